// Journeys of what the customer sees the shop do: the service's length and price (with a joined
// campaign's price), the day strip's short weekday names.
import { expectNoSeriousAxe, screenshot, useJourneyEnv } from './harness';
import { BARBER, callApi, newCustomer, openBooking } from './customer';

const env = useJourneyEnv();

test("the service stage shows each service's length and price, the joined campaign's price, and the strip tells Cmt from Cum", async () => {
  const page = await env.openApp();
  try {
    await newCustomer(page);
    const campaigns = await fetch(`${env.server.url}/api/campaigns.php`, {
      headers: { Authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('berber_access_token'))}` },
    }).then((r) => r.json() as Promise<{ items: { id: number; baslik: string }[] }>);
    const student = campaigns.items.find((c) => c.baslik === 'Hafta İçi Öğrenci İndirimi');
    expect(student).toBeTruthy();
    await callApi(env, page, 'campaigns_join.php', { campaign_id: student!.id });
    // The app reads the campaigns at sign-in: a reload brings the joined one.
    await page.reload();
    await page.getByRole('button', { name: 'Anasayfa' }).waitFor({ state: 'visible' });

    await openBooking(page);
    await page.getByRole('button', { name: BARBER }).click();
    await page.getByText('Hizmet Turu Secimi').waitFor();
    // The seed's prices: the student discount (20 %) is for the haircut alone.
    await page.getByText('30 dk · 280 ₺ (kampanya, normalde 350 ₺)').waitFor();
    await page.getByText('30 dk · 200 ₺', { exact: true }).waitFor();
    await page.getByText('30 dk · 500 ₺', { exact: true }).waitFor();
    const described = await page.getByRole('button', { name: 'Saç Kesimi', exact: true }).getAttribute('aria-describedby');
    expect(described).toBeTruthy();
    await expectNoSeriousAxe(page, 'service stage with prices');

    await page.getByRole('button', { name: 'Saç Kesimi', exact: true }).click();
    await page.getByText('Tarih Secimi').waitFor();
    // 30 days hold every weekday; each has its own short name.
    for (const name of ['Cum', 'Cmt', 'Paz', 'Pzt']) {
      await page.getByRole('button', { name: new RegExp(`^\\d{2} ${name}$`) }).first().waitFor();
    }
    await expectNoSeriousAxe(page, 'date strip');
  } catch (err) {
    await screenshot(page, 'live-prices-failed').catch(() => {});
    throw err;
  }
});
