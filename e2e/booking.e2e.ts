// Journeys of the booking tab and the appointments list: booking for oneself, for everyone, for
// all children, the duplicate refusal a recommendation can lead to, a day off, and cancel,
// reschedule and attendance.
import type { Locator, Page } from 'playwright-core';

import { dayAfter, ymd } from './customer';
import { expectNoSeriousAxe, screenshot, signIn, useJourneyEnv, waitUntil } from './harness';

/**
 * Each journey opens a page of its own, signs a customer in and works through the booking stages
 * in order (barber, service, day, time) or through the appointments list. Children and ready-made
 * appointments are put in through the server's API with the page's token, and a reload makes the
 * app read them. The tests share one server and so one calendar, which is why free times are
 * looked up in the grid instead of being fixed.
 */
const env = useJourneyEnv();

let phoneSeq = 0;
/**
 * Gives eleven digits: 0533, three from the process id, four from the counter. In process 48217
 * the first call returns 05332170001. Registration needs a number without an account, and the
 * counter keeps the calls within one run apart.
 */
function newPhone(): string {
  phoneSeq += 1;
  return `0533${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

const BARBER = 'Kemal Yıldıran';
const SERVICE = 'Saç Kesimi';

const TOMORROW = dayAfter(1);
const tomorrowIsSunday = TOMORROW.getDay() === 0;

/** A new customer who has given the consent, on the home screen. */
async function newCustomer(page: Page, names = { ad: 'Deniz', soyad: 'Yilmaz' }): Promise<string> {
  const phone = newPhone();
  await signIn(page, phone, { register: true, names });
  await page.getByText('KVKK Onayi Gerekli').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Onayla', exact: true }).click();
  await page.getByText('KVKK Onayi Gerekli').waitFor({ state: 'hidden' });
  return phone;
}

async function token(page: Page): Promise<string> {
  // Reads the page's storage, so it works only after sign-in; a missing token throws here with a
  // clear reason instead of leading to a refused request later.
  const t = await page.evaluate(() => localStorage.getItem('berber_access_token'));
  if (!t) throw new Error('no access token in the page');
  return t;
}

/**
 * The request goes out from the test process, not from the page, so listeners on the page do not
 * see it. The page's token makes the server treat it as that customer's. The body is parsed before
 * the status check so that a refusal can be quoted in the error.
 */
async function callApi(page: Page, file: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${env.server.url}/api/${file}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await token(page)}` },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${file}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** Adds children through the server's API and reloads the app so that it reads them. */
async function addChildren(page: Page, names: [string, string][]): Promise<void> {
  // Sent one after another, so the children are created in the order given. The tests rely on it:
  // the first name is expected in the first child grid and in the "(1/2)" caption.
  for (const [ad, soyad] of names) await callApi(page, 'children.php', { action: 'add', ad, soyad });
  await page.reload();
  await page.getByRole('button', { name: 'Anasayfa' }).waitFor({ state: 'visible' });
}

async function openBooking(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Randevu Al', exact: true }).click();
  await page.getByText('Randevu Alma Akisi').waitFor({ state: 'visible' });
}

/** The working day the journeys book on: tomorrow, or the day after when tomorrow is a Sunday. */
async function chooseBookingDay(page: Page): Promise<string> {
  if (!tomorrowIsSunday) {
    await page.getByRole('button', { name: 'Yarin', exact: true }).click();
    return ymd(TOMORROW);
  }
  const d = dayAfter(2);
  await page.getByRole('button', { name: /^Secili Tarih/ }).click();
  // Buttons in the list are named by date, then a space and more text, so the pattern fixes the
  // start and leaves the rest open. This branch runs on a Saturday, so two days on is a Monday.
  await page.getByRole('button', { name: new RegExp(`^${ymd(d)} `) }).click();
  return ymd(d);
}

/**
 * When everyone books together, one time matches several buttons, one per grid in page order; the
 * caller then narrows the locator with nth().
 */
function slotButtons(page: Page, time: string): Locator {
  return page.getByRole('button', { name: time, exact: true });
}

async function background(l: Locator): Promise<string> {
  return l.evaluate((el) => getComputedStyle(el).backgroundColor);
}

async function opacity(l: Locator): Promise<number> {
  return Number(await l.evaluate((el) => getComputedStyle(el).opacity));
}

/**
 * Requires the grid to be on screen, since count() does not wait: on an empty page it would throw
 * at once. Returns the earliest listed time not marked busy or faded in the grid asked for. With
 * 09:00 taken and 09:30 free it returns '09:30'.
 */
async function firstFreeTime(page: Page, grid = 0): Promise<string> {
  const times = ['09:00', '09:30', '10:00', '10:30', '11:30', '12:00', '12:30', '13:00'];
  for (const t of times) {
    const b = slotButtons(page, t).nth(grid);
    // The count guard comes first because getAttribute would wait for a button that is not there.
    // A missing aria-disabled gives null, which counts as free.
    if ((await b.count()) && (await b.getAttribute('aria-disabled')) !== 'true') return t;
  }
  throw new Error('no free time in the grid');
}

/**
 * Wraps a journey so that a failure leaves a picture. An error while taking it is swallowed, so
 * that the journey's own error is the one reported.
 */
async function failShot(page: Page, name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (err) {
    await screenshot(page, `${name}-failed`).catch(() => {});
    throw err;
  }
}

let bookedTime = '';
let bookedDay = '';

test('book for oneself; the time is then busy for another customer', async () => {
  const page = await env.openApp();
  await failShot(page, 'booking-journey-1', async () => {
    await newCustomer(page);
    await openBooking(page);
    await expectNoSeriousAxe(page, 'booking stage 1');
    await page.getByRole('button', { name: BARBER }).click();
    await page.getByText('Hizmet Turu Secimi').waitFor();
    await page.getByRole('button', { name: SERVICE, exact: true }).click();
    await page.getByText('Tarih Secimi').waitFor();
    bookedDay = await chooseBookingDay(page);
    await page.getByRole('button', { name: 'Saatlere Gec' }).click();
    await page.getByText('Saat seçimi ve onay').waitFor();
    // Without this wait firstFreeTime could look at a grid not yet drawn and give up.
    await slotButtons(page, '09:00').first().waitFor();
    bookedTime = await firstFreeTime(page);
    await slotButtons(page, bookedTime).click();
    await expectNoSeriousAxe(page, 'booking stage 4');
    await screenshot(page, 'booking-time-stage');
    // Waiting starts before the press, and is not awaited yet, so a quick answer cannot slip by.
    // The method check keeps a read of the same address from being taken for the booking's answer.
    const answer = page.waitForResponse((r) => r.url().includes('/appointments.php') && r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Randevuyu Onayla' }).click();
    const body = (await (await answer).json()) as { message?: string };
    expect(body.message).toBeTruthy();
    await page.getByText(String(body.message)).waitFor();
    await page.getByText(`${bookedDay} ${bookedTime}`).waitFor();
    expect(await page.getByRole('button', { name: 'Gelecek' }).getAttribute('aria-pressed')).toBe('true');
    await expectNoSeriousAxe(page, 'appointments after booking');
  });

  const other = await env.openApp();
  await failShot(other, 'booking-journey-1-second', async () => {
    await newCustomer(other, { ad: 'Ikinci', soyad: 'Musteri' });
    await openBooking(other);
    await other.getByRole('button', { name: BARBER }).click();
    await other.getByRole('button', { name: SERVICE, exact: true }).click();
    await chooseBookingDay(other);
    await other.getByRole('button', { name: 'Saatlere Gec' }).click();
    const busy = slotButtons(other, bookedTime);
    await busy.waitFor();
    expect(await busy.getAttribute('aria-disabled')).toBe('true');
    // Busy is shown in red, unlike a time closed by one's own choice, which the later tests
    // recognise by its opacity of 0.38.
    expect(await background(busy)).toBe('rgb(220, 38, 38)');
  });
});

test('everyone together: one barber for all, the own time fades in the children grids, three appointments', async () => {
  const page = await env.openApp();
  await failShot(page, 'booking-journey-2', async () => {
    await newCustomer(page, { ad: 'Hepimiz', soyad: 'Aile' });
    await addChildren(page, [
      ['Ece', 'Aile'],
      ['Can', 'Aile'],
    ]);
    await openBooking(page);
    await page.getByRole('button', { name: 'Hepimiz' }).click();
    await page.getByText('Her satir icin personel secimi zorunlu').waitFor();
    const cards = page.getByRole('button', { name: BARBER });
    expect(await cards.count()).toBe(3);
    for (let i = 0; i < 3; i++) await cards.nth(i).click();
    await expectNoSeriousAxe(page, 'booking lines of everyone');
    await page.getByRole('button', { name: 'Sonraki' }).click();
    await page.getByRole('button', { name: SERVICE, exact: true }).click();
    const day = await chooseBookingDay(page);
    await page.getByRole('button', { name: 'Saatlere Gec' }).click();
    await page.getByText('Herkes için ayrı saat seçin').waitFor();
    await page.getByText('Ece Aile — saati').waitFor();
    await slotButtons(page, '09:00').first().waitFor();
    const own = await firstFreeTime(page, 0);
    await slotButtons(page, own).nth(0).click();
    for (const grid of [1, 2]) {
      const faded = slotButtons(page, own).nth(grid);
      expect(await faded.getAttribute('aria-disabled')).toBe('true');
      expect(await opacity(faded)).toBeCloseTo(0.38, 2);
    }
    const first = await firstFreeTime(page, 1);
    await slotButtons(page, first).nth(1).click();
    // Two times are now faded in the last grid, so a third one is found. With a free morning the
    // three are 09:00, 09:30 and 10:00.
    const second = await firstFreeTime(page, 2);
    expect(second).not.toBe(first);
    await slotButtons(page, second).nth(2).click();
    await screenshot(page, 'booking-everyone');
    await page.getByRole('button', { name: 'Randevuyu Onayla' }).click();
    await page.getByText('Randevular', { exact: true }).first().waitFor();
    for (const t of [own, first, second]) await page.getByText(`${day} ${t}`).first().waitFor();
    // A fresh customer has no other appointments, so the count also proves that nothing was booked
    // twice.
    expect(await page.getByText(new RegExp(`^${day} `)).count()).toBe(3);
  });
});

test('all children: the caption moves on, and the same barber and time for both is not offered', async () => {
  const page = await env.openApp();
  await failShot(page, 'booking-journey-3', async () => {
    await newCustomer(page, { ad: 'Cocuklu', soyad: 'Veli' });
    await addChildren(page, [
      ['Ada', 'Veli'],
      ['Aras', 'Veli'],
    ]);
    await openBooking(page);
    await page.getByRole('button', { name: 'Cocuklar' }).click();
    await page.getByRole('button', { name: 'Tum çocuklar' }).click();
    const cards = page.getByRole('button', { name: BARBER });
    await cards.first().waitFor();
    expect(await cards.count()).toBe(2);
    await cards.nth(0).click();
    await cards.nth(1).click();
    await page.getByRole('button', { name: 'Sonraki' }).click();
    await page.getByRole('button', { name: SERVICE, exact: true }).click();
    await chooseBookingDay(page);
    await page.getByRole('button', { name: 'Saatlere Gec' }).click();
    await page.getByText('Siradaki: Ada Veli (1/2)').waitFor();
    await slotButtons(page, '09:00').first().waitFor();
    const t = await firstFreeTime(page);
    await slotButtons(page, t).click();
    // One grid serves both children in turn: choosing a time hands it to the next child by itself,
    // hence no nth() here.
    await page.getByText('Siradaki: Aras Veli (2/2)').waitFor();
    const same = slotButtons(page, t);
    expect(await same.getAttribute('aria-disabled')).toBe('true');
    expect(await opacity(same)).toBeCloseTo(0.38, 2);
    // A press on the faded time changes nothing: the second child still has no time.
    await same.click({ force: true });
    await page.getByText(`Ada Veli: ${t}`, { exact: true }).waitFor();
    expect(await page.getByText(`Aras Veli: ${t}`, { exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Randevuyu Onayla' }).click();
    await page.getByText('Aras icin saat secin (2/2)').first().waitFor();
    await expectNoSeriousAxe(page, 'all children time stage');
  });
});

test('everyone together: the recommendation puts the own line on a child\'s barber and time, and the duplicate is refused unsent', async () => {
  const page = await env.openApp();
  await failShot(page, 'booking-journey-3-duplicate', async () => {
    // The demo customer: two children, and a history whose recommendation is Kemal.
    await signIn(page, '0555 111 22 33');
    await page.getByText('Merhaba, Murat Kaya').waitFor();
    const readDate = async () => (await page.getByText(/^Onerilen tarih: \d{4}-\d{2}-\d{2}$/).innerText()).replace('Onerilen tarih: ', '');
    let date = await readDate();
    const [y, m, d] = date.split('-').map(Number);
    if (new Date(y, m - 1, d, 12).getDay() === 0) {
      // A recommended Sunday has no times: move the phone's calendar on a day, and the date with it.
      await page.clock.setFixedTime(new Date(Date.now() + 86400000));
      await page.reload();
      await page.getByText('Merhaba, Murat Kaya').waitFor();
      date = await readDate();
    }
    // The duplicate arises only if the recommendation names the barber given to the first child,
    // so this is checked before anything is chosen.
    await page.getByText('Berber: Kemal Yıldıran').waitFor();

    await openBooking(page);
    // Kemal becomes the selected barber; with "Hepimiz" the own line then gets another one.
    await page.getByRole('button', { name: BARBER }).click();
    await page.getByText('Hizmet Turu Secimi').waitFor();
    await page.getByRole('button', { name: 'Hepimiz' }).click();
    await page.getByText('Her satir icin personel secimi zorunlu').waitFor();
    // nth() is the line: 0 the customer, 1 and 2 the children. Three different barbers keep the
    // choice free of duplicates until the recommendation steps in.
    await page.getByRole('button', { name: 'Serdar Akbulut' }).nth(0).click();
    await page.getByRole('button', { name: BARBER }).nth(1).click();
    await page.getByRole('button', { name: 'Tolga Demirkaya' }).nth(2).click();
    await page.getByRole('button', { name: 'Sonraki' }).click();
    await page.getByRole('button', { name: 'Saç ve Sakal', exact: true }).click();
    await page.getByRole('button', { name: /^Secili Tarih/ }).click();
    // The recommended date itself is chosen, since the recommendation must later leave the date as
    // it is for the times to survive.
    await page.getByRole('button', { name: new RegExp(`^${date} `) }).click();
    await page.getByRole('button', { name: 'Saatlere Gec' }).click();
    await page.getByText('Ali Kaya — saati').waitFor();
    // The third button of this name is awaited, so the search below, which reads the first two
    // grids, finds them drawn.
    await slotButtons(page, '09:00').nth(2).waitFor();
    const times = ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30', '12:00', '12:30', '13:00'];
    let t = '';
    for (const c of times) {
      const free = async (grid: number) => (await slotButtons(page, c).nth(grid).getAttribute('aria-disabled')) !== 'true';
      // Both grids must have it free, as the customer and the first child will share this time.
      // With 09:00 free in one grid only and 09:30 in both, t becomes '09:30'.
      if ((await free(0)) && (await free(1))) {
        t = c;
        break;
      }
    }
    expect(t).not.toBe('');
    // Different barbers: the same time is allowed for the customer (Serdar) and Ali (Kemal).
    await slotButtons(page, t).nth(0).click();
    await slotButtons(page, t).nth(1).click();
    await slotButtons(page, await firstFreeTime(page, 2)).nth(2).click();
    await page.getByText(`Ali Kaya: ${t}`, { exact: true }).waitFor();

    // The recommendation sets the own line to Kemal and keeps the date, so no time is cleared.
    await page.getByRole('button', { name: 'Kapat' }).first().click();
    await page.getByRole('button', { name: 'Oneriye Gore Randevu Al' }).click();
    await page.getByText('Her satir icin personel secimi zorunlu').waitFor();
    // The own line now has the same barber as the first child's line, and both keep time t: that
    // is the duplicate.
    expect(await page.getByRole('button', { name: BARBER }).nth(0).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Sonraki' }).click();
    await page.getByRole('button', { name: 'Sonraki' }).click();
    await page.getByRole('button', { name: 'Saatlere Gec' }).click();
    await page.getByText('Sizin berberiniz: Kemal Yıldıran').waitFor();
    await page.getByText(`Sizin saatiniz: ${t}`, { exact: true }).waitFor();
    await page.getByText(`Ali Kaya: ${t}`, { exact: true }).waitFor();

    const sent: string[] = [];
    // Attached after the setup and just before the press, so a booking post seen here can only
    // come from the confirmation.
    page.on('request', (r) => {
      if (r.url().includes('/appointments.php') && r.method() === 'POST') sent.push(r.postData() ?? '');
    });
    await page.getByRole('button', { name: 'Randevuyu Onayla' }).click();
    await page.getByText('Ayni berber ve saat iki kez olamaz; saati veya berberi degistirin.').first().waitFor();
    expect(sent).toEqual([]);
    await expectNoSeriousAxe(page, 'duplicate refused');
  });
});

test('a Sunday shows the reason instead of the grid', async () => {
  const page = await env.openApp();
  await failShot(page, 'booking-journey-4', async () => {
    await newCustomer(page, { ad: 'Pazar', soyad: 'Gunu' });
    await openBooking(page);
    await page.getByRole('button', { name: BARBER }).click();
    await page.getByRole('button', { name: SERVICE, exact: true }).click();
    let n = 1;
    // Starts at 1, so today is left out: on a Sunday the loop ends at 7, on a Saturday at 1.
    while (dayAfter(n).getDay() !== 0) n++;
    const sunday = dayAfter(n);
    await page.getByRole('button', { name: /^Secili Tarih/ }).click();
    await page.getByText('Tarih Sec', { exact: true }).waitFor();
    await page.getByRole('button', { name: `${ymd(sunday)} Pazar` }).click();
    await page.getByRole('button', { name: 'Saatlere Gec' }).click();
    await page.getByText('Pazar günleri dükkanımız kapalıdır').waitFor();
    // The reason is awaited first; only then does a count of 0 mean that the grid is left out
    // rather than late.
    expect(await slotButtons(page, '09:00').count()).toBe(0);
  });
});

test('cancel one appointment, reschedule another, announce attendance', async () => {
  const page = await env.openApp();
  await failShot(page, 'booking-journey-5', async () => {
    await newCustomer(page, { ad: 'Plan', soyad: 'Degisir' });
    const day = ymd(tomorrowIsSunday ? dayAfter(2) : TOMORROW);
    // The candidates of firstFreeTime end at 13:00, so these afternoon times do not clash with
    // what the earlier tests of this file booked.
    for (const saat of ['15:00', '15:30', '16:00']) {
      await callApi(page, 'appointments.php', { personel_id: 1, hizmet_id: 1, tarih: day, saat, notlar: '' });
    }
    await page.reload();
    await page.getByRole('button', { name: 'Randevular', exact: true }).click();
    await page.getByRole('button', { name: 'Gelecek' }).click();
    await page.getByText(`${day} 15:00`).waitFor();
    await expectNoSeriousAxe(page, 'appointments upcoming');

    const cardsOfDay = page.getByText(new RegExp(`^${day} `));
    expect(await cardsOfDay.count()).toBe(3);
    await page.getByRole('button', { name: 'Iptal' }).first().click();
    // The dialog's button is spelled with a dotted İ, unlike "Iptal" on the card, so neither name
    // matches the other button.
    await page.getByRole('button', { name: 'İptal Et' }).click();
    await page.getByText('Randevu iptal edildi').waitFor();
    // The count falls from 3 to 2 only when the list is redrawn, so it is polled instead of read
    // once.
    await waitUntil(() => cardsOfDay.count(), 2, { label: 'cards after the cancel' });

    // Move 15:30 three days later, to the first free time there.
    let target = dayAfter(3);
    // A Sunday moves on to Monday. Date carries a day past the month's end into the next month,
    // and noon keeps clear of clock changes.
    while (target.getDay() === 0) target = new Date(target.getFullYear(), target.getMonth(), target.getDate() + 1, 12);
    await page.getByRole('button', { name: 'Yeniden Planla' }).first().click();
    await page.getByText('Randevu Yeniden Planla').waitFor();
    await page.getByRole('button', { name: /^Seçili Tarih/ }).click();
    // The field takes day.month.year, so the parts of the year-month-day text are reversed and
    // joined with dots: the 7th of April is typed as 07.04 and the year.
    await page.getByLabel('Tarih', { exact: true }).fill(ymd(target).split('-').reverse().join('.'));
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.getByText(`Seçili tarih: ${ymd(target)}`, { exact: false }).waitFor();
    await slotButtons(page, '09:00').first().waitFor();
    const t = await firstFreeTime(page);
    await slotButtons(page, t).click();
    await expectNoSeriousAxe(page, 'reschedule dialog');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Randevu yeniden planlandi').waitFor();
    await page.getByText(`${ymd(target)} ${t}`).waitFor();

    // The two remaining cards may both have this button; the first is enough.
    await page.getByRole('button', { name: 'Gelecegim', exact: true }).first().click();
    await page.getByText('Katilim bildirimi: Gelecegim').first().waitFor();
    await screenshot(page, 'booking-appointments');
  });
});
