// The first run of a real shop: a production start on an empty database prints the setup address, the owner
// walks through "Kurulum" in the panel, and a customer books at the new shop in the app.
import type { Page } from 'playwright-core';

import { expectNoSeriousAxe, newDesktopPage, screenshot, signIn, useJourneyEnv, waitUntil } from './harness';

const env = useJourneyEnv({ env: { NODE_ENV: 'production', SHOP_INIT: '1', SMS_SENDER: 'outbox' } });

const SHOP = 'Moda Makas Berber';
const BARBER = 'Cem Usta';
const SERVICE = 'Sakal Tıraşı';

async function failShot(page: Page, name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (err) {
    await screenshot(page, `${name}-failed`).catch(() => {});
    throw err;
  }
}

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * An open day (not the new shop's closed Sunday) at least two days ahead: still ahead in the shop's own time
 * zone whatever the machine's is, so its 10:00 is free to book.
 */
function nextOpenDay(): string {
  const now = new Date();
  for (let i = 2; ; i++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12);
    if (d.getDay() !== 0) return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
  }
}

describe('a new shop', () => {
  test('is set up in the browser from the address the server printed, and takes a booking in the app', async () => {
    await waitUntil(() => /Kurulum: \S+kod=[A-Z0-9]{12}/.test(env.server.output()), true, { label: 'the setup line' });
    const line = /Kurulum: (\S+)/.exec(env.server.output())?.[1] ?? '';
    expect(env.server.output()).not.toContain('Demo müşteri telefonu');
    // The printed address names the server's own port; the browser goes where the journeys' server answers.
    const address = `${env.server.url}${new URL(line).pathname}${new URL(line).hash}`;

    const { page: panel } = await newDesktopPage(env.browser);
    await failShot(panel, 'setup', async () => {
      await panel.goto(address);
      await panel.getByRole('heading', { name: 'Kurulum', exact: true }).waitFor();
      expect(await panel.getByLabel('Kurulum kodu').inputValue()).toMatch(/^[A-Z0-9]{12}$/);
      await expectNoSeriousAxe(panel, 'setup: shop');
      await panel.getByLabel('Dükkânın adı').fill(SHOP);
      await panel.getByLabel('Destek telefonu').fill('0216 555 00 00');
      await panel.getByRole('button', { name: 'İleri' }).click();

      await panel.getByRole('heading', { name: /Sahip hesabı$/ }).waitFor();
      await panel.getByLabel('Kullanıcı adı').fill('ayse.sahip');
      await panel.getByLabel('Adınız').fill('Ayşe Demir');
      await panel.getByLabel('Şifre', { exact: true }).fill('moda-makas-2026');
      // A mistyped repeat is caught before anything is sent.
      await panel.getByLabel('Şifre (tekrar)').fill('moda-makas-2025');
      await panel.getByRole('button', { name: 'İleri' }).click();
      await panel.getByRole('alert').filter({ hasText: 'İki şifre aynı değil.' }).waitFor();
      await panel.getByLabel('Şifre (tekrar)').fill('moda-makas-2026');
      await panel.getByRole('button', { name: 'İleri' }).click();

      await panel.getByRole('heading', { name: /Berberler$/ }).waitFor();
      await panel.getByRole('group', { name: '1. berber' }).getByLabel('Ad', { exact: true }).fill('Cem');
      await panel.getByRole('group', { name: '1. berber' }).getByLabel('Soyad').fill('Usta');
      await panel.getByRole('button', { name: 'Berber ekle' }).click();
      await panel.getByRole('group', { name: '2. berber' }).getByLabel('Ad', { exact: true }).fill('Deniz');
      await panel.getByRole('button', { name: 'İleri' }).click();

      await panel.getByRole('heading', { name: /Hizmetler$/ }).waitFor();
      const first = panel.getByRole('group', { name: '1. hizmet' });
      await first.getByLabel('Hizmet adı').fill(SERVICE);
      await first.getByLabel('Süre (dakika)').fill('30');
      await first.getByLabel('Fiyat (TL)').fill('250');
      await expectNoSeriousAxe(panel, 'setup: services');
      await panel.getByRole('button', { name: 'İleri' }).click();

      await panel.getByRole('heading', { name: /Çalışma saatleri$/ }).waitFor();
      expect(await panel.getByRole('group', { name: 'Pazar', exact: true }).getByLabel('Kapalı', { exact: true }).isChecked()).toBe(true);
      await expectNoSeriousAxe(panel, 'setup: hours');
      await panel.getByRole('button', { name: 'Kurulumu tamamla' }).click();

      // Signed in as the owner, with the shop's own name.
      await panel.getByRole('navigation', { name: 'Ana menü' }).waitFor();
      await panel.getByText(`${SHOP} · Panel`).waitFor();
    });

    const day = nextOpenDay();
    const app = await env.openApp();
    await failShot(app, 'setup-booking', async () => {
      await app.getByRole('img', { name: `${SHOP} logosu` }).first().waitFor();
      await signIn(app, '05347770011', { register: true, names: { ad: 'İlk', soyad: 'Müşteri' } });
      await app.getByText('KVKK Onayi Gerekli').waitFor({ state: 'visible' });
      await app.getByRole('button', { name: 'Onayla', exact: true }).click();
      await app.getByText('KVKK Onayi Gerekli').waitFor({ state: 'hidden' });

      await app.getByRole('button', { name: 'Randevu Al', exact: true }).click();
      await app.getByText('Randevu Alma Akisi').waitFor();
      await app.getByRole('button', { name: BARBER }).first().click();
      await app.getByRole('button', { name: SERVICE, exact: true }).click();
      await app.getByRole('button', { name: /^Secili Tarih/ }).click();
      await app.getByRole('button', { name: new RegExp(`^${day} `) }).click();
      await app.getByRole('button', { name: 'Saatlere Gec' }).click();
      await app.getByText('Saat seçimi ve onay').waitFor();
      await app.getByRole('button', { name: '10:00', exact: true }).first().click();
      const answer = app.waitForResponse((r) => r.url().includes('/appointments.php') && r.request().method() === 'POST');
      await app.getByRole('button', { name: 'Randevuyu Onayla' }).click();
      expect((await answer).status()).toBe(200);
      await expectNoSeriousAxe(app, 'new shop: booked');
    });

    // The booking is in the new shop's day, for the owner who just set it up.
    await panel.goto(`${env.server.url}/yonetim/#/gun?tarih=${day}`);
    await panel.locator('button.block').filter({ hasText: 'İlk Müşteri' }).first().waitFor();
  });
});
