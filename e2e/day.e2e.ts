// Journeys of the shop's day in the panel: bookings the staff make from the day grid (a phone call from
// a new number, someone at the door), a service drawn as long as it lasts, a no-show, and a break.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { accessToken, dayAfter, newPhone, workingDay, ymd } from './customer';
import { addPanelUser, expectNoSeriousAxe, newDesktopPage, screenshot, signIn, useJourneyEnv, waitUntil } from './harness';

const env = useJourneyEnv();

const OWNER = { username: 'sahip', password: 'sahip-sifresi-2026' };
const SERDAR_USER = { username: 'serdar', password: 'serdar-sifresi-2026' };
const KEMAL = 'Kemal Yıldıran';
/**
 * The name must match the panel's cell labels exactly as shown there. The account below ties this
 * barber to id 2, the id the last test passes as personel_id.
 */
const SERDAR = 'Serdar Akbulut';
/**
 * Fixed once when the module loads, so the tests share one day. Counting starts tomorrow and skips
 * Sundays: loaded on a Saturday, this is the Monday after.
 */
const DAY = ymd(workingDay(1));

beforeAll(() => {
  addPanelUser(env.server, { ...OWNER, role: 'owner', name: 'Dükkân Sahibi' });
  addPanelUser(env.server, { ...SERDAR_USER, role: 'barber', barber: 2, name: 'Serdar Akbulut' });
  // Saç ve Sakal takes an hour in this shop.
  env.server.sql("UPDATE services SET sure_dk = 60 WHERE hizmet_adi = 'Saç ve Sakal'");
});

/**
 * Wraps a group of steps so that a failure leaves a picture of the page as it stood; a run that
 * passes takes none.
 */
async function failShot(page: Page, name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (err) {
    // A screenshot that fails too is swallowed, so the error reported is still the one from the
    // steps.
    await screenshot(page, `${name}-failed`).catch(() => {});
    throw err;
  }
}

/**
 * State handed from test to test, which makes their order matter: the first test sets
 * customerPhone and app, the no-show test needs both, and the break test reads its token from app.
 */
let owner: Page;
let app: Page;
let customerPhone = '';

/**
 * Signs the owner in on the first call only; later calls reuse that page and just move it to
 * another date.
 */
async function ownerOnDay(tarih: string): Promise<Page> {
  if (!owner) {
    owner = (await newDesktopPage(env.browser)).page;
    await owner.goto(`${env.server.url}/yonetim/`);
    await owner.getByLabel('Kullanıcı adı').fill(OWNER.username);
    await owner.getByLabel('Şifre', { exact: true }).fill(OWNER.password);
    await owner.getByRole('button', { name: 'Giriş yap' }).click();
    await owner.getByRole('navigation', { name: 'Ana menü' }).waitFor();
  }
  await owner.getByLabel('Tarih seç').fill(tarih);
  // The table pattern below fits the heading of any day, so the hash is what shows that the panel
  // took this date.
  await owner.waitForFunction((t) => window.location.hash.includes(t), tarih);
  await owner.getByRole('table', { name: /randevuları$/ }).waitFor();
  return owner;
}

/**
 * The label exists only on a cell that is free, for example "Serdar Akbulut, 11:30: boş, randevu
 * ekle". A count of zero therefore means that the time can't be booked from the grid.
 */
const freeCell = (page: Page, barber: string, saat: string) => page.getByRole('button', { name: `${barber}, ${saat}: boş, randevu ekle` });
/**
 * Locators are looked up anew at each use, so the same call finds the block again after the grid
 * redraws. Callers narrow it further by status or time text.
 */
const block = (page: Page, who: string) => page.locator('button.block').filter({ hasText: who });

/**
 * The outbox holds one JSON object per line. Before the first message there may be no file, which
 * counts as no messages; filter(Boolean) drops the blank entry that splitting an empty file gives,
 * on which JSON.parse would throw.
 */
const smsTo = (phone: string): string[] =>
  (fs.existsSync(env.server.smsOutbox) ? fs.readFileSync(env.server.smsOutbox, 'utf8').trim().split('\n').filter(Boolean) : [])
    .map((l) => JSON.parse(l) as { to: string; text: string })
    .filter((m) => m.to === phone)
    .map((m) => m.text);

describe('the shop\'s day in the panel', () => {
  test('a phone booking of a new number from a free cell: approved at once, told by SMS, and the customer finds it after signing in', async () => {
    // The number is prefix, last three digits of the process id, then a counter: process 12345 on
    // its first call gets 05353450001.
    const phone = newPhone('0535');
    customerPhone = phone;
    const page = await ownerOnDay(DAY);
    await failShot(page, 'day-phone-booking', async () => {
      await freeCell(page, KEMAL, '10:00').click();
      const dialog = page.getByRole('dialog', { name: 'Randevu Ekle' });
      await dialog.waitFor();
      // Shows that the dialog took the barber from the clicked cell. The name may appear more than
      // once, and waiting on several matches would throw without first().
      await dialog.getByText(`${KEMAL}`).first().waitFor();
      await dialog.getByRole('radio', { name: 'Yeni müşteri (telefonla)' }).check();
      await dialog.getByRole('textbox', { name: 'Ad', exact: true }).fill('Telefon');
      await dialog.getByRole('textbox', { name: 'Soyad' }).fill('Müşterisi');
      await dialog.getByRole('textbox', { name: 'Telefon' }).fill(phone);
      // The service list shows each one's length and price.
      const service = dialog.getByLabel('Hizmet (süre ve fiyat)');
      // The option is matched by its whole label, so a change to this service's length or price in
      // the shop's data fails here.
      await service.selectOption({ label: 'Saç Kesimi · 30 dk · 350 ₺' });
      await expectNoSeriousAxe(page, 'booking dialog, new customer');
      await dialog.getByRole('button', { name: 'Randevuyu ekle' }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByRole('status').filter({ hasText: 'Müşteriye SMS gönderildi' }).waitFor();
      await block(page, 'Telefon Müşterisi').filter({ hasText: 'Onaylandı' }).waitFor();
    });
    // The message is read from a file that may lag behind the panel, so it is polled. It has to
    // name the time and the barber as well as open with the right words.
    await waitUntil(() => smsTo(phone).some((t) => t.startsWith('Randevunuz oluşturuldu:') && t.includes('10:00') && t.includes(KEMAL)), true, {
      label: 'the booking SMS',
    });

    app = await env.openApp();
    await failShot(app, 'day-phone-booking-app', async () => {
      // The number signs in like anyone's and is asked for the consent, as every new customer is.
      await signIn(app, phone);
      // newCustomer would register a fresh number of its own, so the consent steps are repeated
      // here for the number the staff typed in.
      await app.getByText('KVKK Onayi Gerekli').waitFor({ state: 'visible' });
      await app.getByRole('button', { name: 'Onayla', exact: true }).click();
      await app.getByText('KVKK Onayi Gerekli').waitFor({ state: 'hidden' });
      await app.getByRole('button', { name: /^KVKK onayi kaydedildi/ }).click();
      await app.getByRole('button', { name: 'Randevular', exact: true }).click();
      // DAY lies after today when it is computed, but a run that crosses the shop's midnight can
      // reach it; the tab is chosen by the date at this moment.
      await app.getByRole('button', { name: DAY === ymd(dayAfter(0)) ? 'Bugun' : 'Gelecek', exact: true }).click();
      await app.getByText(`${DAY} 10:00`).waitFor();
    });
  });

  test('a walk-in, and an hour-long service drawn over two rows of the grid', async () => {
    const page = await ownerOnDay(DAY);
    await failShot(page, 'day-walk-in', async () => {
      await freeCell(page, SERDAR, '11:00').click();
      const dialog = page.getByRole('dialog', { name: 'Randevu Ekle' });
      await dialog.getByRole('radio', { name: 'Kapıdan gelen' }).check();
      await dialog.getByRole('textbox', { name: 'Adı' }).fill('Kapıdaki Ahmet');
      // The 60 minutes come from the update in beforeAll; without it this label would not match.
      await dialog.getByLabel('Hizmet (süre ve fiyat)').selectOption({ label: 'Saç ve Sakal · 60 dk · 500 ₺' });
      await expectNoSeriousAxe(page, 'booking dialog, walk-in');
      await dialog.getByRole('button', { name: 'Randevuyu ekle' }).click();
      await dialog.waitFor({ state: 'detached' });
      const b = block(page, 'Kapıdaki Ahmet');
      // Waiting for the block also makes sure the grid has redrawn before the counts below, since
      // count() answers at once.
      await b.filter({ hasText: '11:00–12:00' }).waitFor();
      // One cell spans the two rows the hour holds; the 11:30 row draws no cell of Serdar's, so nobody can be booked into it.
      expect(await page.locator('td', { has: b }).getAttribute('rowspan')).toBe('2');
      expect(await freeCell(page, SERDAR, '11:30').count()).toBe(0);
      // The end of a booking is exclusive: 11:00 plus 60 minutes leaves 12:00 free.
      await freeCell(page, SERDAR, '12:00').waitFor();
      const rowHeight = (await page.getByRole('rowheader', { name: '11:00' }).boundingBox())?.height ?? 0;
      const blockHeight = (await b.boundingBox())?.height ?? 0;
      // With rows 40 pixels high the block must be taller than 60, which one row can't give and
      // two can. A block without a box counts as 0 and fails.
      expect(blockHeight).toBeGreaterThan(rowHeight * 1.5);
      await screenshot(page, 'day-hour-over-two-rows');
      await expectNoSeriousAxe(page, 'day with staff bookings');
    });
  });

  test('a no-show: marked from the grid once its time has passed, and the customer\'s history says "Gelmedi"', async () => {
    // Yesterday's visit that nobody came to, approved.
    const yesterday = ymd(dayAfter(-1));
    // The customer is looked up by phone, so the first test must have created them; with no match
    // the SELECT yields nothing and no visit is inserted.
    env.server.sql(
      `INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, created_at, updated_at)
       SELECT id, 1, 1, ?, '10:00', 2, 'x', 'x' FROM customers WHERE telefon = ?`,
      [yesterday, customerPhone],
    );
    // Any time of yesterday has passed, so the 10:00 visit can be marked whatever the hour of the
    // run.
    const page = await ownerOnDay(yesterday);
    await failShot(page, 'day-no-show', async () => {
      await block(page, 'Telefon Müşterisi').click();
      const dialog = page.getByRole('dialog', { name: 'Randevu' });
      await dialog.getByRole('button', { name: 'Gelmedi', exact: true }).click();
      // The first press only raises this question; the mark is made by the confirming button.
      await dialog.getByRole('heading', { name: 'Müşteri gelmedi mi?' }).waitFor();
      await expectNoSeriousAxe(page, 'no-show question');
      await dialog.getByRole('button', { name: 'Evet, gelmedi' }).click();
      await dialog.waitFor({ state: 'detached' });
      await block(page, 'Telefon Müşterisi').filter({ hasText: 'Gelmedi' }).waitFor();
      // Taken back by mistake is offered the same day.
      await block(page, 'Telefon Müşterisi').click();
      await page.getByRole('dialog', { name: 'Randevu' }).getByRole('button', { name: 'Gelmedi işaretini geri al' }).waitFor();
      // Closed without undoing: the mark has to stand for the customer's history below.
      await page.getByRole('dialog', { name: 'Randevu' }).getByRole('button', { name: 'Kapat' }).click();
    });
    await failShot(app, 'day-no-show-app', async () => {
      // This page was opened before the visit existed, so it is reloaded to fetch it. The sign-in
      // has to survive the reload, as no step repeats it.
      await app.reload();
      await app.getByRole('button', { name: 'Randevular', exact: true }).click();
      await app.getByRole('button', { name: 'Gecmis', exact: true }).click();
      await app.getByText(`${yesterday} 10:00`).waitFor();
      await app.getByText('Gelmedi', { exact: true }).waitFor();
      await screenshot(app, 'app-history-gelmedi');
    });
  });

  test('a barber closes their own time from the grid with a reason; the cells and the app\'s slots show it closed', async () => {
    // ownerOnDay would return the owner's signed-in page, so the barber signs in on a separate
    // one.
    const { page } = await newDesktopPage(env.browser);
    await failShot(page, 'day-break', async () => {
      await page.goto(`${env.server.url}/yonetim/`);
      await page.getByLabel('Kullanıcı adı').fill(SERDAR_USER.username);
      await page.getByLabel('Şifre', { exact: true }).fill(SERDAR_USER.password);
      await page.getByRole('button', { name: 'Giriş yap' }).click();
      await page.getByRole('navigation', { name: 'Ana menü' }).waitFor();
      await page.getByLabel('Tarih seç').fill(DAY);
      await page.getByRole('table', { name: /randevuları$/ }).waitFor();
      // A barber's account offers free cells in its own column only.
      await freeCell(page, SERDAR, '14:00').waitFor();
      // Checked only after the barber's own 14:00 cell has appeared, so zero can't come from a
      // grid not yet drawn.
      expect(await freeCell(page, KEMAL, '14:00').count()).toBe(0);
      await freeCell(page, SERDAR, '14:00').click();
      const dialog = page.getByRole('dialog', { name: 'Randevu Ekle' });
      await dialog.getByRole('button', { name: 'Bu saati randevuya kapat' }).click();
      const closing = page.getByRole('dialog', { name: 'Saati kapat' });
      // The start comes from the clicked cell and the end is exclusive: 14:00 to 15:00 closes the
      // 14:00 and 14:30 rows and leaves 15:00 free.
      await closing.getByLabel('Bitiş saati').selectOption('15:00');
      await closing.getByRole('textbox', { name: 'Neden' }).fill('Öğle arası');
      await expectNoSeriousAxe(page, 'close time dialog');
      await closing.getByRole('button', { name: 'Kapat', exact: true }).click();
      await closing.waitFor({ state: 'detached' });
      await page.getByRole('status').filter({ hasText: '14:00–15:00 kapatıldı.' }).waitFor();
      const row = (saat: string) => page.getByRole('row').filter({ has: page.getByRole('rowheader', { name: saat, exact: true }) });
      await row('14:00').locator('td.closed').filter({ hasText: 'Öğle arası' }).waitFor();
      // Any closed cell in this row satisfies the wait; the count on the next line ties it to this
      // barber.
      await row('14:30').locator('td.closed').first().waitFor();
      expect(await freeCell(page, SERDAR, '14:30').count()).toBe(0);
      await freeCell(page, SERDAR, '15:00').waitFor();
      await expectNoSeriousAxe(page, 'day with a break');
    });
    // The app's slots: closed, with the reason.
    const token = await accessToken(app);
    // Asked with the customer's token, so the answer is what the app itself would be given, in
    // half-hour steps.
    const answer = await fetch(`${env.server.url}/api/mobile_available_slots.php?personel_id=2&tarih=${DAY}&interval=30`, { headers: { authorization: `Bearer ${token}` } });
    const slots = ((await answer.json()) as { slots: { saat: string; status: string; reason?: string }[] }).slots;
    // Filtering by reason before comparing makes the list exact: a 15:00 slot closed for the same
    // reason, or a missing 14:30, would fail.
    expect(slots.filter((x) => x.reason === 'Öğle arası').map((x) => [x.saat, x.status])).toEqual([
      ['14:00', 'closed'],
      ['14:30', 'closed'],
    ]);
  });
});
