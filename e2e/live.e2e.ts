// Journeys of what the customer sees the shop do: the service's length and price (with a joined
// campaign's price), the day strip's short weekday names, and the shop's approval and cancel
// arriving live and staying in the notification centre, and a waiting-list offer taken up.
import { addPanelUser, expectNoSeriousAxe, screenshot, useJourneyEnv } from './harness';
import { BARBER, bookingUpToTimes, callApi, newCustomer, openBooking, workingDay, ymd } from './customer';

const env = useJourneyEnv();
const OWNER = { username: 'canli-sahip', password: 'Canli-Sahip-2025!' };

beforeAll(() => {
  addPanelUser(env.server, { ...OWNER, role: 'owner' });
});

/** The panel's owner, signed in over its API: approves and cancels as the staff would. */
async function panelOwner(): Promise<(path: string, body?: unknown) => Promise<Record<string, unknown>>> {
  const login = await fetch(`${env.server.url}/yonetim/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kullanici_adi: OWNER.username, sifre: OWNER.password }),
  });
  const body = (await login.json()) as { csrf_token?: string; message?: string };
  if (login.status !== 200) throw new Error(`panel login ${login.status} ${body.message}`);
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  return async (path, payload = {}) => {
    const res = await fetch(`${env.server.url}/yonetim/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', cookie, 'x-csrf-token': String(body.csrf_token) },
      body: JSON.stringify(payload),
    });
    const json = (await res.json()) as Record<string, unknown>;
    if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
}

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

test("the shop's approval and its cancel with a reason show without a reload, and stay in the notification centre after one", async () => {
  const page = await env.openApp();
  try {
    await newCustomer(page);
    const day = ymd(workingDay(2));
    const booked = await callApi(env, page, 'appointments.php', { personel_id: 1, hizmet_id: 1, tarih: day, saat: '15:00', notlar: '' });
    const other = await callApi(env, page, 'appointments.php', { personel_id: 1, hizmet_id: 1, tarih: day, saat: '17:00', notlar: '' });
    await page.getByRole('button', { name: 'Randevular', exact: true }).click();
    await page.getByRole('button', { name: 'Gelecek', exact: true }).click();

    const panel = await panelOwner();
    await panel(`/appointments/${other.id}/approve`);
    // The toast and the list follow the event, with no reload.
    await page.getByText('Randevunuz onaylandı').first().waitFor({ timeout: 10000 });
    await page.getByText('Onaylandı', { exact: true }).first().waitFor({ timeout: 10000 });
    await panel(`/appointments/${booked.id}/cancel`, { neden: 'Berberimiz izinli' });
    await page.getByText('Randevunuz iptal edildi').first().waitFor({ timeout: 10000 });
    // The home card's next appointment moves on to the one left.
    await page.getByRole('button', { name: 'Anasayfa', exact: true }).click();
    await page.getByText(`Yaklasan randevun: ${day} 17:00`).waitFor({ timeout: 10000 });

    await page.reload();
    await page.getByRole('button', { name: 'Anasayfa' }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Bildirim', exact: true }).click();
    await page.getByText('Bildirim Merkezi').waitFor();
    await page.getByRole('button', { name: 'Yeni: Randevunuz iptal edildi' }).waitFor();
    await page.getByRole('button', { name: 'Yeni: Randevunuz onaylandı' }).waitFor();
    await page.getByText(/dükkân tarafından iptal edildi\. Neden: Berberimiz izinli/).first().waitFor();
    await expectNoSeriousAxe(page, 'notification centre with kept notices');
    // Opened once, it is read on the server too: another reload shows it without the mark.
    await page.getByRole('button', { name: 'Yeni: Randevunuz iptal edildi' }).click();
    await page.getByText('Bildirim Detayi').waitFor();
    await page.getByRole('button', { name: 'Kapat', exact: true }).last().click();
    await page.reload();
    await page.getByRole('button', { name: 'Anasayfa' }).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Bildirim', exact: true }).click();
    await page.getByRole('button', { name: 'Randevunuz iptal edildi', exact: true }).waitFor();
  } catch (err) {
    await screenshot(page, 'live-status-failed').catch(() => {});
    throw err;
  }
});

test('a taken time is waited for, offered live when it frees, and booked from the waiting list', async () => {
  const first = await env.openApp();
  const second = await env.openApp();
  try {
    await newCustomer(first);
    const dayDate = workingDay(3);
    const day = ymd(dayDate);
    const taken = await callApi(env, first, 'appointments.php', { personel_id: 1, hizmet_id: 1, tarih: day, saat: '10:00', notlar: '' });

    await newCustomer(second, { ad: 'Bekleyen', soyad: 'Musteri' });
    await bookingUpToTimes(second, dayDate);
    await second.getByRole('button', { name: '10:00 boşalırsa haber ver' }).click();
    await second.getByText(/Bekleme listesine eklendiniz/).first().waitFor();
    await expectNoSeriousAxe(second, 'time stage with the waiting list');

    // The first customer lets the time go; the second hears of it without a reload.
    await callApi(env, first, 'appointments.php', { action: 'cancel', appointment_id: taken.id });
    await second.getByText('Beklediğiniz saat boşaldı').first().waitFor({ timeout: 10000 });
    await second.getByRole('button', { name: 'Randevular', exact: true }).click();
    await second.getByText('Bekleme Listem').waitFor();
    await second.getByText(/Saat 10:00 sizin için ayrıldı/).waitFor();
    await expectNoSeriousAxe(second, 'appointments with a held time');
    // Held for the second customer: the first cannot take it back meanwhile.
    await expect(callApi(env, first, 'appointments.php', { personel_id: 1, hizmet_id: 1, tarih: day, saat: '10:00', notlar: '' })).rejects.toThrow(/409/);
    await second.getByRole('button', { name: '10:00 Randevusunu Al' }).click();
    await second.getByText(/Randevunuz alındı/).first().waitFor();
    await second.getByText('Bekleme Listem').waitFor({ state: 'hidden' });
  } catch (err) {
    await screenshot(second, 'live-waitlist-failed').catch(() => {});
    throw err;
  }
});
