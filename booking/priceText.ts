// The length and price line of a service, with the discount of a campaign the customer joined.
import type { Campaign, Service } from '../api/types';
import { num } from '../helpers/values';

/** "1.250 ₺", "99,5 ₺": Turkish digit grouping, written by hand (Hermes has no full Intl). */
export function formatLira(value: number): string {
  const v = Math.max(0, Math.round(value * 100) / 100);
  const whole = Math.trunc(v);
  const cents = Math.round((v - whole) * 100);
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const frac = cents ? `,${String(cents).padStart(2, '0').replace(/0$/, '')}` : '';
  return `${grouped}${frac} ₺`;
}

/**
 * The best discount among the campaigns the customer joined that still run today, have a use
 * left and are for this service (or for every service); 0 when none applies.
 */
export function campaignDiscount(service: Pick<Service, 'id'>, campaigns: readonly Campaign[], today: string): number {
  let best = 0;
  for (const c of campaigns) {
    if (!c.joined || !c.eligible || c.remaining_uses <= 0) continue;
    if (c.hizmet_id && c.hizmet_id !== num(service.id)) continue;
    if ((c.baslangic_tarihi && c.baslangic_tarihi > today) || (c.bitis_tarihi && c.bitis_tarihi < today)) continue;
    const pct = Math.min(100, Math.max(0, num(c.indirim_yuzde)));
    if (pct > best) best = pct;
  }
  return best;
}

/** "30 dk · 400 ₺", or "30 dk · 320 ₺ (kampanya, normalde 400 ₺)"; parts the server does not give are left out. */
export function serviceFactsText(service: Service, campaigns: readonly Campaign[], today: string): string {
  const minutes = num(service.sure_dk);
  const price = num(service.fiyat);
  const parts: string[] = [];
  if (minutes > 0) parts.push(`${minutes} dk`);
  if (price > 0) {
    const pct = campaignDiscount(service, campaigns, today);
    const now = Math.round(price * (100 - pct)) / 100;
    parts.push(pct > 0 ? `${formatLira(now)} (kampanya, normalde ${formatLira(price)})` : formatLira(price));
  }
  return parts.join(' · ');
}
