/*
 * Checks the price line and its discount against a fixed day. The fixtures go through the API
 * readers, so overrides use the server's field names, and most rows change one field of a service
 * or campaign that otherwise qualifies.
 */
import type { Campaign, Service } from '../api/types';
import { readCampaign, readService } from '../api/records';
import { campaignDiscount, formatLira, serviceFactsText } from './priceText';

/**
 * An override of undefined still replaces the default, because spread copies the key; the row
 * without a price relies on this.
 */
const service = (over: Record<string, unknown> = {}): Service => readService({ id: 1, hizmet_adi: 'Saç Kesimi', sure_dk: 30, fiyat: 400, ...over });
/**
 * A hizmet_id of 0 skips the service check, so this campaign fits every service.
 */
const campaign = (over: Record<string, unknown> = {}): Campaign =>
  readCampaign({
    id: 7,
    baslik: 'İndirim',
    joined: 1,
    remaining_uses: 1,
    indirim_yuzde: 20,
    baslangic_tarihi: '2026-05-01',
    bitis_tarihi: '2026-05-31',
    hizmet_id: 0,
    ...over,
  });
/**
 * Dates compare as strings, which works only in year-month-day order with padded zeros.
 */
const today = '2026-05-12';

// Discounts do not add up: with 20 and 50 the larger wins, 400 * (100 - 50) / 100 = 200.
it.each<[string, Service, Campaign[], string]>([
  ['length and price', service(), [], '30 dk · 400 ₺'],
  ['a joined campaign for every service', service(), [campaign()], '30 dk · 320 ₺ (kampanya, normalde 400 ₺)'],
  ['a joined campaign for this service', service(), [campaign({ hizmet_id: 1 })], '30 dk · 320 ₺ (kampanya, normalde 400 ₺)'],
  ['a campaign for another service', service(), [campaign({ hizmet_id: 2 })], '30 dk · 400 ₺'],
  ['a campaign not joined', service(), [campaign({ joined: 0 })], '30 dk · 400 ₺'],
  ['a campaign with no use left', service(), [campaign({ remaining_uses: 0 })], '30 dk · 400 ₺'],
  ['a campaign that ended yesterday', service(), [campaign({ bitis_tarihi: '2026-05-11' })], '30 dk · 400 ₺'],
  ['a campaign that starts tomorrow', service(), [campaign({ baslangic_tarihi: '2026-05-13' })], '30 dk · 400 ₺'],
  ['the best of two', service(), [campaign(), campaign({ id: 8, indirim_yuzde: 50 })], '30 dk · 200 ₺ (kampanya, normalde 400 ₺)'],
  ['a price the server does not give', service({ fiyat: undefined }), [campaign()], '30 dk'],
  ['a length the server does not give', service({ sure_dk: 0 }), [], '400 ₺'],
])('%s', (_, s, cs, want) => {
  expect(serviceFactsText(s, cs, today)).toBe(want);
});

it('writes lira the Turkish way', () => {
  // 99.5 gives cents "50", which loses its last zero; -3 is raised to 0.
  expect([1250, 99.5, 0.25, 1000000, -3].map(formatLira)).toEqual(['1.250 ₺', '99,5 ₺', '0,25 ₺', '1.000.000 ₺', '0 ₺']);
});

it('a discount above 100 counts as 100', () => {
  expect(campaignDiscount({ id: 1 }, [campaign({ indirim_yuzde: 150 })], today)).toBe(100);
});
