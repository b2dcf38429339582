// The shop's app installed from the browser: its manifest and icons, the worker that keeps the
// shell, and a start without the network on the kept copy of the customer's own data.
import { callApi, newCustomer, workingDay, ymd } from './customer';
import { expectNoSeriousAxe, screenshot, useJourneyEnv, waitForMain, waitUntil } from './harness';

const env = useJourneyEnv();

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  lang: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

test('installable, controlled by its worker, and readable offline with a notice that goes when the network is back', async () => {
  const page = await env.openApp();
  try {
    // The manifest the page links to, and icons that load at their sizes.
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    // Plain expressions for the page: the journeys' compiler would turn functions into helpers the page lacks.
    const manifest = (await page.evaluate(`fetch(${JSON.stringify(href)}).then((r) => r.json())`)) as Manifest;
    expect(manifest).toMatchObject({ start_url: '/', display: 'standalone', lang: 'tr' });
    expect(manifest.name.length).toBeGreaterThan(0);
    expect(manifest.theme_color).toMatch(/^#[0-9a-fA-F]{6}$/);
    const sizes = (await page.evaluate(
      `Promise.all(${JSON.stringify(manifest.icons)}.map((i) => new Promise((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth + 'x' + img.naturalHeight + ':' + i.purpose);
        img.onerror = () => resolve('error:' + i.src);
        img.src = i.src;
      })))`,
    )) as string[];
    expect(sizes).toEqual(expect.arrayContaining(['192x192:any', '512x512:any', '512x512:maskable']));
    expect(await page.locator('meta[name="apple-mobile-web-app-capable"]').count()).toBe(1);

    // The worker takes the page.
    await waitUntil(() => page.evaluate('Boolean(navigator.serviceWorker && navigator.serviceWorker.controller)'), true, { timeoutMs: 20000, label: 'worker in control' });

    await newCustomer(page, { ad: 'Cevrim', soyad: 'Disi' });
    const day = workingDay(2);
    await callApi(env, page, 'appointments.php', { personel_id: 1, hizmet_id: 1, tarih: ymd(day), saat: '15:30', notlar: '' });
    await page.reload();
    await waitForMain(page);
    await page.getByRole('button', { name: 'Randevular', exact: true }).click();
    await page.getByRole('button', { name: 'Gelecek' }).click();
    await page.getByText('15:30').first().waitFor();

    // No network at all: the page comes from the worker, the data from the kept copy.
    await page.context().setOffline(true);
    await page.reload();
    await waitForMain(page);
    const notice = page.getByText(/^Çevrimdışı — son güncelleme \d{2}:\d{2}$/);
    await notice.waitFor();
    await page.getByRole('button', { name: 'Randevular', exact: true }).click();
    await page.getByRole('button', { name: 'Gelecek' }).click();
    await page.getByText('15:30').first().waitFor();
    expect(await page.getByText(/^Hata:/).count()).toBe(0);
    await expectNoSeriousAxe(page, 'offline start');
    await screenshot(page, 'pwa-offline');

    // Back online: the next read reaches the server and the notice goes.
    await page.context().setOffline(false);
    await notice.waitFor({ state: 'hidden', timeout: 40000 });
  } catch (err) {
    await screenshot(page, 'pwa-failed').catch(() => {});
    throw err;
  }
});
