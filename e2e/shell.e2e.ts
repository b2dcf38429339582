// Journeys of the app's frame: the code step taking what is typed or pasted as it appears, and the
// toast over the dialogs.
import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousAxe, otpCodes, readLastOtp, screenshot, signIn, useJourneyEnv, waitForMain, waitForSignIn } from './harness';

const env = useJourneyEnv();

let phoneSeq = 0;
function newPhone(): string {
  phoneSeq += 1;
  return `0533${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

async function newConsentedCustomer(page: Page): Promise<void> {
  await signIn(page, newPhone(), { register: true, names: { ad: 'Ece', soyad: 'Kara' } });
  await page.getByText('KVKK Onayi Gerekli').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Onayla', exact: true }).click();
  await page.getByText('KVKK Onayi Gerekli').waitFor({ state: 'hidden' });
}

/** Whether what the page draws at the centre of the element's box is that element or inside it. */
async function ownsItsCentre(box: Locator): Promise<boolean> {
  return box.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && el.contains(hit);
  });
}

/** Registers from the phone step up to the moment the code step shows; returns the code sent. */
async function toCodeStep(page: Page, phone: string): Promise<string> {
  await waitForSignIn(page);
  await page.getByRole('button', { name: 'Kaydol' }).click();
  await page.getByPlaceholder('Adiniz', { exact: true }).fill('Ece');
  await page.getByPlaceholder('Soyadiniz', { exact: true }).fill('Kara');
  const before = otpCodes(env.server.smsOutbox, phone).length;
  await page.getByPlaceholder('05xx xxx xx xx').fill(phone);
  await page.getByRole('button', { name: 'Devam Et' }).click();
  await page.getByText('OTP Dogrulama').waitFor({ state: 'visible' });
  return readLastOtp(env.server.smsOutbox, phone, { afterCount: before });
}

describe('the code step', () => {
  it('keeps every digit typed at once as the step appears, and signs in with them', async () => {
    const page = await env.openApp();
    const code = await toCodeStep(page, newPhone());
    // No touch on the boxes first: a person types straight on after "Devam Et".
    await page.keyboard.type(code);
    await waitForMain(page, 8000);
  });

  it('takes a whole pasted text with the code in it, and submits it once', async () => {
    const page = await env.openApp();
    const verifies: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('verify_otp.php')) verifies.push(r.url());
    });
    const code = await toCodeStep(page, newPhone());
    // Pasted or filled in by the phone in one go, with the SMS's own words around the digits.
    await page.keyboard.insertText(`Kod: ${code.slice(0, 3)} ${code.slice(3)}`);
    await waitForMain(page, 8000);
    expect(verifies).toHaveLength(1);
  });
});

describe('the toast over the dialogs', () => {
  it('is drawn above the barber detail, and a tap on the tab bar clears it without switching tabs', async () => {
    const page = await env.openApp();
    await newConsentedCustomer(page);
    const campaign = 'Hafta İçi Öğrenci İndirimi';
    // The join's answer comes late, while the customer already looks at a barber.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/campaigns_join.php*', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: `Katil: ${campaign}` }).click();
    const tabBox = await page.getByRole('button', { name: 'Randevular', exact: true }).boundingBox();
    await page.getByRole('button', { name: 'Personeller' }).click();
    await page.getByRole('button', { name: / detaylari$/ }).first().click();
    await page.getByText('Son Yorumlar').waitFor({ state: 'visible' });

    release();
    const toast = page.getByRole('button', { name: /Kapatmak icin dokunun$/ });
    await toast.waitFor({ state: 'visible' });
    // The toast's box (the check mark and the text) inside its full-screen tap area.
    const box = toast.locator(':scope > div').first();
    await expect(box.innerText()).resolves.toContain('Kampanya');
    expect(await ownsItsCentre(box)).toBe(true);
    await screenshot(page, 'toast-over-barber-detail');
    await expectNoSeriousAxe(page, 'toast over the barber detail');

    // Where the tab bar lies: the tap reaches the toast, not the tab bar or the dialog's backdrop.
    if (!tabBox) throw new Error('no tab bar button');
    await page.mouse.click(tabBox.x + tabBox.width / 2, tabBox.y + tabBox.height / 2);
    await toast.waitFor({ state: 'detached' });
    await page.getByText('Son Yorumlar').waitFor({ state: 'visible' });
    expect(await page.getByText('Berberler', { exact: true }).count()).toBeGreaterThan(0);
    await page.unroute('**/campaigns_join.php*');
  });
});
