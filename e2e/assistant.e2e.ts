// The booking assistant, typed as the demo customer would: book, propose, confirm, refuse,
// list upcoming appointments, an intent that fails the app's validation, a booking asked
// for without the word "randevu", and cancelling and moving an appointment by words.
import type { Page } from 'playwright-core';

import { expectNoSeriousAxe, screenshot, signIn, useJourneyEnv } from './harness';

/**
 * One signed-in page goes through the tests in written order, typing sentences into the assistant
 * sheet and reading its replies. The tests lean on each other: the first books 15:00 on the chosen
 * day, the second reads that booking back, the fourth books 18:00 and the last one moves it to
 * 19:30. Two lists gather the bodies the page posts to the assistant and to the appointments
 * endpoint, so what was sent is checked beside what was shown.
 */
const env = useJourneyEnv();

/**
 * This account must exist in the server's data beforehand: sign-in runs without registering, and
 * the cancel test needs an 11:00 appointment that no test here makes.
 */
const DEMO_PHONE = '0555 111 22 33';
const BARBER = 'Tolga Demirkaya';
const GREETING = 'Size nasil yardimci olabilirim?';

/** The shop's calendar day `days` from now (the server reads day words in Istanbul time). */
function shopDay(days: number): { ymd: string; weekday: number } {
  // The en-CA format gives year-month-day with zero padding, the same form as the tarih field. The
  // explicit zone makes a runner elsewhere agree with the shop: at 22:30 UTC it is already 01:30
  // of the next day in Istanbul.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul', year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(Date.now() + days * 86_400_000),
  );
  // Noon UTC lies inside the same calendar date, and getUTCDay ignores the runner's zone, so the
  // weekday belongs to the date and not to the machine. Sunday is 0.
  return { ymd: parts, weekday: new Date(`${parts}T12:00:00Z`).getUTCDay() };
}

// The shop is closed on Sundays: when tomorrow is one, ask for the day after.
const tomorrow = shopDay(1);
/**
 * The word goes into the sentence and the date into the expectations, so the two must name the
 * same day. When tomorrow is a Sunday, two days ahead is a Monday.
 */
const DAY = tomorrow.weekday === 0 ? { word: 'öbür gün', ymd: shopDay(2).ymd } : { word: 'yarın', ymd: tomorrow.ymd };
const SENTENCE = `${DAY.word} ${BARBER} 15:00 saç sakal randevu`;

const sheet = (page: Page) => page.getByText('Randevu komutu', { exact: true });

/**
 * Expects the sheet to be closed, since it goes through the home tab and the button there. Waiting
 * for the greeting keeps the first sentence from being typed too early.
 */
async function openAssistant(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Anasayfa', exact: true }).click();
  await page.getByRole('button', { name: 'Komut, ses ve metin ile randevu asistani' }).click();
  await sheet(page).waitFor({ state: 'visible' });
  await page.getByText(GREETING, { exact: true }).waitFor();
}

async function send(page: Page, text: string): Promise<void> {
  const input = page.getByPlaceholder('Metin yazin...');
  await input.fill(text);
  await page.getByRole('button', { name: 'Gonder', exact: true }).click();
}

/**
 * Resolves with the whole line so the caller can cut values out of it. With several matches the
 * earliest in the document wins, so a pattern must be narrow enough for the reply awaited.
 */
async function replyMatching(page: Page, pattern: RegExp): Promise<string> {
  const line = page.getByText(pattern).first();
  await line.waitFor({ state: 'visible', timeout: 15000 });
  return (await line.textContent()) ?? '';
}

describe('booking assistant', () => {
  let page: Page;
  // Neither list is emptied between tests. The first test can therefore use fixed indexes, while
  // later ones note the length first and compare with that.
  const assistantPosts: string[] = [];
  const bookingPosts: string[] = [];

  beforeAll(async () => {
    page = await env.openApp();
    // Listening starts before sign-in, so the indexes count from the first sentence. The event
    // also fires for a request that a route in the test answers.
    page.on('request', (req) => {
      if (req.method() !== 'POST') return;
      if (req.url().includes('/booking_assistant.php')) assistantPosts.push(req.postData() ?? '');
      if (req.url().includes('/appointments.php')) bookingPosts.push(req.postData() ?? '');
    });
    try {
      await signIn(page, DEMO_PHONE);
      await page.getByText('Merhaba, Murat Kaya').waitFor();
    } catch (e) {
      await screenshot(page, 'assistant-sign-in-failed');
      throw e;
    }
  }, 60000);

  test('a free time is booked at once, a taken one is proposed, "evet" confirms and "hayır" opens the time stage', async () => {
    try {
      await openAssistant(page);
      await expectNoSeriousAxe(page, 'assistant sheet');

      // 15:00 is free: booked straight away, and the sheet closes by itself.
      await send(page, SENTENCE);
      await replyMatching(page, new RegExp(`^Randevu olusturuldu: ${BARBER} - ${DAY.ymd} 15:00$`));
      await sheet(page).waitFor({ state: 'hidden', timeout: 5000 });
      expect(bookingPosts).toHaveLength(1);
      expect(JSON.parse(bookingPosts[0])).toMatchObject({ tarih: DAY.ymd, saat: '15:00', notlar: 'Mobil asistan' });
      expect(JSON.parse(assistantPosts[0])).toMatchObject({ text: SENTENCE });

      // Now 15:00 is ours: the nearest later time is proposed and "evet" books it.
      await openAssistant(page);
      await send(page, SENTENCE);
      const proposal = await replyMatching(page, /^15:00 dolu\. En yakin musait saat \d\d:\d\d\. Onayliyor musunuz\?$/);
      const proposed = /saat (\d\d:\d\d)/.exec(proposal)?.[1] ?? '';
      // Times are zero-padded, so comparing them as text gives their order: '15:30' > '15:00'. An
      // empty value from a failed cut is smaller and fails here too.
      expect(proposed > '15:00').toBe(true);
      await page.getByRole('button', { name: 'Randevuyu olustur' }).waitFor();
      await screenshot(page, 'assistant-proposal');
      await send(page, 'evet');
      await replyMatching(page, /^Randevunuz olusturuldu\. Ana sayfaya yonlendiriliyorsunuz\.$/);
      await sheet(page).waitFor({ state: 'hidden', timeout: 5000 });
      expect(bookingPosts).toHaveLength(2);
      expect(JSON.parse(bookingPosts[1])).toMatchObject({ tarih: DAY.ymd, saat: proposed, notlar: 'Mobil asistan' });
      // "evet" with a proposal pending never went to the server.
      expect(assistantPosts).toHaveLength(2);

      // Proposed again; "hayır" leads to the booking screen's time stage with the alternatives.
      await openAssistant(page);
      await send(page, SENTENCE);
      await replyMatching(page, /^15:00 dolu\./);
      const alternatives = await replyMatching(page, /^Alternatif saatler: /);
      const times = alternatives.replace('Alternatif saatler: ', '');
      await send(page, 'hayır');
      await replyMatching(page, /^Tamam\. Sizi saat secim alanina yonlendiriyorum\.$/);
      await page.getByText(`Isterseniz bu saatlerden birini secebilirsiniz: ${times}.`, { exact: true }).waitFor();
      expect(bookingPosts).toHaveLength(2);
      // After a refusal the sheet has to be closed by hand. last() takes the button latest in the
      // document when more than one has this name.
      await page.getByRole('button', { name: 'Kapat', exact: true }).last().click();
      await sheet(page).waitFor({ state: 'hidden' });
      await page.getByText('Randevu Alma Akisi').waitFor();
    } catch (e) {
      await screenshot(page, 'assistant-journey-1-failed');
      throw e;
    }
  }, 90000);

  test('"randevularım" lists the upcoming appointments', async () => {
    try {
      await openAssistant(page);
      await send(page, 'randevularım');
      await replyMatching(page, /^Yaklasan \d randevu:$/);
      // The backslashes are doubled because a template string uses up one; the pattern then
      // matches real brackets. The 15:00 line comes from the first test.
      await replyMatching(page, new RegExp(`^${DAY.ymd} 15:00 — Saç ve Sakal \\(${BARBER}\\)$`));
      await page.getByRole('button', { name: 'Kapat', exact: true }).last().click();
      await sheet(page).waitFor({ state: 'hidden' });
    } catch (e) {
      await screenshot(page, 'assistant-journey-2-failed');
      throw e;
    }
  }, 60000);

  test('an intent that fails validation is reported and books nothing', async () => {
    // The server is replaced for this request: its intent asks for a type the app does not know.
    await page.route('**/booking_assistant.php*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          success: true,
          intent: { type: 'OPEN_BOOKING', tarih: DAY.ymd, time_target: '15:00', personel_id: 3, hizmet_id: 3 },
          confidence: 0.99,
        }),
      }),
    );
    try {
      const before = bookingPosts.length;
      await openAssistant(page);
      await send(page, SENTENCE);
      await replyMatching(page, /^Guvenlik: sunucu niyeti dogrulanamadi\.$/);
      await expectNoSeriousAxe(page, 'assistant rejected intent');
      expect(bookingPosts.length).toBe(before);
      await expect(page.getByRole('button', { name: 'Randevuyu olustur' }).count()).resolves.toBe(0);
    } catch (e) {
      await screenshot(page, 'assistant-journey-3-failed');
      throw e;
    } finally {
      // Removing the replacement in finally lets the next tests reach the real server even when
      // this one fails.
      await page.unroute('**/booking_assistant.php*');
    }
  }, 60000);

  test('a sentence without a booking word books: the day, the evening hour, the barber and the service are enough', async () => {
    // "akşam" decides the half of the day: 6 has to become 18:00. The barber is given by first
    // name with a case ending, and the reply must show the full name.
    const sentence = `${DAY.word} akşam 6'da Tolga'ya saç kesimi`;
    try {
      const before = bookingPosts.length;
      // The refused intent above leaves the sheet open.
      if (await sheet(page).isVisible()) {
        await page.getByRole('button', { name: 'Kapat', exact: true }).last().click();
        await sheet(page).waitFor({ state: 'hidden' });
      }
      await openAssistant(page);
      await send(page, sentence);
      await replyMatching(page, new RegExp(`^Randevu olusturuldu: ${BARBER} - ${DAY.ymd} 18:00$`));
      await sheet(page).waitFor({ state: 'hidden', timeout: 5000 });
      expect(bookingPosts).toHaveLength(before + 1);
      expect(JSON.parse(bookingPosts[before])).toMatchObject({ tarih: DAY.ymd, saat: '18:00', notlar: 'Mobil asistan' });
    } catch (e) {
      await screenshot(page, 'assistant-journey-4-failed');
      throw e;
    }
  }, 60000);
  async function upcomingCards(): Promise<void> {
    await page.getByRole('button', { name: 'Randevular', exact: true }).click();
    await page.getByRole('button', { name: 'Gelecek' }).click();
  }

  // Searching inside the dialog keeps a press from landing on a button of the same name in the
  // screen behind it.
  const inSheet = (name: string) => page.getByRole('dialog', { name: 'Randevu komutu' }).getByRole('button', { name, exact: true });

  test('"kemaldeki randevumu iptal et" shows the appointment, asks the cancel question and cancels it', async () => {
    try {
      await upcomingCards();
      // The appointment must be seen first; otherwise its absence at the end would prove nothing.
      await page.getByText('Saç Kesimi - Kemal Yıldıran').first().waitFor();
      await openAssistant(page);
      await send(page, 'kemaldeki randevumu iptal et');
      await replyMatching(page, /^Randevu: \d{4}-\d{2}-\d{2} 11:00 — Saç Kesimi \(Kemal Yıldıran\)$/);
      await replyMatching(page, /^Randevuyu iptal etmek istiyor musunuz\?$/);
      await expectNoSeriousAxe(page, 'assistant cancel question');
      await inSheet('İptal Et').click();
      await replyMatching(page, /^Randevunuz iptal edildi\.$/);
      await sheet(page).waitFor({ state: 'hidden', timeout: 5000 });
      await page.getByRole('heading', { name: 'Randevular' }).waitFor();
      await page.getByText('Saç Kesimi - Kemal Yıldıran').waitFor({ state: 'detached', timeout: 10000 });
    } catch (e) {
      await screenshot(page, 'assistant-journey-5-failed');
      throw e;
    }
  }, 60000);

  test('a move by words asks about the new time, says it is free, and the appointments screen shows it moved', async () => {
    try {
      await openAssistant(page);
      // Two times in one sentence: 18:00 picks the appointment booked by the earlier test, 19:30
      // is where it goes.
      await send(page, "akşam 6'daki randevumu 19:30'a al");
      await replyMatching(page, new RegExp(`^Randevu: ${DAY.ymd} 18:00 — Saç Kesimi \\(${BARBER}\\)$`));
      await replyMatching(page, new RegExp(`^Yeni zaman: ${DAY.ymd} 19:30 — bu saat bos\\.$`));
      await replyMatching(page, /^Randevuyu bu saate tasimak istiyor musunuz\?$/);
      await inSheet('Tasi').click();
      await replyMatching(page, new RegExp(`^Randevunuz ${DAY.ymd} 19:30 saatine alindi\\.$`));
      await sheet(page).waitFor({ state: 'hidden', timeout: 5000 });
      await upcomingCards();
      await page.getByText(`${DAY.ymd} 19:30`, { exact: true }).waitFor();
      // count() reads the page at once, so the new time is awaited first; before that the list
      // might still be the old one.
      expect(await page.getByText(`${DAY.ymd} 18:00`, { exact: true }).count()).toBe(0);
    } catch (e) {
      await screenshot(page, 'assistant-journey-6-failed');
      throw e;
    }
  }, 60000);
});
