// Journeys of the appointment actions a customer can regret or misread: cancelling asks first, and
// the reschedule dialog's date picker is Turkish, starts at today and shows the appointment's own time.
import { callApi, newCustomer, workingDay, ymd } from './customer';
import { expectNoSeriousAxe, screenshot, useJourneyEnv, waitUntil } from './harness';

/**
 * Both journeys share this environment, but they open their own page and sign up their own
 * customer, so appointments do not mix.
 */
const env = useJourneyEnv();

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * The form the picker's text field uses: 5 March 2026 becomes 05.03.2026.
 */
const dotted = (d: Date) => `${p2(d.getDate())}.${p2(d.getMonth() + 1)}.${d.getFullYear()}`;
const MONTHS = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];
/**
 * Starts with Sunday because getDay returns 0 for it; MONTHS likewise follows getMonth, with
 * January at 0.
 */
const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
/**
 * Must match the picker's day labels exactly: 12 May 2026 becomes '12 Mayıs 2026 Salı'.
 */
const long = (d: Date) => `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${WEEKDAYS[d.getDay()]}`;

test('cancel asks first; "Vazgeç" keeps the appointment, "İptal Et" cancels it', async () => {
  const page = await env.openApp();
  try {
    await newCustomer(page, { ad: 'Iptal', soyad: 'Soran' });
    const day = ymd(workingDay(1));
    // Two appointments on one day let the card count tell a kept booking from a cancelled one: 2
    // before, 1 after. They are made by direct calls, so the reload is needed for the app to show
    // them.
    for (const saat of ['15:00', '15:30']) await callApi(env, page, 'appointments.php', { personel_id: 1, hizmet_id: 1, tarih: day, saat, notlar: '' });
    await page.reload();
    await page.getByRole('button', { name: 'Randevular', exact: true }).click();
    await page.getByRole('button', { name: 'Gelecek' }).click();
    await page.getByText(`${day} 15:00`).waitFor();
    const cancels: string[] = [];
    // Collects the bodies of POSTs to the appointments endpoint that mention cancel. Listening
    // starts before the first press, so a request sent ahead of the question would be caught.
    page.on('request', (r) => {
      if (r.url().includes('/appointments.php') && r.method() === 'POST' && (r.postData() ?? '').includes('cancel')) cancels.push(r.postData() ?? '');
    });

    await page.getByRole('button', { name: 'Iptal' }).first().click();
    await page.getByText('Randevuyu iptal etmek istiyor musunuz?').waitFor();
    await expectNoSeriousAxe(page, 'cancel question');
    await screenshot(page, 'cancel-question');
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await page.getByText('Randevuyu iptal etmek istiyor musunuz?').waitFor({ state: 'hidden' });
    // Checked once the question has gone: declining sent nothing and both cards are still there.
    expect(cancels).toEqual([]);
    expect(await page.getByText(new RegExp(`^${day} `)).count()).toBe(2);

    await page.getByRole('button', { name: 'Iptal' }).first().click();
    await page.getByRole('button', { name: 'İptal Et' }).click();
    await page.getByText('Randevu iptal edildi').waitFor();
    // The message may appear before the list is redrawn, so the count is polled until it reaches
    // 1.
    await waitUntil(() => page.getByText(new RegExp(`^${day} `)).count(), 1, { label: 'cards after the cancel' });
    expect(cancels).toHaveLength(1);
  } catch (err) {
    // A failing screenshot is ignored, so the error that broke the journey is the one reported.
    await screenshot(page, 'cancel-question-failed').catch(() => {});
    throw err;
  }
});

test('the reschedule picker is Turkish, starts at today, and the own time shows as the current one', async () => {
  const page = await env.openApp();
  try {
    await newCustomer(page, { ad: 'Tasi', soyad: 'Beni' });
    const first = workingDay(1);
    await callApi(env, page, 'appointments.php', { personel_id: 1, hizmet_id: 1, tarih: ymd(first), saat: '17:00', notlar: '' });
    await page.reload();
    await page.getByRole('button', { name: 'Randevular', exact: true }).click();
    await page.getByRole('button', { name: 'Gelecek' }).click();
    await page.getByRole('button', { name: 'Yeniden Planla' }).click();
    await page.getByText('Randevu Yeniden Planla').waitFor();

    // The appointment's own 17:00 is no red, taken button: it is marked as the current time.
    await page.getByText('Şu anki', { exact: true }).waitFor();
    // count() does not wait, so it is read only after the 'Şu anki' mark has appeared; before
    // that, 0 could just mean an undrawn grid.
    expect(await page.getByRole('button', { name: '17:00', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: '17:30', exact: true }).waitFor();

    await page.getByRole('button', { name: /^Seçili Tarih/ }).click();
    const field = page.getByLabel('Tarih', { exact: true });
    await field.waitFor();
    // The picker opens on the appointment's day, in its field, month heading and long label alike.
    expect(await field.inputValue()).toBe(dotted(first));
    await page.getByText(`${MONTHS[first.getMonth()]} ${first.getFullYear()}`, { exact: true }).waitFor();
    await page.getByText(long(first), { exact: true }).waitFor();
    await expectNoSeriousAxe(page, 'date picker over the reschedule dialog');
    await screenshot(page, 'reschedule-picker');

    // Today is the earliest day: the month before is out of reach, and so is yesterday.
    const now = new Date();
    // Noon keeps the calendar day clear of clock changes around midnight. For yesterday, day 0
    // rolls back by itself: from 1 June it gives 31 May.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
    // The picker shows the appointment's month. If today is 30 May and the appointment is on 1
    // June, one step back is needed to reach the month where going further is barred.
    if (first.getMonth() !== today.getMonth()) await page.getByRole('button', { name: 'Önceki ay' }).click();
    expect(await page.getByRole('button', { name: 'Önceki ay' }).getAttribute('aria-disabled')).toBe('true');
    // Compared with not 'true', because an enabled day may lack the attribute altogether.
    expect(await page.getByRole('button', { name: long(today) }).getAttribute('aria-disabled')).not.toBe('true');
    // On the first of a month yesterday lies in the month that cannot be opened, so it has no
    // button to check.
    if (yesterday.getMonth() === today.getMonth()) {
      expect(await page.getByRole('button', { name: long(yesterday) }).getAttribute('aria-disabled')).toBe('true');
    }
    // Typing bypasses the disabled day buttons, so the field has to enforce the limit too and
    // answer with a message starting 'En erken'.
    await field.fill(dotted(yesterday));
    await page.getByText(/^En erken /).waitFor();

    const target = workingDay(3);
    await field.fill(dotted(target));
    // Waits until the picker has taken over the typed day; confirming sooner could submit the
    // previous one.
    await page.getByText(long(target), { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    // The dialog shows the chosen day in the year-first form, not the dotted form typed into the
    // field.
    await page.getByText(`Seçili tarih: ${ymd(target)}`, { exact: false }).waitFor();
    // Another day: nothing there is the appointment's own.
    await page.getByRole('button', { name: '17:00', exact: true }).waitFor();
    expect(await page.getByText('Şu anki', { exact: true }).count()).toBe(0);
  } catch (err) {
    await screenshot(page, 'reschedule-picker-failed').catch(() => {});
    throw err;
  }
});
