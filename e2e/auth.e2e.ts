// Sign-in journeys: register, sign out and in again, a wrong code, a revoked token, a server
// that is down at start, and the sign-in screen the server draws into the page.
import type { Page } from 'playwright-core';

import {
  errorsOf,
  expectNoSeriousAxe,
  otpCodes,
  readLastOtp,
  screenshot,
  serveAppFromDisk,
  signIn,
  startServer,
  typeOtp,
  useJourneyEnv,
  waitUntil,
  waitForMain,
  waitForSignIn,
} from './harness';

/**
 * Journeys in a real page follow a customer from phone number to code to main screen, and back out
 * through sign-out or a token revoked on the server. Codes are read from the outbox of the test
 * server rather than from a phone. The journeys that register use different phone numbers, so one
 * test's account does not get in the way of another's on the shared server. The screen drawn by
 * the server is checked with the app's script switched off or held back, and the start without a
 * server uses a server of its own.
 */
const env = useJourneyEnv();

const NEW_PHONE = '0532 111 22 33';

describe('sign-in journeys', () => {
  test('a new customer registers, signs out from the profile and signs in again', async () => {
    const page = await env.openApp();
    await waitForSignIn(page);
    await screenshot(page, 'auth-sign-in');
    await expectNoSeriousAxe(page, 'sign-in, phone step');

    await page.getByRole('button', { name: 'Kaydol' }).click();
    // exact matters: by default a placeholder matches on part of its text, and "Soyadiniz"
    // contains "adiniz", so both fields would match.
    await page.getByPlaceholder('Adiniz', { exact: true }).fill('Ayse');
    await page.getByPlaceholder('Soyadiniz', { exact: true }).fill('Yilmaz');
    await page.getByPlaceholder('05xx xxx xx xx').fill(NEW_PHONE);
    await page.getByRole('button', { name: 'Devam Et' }).click();
    const code = await readLastOtp(env.server.smsOutbox, NEW_PHONE);
    await page.getByText('OTP Dogrulama').waitFor();
    // The countdown keeps running, so the pattern accepts whatever time under ten minutes is
    // shown.
    await page.getByText(/Kalan sure: 0\d:\d\d/).waitFor();
    await expectNoSeriousAxe(page, 'sign-in, code step');
    await typeOtp(page, code);
    // No button press: the sixth digit submits the code.
    await waitForMain(page);
    await page.getByText('Ana Sayfa', { exact: true }).waitFor();
    await page.getByText('Merhaba, Ayse Yilmaz').waitFor();
    // A new customer is asked for the KVKK consent first.
    await page.getByText('KVKK Onayi Gerekli').waitFor();
    await expectNoSeriousAxe(page, 'main screen, consent dialog');
    await page.getByRole('button', { name: 'Onayla' }).click();
    await page.getByText('KVKK Onayi Gerekli').waitFor({ state: 'hidden' });
    await screenshot(page, 'auth-main');
    await expectNoSeriousAxe(page, 'main screen, home');
    // At a 390-point-wide phone every tab label is shown whole and every tab is a 48x48 target.
    const bar = page.getByTestId('tab-bar');
    for (const label of ['Anasayfa', 'Randevular', 'Randevu Al', 'Bildirim', 'Profil']) {
      const button = bar.getByRole('button', { name: label, exact: true });
      const box = await button.boundingBox();
      // The text's own width against its box: an ellipsis can hide an overflow of under a pixel.
      const whole = await button.getByText(label, { exact: true }).evaluate((el) => {
        // The range measures the text itself, even where the button cuts it off, while the element
        // gives the room it has. The 0.01 allows for rounding.
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().width <= el.getBoundingClientRect().width + 0.01;
      });
      // The label is part of the compared object so that a failure names the tab. A button without
      // a box counts as too small.
      expect({ label, whole, target: !!box && box.width >= 48 && box.height >= 48 }).toEqual({ label, whole: true, target: true });
    }

    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: /Çıkış Yap/ }).click();
    await waitForSignIn(page);
    await page.getByText('Cikis yapildi').waitFor();

    // The used code holds no resend wait: signing in again works at once.
    await signIn(page, NEW_PHONE);
    // The tab that was active before the sign-out stays.
    await page.getByRole('button', { name: /Çıkış Yap/ }).waitFor();
    await expectNoSeriousAxe(page, 'main screen, profile');
  });

  test('a wrong code shows the server message, stays in the boxes, and a retyped digit submits again', async () => {
    const phone = '0533 222 33 44';
    const page = await env.openApp();
    await waitForSignIn(page);
    await page.getByRole('button', { name: 'Kaydol' }).click();
    await page.getByPlaceholder('Adiniz', { exact: true }).fill('Mehmet');
    await page.getByPlaceholder('Soyadiniz', { exact: true }).fill('Kaya');
    await page.getByPlaceholder('05xx xxx xx xx').fill(phone);
    await page.getByRole('button', { name: 'Devam Et' }).click();
    const code = await readLastOtp(env.server.smsOutbox, phone);
    // Adding one modulo ten to the last digit gives a code that is surely wrong and still as long:
    // 123454 becomes 123455, 123459 becomes 123450.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);

    const verifyAnswers: { status: number; message: string }[] = [];
    page.on('response', (r) => {
      if (!r.url().includes('verify_otp.php')) return;
      // The listener does not wait for the body, so an entry appears after it is read; that is why
      // the test polls the list. A body that is not JSON still adds an entry.
      void r.json().then(
        (b: { message?: string }) => verifyAnswers.push({ status: r.status(), message: String(b.message ?? '') }),
        () => verifyAnswers.push({ status: r.status(), message: '' }),
      );
    });
    await typeOtp(page, wrong);
    await waitUntil(() => verifyAnswers.length, 1, { label: 'first verify answer' });
    const box = page.getByLabel('Dogrulama kodu', { exact: true });
    await waitUntil(() => box.inputValue(), wrong, { label: 'code kept in the boxes' });
    // The server's own refusal text is shown in the information box.
    expect(verifyAnswers[0].status).toBe(400);
    expect(verifyAnswers[0].message).not.toBe('');
    await page.getByText(verifyAnswers[0].message, { exact: true }).waitFor();
    await expectNoSeriousAxe(page, 'sign-in, wrong code');

    // Typing nothing new does not resubmit; deleting and retyping the last digit does.
    await page.waitForTimeout(500);
    expect(verifyAnswers).toHaveLength(1);
    await box.focus();
    // Removing the last digit and typing the right one completes six digits again, which is what
    // submits.
    await page.keyboard.press('Backspace');
    await page.keyboard.type(code[5]);
    await waitForMain(page);
    // The main screen can appear before the listener has read the second body, so the count is
    // awaited.
    await waitUntil(() => verifyAnswers.length, 2, { label: 'second verify answer' });
    expect(verifyAnswers[1].status).toBe(200);
    // One message in the outbox shows that the first code still worked after a wrong try, with no
    // new one sent.
    expect(otpCodes(env.server.smsOutbox, phone)).toHaveLength(1);
  });

  test('a revoked token brings back the sign-in screen within the periodic check', async () => {
    const phone = '0534 333 44 55';
    const page = await env.openApp();
    await signIn(page, phone, { register: true, names: { ad: 'Zeynep', soyad: 'Demir' } });
    // Revoked on the server alone: the page still holds the token and must find out by itself,
    // hence the long wait that follows without a press.
    env.server.revokeTokens(phone);
    await waitForSignIn(page, 25000);
    await page.getByText('Hesabiniz sistemden kaldirildigi icin cikis yapildi.').waitFor();
    await expectNoSeriousAxe(page, 'sign-in after revoked token');
  });

  test('a stored token revoked meanwhile: the next start ends on the sign-in screen with the reason, not on an error', async () => {
    const phone = '0534 333 44 66';
    const page = await env.openApp();
    await signIn(page, phone, { register: true, names: { ad: 'Ece', soyad: 'Kaya' } });
    env.server.revokeTokens(phone);
    // Every start-up read goes out at once: the profile's refusal must still end the sign-in.
    await page.reload();
    await waitForSignIn(page);
    await page.getByText('Hesabiniz sistemden kaldirildigi icin cikis yapildi.').waitFor();
    expect(await page.getByText(/^Hata: /).count()).toBe(0);
    // The stored token must be gone too, or the next start would send it again.
    expect(await page.evaluate("localStorage.getItem('berber_access_token')")).toBeNull();
  });
});

describe('the sign-in screen the server draws', () => {
  const SUBTITLE = 'Telefon numaranla devam et veya yeni hesap olustur.';
  const shopName = async () => {
    const r = await fetch(`${env.server.url}/api/mobile_app_config.php`);
    return String(((await r.json()) as { config: { app_name: string } }).config.app_name);
  };
  /** Holds the app's script until the returned function is called. */
  async function holdAppScript(page: Page): Promise<() => void> {
    // A promise runs its function at once, so release is the real resolver before it is returned;
    // the empty function just gives the variable a first value.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Must be set before the page loads. Matching requests wait at the gate, and once it is opened
    // later ones pass straight through.
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await gate;
      await route.continue();
    });
    return release;
  }

  test('without the script the page already shows it, in the shop\'s name and colours', async () => {
    // Scripts can be switched off only when a context is made, so this test makes its own and
    // closes it in finally.
    const context = await env.browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(`${env.server.url}/`);
      await page.getByRole('heading', { name: 'Hos Geldin' }).waitFor();
      await page.getByText(SUBTITLE).waitFor();
      await page.getByPlaceholder('05xx xxx xx xx').waitFor();
      await page.getByRole('button', { name: 'Devam Et' }).waitFor();
      const logo = page.getByRole('img', { name: `${await shopName()} logosu` });
      expect(await logo.count()).toBe(1);
      // The picture's address is the one the web build serves.
      await waitUntil(() => logo.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), true, { label: 'the logo loaded' });
    } finally {
      await context.close();
    }
  });

  test('the app takes the drawn screen over: the same elements, what was typed meanwhile, no script error', async () => {
    const page = await env.newPage();
    const release = await holdAppScript(page);
    await page.goto(`${env.server.url}/`);
    await page.getByText(SUBTITLE).waitFor();
    // Marks the drawn element; a screen drawn again by the app would not carry the mark.
    expect(await page.evaluate(`(() => { const el = [...document.querySelectorAll('div')].find((d) => d.textContent === ${JSON.stringify(SUBTITLE)}); if (el) el.dataset.drawn = '1'; return Boolean(el); })()`)).toBe(true);
    // Typed before the app holds the field: the app takes the digits as typing, groups them and sends them.
    const field = page.getByPlaceholder('05xx xxx xx xx');
    await field.click();
    // These digits go in as one run; the spaces in the value awaited below come from the app,
    // which shows that it has taken the field over.
    await page.keyboard.type('05354445566');
    release();
    await waitUntil(() => field.inputValue(), '0535 444 55 66', { label: 'the phone as the app writes it' });
    expect(await page.locator('[data-drawn="1"]').count()).toBe(1);
    await page.getByRole('button', { name: 'Devam Et' }).click();
    await page.getByText('OTP Dogrulama').waitFor();
    expect(errorsOf(page)).toEqual([]);
    await expectNoSeriousAxe(page, 'drawn sign-in screen taken over');
  });

  test('with a sign-in stored it never shows: the main screen comes up as before', async () => {
    const page = await env.openApp();
    await signIn(page, '0534 333 44 77', { register: true, names: { ad: 'Deniz', soyad: 'Aksoy' } });
    // The hold starts after sign-in, because signing in needs the script.
    const release = await holdAppScript(page);
    await page.reload();
    await page.waitForLoadState('domcontentloaded');
    // isVisible() answers at once, so this looks at the page while the script is still held. The
    // later count of 0 asks for more: the text is no longer in the document at all.
    expect(await page.getByText(SUBTITLE).isVisible()).toBe(false);
    release();
    await waitForMain(page);
    expect(await page.getByText(SUBTITLE).count()).toBe(0);
    expect(errorsOf(page)).toEqual([]);
  });
});

describe('a server that is down at start', () => {
  test('shows the error view, and "Tekrar Dene" reaches the sign-in screen once the server is up', async () => {
    const down = await startServer();
    const origin = down.url;
    // stop() and not dispose(): the port, database path and outbox go to the second server below,
    // so cleaning up waits for the outer finally.
    await down.stop();
    const page = await env.newPage();
    // With nothing listening on the origin, the app's own files come from disk while its requests
    // to the server fail.
    await serveAppFromDisk(page, origin);
    try {
      await page.goto(`${origin}/`);
      await page.getByText(/^Hata: /).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Tekrar Dene' }).waitFor();
      await screenshot(page, 'auth-error-view');
      await expectNoSeriousAxe(page, 'error view');

      // The same port keeps the address the open page already uses valid, so the retry needs no
      // reload.
      const up = await startServer({ port: down.port, dbPath: down.dbPath, smsOutbox: down.smsOutbox });
      try {
        await page.getByRole('button', { name: 'Tekrar Dene' }).click();
        await waitForSignIn(page);
      } finally {
        await up.dispose();
      }
    } finally {
      await down.dispose();
    }
  });
});
