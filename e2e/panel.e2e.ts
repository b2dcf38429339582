// Journeys of the shop's panel at /yonetim/: the owner and a barber in a desktop browser next to a
// customer in the app, against one real server. They run in order and share the bookings they make.
import type { Browser, Page } from 'playwright-core';

import { dayAfter, workingDay, ymd } from './customer';
import { addPanelUser, expectNoSeriousAxe, newDesktopPage, screenshot, signIn, useJourneyEnv, waitForSignIn } from './harness';

const env = useJourneyEnv();

const OWNER = { username: 'sahip', password: 'sahip-sifresi-2026', name: 'Dükkân Sahibi' };
/**
 * `barber` is the staff number that links the account to a barber. The same number serves as
 * personel_id when the test books with this barber through the API.
 */
const TOLGA = { username: 'tolga', password: 'tolga-sifresi-2026', name: 'Tolga Demirkaya', barber: 3 };
/**
 * No test signs in successfully with this account. The last one locks it with wrong passwords,
 * which leaves the other two accounts usable.
 */
const EMRE = { username: 'emre', password: 'emre-sifresi-2026', name: 'Emre Sarıçam', barber: 4 };

const KEMAL = 'Kemal Yıldıran';
const SERDAR = 'Serdar Akbulut';
const SERVICE = 'Saç Kesimi';
const CUSTOMER = { ad: 'Panel', soyad: 'Müşterisi' };
/**
 * Each customer made by newCustomer() gets this same name, so where there can be more than one,
 * the phone number has to tell them apart.
 */
const CUSTOMER_NAME = `${CUSTOMER.ad} ${CUSTOMER.soyad}`;

/**
 * Worked out once when the file loads, so the tests agree on the day even if the run passes
 * midnight.
 */
const BOOKING_DAY = ymd(workingDay(1));

/**
 * Counts the customers made in this run so that each gets a new number.
 */
let phoneSeq = 0;
function newPhone(): string {
  phoneSeq += 1;
  // Eleven digits: prefix, three from the process id, four from the counter. With process id 48213
  // the first customer is 05342130001 and the second 05342130002.
  return `0534${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

// The accounts must exist before the first sign-in.
beforeAll(() => {
  addPanelUser(env.server, { ...OWNER, role: 'owner' });
  addPanelUser(env.server, { ...TOLGA, role: 'barber' });
  addPanelUser(env.server, { ...EMRE, role: 'barber' });
});

/**
 * Runs a part of a journey and, when it fails, takes a picture of the page given. Tests that use
 * both the panel and the app wrap each side separately, so the picture shows the page that was
 * being driven.
 */
async function failShot(page: Page, name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (err) {
    // An error from the screenshot itself is dropped, so the one from `run` is what gets reported.
    await screenshot(page, `${name}-failed`).catch(() => {});
    throw err;
  }
}

/**
 * Opens the panel and returns at its sign-in form; the caller signs in with panelSignIn(). Without
 * `viewport` the harness's own desktop size applies.
 */
async function openPanel(browser: Browser, viewport?: { width: number; height: number }): Promise<Page> {
  const { page } = await newDesktopPage(browser, viewport);
  await page.goto(`${env.server.url}/yonetim/`);
  await page.getByRole('heading', { name: 'Dükkân Paneli' }).waitFor();
  return page;
}

/**
 * Returns once the main menu is there, which proves that the sign-in succeeded. With a wrong
 * password it would time out, so the test of the limit sends its wrong attempts by its own helper.
 */
async function panelSignIn(page: Page, u: { username: string; password: string }): Promise<void> {
  await page.getByLabel('Kullanıcı adı').fill(u.username);
  // The exact match keeps out any longer label that merely contains this word.
  await page.getByLabel('Şifre', { exact: true }).fill(u.password);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  await page.getByRole('navigation', { name: 'Ana menü' }).waitFor();
}

/**
 * Sets the date field and waits for the panel to follow.
 */
async function showDay(page: Page, tarih: string): Promise<void> {
  await page.getByLabel('Tarih seç').fill(tarih);
  await page.getByRole('table', { name: new RegExp('randevuları$') }).waitFor();
  // The pattern above also fits the table of the day shown before. The date in the address is what
  // tells that the panel has moved on.
  await page.waitForFunction((t) => window.location.hash.includes(t), tarih);
}

/** The block of a person in the day grid. */
function block(page: Page, who: string) {
  // Matches by text and may find several blocks. Acting on more than one is an error in
  // Playwright, so callers narrow it by status or position where a person can have more than one.
  // The locator is looked up afresh on each use and so survives redraws.
  return page.locator('button.block').filter({ hasText: who });
}

/**
 * Registers a customer in an app page and gives the consent the app asks for on first entry, which
 * would otherwise stay in front of the booking. Returns the phone number, the one thing that sets
 * this customer apart.
 */
async function newCustomer(page: Page): Promise<string> {
  const phone = newPhone();
  await signIn(page, phone, { register: true, names: CUSTOMER });
  await page.getByText('KVKK Onayi Gerekli').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Onayla', exact: true }).click();
  await page.getByText('KVKK Onayi Gerekli').waitFor({ state: 'hidden' });
  return phone;
}

/**
 * Tomorrow has its own shortcut button; other days are picked from the list that opens from the
 * selected date. The comparison uses the current date, so it holds whenever it is called.
 */
async function chooseDay(app: Page, tarih: string): Promise<void> {
  if (tarih === ymd(dayAfter(1))) {
    await app.getByRole('button', { name: 'Yarin', exact: true }).click();
    return;
  }
  await app.getByRole('button', { name: /^Secili Tarih/ }).click();
  // The name starts with the date and goes on after a space, so only its beginning is matched.
  await app.getByRole('button', { name: new RegExp(`^${tarih} `) }).click();
}

/**
 * Goes through the booking steps in order and books the first free time in the list below. Returns
 * that time, since it depends on what is already taken. The page must be signed in with the
 * consent given.
 */
async function bookInApp(app: Page, barber: string, tarih: string): Promise<string> {
  await app.getByRole('button', { name: 'Randevu Al', exact: true }).click();
  await app.getByText('Randevu Alma Akisi').waitFor();
  await app.getByRole('button', { name: barber }).first().click();
  await app.getByRole('button', { name: SERVICE, exact: true }).click();
  await chooseDay(app, tarih);
  await app.getByRole('button', { name: 'Saatlere Gec' }).click();
  await app.getByText('Saat seçimi ve onay').waitFor();
  // 11:00 is not tried: on the next working day the seeded demo customer already has that time
  // with the first barber.
  for (const t of ['09:00', '09:30', '10:00', '10:30', '11:30', '12:00', '12:30', '13:00']) {
    const b = app.getByRole('button', { name: t, exact: true }).first();
    await b.waitFor();
    // Taken times stay on the page and are marked with aria-disabled, so each button is waited for
    // first and then examined.
    if ((await b.getAttribute('aria-disabled')) === 'true') continue;
    await b.click();
    // Set up before the click, so the answer cannot arrive unnoticed. The method check passes over
    // reads of the same address.
    const answer = app.waitForResponse((r) => r.url().includes('/appointments.php') && r.request().method() === 'POST');
    await app.getByRole('button', { name: 'Randevuyu Onayla' }).click();
    expect((await answer).status()).toBe(200);
    return t;
  }
  // Reached when all eight times are taken.
  throw new Error('no free time in the app');
}

/**
 * State handed from test to test. The first one opens both pages, signs them in and records the
 * booking, so a later test run alone would find `owner` and `app` unset.
 */
let owner: Page;
let app: Page;
let bookedTime = '';
let customerPhone = '';

describe('the shop panel', () => {
  test('the owner sees an app booking arrive live, approves it with one click, and the customer sees "Onaylandı" after a refresh', async () => {
    // Stays open and signed in for the later tests. It is opened outside failShot, which needs the
    // page as an argument.
    owner = await openPanel(env.browser);
    await failShot(owner, 'panel-approve', async () => {
      await expectNoSeriousAxe(owner, 'panel sign-in');
      await panelSignIn(owner, OWNER);
      await owner.getByRole('heading', { name: /^Bugün: / }).waitFor();
      await expectNoSeriousAxe(owner, 'panel day (today)');
      // The owner must be looking at the booking day before the customer books, because the checks
      // below expect the booking to appear there without a reload.
      await showDay(owner, BOOKING_DAY);

      app = await env.openApp();
      customerPhone = await newCustomer(app);
      bookedTime = await bookInApp(app, KEMAL, BOOKING_DAY);

      // The stream brings it in: a notice, the pending list and the block, with no reload.
      await owner.getByRole('status').filter({ hasText: `Yeni randevu: ${CUSTOMER_NAME}` }).waitFor();
      // Looked up again on each use, so the same locator serves to see the entry arrive, to press
      // its button and to see it go.
      const pendingItem = owner.locator('.pending-item').filter({ hasText: CUSTOMER_NAME });
      await pendingItem.waitFor();
      await block(owner, CUSTOMER_NAME).filter({ hasText: 'Beklemede' }).waitFor();
      await screenshot(owner, 'panel-day-pending');
      await expectNoSeriousAxe(owner, 'panel day with a pending booking');

      // The button's name continues after the colon with details of the booking, so the beginning
      // is enough.
      await pendingItem.getByRole('button', { name: /^Onayla: / }).click();
      await block(owner, CUSTOMER_NAME).filter({ hasText: 'Onaylandı' }).waitFor();
      // Approval must also take the entry out of the pending list, not just change the status in
      // the grid.
      await pendingItem.waitFor({ state: 'detached' });
    });

    await failShot(app, 'panel-approve-app', async () => {
      await app.reload();
      await app.getByRole('button', { name: 'Randevular', exact: true }).click();
      // The app sorts visits under separate tabs for today and the future. The booking day was
      // fixed when the file loaded, so by now it may have become today if midnight has passed.
      await app.getByRole('button', { name: BOOKING_DAY === ymd(dayAfter(0)) ? 'Bugun' : 'Gelecek', exact: true }).click();
      await app.getByText(`${BOOKING_DAY} ${bookedTime}`).waitFor();
      await app.getByText('Onaylandı', { exact: true }).waitFor();
    });
  });

  test('the owner completes it after a confirmation and the customer can rate it', async () => {
    await failShot(owner, 'panel-complete', async () => {
      // The customer has a single booking at this point, so the block needs no narrowing.
      await block(owner, CUSTOMER_NAME).click();
      // The same dialog changes its content from step to step, so this locator holds for both
      // questions and for the final check that it is gone.
      const dialog = owner.getByRole('dialog', { name: 'Randevu' });
      await dialog.waitFor();
      await expectNoSeriousAxe(owner, 'appointment dialog');
      await dialog.getByRole('button', { name: 'Tamamla' }).click();
      await dialog.getByRole('heading', { name: 'Randevu tamamlansın mı?' }).waitFor();
      await dialog.getByRole('button', { name: 'Evet, tamamla' }).click();
      // It has not begun yet: the panel asks a second time.
      await dialog.getByRole('heading', { name: 'Randevu henüz başlamadı' }).waitFor();
      // The second question has its own button text. Pressing the first one's button would not get
      // past it.
      await dialog.getByRole('button', { name: 'Evet, yine de tamamla' }).click();
      await dialog.waitFor({ state: 'detached' });
      await block(owner, CUSTOMER_NAME).filter({ hasText: 'Tamamlandı' }).waitFor();
    });
    await failShot(app, 'panel-complete-app', async () => {
      await app.reload();
      await app.getByRole('button', { name: 'Randevular', exact: true }).click();
      // The visit's time is still ahead, but as a completed one it is listed under the past
      // visits, where it can be rated.
      await app.getByRole('button', { name: 'Gecmis', exact: true }).click();
      await app.getByRole('button', { name: 'Bizi Degerlendir' }).first().click();
      const form = app.getByRole('dialog', { name: 'Randevunu Değerlendir' });
      await form.waitFor();
      await form.getByRole('radio', { name: 'Personel Puani: 5 yildiz' }).click();
      await form.getByPlaceholder('Yorumun (opsiyonel)').fill('Panelden tamamlandı, çok iyiydi.');
      await form.getByRole('button', { name: 'Gönder' }).click();
      await form.waitFor({ state: 'detached' });
      // The button changes once the rating is stored, which shows that the app has taken it in.
      await app.getByRole('button', { name: 'Degerlendirmeyi Gor' }).first().waitFor();
    });
    await failShot(owner, 'panel-ratings', async () => {
      await owner.getByRole('link', { name: 'Değerlendirmeler' }).click();
      // The comment written in the app serves as the key for finding the rating in the panel, so
      // the two texts must stay the same.
      const card = owner.getByRole('article').filter({ hasText: 'Panelden tamamlandı, çok iyiydi.' });
      await card.waitFor();
      await expectNoSeriousAxe(owner, 'ratings');
      await card.getByRole('button', { name: /yorumunu gizle$/ }).click();
      // The card is still found by the comment's text, so hiding has to keep it readable in the
      // panel and only mark it as hidden in the app.
      await card.getByText('(uygulamada gizli)').waitFor();
    });
  });

  test('a barber account cannot act on another barber\'s appointment, neither in the page nor through the API', async () => {
    // A page of its own: `owner` stays signed in for the tests that follow.
    const barber = await openPanel(env.browser);
    await failShot(barber, 'panel-barber', async () => {
      await panelSignIn(barber, TOLGA);
      // The seeded demo customer has an approved appointment with Kemal on the next working day at 11:00.
      await showDay(barber, BOOKING_DAY);
      const kemal = barber.locator('button.block').filter({ hasText: 'Murat Kaya' });
      await kemal.first().click();
      const dialog = barber.getByRole('dialog', { name: 'Randevu' });
      await dialog.getByText('yalnızca görüntüleyebilirsiniz').waitFor();
      // count() does not wait. The read-only notice is awaited first, otherwise a dialog not yet
      // drawn would also have none of these buttons and pass.
      for (const name of ['Onayla', 'Tamamla', 'İptal et', 'Taşı']) expect(await dialog.getByRole('button', { name, exact: true }).count()).toBe(0);
      await expectNoSeriousAxe(barber, 'appointment dialog of a barber');
      await dialog.getByRole('button', { name: 'Kapat' }).click();

      // Their own new booking they approve themselves.
      const token = await app.evaluate(() => localStorage.getItem('berber_access_token'));
      // Books straight through the API as the app's customer. Going through the app's steps again
      // would add nothing to what this test checks.
      const booked = await fetch(`${env.server.url}/api/appointments.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ personel_id: TOLGA.barber, hizmet_id: 1, tarih: BOOKING_DAY, saat: '16:00' }),
      });
      expect(booked.status).toBe(200);
      // Both filters are needed: the name says whose booking it is, the second text says with
      // which barber.
      const own = barber.locator('.pending-item').filter({ hasText: CUSTOMER_NAME }).filter({ hasText: 'Tolga Demirkaya' });
      await own.getByRole('button', { name: /^Onayla: / }).click();
      await own.waitFor({ state: 'detached' });
      // The customer's completed visit with another barber is on the same day. Filtering by the
      // approved status leaves it out.
      await block(barber, CUSTOMER_NAME).filter({ hasText: 'Onaylandı' }).filter({ hasText: SERVICE }).last().waitFor();

      // The server refuses it too, with the barber's own session and CSRF token.
      const api = `${env.server.url}/yonetim/api`;
      // The page's request object shares its cookies, so these calls run in the barber's signed-in
      // session.
      const session = await (await barber.request.get(`${api}/session`)).json();
      // Asks the server each time it is called, so the state before and after the refused actions
      // can be compared.
      const dayAnswer = async () => (await (await barber.request.get(`${api}/day?tarih=${BOOKING_DAY}`)).json()) as { barbers: { appointments: Appt[] }[] };
      type Appt = { id: number; kisi: string; personel_id: number; durum: number; saat: string; can_act: boolean };
      // The answer groups appointments by barber; this joins the groups into one list.
      const all = (d: { barbers: { appointments: Appt[] }[] }) => d.barbers.flatMap((b) => b.appointments);
      const kemals = all(await dayAnswer()).find((a) => a.kisi === 'Murat Kaya' && a.personel_id === 1);
      if (!kemals) throw new Error('no appointment of Kemal on the booking day');
      // The server itself reports that this account may not act on the appointment. The missing
      // buttons in the dialog agree with it.
      expect(kemals.can_act).toBe(false);
      // Without the token a refusal could come from the CSRF check and would prove nothing about
      // whose appointment it is.
      const headers = { 'X-CSRF-Token': String(session.csrf_token) };
      // The move names this barber's own number as the target, so taking over a colleague's
      // appointment is covered as well.
      for (const [action, data] of [
        ['cancel', {}],
        ['complete', {}],
        ['move', { tarih: BOOKING_DAY, saat: '15:00', personel_id: 3 }],
      ] as const) {
        const r = await barber.request.post(`${api}/appointments/${kemals.id}/${action}`, { headers, data });
        // The action's name is compared along with the status, so a failure shows which of the
        // three got through.
        expect([action, r.status()]).toEqual([action, 403]);
      }
      // Read again from the server: a refusal must also leave status, time and barber as they
      // were.
      const same = all(await dayAnswer()).find((a) => a.id === kemals.id);
      expect([same?.durum, same?.saat, same?.personel_id]).toEqual([kemals.durum, kemals.saat, 1]);
    });
  });

  test('a move offers only free times, another barber\'s free time is taken, and a cancel keeps its reason', async () => {
    await failShot(owner, 'panel-move', async () => {
      // The owner's page was last on the ratings, so it has to return to the day first.
      await owner.getByRole('link', { name: 'Gün', exact: true }).click();
      await showDay(owner, BOOKING_DAY);
      await block(owner, 'Murat Kaya').first().click();
      const dialog = owner.getByRole('dialog', { name: 'Randevu' });
      await dialog.getByRole('button', { name: 'Taşı', exact: true }).click();
      await dialog.getByRole('heading', { name: 'Randevuyu taşı' }).waitFor();
      // The completed visit of the first journey still holds Kemal's time: it is not offered at all.
      const times = dialog.getByLabel('Yeni saat');
      // Options of a closed list do not count as visible, hence 'attached'. Waiting for one that
      // looks like 09:30 makes sure the times have loaded; on an empty list the check below would
      // pass without testing anything.
      await times.locator('option', { hasText: /^\d\d:\d\d$/ }).first().waitFor({ state: 'attached' });
      expect(await times.locator('option').allInnerTexts()).not.toContain(bookedTime);
      await expectNoSeriousAxe(owner, 'move form');

      // The barber is chosen before the time, since the times offered belong to the chosen barber.
      // Selecting 09:30 then waits until that option is there.
      await dialog.getByLabel('Berber').selectOption({ label: SERDAR });
      await dialog.getByLabel('Yeni saat').selectOption({ label: '09:30' });
      await dialog.getByRole('button', { name: 'Taşı', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      const serdarColumn = await owner.getByRole('columnheader').allInnerTexts();
      // Finds the barber's place among the column headers instead of relying on a fixed order.
      const col = serdarColumn.findIndex((t) => t.startsWith(SERDAR));
      const row = owner.getByRole('row').filter({ has: owner.getByRole('rowheader', { name: '09:30', exact: true }) });
      // The time at the start of a row is a row header and not a cell, while its column does have
      // a header. The cell index is therefore one lower: a barber at header 2 is in cell 1.
      await row.getByRole('cell').nth(col - 1).locator('button.block').filter({ hasText: 'Murat Kaya' }).waitFor();

      // `dialog` is looked up again here, so the locator from the move serves for the newly opened
      // dialog too.
      await block(owner, 'Murat Kaya').first().click();
      await dialog.getByRole('button', { name: 'İptal et' }).click();
      await dialog.getByLabel('İptal nedeni (isteğe bağlı)').fill('Berber hastalandı');
      await dialog.getByRole('button', { name: 'Evet, iptal et' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Cancelled appointments are hidden by default, so the block has to leave the grid before
      // the checkbox brings it back.
      await block(owner, 'Murat Kaya').waitFor({ state: 'detached' });
      await owner.getByLabel('İptal edilenleri göster').check();
      await block(owner, 'Murat Kaya').filter({ hasText: 'İptal edildi' }).click();
      // The dialog was closed and opened again, so the reason shown is the one that was kept and
      // not what was just typed.
      await dialog.getByText('Berber hastalandı').waitFor();
      await dialog.getByRole('button', { name: 'Kapat' }).click();
      // Restores the usual view, as the following tests use this same page.
      await owner.getByLabel('İptal edilenleri göster').uncheck();
    });
  });

  test('the day works from the keyboard: Tab reaches the grid, the arrows a block, Enter opens it, Escape closes it and gives the focus back', async () => {
    await failShot(owner, 'panel-keyboard', async () => {
      // A fresh page: the grid's one Tab stop is then its first block (later it remembers where one was).
      await owner.reload();
      await owner.getByRole('table', { name: /randevuları$/ }).waitFor();
      // Gives the Tab presses below a known starting point.
      await owner.getByLabel('Tarih seç').focus();
      // The grid is one Tab stop; inside it the arrows walk the cells and blocks.
      let inGrid = false;
      // The limit ends the loop when the grid cannot be reached, and the check after it then fails
      // instead of the test hanging.
      for (let i = 0; i < 40 && !inGrid; i++) {
        await owner.keyboard.press('Tab');
        inGrid = await owner.evaluate(() => !!document.activeElement?.closest('.day-grid'));
      }
      expect(inGrid).toBe(true);
      // The focus must land on a block, not merely somewhere inside the grid, or Enter would have
      // no appointment to open.
      expect(await owner.evaluate(() => document.activeElement?.classList.contains('block') ?? false)).toBe(true);
      // Its name says when, with whom, for whom, what and how it stands.
      expect(await owner.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')).toMatch(/^\d{2}:\d{2}–\d{2}:\d{2}, [^,]+, [^,]+, [^,]+, \S/);
      // The block is remembered by its text rather than as an element, so the comparison after
      // closing also holds if the grid was redrawn meanwhile.
      const label = await owner.evaluate(() => document.activeElement?.textContent ?? '');
      await owner.keyboard.press('Enter');
      const dialog = owner.getByRole('dialog', { name: 'Randevu' });
      await dialog.waitFor();
      // The dialog takes the focus, and gives it back, in the frame after it is drawn or gone.
      const focusSettles = (fn: string) =>
        owner.waitForFunction(fn, undefined, { timeout: 3000 }).then(
          () => true,
          () => false,
        );
      // The condition is passed as text and evaluated in the page until it holds. After three
      // seconds without success the helper answers false, which fails here.
      expect(await focusSettles(`!!document.activeElement?.closest('[role="dialog"]')`)).toBe(true);
      await owner.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // The result is not used: the comparison below decides, and on failure it shows which text
      // had the focus. JSON.stringify quotes the label so that quotation marks or line breaks in
      // it cannot break the expression.
      await focusSettles(`document.activeElement?.textContent === ${JSON.stringify(label)}`);
      expect(await owner.evaluate(() => document.activeElement?.textContent ?? '')).toBe(label);
    });
  });

  test('a day off added in the panel appears in the app\'s slot grid', async () => {
    // Another working day than BOOKING_DAY, so the day off does not touch the bookings of the
    // other tests.
    const day = ymd(workingDay(3));
    await failShot(owner, 'panel-dayoff', async () => {
      await owner.getByRole('link', { name: 'Dükkân', exact: true }).click();
      await owner.getByRole('link', { name: 'İzinler' }).click();
      await owner.getByRole('heading', { name: 'İzin ekle' }).waitFor();
      await expectNoSeriousAxe(owner, 'days off');
      await owner.getByLabel('Tarih', { exact: true }).fill(day);
      await owner.getByLabel('Kim').selectOption({ label: SERDAR });
      // This text is searched for in the panel's list and then in the app, so it must be the same
      // in all three places.
      await owner.getByLabel('Neden (uygulamada müşteriye gösterilir)').fill('Panelden verilen izin');
      await owner.getByRole('button', { name: 'İzni ekle' }).click();
      await owner.getByRole('row').filter({ hasText: 'Panelden verilen izin' }).waitFor();
    });
    // A new customer opens the app after the day off was saved, so this checks what the app loads
    // and not a live update.
    const other = await env.openApp();
    await failShot(other, 'panel-dayoff-app', async () => {
      await newCustomer(other);
      await other.getByRole('button', { name: 'Randevu Al', exact: true }).click();
      await other.getByRole('button', { name: SERDAR }).first().click();
      await other.getByRole('button', { name: SERVICE, exact: true }).click();
      await chooseDay(other, day);
      await other.getByRole('button', { name: 'Saatlere Gec' }).click();
      await other.getByText('Panelden verilen izin').first().waitFor();
      // count() does not wait, so the reason above is awaited first; it shows that the stage has
      // been drawn and the missing time is meant.
      expect(await other.getByRole('button', { name: '09:00', exact: true }).count()).toBe(0);
    });
  });

  test('the other pages: week, customers with suspension, the shop\'s sections and the account, axe-clean at 1280×800', async () => {
    await failShot(owner, 'panel-pages', async () => {
      await owner.getByRole('link', { name: 'Hafta' }).click();
      await owner.getByRole('heading', { name: /^Hafta: / }).waitFor();
      await owner.locator('.week-item').first().waitFor();
      await expectNoSeriousAxe(owner, 'week');
      await screenshot(owner, 'panel-week');

      await owner.getByRole('link', { name: 'Müşteriler' }).click();
      // Lower case on purpose for the check: the search has to find the name although it is
      // written with a capital letter.
      await owner.getByLabel('Ad, soyad veya telefon ile ara').fill('murat');
      await owner.getByRole('link', { name: 'Murat Kaya' }).click();
      await owner.getByRole('heading', { name: 'Murat Kaya' }).waitFor();
      await owner.getByRole('listitem').filter({ hasText: 'Ali Kaya' }).waitFor();
      await expectNoSeriousAxe(owner, 'customer');
      await owner.getByRole('button', { name: 'Hesabı askıya al' }).click();
      const ask = owner.getByRole('dialog', { name: 'Hesap askıya alınsın mı?' });
      // Pressed once with the reason empty: the dialog has to stay open and ask for it, and the
      // account must not be suspended yet.
      await ask.getByRole('button', { name: 'Askıya al' }).click();
      await ask.getByText('Askıya alma nedeni gerekli.').waitFor();
      await ask.getByLabel('Neden').fill('Üç kez gelmedi');
      await ask.getByRole('button', { name: 'Askıya al' }).click();
      await owner.getByText('Hesap askıda').waitFor();
      await owner.getByText('Üç kez gelmedi').waitFor();
      await owner.getByRole('button', { name: 'Askıyı kaldır' }).click();
      // The button that opens the question and the one that confirms it have the same name, so the
      // second is searched for inside the dialog.
      await owner.getByRole('dialog', { name: 'Askı kaldırılsın mı?' }).getByRole('button', { name: 'Askıyı kaldır' }).click();
      // The button to suspend is back, so the seeded customer is left as it was found.
      await owner.getByRole('button', { name: 'Hesabı askıya al' }).waitFor();

      // Signing the app's customer out of every device ends the app's session.
      await owner.getByRole('link', { name: 'Müşteriler', exact: true }).click();
      // The customer of the day-off test has the same name, so the search goes by phone. The last
      // seven digits hold the process id and the counter: 05342130001 becomes 2130001.
      await owner.getByLabel('Ad, soyad veya telefon ile ara').fill(customerPhone.slice(-7));
      await owner.getByRole('row').filter({ hasText: customerPhone.slice(-7) }).getByRole('link').click();
      await owner.getByRole('heading', { name: CUSTOMER_NAME }).waitFor();
      await owner.getByRole('button', { name: 'Tüm cihazlardan çıkış yaptır' }).click();
      await owner.getByRole('dialog', { name: 'Tüm cihazlardan çıkış yaptırılsın mı?' }).getByRole('button', { name: 'Çıkış yaptır' }).click();
      // Waits until the panel shows no devices left. Reloading the app earlier could still find
      // its session valid.
      await owner.getByText('0 cihaz').waitFor();
      await app.reload();
      // From here on `app` is signed out; a test added after this one would have to sign in again.
      await waitForSignIn(app);

      await owner.getByRole('link', { name: 'Dükkân', exact: true }).click();
      for (const section of ['Berberler', 'Hizmetler', 'Çalışma saatleri', 'Kampanyalar', 'Duyurular', 'Uygulama ayarları', 'Personel hesapları']) {
        await owner.getByRole('navigation', { name: 'Dükkân bölümleri' }).getByRole('link', { name: section }).click();
        await owner.getByRole('heading', { name: section, level: 2 }).waitFor();
        // The heading can be there while the data is still loading. Waiting for the loading notice
        // to go makes the check cover the finished section.
        await owner.getByRole('status').filter({ hasText: 'Yükleniyor' }).waitFor({ state: 'detached' });
        await expectNoSeriousAxe(owner, `shop: ${section}`);
        await screenshot(owner, `panel-shop-${section}`);
      }
      await owner.getByRole('link', { name: /^Dükkân Sahibi/ }).click();
      await owner.getByRole('heading', { name: 'Şifre değiştir' }).waitFor();
      await expectNoSeriousAxe(owner, 'account');
    });
  });

  test('a barber\'s photo: a picture is uploaded and kept, a file that only claims to be one is refused', async () => {
    // Kept as a buffer because the same bytes are uploaded and later compared with what the server
    // delivers.
    const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
    await failShot(owner, 'panel-upload', async () => {
      await owner.getByRole('link', { name: 'Dükkân', exact: true }).click();
      await owner.getByRole('navigation', { name: 'Dükkân bölümleri' }).getByRole('link', { name: 'Berberler' }).click();
      await owner.getByRole('button', { name: 'Emre Sarıçam: düzenle' }).click();
      const dialog = owner.getByRole('dialog', { name: 'Berber düzenle' });
      await dialog.waitFor();
      const input = dialog.locator('input[type="file"]');
      // The name and the type both say PNG while the content is plain text, so only looking at the
      // content can reveal it.
      await input.setInputFiles({ name: 'sahte.png', mimeType: 'image/png', buffer: Buffer.from('bu bir resim değil') });
      await dialog.getByRole('alert').filter({ hasText: 'geçerli bir PNG' }).waitFor();
      // Uses the same field again: a refused file must not keep the form from taking a proper one.
      await input.setInputFiles({ name: 'emre.png', mimeType: 'image/png', buffer: PNG_1PX });
      await dialog.getByRole('img', { name: 'Fotoğraf önizlemesi' }).waitFor();
      await expectNoSeriousAxe(owner, 'barber form');
      await dialog.getByRole('button', { name: 'Kaydet' }).click();
      await dialog.waitFor({ state: 'detached' });
      const photo = owner.getByRole('row').filter({ hasText: 'Emre Sarıçam' }).getByRole('img');
      await photo.waitFor();
      const src = String(await photo.getAttribute('src'));
      // The pattern allows only hexadecimal digits before the ending, so /uploads/3fa9.png fits
      // while the uploaded name emre.png would not: the stored name is not the sender's.
      expect(src).toMatch(/^\/uploads\/[0-9a-f]+\.png$/);
      const served = await owner.request.get(`${env.server.url}${src}`);
      // Compares the bytes, so a picture that was changed or cut short on its way would be
      // noticed.
      expect(Buffer.from(await served.body()).equals(PNG_1PX)).toBe(true);
    });
  });

  test('wrong passwords are limited per account, and the limit says how long to wait', async () => {
    // A page of its own in tablet size, which leaves the owner's session alone and lets the same
    // test check the layout there.
    const page = await openPanel(env.browser, { width: 800, height: 1280 });
    await failShot(page, 'panel-limit', async () => {
      // Fills in the form, sends it and returns the HTTP status. The status matters because the
      // error text of one attempt may still be on the page during the next.
      const attempt = async (password: string) => {
        await page.getByLabel('Kullanıcı adı').fill(EMRE.username);
        await page.getByLabel('Şifre', { exact: true }).fill(password);
        // Waiting starts before the click so that the answer is not missed.
        const answer = page.waitForResponse((r) => r.url().endsWith('/yonetim/api/login'));
        await page.getByRole('button', { name: 'Giriş yap', exact: true }).click();
        return (await answer).status();
      };
      // Four wrong passwords, 0 to 3, are still answered as ordinary failures. Number 4 in the
      // next loop is the fifth and already gets 429.
      for (let i = 0; i < 4; i++) {
        expect(await attempt(`yanlis-sifre-${i}`)).toBe(401);
        await page.getByRole('alert').filter({ hasText: 'Kullanıcı adı veya şifre hatalı' }).waitFor();
      }
      // The fifth wrong one starts the wait, and then even the right password waits.
      for (const password of ['yanlis-sifre-4', EMRE.password]) {
        expect(await attempt(password)).toBe(429);
        const alert = page.getByRole('alert').filter({ hasText: 'Çok fazla hatalı deneme' });
        await alert.waitFor();
        // The message has to name the wait in minutes, not just refuse.
        expect(await alert.innerText()).toMatch(/dakika sonra yeniden deneyebilirsiniz/);
      }
      await expectNoSeriousAxe(page, 'sign-in with the limit (tablet)');
      // Another account from the same address is not locked by it.
      await panelSignIn(page, TOLGA);
      await page.getByRole('heading', { name: /^Bugün: / }).waitFor();
      await expectNoSeriousAxe(page, 'day on a tablet');
      await screenshot(page, 'panel-day-tablet');
    });
  });
});
