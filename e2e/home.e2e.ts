// Home, campaigns, the notification centre and ratings, driven as the demo customer would.
import type { Page } from 'playwright-core';

import { expectNoSeriousAxe, screenshot, signIn, useJourneyEnv, waitForMain } from './harness';

/**
 * The returned object is empty until the `beforeAll` registered here has run, so use `env` only
 * inside hooks and tests. That hook is registered ahead of the one in the `describe` block, so the
 * server and browser are up before the sign-in. All the tests below share this one server and its
 * database.
 */
const env = useJourneyEnv();

/**
 * The spaces do no harm in the outbox lookup: it drops non-digits and compares the last ten
 * digits, here 5551112233.
 */
const DEMO_PHONE = '0555 111 22 33';

/** Waits for the toast with this text and taps it away, so it no longer covers the screen. */
async function takeToast(page: Page, text: string | RegExp): Promise<void> {
  const toast = page.getByRole('button', { name: /Kapatmak icin dokunun/ });
  await toast.filter({ hasText: text }).waitFor({ state: 'visible' });
  // It may also have gone by itself meanwhile; either way it must be gone before going on.
  await toast.click({ timeout: 2000 }).catch(() => {});
  // This locator carries no text filter, so the step waits until no toast at all is left, not just
  // the expected one.
  await toast.waitFor({ state: 'detached' });
}

/** Polls until `read` gives a value equal (deeply) to `want`; fails with the last value seen. */
async function until<T>(read: () => Promise<T>, want: T, timeoutMs = 10000): Promise<void> {
  // The harness's `waitUntil` compares with ===, which two separate arrays never satisfy.
  // Comparing the JSON text lets a list of labels match, and its order counts too.
  const deadline = Date.now() + timeoutMs;
  let last = await read();
  while (JSON.stringify(last) !== JSON.stringify(want)) {
    // Past the deadline the mismatch goes through `expect`, so the failure shows a readable
    // difference between the two values instead of a bare timeout.
    if (Date.now() > deadline) expect(last).toEqual(want);
    await new Promise((r) => setTimeout(r, 100));
    last = await read();
  }
}

async function openTab(page: Page, name: string): Promise<void> {
  // Without `exact` the name matches as a substring: "Randevu Al" would also hit the home button
  // "Oneriye Gore Randevu Al", and a click on two matches fails.
  await page.getByRole('button', { name, exact: true }).click();
}

async function demoPage(): Promise<Page> {
  const page = await env.openApp();
  try {
    await signIn(page, DEMO_PHONE);
  } catch (e) {
    // Keep the screenshot before the rethrow: it records the screen on which the sign-in stopped,
    // and the original error still fails the hook.
    await screenshot(page, 'home-sign-in-failed');
    throw e;
  }
  // `signIn` only proves that the tab bar is there; the greeting proves that this customer's own
  // data has loaded.
  await page.getByText('Merhaba, Murat Kaya').waitFor();
  return page;
}

// The tests share one signed-in page and run in order, each building on what the earlier ones
// changed on the server. The notice test, for instance, expects two open campaigns because the
// first test has already joined another one.
describe('home, campaigns, notices and ratings', () => {
  let page: Page;

  // The limit leaves room for the waits inside the sign-in: up to 20 s for the phone step, 10 s
  // for the code and 20 s for the main screen.
  beforeAll(async () => {
    page = await demoPage();
  }, 60000);

  test('joining an eligible campaign; one with unmet conditions cannot be joined', async () => {
    await openTab(page, 'Anasayfa');
    const title = 'Hafta İçi Öğrenci İndirimi';
    // Hold the join answer back a little so the in-progress label can be seen.
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it. The
    // route handler stays parked on `held` until then.
    const held = new Promise<void>((r) => (release = r));
    // The route must be in place before the click, or the request could slip through and the
    // in-progress label vanish unseen.
    await page.route('**/campaigns_join.php*', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: `Katil: ${title}` }).click();
    await page.getByRole('button', { name: `Katiliniyor...: ${title}` }).waitFor();
    expect(await page.getByRole('button', { name: `Katiliniyor...: ${title}` }).isDisabled()).toBe(true);
    release();
    await takeToast(page, /Kampanya|katil/i);
    await page.unroute('**/campaigns_join.php*');

    // The join switches to the joined filter, which shows the uses left.
    await until(
      () => page.getByRole('radio', { name: 'Katildigim Kampanyalar' }).getAttribute('aria-checked'),
      'true',
    );
    const joinedCard = page.getByLabel(`Kampanya ${title}`);
    await joinedCard.getByText('Kalan kullanim: 2').waitFor();
    expect(await page.getByRole('button', { name: `Katildin: ${title}` }).isDisabled()).toBe(true);
    await screenshot(page, 'home-campaign-joined');
    await expectNoSeriousAxe(page, 'home, joined campaigns');

    await page.getByRole('radio', { name: 'Aktif Kampanyalar' }).click();
    const loyalty = page.getByRole('button', {
      name: 'Kosul Saglanmadi: Sadakat Kartı: 6. Tıraş Yarı Fiyata',
    });
    await loyalty.waitFor();
    expect(await loyalty.isDisabled()).toBe(true);
    // `count()` does not wait. The wait for the loyalty card above shows that the active list has
    // been drawn, so a zero here means the joined campaign has left it.
    expect(await page.getByLabel(`Kampanya ${title}`).count()).toBe(0);
  });

  test('the notification centre: order, filter, hide across a reload, clear all', async () => {
    await openTab(page, 'Bildirim');
    await page.getByText('Bildirim Merkezi').waitFor();
    // Labels come back in page order, and buttons outside the pattern are ignored. `evaluateAll`
    // does not wait for matches, so callers poll it while the list may still be loading.
    const names = async () =>
      page
        .getByRole('button', { name: /^(Kampanya: .*|Yeni çalışma saatleri|Ekibimize hoş geldin Emre)$/ })
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    await until(async () => (await names()).length, 4);
    // Two campaigns are still open to join; they come before the announcements.
    expect(await names()).toEqual([
      'Kampanya: Baba - Çocuk Günü',
      'Kampanya: Sadakat Kartı: 6. Tıraş Yarı Fiyata',
      'Ekibimize hoş geldin Emre',
      'Yeni çalışma saatleri',
    ]);
    await screenshot(page, 'notices-all');
    await expectNoSeriousAxe(page, 'notification centre');

    await page.getByRole('radio', { name: 'Duyuru', exact: true }).click();
    await until(names, ['Ekibimize hoş geldin Emre', 'Yeni çalışma saatleri']);

    await page.getByRole('button', { name: 'Yeni çalışma saatleri' }).click();
    await page.getByText('Bildirim Detayi').waitFor();
    await page.getByText(/^Gonderim: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor();
    await expectNoSeriousAxe(page, 'notice detail');
    await page.getByRole('button', { name: 'Gizle' }).click();
    await takeToast(page, 'Bildirim listeden kaldirildi');
    await until(names, ['Ekibimize hoş geldin Emre']);

    // The reload discards the page's memory, so the hidden notice stays away only if that choice
    // was stored. The session must survive as well, since the main screen is awaited without a new
    // sign-in. The filter is back to showing campaigns too.
    await page.reload();
    await waitForMain(page);
    await openTab(page, 'Bildirim');
    await page.getByText('Bildirim Merkezi').waitFor();
    await until(names, [
      'Kampanya: Baba - Çocuk Günü',
      'Kampanya: Sadakat Kartı: 6. Tıraş Yarı Fiyata',
      'Ekibimize hoş geldin Emre',
    ]);

    await page.getByRole('button', { name: 'Temizle', exact: true }).click();
    // The confirming button bears the same name as the one that opened the alert, so it is looked
    // up inside the dialog.
    const ask = page.getByRole('alertdialog');
    await ask.getByText('Bildirimleri temizle').waitFor();
    await expectNoSeriousAxe(page, 'clear-all alert');
    await ask.getByRole('button', { name: 'Temizle' }).click();
    await takeToast(page, 'Bildirimler temizlendi');
    await page.getByText('Aktif duyuru yok.').waitFor();
    expect(await names()).toEqual([]);
    await screenshot(page, 'notices-cleared');
  });

  test("rating a completed visit from the appointments list changes the barber's score", async () => {
    await openTab(page, 'Randevu Al');
    const serdar = page.getByRole('button', { name: 'Serdar Akbulut' }).first();
    await serdar.waitFor();
    // Read this before rating: it is the baseline for both the change and the count checked at the
    // end.
    const before = await serdar.innerText();
    // Takes the number of raters from the card's text, so "12 kişi değerlendirdi" gives 12; a card
    // without that phrase counts as 0.
    const countOf = (text: string) => Number(/(\d+) kişi değerlendirdi/.exec(text)?.[1] ?? 0);

    await openTab(page, 'Randevular');
    await page.getByRole('button', { name: 'Gecmis', exact: true }).click();
    // Every enclosing `div` also contains this text and button, so `last()` picks the innermost
    // match. The pattern accepts both button labels so that the same locator still finds the card
    // after rating, when its label has changed.
    const card = page
      .locator('div')
      .filter({ hasText: 'Sakal Tıraşı - Serdar Akbulut' })
      .filter({ has: page.getByRole('button', { name: /^(Bizi Degerlendir|Degerlendirmeyi Gor)$/ }) })
      .last();
    await card.getByRole('button', { name: 'Bizi Degerlendir' }).click();
    const form = page.getByRole('dialog', { name: 'Randevunu Değerlendir' });
    await form.waitFor();
    await form.getByRole('radio', { name: 'Personel Puani: 1 yildiz' }).click();
    await form.getByRole('radio', { name: 'Hizmet Puani: 4 yildiz' }).click();
    expect(
      await form.getByRole('radio', { name: 'Personel Puani: 1 yildiz' }).getAttribute('aria-checked'),
    ).toBe('true');
    await form.getByPlaceholder('Yorumun (opsiyonel)').fill('Bu sefer acele edildi.');
    await screenshot(page, 'rating-form');
    await expectNoSeriousAxe(page, 'rating form');
    await form.getByRole('button', { name: 'Gönder' }).click();
    await takeToast(page, 'Degerlendirmen icin tesekkurler');
    await form.waitFor({ state: 'detached' });
    await card.getByRole('button', { name: 'Degerlendirmeyi Gor' }).waitFor();

    await openTab(page, 'Randevu Al');
    // `serdar` is looked up afresh on each read, so polling sees the redrawn card. Once its text
    // differs, the count must be exactly one higher, such as 12 becoming 13.
    await until(async () => (await serdar.innerText()) !== before, true);
    expect(countOf(await serdar.innerText())).toBe(countOf(before) + 1);
  });

  test('the recommendation prepares a booking on the time stage with its barber, service and date', async () => {
    await openTab(page, 'Anasayfa');
    await page.getByText(/^Yaklasan randevun: \d{4}-\d{2}-\d{2} 11:00$/).waitFor();
    // Without an emoji font the symbols draw as boxes: each tile is named by its label alone.
    for (const [symbol, label] of [
      ['⚡', 'Hizli Randevu'],
      ['🗓️', 'Randevularim'],
      ['💈', 'Personeller'],
      ['💬', 'Destek'],
      ['🧭', 'Yol Tarifi Al'],
    ]) {
      const mark = page.getByText(symbol, { exact: true });
      expect(await mark.getAttribute('aria-hidden')).toBe('true');
      // On the `ancestor` axis, position 1 is the nearest match, so this is the tile itself and
      // not some outer button.
      const tile = mark.locator('xpath=ancestor::*[@role="button"][1]');
      expect(await tile.getAttribute('aria-label')).toBe(label);
    }
    // The demo history, newest first: Kemal 10:00 (Saç ve Sakal), a child's visit at 15:30, Kemal 11:00.
    await page.getByText('Berber: Kemal Yıldıran').waitFor();
    await page.getByText('Hizmet: Saç ve Sakal').waitFor();
    await page.getByText('Onerilen saat: 10:00').waitFor();
    // The suggested date is read from the page because it is not fixed; the slot request is then
    // checked against it.
    const dateText = await page.getByText(/^Onerilen tarih: \d{4}-\d{2}-\d{2}$/).innerText();
    const date = dateText.replace('Onerilen tarih: ', '');
    await expectNoSeriousAxe(page, 'home with recommendation');

    // Start listening before the click and await the result later; a listener added afterwards
    // could miss the request.
    const slots = page.waitForRequest(
      (r) => r.url().includes('mobile_available_slots.php') && r.url().includes(`tarih=${date}`),
    );
    await page.getByRole('button', { name: 'Oneriye Gore Randevu Al' }).click();
    await page.getByText('Saat seçimi ve onay').waitFor();
    await page.getByText('Personel: Kemal Yıldıran').waitFor();
    await page.getByText('Hizmet: Saç ve Sakal').waitFor();
    const req = await slots;
    expect(new URL(req.url()).searchParams.get('tarih')).toBe(date);
    await screenshot(page, 'recommendation-applied');
  });
});
