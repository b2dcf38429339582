// Journey of a customer whose connection drops: every action that cannot reach the server says so
// in one Turkish message, nothing shows the browser's English text, the kept copy stands in for the
// reads, and the app comes back.
import { bookingUpToTimes, callApi, chooseDayInList, newCustomer, slotButtons, workingDay, ymd } from './customer';
import { expectNoSeriousAxe, screenshot, useJourneyEnv } from './harness';

const env = useJourneyEnv();

const UNREACHABLE = 'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip tekrar deneyin.';

test('with the server out of reach: slots, cancel and the home refresh say so in Turkish; the retry brings the app back', async () => {
  const page = await env.openApp();
  try {
    await newCustomer(page, { ad: 'Baglanti', soyad: 'Yok' });
    const day = workingDay(1);
    await callApi(env, page, 'appointments.php', { personel_id: 1, hizmet_id: 1, tarih: ymd(day), saat: '16:00', notlar: '' });
    await page.reload();
    await bookingUpToTimes(page, day);
    await slotButtons(page, '09:00').first().waitFor();

    // From here on no request reaches the server.
    await page.route('**/api/**', (route) => route.abort('failed'));

    await page.getByRole('button', { name: 'Geri' }).click();
    await chooseDayInList(page, workingDay(2));
    await page.getByRole('button', { name: 'Saatlere Gec' }).click();
    await page.getByText(UNREACHABLE).first().waitFor();
    expect(await slotButtons(page, '09:00').count()).toBe(0);
    await page.getByRole('button', { name: 'Tekrar Dene' }).waitFor();
    await expectNoSeriousAxe(page, 'time stage without a server');

    await page.getByRole('button', { name: 'Randevular', exact: true }).click();
    await page.getByRole('button', { name: 'Gelecek' }).click();
    await page.getByRole('button', { name: 'Iptal' }).first().click();
    await page.getByRole('button', { name: 'İptal Et' }).click();
    await page.getByText(UNREACHABLE).first().waitFor();
    await screenshot(page, 'offline-cancel');

    await page.getByRole('button', { name: 'Anasayfa' }).click();
    // The home refresh reads the kept copy of this customer's data and says how old it is.
    await page.getByRole('button', { name: 'Sayfayi Yenile' }).click();
    await page.getByText(/^Çevrimdışı — son güncelleme \d{2}:\d{2}$/).waitFor();
    expect(await page.getByText(/^Hata:/).count()).toBe(0);

    // With nothing kept, the same refresh is the error view.
    await page.evaluate("localStorage.removeItem('berber_offline_keep')");
    await page.reload();
    await page.getByText(`Hata: ${UNREACHABLE}`).waitFor();
    expect(await page.evaluate(() => document.body.innerText)).not.toMatch(/Failed to fetch|NetworkError|Network request failed/);
    await expectNoSeriousAxe(page, 'error view without a server');

    await page.unroute('**/api/**');
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await page.getByRole('button', { name: 'Anasayfa' }).waitFor();
  } catch (err) {
    await screenshot(page, 'offline-failed').catch(() => {});
    throw err;
  }
});
