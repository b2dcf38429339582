// The owner's figures in the panel: the report page over a period, its tables, the two spreadsheet
// files, and the day printed as a sheet.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { addPanelUser, errorsOf, expectNoSeriousAxe, newDesktopPage, screenshot, useJourneyEnv, waitUntil } from './harness';

const env = useJourneyEnv();

/**
 * Shared by the setup, which creates the account, and by signedInPanel, which types the same
 * values into the form.
 */
const OWNER = { username: 'sahip', password: 'sahip-sifresi-2026', name: 'Dükkân Sahibi' };

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because toISOString would convert to UTC and could name the
 * neighbouring day. getMonth counts from 0, hence the + 1.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
/** The next day the seeded shop works (it closes on Sundays), where the seed keeps one booking. */
function nextWorkingDay(): string {
  const now = new Date();
  // Starts at 1, so today is never the answer. The loop needs no upper bound: two days in a row
  // cannot both be Sundays, so it returns at i = 2 at the latest.
  for (let i = 1; ; i++) {
    // A day past the month's end rolls over, so 31 + 1 becomes the 1st of the next month. Noon
    // keeps the date clear of clock changes around midnight.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12);
    if (d.getDay() !== 0) return ymd(d);
  }
}

beforeAll(() => {
  addPanelUser(env.server, { ...OWNER, role: 'owner' });
  // A February long gone, with two completed visits at the prices they were booked at.
  const add = (tarih: string, saat: string, staff: number, fiyat: number) =>
    env.server.sql(
      "INSERT INTO appointments (customer_id, staff_id, service_id, tarih, saat, durum, fiyat, created_at, updated_at) VALUES (1, ?, 1, ?, ?, 3, ?, '2024-02-01T08:00:00Z', '2024-02-01T08:00:00Z')",
      [staff, tarih, saat, fiyat],
    );
  // Both visits share one day but have different staff, so the day's row must add up to 300 +
  // 350.5 = 650.5 while each barber's row keeps its own part. The half also checks the decimal
  // comma and the padding to two digits.
  add('2024-02-05', '10:00', 1, 300);
  add('2024-02-05', '11:00', 2, 350.5);
});

async function signedInPanel(): Promise<Page> {
  const { page } = await newDesktopPage(env.browser);
  await page.goto(`${env.server.url}/yonetim/`);
  await page.getByLabel('Kullanıcı adı').fill(OWNER.username);
  // Label matching accepts substrings by default; exact keeps this to the field labelled with just
  // this word.
  await page.getByLabel('Şifre', { exact: true }).fill(OWNER.password);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  // The menu stands for a finished sign-in, so callers can click its links as soon as they get the
  // page.
  await page.getByRole('navigation', { name: 'Ana menü' }).waitFor();
  return page;
}

async function download(page: Page, link: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait is listed before the click, so the listener is already there when the download
  // starts.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('link', { name: link }).click()]);
  // path() resolves only once the download has finished, so the read below gets the whole file.
  const where = await file.path();
  return { name: file.suggestedFilename(), bytes: fs.readFileSync(where) };
}

test('the owner reads a period, downloads both files and prints the day', async () => {
  const page = await signedInPanel();
  try {
    await page.getByRole('link', { name: 'Raporlar' }).click();
    await page.getByRole('heading', { name: 'Raporlar', level: 1 }).waitFor();
    await page.getByRole('heading', { name: 'Dönemin özeti' }).waitFor();
    await waitUntil(() => page.getByRole('button', { name: 'Bu ay' }).getAttribute('aria-pressed'), 'true');

    await page.getByRole('button', { name: 'Geçen ay' }).click();
    await waitUntil(() => page.getByRole('button', { name: 'Geçen ay' }).getAttribute('aria-pressed'), 'true');

    await page.getByLabel('Başlangıç').fill('2024-02-01');
    await page.getByLabel('Bitiş').fill('2024-02-29');
    await page.getByRole('button', { name: 'Göster' }).click();
    // The chosen period ends up in the address hash. Waiting for both dates there avoids reading
    // figures of the month selected before.
    await page.waitForFunction(() => window.location.hash.includes('from=2024-02-01') && window.location.hash.includes('to=2024-02-29'));
    const days = page.getByRole('region', { name: 'Günlere göre tablo' });
    const fifth = days.getByRole('row', { name: /^5 Şub Pzt/ });
    // Indexes count from 0 and cover cells only: the date that starts the row's name is not among
    // them, since cell 0 holds the visit count.
    await waitUntil(() => fifth.getByRole('cell').nth(4).textContent(), '₺650,50');
    await waitUntil(() => fifth.getByRole('cell').nth(0).textContent(), '2');
    // February 2024 has 29 days, and one more row that is not a day makes 30. Days without visits
    // must therefore have rows too.
    await waitUntil(() => days.getByRole('row').count(), 30);
    const ciro = page.locator('.figure').filter({ has: page.getByText('Ciro', { exact: true }) });
    await waitUntil(() => ciro.locator('.figure-value').textContent(), '₺650,50');
    await waitUntil(() => ciro.locator('.figure-change').textContent(), 'Önceki dönemde yoktu');
    const barbers = page.getByRole('region', { name: 'Berberlere göre tablo' });
    // Only the visit booked with staff 2 counts here, so the sum is 350,50 and not the day's
    // 650,50.
    await waitUntil(() => barbers.getByRole('row', { name: /^Serdar Akbulut/ }).getByRole('cell').nth(4).textContent(), '₺350,50');
    await page.getByRole('region', { name: 'Gün ve saate göre doluluk tablosu' }).getByRole('columnheader', { name: 'Pazartesi' }).waitFor();
    // The tables scroll on their own and are reachable by keyboard.
    await days.focus();
    expect(await days.evaluate((el) => el === document.activeElement)).toBe(true);
    await expectNoSeriousAxe(page, 'Raporlar');
    await screenshot(page, 'panel-reports');

    const appointments = await download(page, 'Randevular (CSV)');
    expect(appointments.name).toBe('randevular_2024-02-01_2024-02-29.csv');
    // The UTF-8 byte order mark, which lets spreadsheet programs recognise the encoding of the
    // Turkish letters.
    expect([...appointments.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Decoding turns the three mark bytes into a single character, so slice(1) removes all of it
    // and the header can be compared exactly.
    const lines = appointments.bytes.toString('utf8').slice(1).split('\r\n');
    expect(lines[0]).toBe('No;Tarih;Saat;Berber;Kişi;Müşteri;Telefon;Hizmet;Fiyat;Durum;Oluşturan;İptal nedeni');
    // The separators on both sides make the date match as a whole field.
    expect(lines.filter((l) => l.includes(';2024-02-05;'))).toHaveLength(2);
    expect(lines.some((l) => l.includes(';Serdar Akbulut;') && l.includes(';350,50;Tamamlandı;'))).toBe(true);

    const customers = await download(page, 'Müşteriler (CSV)');
    expect(customers.name).toMatch(/^musteriler_\d{4}-\d{2}-\d{2}\.csv$/);
    expect([...customers.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(customers.bytes.toString('utf8')).toContain('Müşteri no;Ad;Soyad;Telefon;Kayıt tarihi;İlk ziyaret;Son ziyaret;Ziyaret sayısı;Gelmedi;Çocuklar\r\n');
    // The leading line break ties the match to the start of a record. [^;]* passes over the
    // registration date, so the date after it is the first visit, taken from the rows added in the
    // setup.
    expect(customers.bytes.toString('utf8')).toMatch(/\r\n1;Murat;Kaya;05551112233;[^;]*;2024-02-05;/);

    // The day on paper: the sheet with names, services and notes, without menus or the pending box.
    await page.goto(`${env.server.url}/yonetim/#/gun?tarih=${nextWorkingDay()}`);
    await page.getByRole('table', { name: /randevuları$/ }).waitFor();
    // Replaces the print dialog with a counter. The counter lives on window because this function
    // runs in the page and cannot reach the test's variables; loading the document anew would drop
    // both.
    await page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed += 1;
      };
    });
    await page.getByRole('button', { name: 'Yazdır' }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    await page.emulateMedia({ media: 'print' });
    await page.getByRole('navigation', { name: 'Ana menü' }).waitFor({ state: 'hidden' });
    await page.getByRole('heading', { name: /Onay bekleyenler/ }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Yazdır' }).waitFor({ state: 'hidden' });
    // The same table was visible on screen a moment ago; on paper the separate day sheet takes its
    // place.
    await page.getByRole('table', { name: /randevuları$/ }).waitFor({ state: 'hidden' });
    const sheet = page.locator('.day-sheet');
    await sheet.waitFor({ state: 'visible' });
    const kemal = sheet.locator('.day-sheet-barber').filter({ has: page.getByRole('heading', { name: 'Kemal Yıldıran' }) });
    await kemal.getByRole('row', { name: /11:00–11:30 Murat Kaya .* Saç Kesimi Kısa kesim lütfen/ }).waitFor({ state: 'visible' });
    await expectNoSeriousAxe(page, 'Gün (baskı)');
    await screenshot(page, 'panel-day-print');
    await page.emulateMedia({ media: 'screen' });
    await sheet.waitFor({ state: 'hidden' });
    // Checked last, so that it also covers the steps in print view.
    expect(errorsOf(page)).toEqual([]);
  } catch (err) {
    // A failing screenshot is swallowed so that it cannot replace the error that ended the
    // journey, which is thrown again below.
    await screenshot(page, 'reports-failed').catch(() => {});
    throw err;
  }
});
