/*
 * Serves the customer's side of campaigns, announcements and sponsors. campaignRecord works out,
 * per customer, whether a campaign's conditions are met and how many uses remain; both the list
 * and the join check rely on it, so they cannot disagree. Campaign queries compare the shop's
 * current date with stored start and end dates as text, both ends included. Nothing is cached:
 * eligibility and remaining uses are counted from the appointments at each call.
 */
import type { Ctx } from '../core/context';
import { isoNow, nowMoment } from '../core/context';
import { Refusal } from '../core/errors';
import type { Customer } from './auth';

/** The shop's campaigns, announcements and sponsors as a customer sees them. */

interface CampaignRow {
  id: number;
  baslik: string;
  aciklama: string;
  gorsel_url: string;
  indirim_yuzde: number;
  kosul_aktif: number;
  kosul_min_randevu: number;
  kullanim_limiti: number;
  baslangic_tarihi: string;
  bitis_tarihi: string;
  aktif: number;
  created_at: string;
  hizmet_id: number | null;
  /**
   * Comes from the left join on campaign_joins; null means this customer has not joined.
   */
  joined_at: string | null;
}

/**
 * Conditions: a campaign with conditions asks for a number of completed visits.
 * Uses: each completed visit inside the campaign period after joining spends one use.
 */
function campaignRecord(ctx: Ctx, customer: Customer, c: CampaignRow) {
  // Counts completed visits over the customer's whole history, with any service and regardless of
  // the campaign's dates.
  const completed = (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM appointments WHERE customer_id = ? AND durum = 3')
      .get(customer.id) as { n: number }
  ).n;
  const eligible = !c.kosul_aktif || completed >= c.kosul_min_randevu;
  // Stays 0 for a customer who has neither joined nor met the conditions.
  let remaining = 0;
  if (c.joined_at) {
    // The first ten characters of joined_at are its date part, comparable with tarih. The two
    // lower bounds together mean the later of the join day and the campaign start, and a visit on
    // the join day itself counts.
    const used = (
      ctx.db
        .prepare(
          'SELECT COUNT(*) AS n FROM appointments WHERE customer_id = ? AND durum = 3 AND tarih >= ? AND tarih >= ? AND tarih <= ?',
        )
        .get(customer.id, c.joined_at.slice(0, 10), c.baslangic_tarihi, c.bitis_tarihi) as { n: number }
    ).n;
    // With a limit of 3, two visits leave 1; five visits would give -2, which is held at 0.
    remaining = Math.max(0, c.kullanim_limiti - used);
  } else if (eligible) {
    // Before joining, an eligible customer is shown the full limit, since no use can have been
    // spent yet.
    remaining = c.kullanim_limiti;
  }
  return {
    id: c.id,
    baslik: c.baslik,
    aciklama: c.aciklama,
    gorsel_url: c.gorsel_url,
    indirim_yuzde: c.indirim_yuzde,
    kosul_aktif: c.kosul_aktif ? 1 : 0,
    kosul_min_randevu: c.kosul_min_randevu,
    baslangic_tarihi: c.baslangic_tarihi,
    bitis_tarihi: c.bitis_tarihi,
    created_at: c.created_at,
    hizmet_id: c.hizmet_id ?? 0,
    joined: c.joined_at ? 1 : 0,
    eligible: eligible ? 1 : 0,
    remaining_uses: remaining,
  };
}

/**
 * The customer id belongs in the ON clause, so campaigns the customer has not joined still come
 * back. Its placeholder is the first one, so callers must bind the customer id before their own
 * values.
 */
const CAMPAIGN_SELECT = `SELECT c.*, j.joined_at FROM campaigns c
  LEFT JOIN campaign_joins j ON j.campaign_id = c.id AND j.customer_id = ?`;

export function campaignsFor(ctx: Ctx, cu: Customer) {
  const today = nowMoment(ctx).date;
  // Open campaigns, plus the ones the customer joined while they still run.
  const rows = ctx.db
    .prepare(
      `${CAMPAIGN_SELECT} WHERE c.aktif = 1 AND c.bitis_tarihi >= ? AND (c.baslangic_tarihi <= ? OR j.joined_at IS NOT NULL) ORDER BY c.id DESC`,
    )
    .all(cu.id, today, today) as CampaignRow[];
  // Each row runs its own counts in campaignRecord, so the number of queries grows with the number
  // of campaigns listed.
  return rows.map((c) => campaignRecord(ctx, cu, c));
}

export function joinCampaign(ctx: Ctx, cu: Customer, id: number): void {
  // The checks and the insert share one transaction, so a refusal thrown at any step leaves no
  // join behind.
  ctx.db.transaction(() => {
    const row = ctx.db.prepare(`${CAMPAIGN_SELECT} WHERE c.id = ? AND c.aktif = 1`).get(cu.id, id) as
      CampaignRow | undefined;
    if (!row) throw new Refusal(404, 'Kampanya bulunamadı');
    const today = nowMoment(ctx).date;
    if (row.baslangic_tarihi > today) throw new Refusal(409, 'Bu kampanya henüz başlamadı');
    if (row.bitis_tarihi < today) throw new Refusal(409, 'Bu kampanya sona erdi');
    if (row.joined_at) throw new Refusal(409, 'Bu kampanyaya zaten katıldınız');
    // Checked after the joined test, so a customer who already joined hears that rather than a
    // message about conditions.
    if (!campaignRecord(ctx, cu, row).eligible)
      throw new Refusal(409, 'Bu kampanyanın koşulları henüz sağlanmıyor');
    ctx.db
      .prepare('INSERT INTO campaign_joins (campaign_id, customer_id, joined_at) VALUES (?, ?, ?)')
      .run(id, cu.id, isoNow(ctx));
  })();
}

export function trackCampaign(ctx: Ctx, cu: Customer, id: number, event: 'detail' | 'view' | 'click'): void {
  // Only existence is required: events are recorded for inactive or ended campaigns too.
  const exists = ctx.db.prepare('SELECT 1 FROM campaigns WHERE id = ?').get(id);
  if (!exists) throw new Refusal(404, 'Kampanya bulunamadı');
  // One event of a kind per customer, campaign and shop day: repeated opens add nothing.
  ctx.db
    .prepare('INSERT OR IGNORE INTO campaign_events (campaign_id, customer_id, event, at, day) VALUES (?, ?, ?, ?, ?)')
    .run(id, cu.id, event, isoNow(ctx), nowMoment(ctx).date);
}

export interface AnnouncementRow {
  id: number;
  baslik: string;
  mesaj: string;
  created_at: string;
}

export function liveAnnouncements(ctx: Ctx): AnnouncementRow[] {
  return ctx.db
    .prepare('SELECT id, baslik, mesaj, created_at FROM announcements WHERE aktif = 1 ORDER BY created_at DESC, id DESC LIMIT 50')
    .all() as AnnouncementRow[];
}

/** The home page: the campaigns running today and the sponsors. */
export function homeFeed(ctx: Ctx) {
  // Takes no customer, so unlike campaignsFor it carries no joined state or remaining uses and
  // leaves out campaigns that have not started.
  const today = nowMoment(ctx).date;
  const campaigns = ctx.db
    .prepare(
      `SELECT id, baslik, aciklama, gorsel_url, indirim_yuzde, kosul_aktif, baslangic_tarihi, bitis_tarihi, created_at
       FROM campaigns WHERE aktif = 1 AND baslangic_tarihi <= ? AND bitis_tarihi >= ? ORDER BY id DESC`,
    )
    .all(today, today) as {
    id: number;
    baslik: string;
    aciklama: string;
    gorsel_url: string;
    indirim_yuzde: number;
    kosul_aktif: number;
    baslangic_tarihi: string;
    bitis_tarihi: string;
    created_at: string;
  }[];
  const sponsors = ctx.db
    .prepare('SELECT id, ad, gorsel_url, link_url FROM sponsors WHERE aktif = 1 ORDER BY id')
    .all() as { id: number; ad: string; gorsel_url: string; link_url: string }[];
  // Any nonzero kosul_aktif is sent as 1, the same form campaignRecord uses.
  return { campaigns: campaigns.map((c) => ({ ...c, kosul_aktif: c.kosul_aktif ? 1 : 0 })), sponsors };
}
