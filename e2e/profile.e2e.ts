// Journeys of the profile and barbers tabs: consent gate, children, phone change, yearly limit,
// suspension, the barbers directory and the support and map links.
import type { Page } from 'playwright-core';

import { expectNoSeriousAxe as pageAxe, otpCodes, readLastOtp, screenshot, signIn, typeOtp, useJourneyEnv, waitForSignIn } from './harness';

/**
 * The journeys in this file run against the same server, so what one customer leaves there must
 * not meet the next one. Fresh phone numbers keep them apart.
 */
const env = useJourneyEnv();

/**
 * Lives outside the tests and is not reset between them, so numbers do not repeat within one
 * process.
 */
let phoneSeq = 0;
/** A fresh mobile number per journey, so every journey starts with its own customer. */
function newPhone(): string {
  // Counting up first makes the first number end in 0001. With process id 48213 the third call
  // gives 0532, 213 and 0003, so 05322130003. The padding keeps the length at the 11 digits that
  // `masked` cuts up.
  phoneSeq += 1;
  return `0532${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

/**
 * Groups 11 digits as 4, 3, 2 and 2, the way the app shows them: 05322130003 becomes "0532 213 00
 * 03". The input must be plain digits without spaces.
 */
function masked(p: string): string {
  return `${p.slice(0, 4)} ${p.slice(4, 7)} ${p.slice(7, 9)} ${p.slice(9, 11)}`;
}

/**
 * Serves both ways: its presence shows that consent is still missing, its absence that the server
 * already has it.
 */
const CONSENT_TITLE = 'KVKK Onayi Gerekli';

/** Waits for dialogs that are still opening or closing (a modal without its role yet). */
async function settle(page: Page): Promise<void> {
  // A dialog still without its role after 5 seconds does not fail the journey here; the wait ends
  // quietly and the accessibility check that follows judges the page as it is.
  await page
    .waitForFunction(() => document.querySelectorAll('[aria-modal="true"]:not([role])').length === 0, null, { timeout: 5000 })
    .catch(() => {});
}

/**
 * Takes the name of the harness check, which is imported as `pageAxe`, so that the journeys in
 * this file get the wait for dialogs without asking for it.
 */
async function expectNoSeriousAxe(page: Page, label: string): Promise<void> {
  await settle(page);
  await pageAxe(page, label);
}

/** Registers a new customer and gives the consent, leaving the home screen open. */
async function newConsentedCustomer(page: Page, phone: string, names = { ad: 'Deniz', soyad: 'Yilmaz' }): Promise<void> {
  // The order is fixed: a new account meets the consent dialog, which lies over the home screen.
  // The last wait matters because a tap made while the dialog is still there would not reach the
  // screen below.
  await signIn(page, phone, { register: true, names });
  await page.getByText(CONSENT_TITLE).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Onayla', exact: true }).click();
  await page.getByText(CONSENT_TITLE).waitFor({ state: 'hidden' });
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await page.getByText('Hesap ve Destek Merkezi').waitFor({ state: 'visible' });
}

/** Answers the system confirmation with the given button, whichever form the browser build uses. */
async function answerAlert(page: Page, title: string, button: string): Promise<void> {
  // Waits for the dialog to go away after the answer, so that the caller's next step does not run
  // against a closing one.
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(title).waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * The list sits on the page's global object, so it has to be read inside the page. Before anything
 * has been opened it may not exist, which counts as empty.
 */
async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as { __berberOpenedUrls?: string[] }).__berberOpenedUrls ?? []);
}

/**
 * Speaks to the server without the browser. An error status is returned and not thrown, so callers
 * can check refusals; an answer that is not JSON does throw. The type `T` is the caller's word and
 * is not checked.
 */
async function api<T>(path: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<{ status: number; body: T }> {
  // A missing body stays undefined, because fetch refuses a GET that carries one.
  const res = await fetch(`${env.server.url}/api/${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

describe('profile and barbers journeys', () => {
  it('keeps the consent dialog over the home screen until "Onayla" has saved the consent', async () => {
    const page = await env.openApp();
    await signIn(page, newPhone(), { register: true, names: { ad: 'Selin', soyad: 'Aksoy' } });
    const title = page.getByText(CONSENT_TITLE);
    await title.waitFor({ state: 'visible' });
    await expectNoSeriousAxe(page, 'consent required');
    await screenshot(page, 'profile-consent-required');

    // The back action (Escape in the browser) leaves the dialog in place.
    await page.keyboard.press('Escape');
    // Nothing can be awaited when nothing should happen, so a wrongly closing dialog gets 300 ms
    // to disappear before the look.
    await page.waitForTimeout(300);
    await expect(title.isVisible()).resolves.toBe(true);

    // The document viewer lies above it and closes with its own button.
    // The browser shows the document itself, in a frame.
    await page.getByRole('button', { name: 'KVKK Metni', exact: true }).click();
    await page.locator('iframe[title="KVKK Metni"]').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
    // Closing the viewer must take away the top layer alone; the consent question is still
    // unanswered.
    await expect(title.isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Onayla', exact: true }).click();
    await title.waitFor({ state: 'hidden' });

    // The server has it: a fresh start of the app shows no dialog.
    await page.reload();
    // The home tab shows that the app has started. The half second after it leaves time for a late
    // dialog, since a count taken at once would be zero in any case.
    await page.getByRole('button', { name: 'Anasayfa' }).waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await expect(page.getByText(CONSENT_TITLE).count()).resolves.toBe(0);
  });

  it('adds a child after refusing empty names, offers the child in booking and deletes it', async () => {
    const page = await env.openApp();
    await newConsentedCustomer(page, newPhone());
    await openProfile(page);

    await page.getByRole('button', { name: 'Çocuk ekle' }).click();
    // The first press comes with both fields empty. The message must appear and the list must stay
    // empty, which the next line checks.
    await page.getByText('Cocuk adi ve soyadi girin').waitFor({ state: 'visible' });
    await expect(page.getByText('Henuz çocuk eklenmemis.').isVisible()).resolves.toBe(true);

    await page.getByPlaceholder('Ad', { exact: true }).fill('Ece');
    await page.getByPlaceholder('Soyad', { exact: true }).fill('Yilmaz');
    await page.getByRole('button', { name: 'Çocuk ekle' }).click();
    await page.getByText('Ece Yilmaz').waitFor({ state: 'visible' });
    // The emptied field shows that the form was reset after the child was saved.
    await expect(page.getByPlaceholder('Ad', { exact: true }).inputValue()).resolves.toBe('');
    await expectNoSeriousAxe(page, 'profile with a child');
    await screenshot(page, 'profile-child-added');

    await page.getByRole('button', { name: 'Randevu Al' }).click();
    // Both choices belong to a customer with children, so they show that booking knows about the
    // child just added.
    await page.getByText('Cocuklar', { exact: true }).first().waitFor({ state: 'visible' });
    await page.getByText('Hepimiz', { exact: true }).first().waitFor({ state: 'visible' });

    await openProfile(page);
    // The button's name includes the child's name, which ties the deletion to that row.
    await page.getByRole('button', { name: 'Ece Yilmaz sil' }).click();
    await answerAlert(page, 'Çocuğu sil', 'Sil');
    // This wait is also met when the text has left the page altogether; the returning empty-list
    // message confirms the deletion.
    await page.getByText('Ece Yilmaz').waitFor({ state: 'hidden' });
    await page.getByText('Henuz çocuk eklenmemis.').waitFor({ state: 'visible' });
  });

  it('changes the phone number with the SMS code, then signs in with the new number only', async () => {
    const oldPhone = newPhone();
    const nextPhone = newPhone();
    const page = await env.openApp();
    await newConsentedCustomer(page, oldPhone, { ad: 'Burak', soyad: 'Tekin' });
    await openProfile(page);

    await page.getByPlaceholder('Ornek: 05XX XXX XX XX').fill(nextPhone);
    // The field groups the digits while they are filled in, so its value is the masked form and
    // not the plain number.
    await expect(page.getByPlaceholder('Ornek: 05XX XXX XX XX').inputValue()).resolves.toBe(masked(nextPhone));
    // The count is taken for the new number, since that is where the code goes.
    const before = otpCodes(env.server.smsOutbox, nextPhone).length;
    await page.getByRole('button', { name: 'Numarayi Degistir' }).click();
    await page.getByText(`SMS kodu (${masked(nextPhone)})`).waitFor({ state: 'visible' });
    // The full 60 seconds have to be seen before the first tick. The pattern after it accepts 59
    // down to 50, so it needs one tick and not an exact second.
    await page.getByRole('button', { name: 'Yeniden kod (60 sn)' }).waitFor({ state: 'visible' });
    // The cooldown counts down once a second.
    await page.getByRole('button', { name: /Yeniden kod \(5\d sn\)/ }).waitFor({ state: 'visible', timeout: 5000 });
    await expectNoSeriousAxe(page, 'phone change code step');
    await screenshot(page, 'profile-phone-change-code');

    const code = await readLastOtp(env.server.smsOutbox, nextPhone, { afterCount: before });
    await page.getByPlaceholder('6 haneli kod').fill(code);
    await page.getByRole('button', { name: 'Kodu Dogrula ve Degistir' }).click();
    // A changed number ends the session, so the journey has to sign in again to go on.
    await waitForSignIn(page);
    await page.getByText('Numara degisti. Yeni numaranizla giris yapin.').waitFor({ state: 'visible' });

    // Right after the change: the used phone-change code holds no resend wait.
    await signIn(page, nextPhone);
    await openProfile(page);
    // Finding the old name under the new number shows that the account moved along and no new one
    // was opened. The missing dialog on the next line shows the same for the consent.
    await page.getByText('Burak Tekin').first().waitFor({ state: 'visible' });
    await expect(page.getByText(CONSENT_TITLE).count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await signIn(page, oldPhone);
    // The old number now belongs to nobody: signing in with it opens a new account, one
    // without the consent the moved account had given.
    await page.getByText(CONSENT_TITLE).waitFor({ state: 'visible' });
  });

  it('shows the yearly limit banner and a disabled change button', async () => {
    const phone = newPhone();
    const page = await env.openApp();
    await newConsentedCustomer(page, phone);
    // The year is taken in Istanbul time, whatever zone the test machine runs in. At 22:30 UTC on
    // 31 December it is already 01:30 on 1 January there, and the banner would name another year.
    const year = Number(new Intl.DateTimeFormat('en', { year: 'numeric', timeZone: 'Europe/Istanbul' }).format(new Date()));
    // The changes are dated 40 days back, while their year column is set to the current year
    // separately. In January the two therefore fall in different years.
    const longAgo = Date.now() - 40 * 24 * 3600 * 1000;
    // Three rows use up the limit that the banner shows as 3/3. Old and new number are both the
    // customer's own, so the account keeps its number, and adding `i` gives the rows different
    // times.
    for (let i = 0; i < 3; i++) {
      env.server.sql(
        'INSERT INTO phone_changes (customer_id, old_phone, new_phone, changed_at_ms, year) SELECT id, telefon, telefon, ?, ? FROM customers WHERE telefon = ?',
        [longAgo + i, year, phone],
      );
    }
    // The profile is opened after the rows are in place, so that it loads with the limit already
    // reached.
    await openProfile(page);
    // The new allowance starts on the first day of the following year: for 2030 the text names
    // 01.01.2031.
    const banner = `Yillik telefon degisim limitine ulastiniz (3/3). Yeni haklar 01.01.${year + 1} tarihinde yenilenecek.`;
    await page.getByText(banner).waitFor({ state: 'visible' });
    await expect(page.getByRole('button', { name: 'Numarayi Degistir' }).isDisabled()).resolves.toBe(true);
    await expectNoSeriousAxe(page, 'phone change blocked');
    await screenshot(page, 'profile-phone-change-limit');
  });

  it('suspends the account after confirmation and the server refuses the old token', async () => {
    const page = await env.openApp();
    const phone = newPhone();
    await newConsentedCustomer(page, phone);
    // Suspension signs the customer out, so the token is copied first. The 200 below proves that
    // it worked before, which gives the later refusal its meaning.
    const token = await page.evaluate(() => localStorage.getItem('berber_access_token'));
    expect(token).toBeTruthy();
    await expect(api('me.php', { token: token! }).then((r) => r.status)).resolves.toBe(200);

    await openProfile(page);
    await page.getByRole('button', { name: 'Hesabi Askiya Alma Talebi' }).click();
    await answerAlert(page, 'Hesabi Askiya Al', 'Onayla');
    await waitForSignIn(page);
    await page.getByText('Hesabiniz askiya alindi. Destek ile iletisime gecebilirsiniz.').waitFor({ state: 'visible' });
    // The notice has been shown by now, and the stored suspension mark must not remain behind it.
    await expect(page.evaluate(() => localStorage.getItem('berber_account_suspended'))).resolves.toBeNull();

    const after = await api('me.php', { token: token! });
    // Either status counts as a refusal, whether the server rejects the token itself or the
    // suspended account.
    expect([401, 403]).toContain(after.status);

    // Signing in again: the code goes out as for any number, and the right code brings the notice.
    await page.getByRole('button', { name: 'Giris', exact: true }).click();
    // The sign-in is walked through step by step, because it must end at the suspension notice and
    // not in the app.
    const before = otpCodes(env.server.smsOutbox, phone).length;
    await page.getByPlaceholder('05xx xxx xx xx').fill(phone);
    await page.getByRole('button', { name: 'Devam Et' }).click();
    const code = await readLastOtp(env.server.smsOutbox, phone, { afterCount: before });
    await page.getByText('OTP Dogrulama').waitFor({ state: 'visible' });
    await typeOtp(page, code);
    // The pattern takes the notice with Turkish letters or with plain ones.
    await page.getByText(/askıya alınmış|askiya alin/i).first().waitFor({ state: 'visible' });
    // The right code alone must not open a session, so no token may be stored; null and an empty
    // value both pass.
    await expect(page.evaluate(() => localStorage.getItem('berber_access_token'))).resolves.toBeFalsy();
    await expectNoSeriousAxe(page, 'suspended number after its code');
  });

  it('lists the best rated barber first and books with the barber from the detail', async () => {
    interface StaffRow {
      id: number;
      ad_soyad: string;
      avg_puan: number;
      yorum_ornekleri: { yorum: string }[];
    }
    const options = await api<{ personeller: StaffRow[] }>('options.php');
    const staff = options.body.personeller;
    const tr = new Intl.Collator('tr');
    // Works out the expected order from the server's data: highest rating first, then by name in
    // Turkish order. With ratings 4.8, 4.9 and 4.9 the two equal ones differ by 0, so the names
    // decide between them. The copy keeps `staff` as the server sent it.
    const best = [...staff].sort(
      (a, b) => Number(b.avg_puan) - Number(a.avg_puan) || tr.compare(a.ad_soyad.toLocaleLowerCase('tr'), b.ad_soyad.toLocaleLowerCase('tr')),
    )[0];

    const page = await env.openApp();
    await newConsentedCustomer(page, newPhone());
    await page.getByRole('button', { name: 'Personeller' }).click();
    await page.getByText('Berberler', { exact: true }).waitFor({ state: 'visible' });
    const cards = page.getByRole('button', { name: / detaylari$/ });
    await expect(cards.count()).resolves.toBe(staff.length);
    await expect(cards.first().getAttribute('aria-label')).resolves.toBe(`${best.ad_soyad} detaylari`);
    await expectNoSeriousAxe(page, 'barbers directory');
    await screenshot(page, 'barbers-directory');

    await cards.first().click();
    await page.getByText('Son Yorumlar').waitFor({ state: 'visible' });
    // Blank comments are passed over. If none is left the result is undefined, and the detail must
    // then show its message for no comments.
    const comment = best.yorum_ornekleri.find((c) => c.yorum.trim() !== '');
    if (comment) await page.getByText(comment.yorum.trim()).first().waitFor({ state: 'visible' });
    else await page.getByText('Yorum bulunamadi.').waitFor({ state: 'visible' });
    await expectNoSeriousAxe(page, 'barber detail');

    await page.getByRole('button', { name: 'Bu Berberden Randevu Al' }).click();
    await page.getByText('Son Yorumlar').waitFor({ state: 'hidden' });
    // The booking screen opens on the service stage with that barber chosen.
    await page.getByText('Hizmet Turu Secimi').waitFor({ state: 'visible' });
    await screenshot(page, 'barbers-book-with-barber');
    // The service stage does not show the choice, so the journey steps back to the barber cards to
    // see which one is marked.
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    const card = page.getByRole('button', { name: best.ad_soyad, exact: true });
    await card.waitFor({ state: 'visible' });
    // The selected barber card carries the gold border.
    await expect(card.evaluate((e) => getComputedStyle(e).borderTopColor)).resolves.toBe('rgb(246, 197, 78)');
  });

  it('hands the support and map links to the URL opener', async () => {
    interface Config {
      config: Record<string, string>;
    }
    // The expected links are built from the server's own settings, so the journey holds whatever
    // support number is set there.
    const cfg = (await api<Config>('mobile_app_config.php')).body.config;
    // A bare page is used because the replacement for `window.open` has to be registered before
    // the app loads for the first time.
    const page = await env.newPage();
    // Keep the browser from leaving for other sites; the port records what it was asked to open.
    await page.addInitScript(() => {
      // Returning null means that no window opens, so the app stays in front and the journey can
      // go on.
      window.open = () => null;
    });
    await page.goto(env.server.url);
    await newConsentedCustomer(page, newPhone());

    await page.getByRole('button', { name: 'Destek' }).click();
    await page.getByText('Destek Kanalini Sec').waitFor({ state: 'visible' });
    await expectNoSeriousAxe(page, 'support picker');
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    await page.getByText('Destek Kanalini Sec').waitFor({ state: 'hidden' });
    // Drops everything but digits, as the link needs: "+1 23-45" becomes "12345".
    const wa = cfg.support_whatsapp.replace(/\D/g, '');
    expect((await openedUrls(page)).at(-1)).toBe(`https://wa.me/${wa}`);

    await page.getByRole('button', { name: 'Yol Tarifi Al' }).click();
    // The function runs inside the page, so the number is passed in as its argument. The support
    // link is already in the list, and more than 1 means that the map link has joined it.
    await page.waitForFunction((n) => ((globalThis as { __berberOpenedUrls?: string[] }).__berberOpenedUrls ?? []).length > n, 1);
    // The browser cannot hand app links on: the map service's web page opens.
    expect((await openedUrls(page)).at(-1)).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=/);
    // Looks through the whole list, so an app link tried before the web page would be noticed as
    // well.
    expect((await openedUrls(page)).some((u) => u.startsWith('google.navigation:') || u.startsWith('geo:'))).toBe(false);

    await openProfile(page);
    await page.getByText(`Destek telefonu: ${cfg.support_phone}`).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    // The same support link has been opened before, so the journey waits for a third entry and
    // does not take the first one for this press.
    await page.waitForFunction((n) => ((globalThis as { __berberOpenedUrls?: string[] }).__berberOpenedUrls ?? []).length > n, 2);
    expect((await openedUrls(page)).at(-1)).toBe(`https://wa.me/${wa}`);

    // Last: the browser hands tel: links to the page's own location, which may leave the app.
    await page.getByRole('button', { name: 'Destegi Ara' }).click();
    // The fourth entry is the call. It is awaited and read straight away, while the page still
    // holds its list.
    await page.waitForFunction((n) => ((globalThis as { __berberOpenedUrls?: string[] }).__berberOpenedUrls ?? []).length > n, 3);
    expect((await openedUrls(page)).at(-1)).toBe(`tel:${cfg.support_phone.replace(/\D/g, '')}`);
  });
});
