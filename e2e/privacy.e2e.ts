// Journeys of the customer's own data: the download in the browser, the deletion from the app and
// from the web page the store listing links to.
import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { accessToken, newCustomer } from './customer';
import { expectNoSeriousAxe, otpCodes, readLastOtp, useJourneyEnv, waitForSignIn } from './harness';

const env = useJourneyEnv();

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profil', exact: true }).click();
  await page.getByText('Hesap ve Destek Merkezi').waitFor({ state: 'visible' });
}

/**
 * Asks the server directly, past the screens, and keeps just the status: 200 while the token still
 * opens the account, 401 once the account is gone.
 */
async function me(token: string): Promise<number> {
  return (await fetch(`${env.server.url}/api/me.php`, { headers: { Authorization: `Bearer ${token}` } })).status;
}

describe('the customer’s own data', () => {
  it('downloads everything the shop holds as a JSON file', async () => {
    const page = await env.openApp();
    const phone = await newCustomer(page, { ad: 'Veri', soyad: 'Sahibi' });
    await openProfile(page);
    const card = page.getByText('Hesabım ve Verilerim');
    await card.scrollIntoViewIfNeeded();
    await expectNoSeriousAxe(page, 'profile with the data card');
    // Listening starts before the click. Were the click awaited first, a fast download could be
    // over before anyone waited for it.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Verilerimi indir' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^verilerim-\d{4}-\d{2}-\d{2}\.json$/);
    // The path is handed out when the download has finished, so the file can be read at once.
    const file = await download.path();
    const doc = JSON.parse(fs.readFileSync(file!, 'utf8'));
    // Further fields in the document do not matter here; the names and the number must be those
    // the customer registered with.
    expect(doc.profil).toMatchObject({ ad: 'Veri', soyad: 'Sahibi', telefon: phone });
    expect(doc.kvkk_onayi.onay).toBe(true);
    await page.getByText('Verileriniz indirildi').waitFor({ state: 'visible' });
  });

  it('deletes the account from the app after the explanation, the SMS code and a last question', async () => {
    const page = await env.openApp();
    const phone = await newCustomer(page, { ad: 'Giden', soyad: 'Müşteri' });
    // The token is taken while the customer is signed in, because the last step needs it to show
    // that the server refuses it.
    const token = await accessToken(page);
    await openProfile(page);
    await page.getByRole('button', { name: 'Hesabımı sil' }).click();
    const dialog = page.getByRole('dialog', { name: 'Hesabımı sil' });
    await dialog.getByText('Ne kalır?').waitFor({ state: 'visible' });
    await expectNoSeriousAxe(page, 'account deletion explained');
    // Codes already sent to this number are counted before a new one is requested, so that an
    // earlier code is not taken for the deletion code.
    const before = otpCodes(env.server.smsOutbox, phone).length;
    await dialog.getByRole('button', { name: 'Kod gönder' }).click();
    const code = await readLastOtp(env.server.smsOutbox, phone, { afterCount: before });
    await dialog.getByLabel('SMS doğrulama kodu').fill(code);
    // The profile has a button with this same name, so the search stays inside the dialog.
    await dialog.getByRole('button', { name: 'Hesabımı sil' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Bu işlem geri alınamaz', { exact: false }).waitFor({ state: 'visible' });
    await expectNoSeriousAxe(page, 'account deletion last question');
    await alert.getByRole('button', { name: 'Hesabımı sil', exact: true }).click();

    // The return to the sign-in screen shows that the app has finished, so the token is checked
    // after it.
    await waitForSignIn(page);
    await page.getByText('Hesabınız silindi. Bizi tercih ettiğiniz için teşekkür ederiz.').waitFor({ state: 'visible' });
    expect(await me(token)).toBe(401);
  });

  it('deletes the account from the web page with the number and its code', async () => {
    const app = await env.openApp();
    const phone = await newCustomer(app, { ad: 'Web', soyad: 'Silen' });
    const token = await accessToken(app);

    // The web page is opened separately and finds the account by number and code, while the token
    // from the app serves to check the result.
    const page = await env.openApp({ path: '/hesap-silme' });
    await page.getByRole('heading', { name: 'Hesabınızı silin' }).waitFor();
    await expectNoSeriousAxe(page, 'deletion web page');
    const before = otpCodes(env.server.smsOutbox, phone).length;
    await page.getByLabel('Hesabınızın telefon numarası').fill(phone);
    await page.getByRole('button', { name: 'Kod gönder' }).click();
    const code = await readLastOtp(env.server.smsOutbox, phone, { afterCount: before });
    await page.getByLabel('SMS ile gelen 6 haneli kod').fill(code);
    // Without the confirmation nothing is sent.
    await page.getByRole('button', { name: 'Hesabımı sil' }).click();
    await page.getByText('Devam etmek için silme işlemini onaylayın.').waitFor();
    // A 200 here proves that the refused attempt left the account alive, and that the later 401
    // comes from the confirmed deletion.
    expect(await me(token)).toBe(200);
    // The label is matched by a part of its sentence, so the words around it may change.
    await page.getByLabel(/kalıcı olarak silineceğini/).check();
    await page.getByRole('button', { name: 'Hesabımı sil' }).click();
    await page.getByRole('heading', { name: 'Hesabınız silindi' }).waitFor();
    await expectNoSeriousAxe(page, 'deletion web page done');
    expect(await me(token)).toBe(401);
  });
});
