// Journeys of the booking's time stage: the grids of a day that is still loading never pass for
// it, the stage names its day, and a time that someone else took meanwhile is reloaded and let go.
import {
  BARBER,
  SERVICE,
  bookingUpToTimes,
  callApi,
  chooseDayInList,
  firstFreeTime,
  newCustomer,
  slotButtons,
  workingDay,
  ymd,
} from './customer';
import { expectNoSeriousAxe, screenshot, useJourneyEnv } from './harness';

const env = useJourneyEnv();

/**
 * Indexed by Date.getDay(), which counts from Sunday as 0, so the order must not change.
 */
const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the day label the stage is expected to show, from local date parts: 12 May 2026 gives
 * "12.05.2026 Salı".
 */
const turkish = (d: Date) =>
  `${p2(d.getDate())}.${p2(d.getMonth() + 1)}.${d.getFullYear()} ${WEEKDAYS[d.getDay()]}`;

test("a new day shows the loading state, not the previous day's grid, and the stage names the day", async () => {
  const page = await env.openApp();
  try {
    await newCustomer(page, { ad: 'Yavas', soyad: 'Sunucu' });
    const first = workingDay(1);
    const second = workingDay(3);
    await bookingUpToTimes(page, first);
    await page.getByText(turkish(first), { exact: true }).waitFor();
    await slotButtons(page, '09:00').first().waitFor();

    // The second day's answers are held back until the journey lets them go.
    let release: () => void = () => {};
    // The promise executor runs at once, so release already resolves this promise before any route
    // handler can wait on it.
    const held = new Promise<void>((r) => (release = r));
    // Registered only after the first day's grid has loaded. Just the requests whose tarih is the
    // second day wait here; the others go straight on.
    await page.route('**/api/mobile_available_slots.php*', async (route) => {
      if (
        route
          .request()
          .url()
          .includes(`tarih=${ymd(second)}`)
      )
        await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.getByText('Tarih Secimi').waitFor();
    await chooseDayInList(page, second);
    await page.getByRole('button', { name: 'Saatlere Gec' }).click();
    await page.getByText(turkish(second), { exact: true }).waitFor();
    await page.getByText('Saatler yükleniyor...').first().waitFor();
    await page.getByRole('progressbar', { name: 'Saatler yükleniyor...' }).waitFor();
    // count() reads the page at once without retrying, so the loading label is awaited first. A
    // 09:00 button found now would be left over from the first day.
    expect(await slotButtons(page, '09:00').count()).toBe(0);
    await expectNoSeriousAxe(page, 'time stage loading');
    await screenshot(page, 'time-stage-loading');

    // Once resolved, the promise stays resolved, so a repeated request for the second day passes
    // without waiting.
    release();
    await slotButtons(page, '09:00').first().waitFor();
    expect(await page.getByText('Saatler yükleniyor...').count()).toBe(0);
  } catch (err) {
    // A failing screenshot is swallowed so that the journey's own error is the one rethrown.
    await screenshot(page, 'time-stage-loading-failed').catch(() => {});
    throw err;
  }
});

test('a time taken meanwhile is refused once: the grid reloads and the time is let go', async () => {
  const page = await env.openApp();
  try {
    await newCustomer(page, { ad: 'Gec', soyad: 'Kalan' });
    const day = workingDay(2);
    await bookingUpToTimes(page, day);
    await slotButtons(page, '09:00').first().waitFor();
    const time = await firstFreeTime(page);
    await slotButtons(page, time).click();
    // The choice has to be in place before the other customer books, or the later confirmation
    // would not meet a conflict.
    await page.getByText(`Saat: ${time}`).waitFor();

    // Another customer books the same barber and time in the meantime.
    const other = await env.openApp();
    await newCustomer(other, { ad: 'Hizli', soyad: 'Davranan' });
    // The booking call takes ids, while the journey knows the barber and service by name, so both
    // are looked up in the options.
    const barbers = (await (await fetch(`${env.server.url}/api/options.php`)).json()) as {
      personeller?: { id: number; ad_soyad: string }[];
      hizmetler?: { id: number; hizmet_adi: string }[];
    };
    const barberId = barbers.personeller?.find((b) => b.ad_soyad === BARBER)?.id;
    const serviceId = barbers.hizmetler?.find((h) => h.hizmet_adi === SERVICE)?.id;
    // Awaited, so this booking request has been answered before the first customer confirms the
    // same time.
    await callApi(env, other, 'appointments.php', {
      personel_id: barberId,
      hizmet_id: serviceId,
      tarih: ymd(day),
      saat: time,
      notlar: '',
    });

    // Listening starts before the click, since a quick answer could otherwise arrive unseen. The
    // method check leaves out reads of the same address.
    const answer = page.waitForResponse(
      (r) => r.url().includes('/appointments.php') && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Randevuyu Onayla' }).click();
    expect((await answer).status()).toBe(409);
    await page
      .getByText(/^Bu saat dolu/)
      .first()
      .waitFor();
    // The reloaded grid shows the time as taken, and it is no longer the chosen one.
    await page.getByText('Saat: —').waitFor();
    // A locator is resolved anew at each use, so the checks below look at the reloaded grid rather
    // than the button clicked earlier.
    const taken = slotButtons(page, time);
    await taken.waitFor();
    expect(await taken.getAttribute('aria-disabled')).toBe('true');
    // Computed colours come back in rgb() form, whatever notation the style was written in.
    expect(await taken.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(220, 38, 38)');
    await screenshot(page, 'time-stage-taken');
  } catch (err) {
    await screenshot(page, 'time-stage-taken-failed').catch(() => {});
    throw err;
  }
});
