/*
 * Manages the content staff edit: campaigns, announcements, the app's configuration and customers'
 * ratings. Campaigns and announcements are validated, written through an INSERT or catalog's
 * patchRow, then read back for the caller. Configuration is a key and value table, checked key by
 * key against a pattern before anything is stored. Ratings have no table of their own here: they
 * are columns of appointments, and a row counts as rated once rated_at is set.
 */
import type { Ctx } from '../core/context';
import { isoNow } from '../core/context';
import { Refusal } from '../core/errors';
import { isCalendarDate } from '../core/clock';
import { PICTURE_ADDRESS, patchRow, pictureAddress } from './catalog';
import { CONFIG_KEYS, type ConfigKey } from '../../../shared/shopSettings';

// Campaigns

export interface CampaignFields {
  baslik: string;
  aciklama: string;
  gorsel_url: string;
  indirim_yuzde: number;
  kosul_min_randevu: number;
  /** The one service the discount is for; null (0 from a form): every service. */
  hizmet_id: number | null;
  kullanim_limiti: number;
  baslangic_tarihi: string;
  bitis_tarihi: string;
  aktif: 0 | 1;
}
/**
 * Includes kosul_aktif, which CampaignFields lacks: editCampaign derives it from kosul_min_randevu
 * and needs patchRow to let it through.
 */
const CAMPAIGN_COLUMNS = ['baslik', 'aciklama', 'gorsel_url', 'indirim_yuzde', 'kosul_aktif', 'kosul_min_randevu', 'kullanim_limiti', 'baslangic_tarihi', 'bitis_tarihi', 'aktif', 'hizmet_id'] as const;

/**
 * The count is a correlated subquery rather than a join, so a campaign nobody joined still
 * appears, with 0. Callers append their own WHERE or ORDER BY.
 */
const CAMPAIGN_SELECT = `
  SELECT c.*, (SELECT COUNT(*) FROM campaign_joins j WHERE j.campaign_id = c.id) AS joined_count FROM campaigns c`;

export function listCampaigns(ctx: Ctx) {
  return ctx.db.prepare(`${CAMPAIGN_SELECT} ORDER BY c.id`).all() as (CampaignFields & { id: number; kosul_aktif: number; created_at: string; joined_count: number })[];
}

export function findCampaign(ctx: Ctx, id: number) {
  return ctx.db.prepare(`${CAMPAIGN_SELECT} WHERE c.id = ?`).get(id) as
    | (CampaignFields & { id: number; kosul_aktif: number; created_at: string; joined_count: number })
    | undefined;
}

function getCampaign(ctx: Ctx, id: number) {
  const c = findCampaign(ctx, id);
  if (!c) throw new Refusal(404, 'Kampanya bulunamadı');
  return c;
}

/**
 * Checks only the fields present, so it serves both a new campaign and an edit merged over the
 * stored row. A hizmet_id of null or 0 means every service and skips the lookup.
 */
function checkCampaign(ctx: Ctx, c: Partial<CampaignFields>): void {
  if (c.hizmet_id && !ctx.db.prepare('SELECT 1 FROM services WHERE id = ?').get(c.hizmet_id)) throw new Refusal(404, 'Seçilen hizmet bulunamadı');
  if (c.baslik !== undefined && !c.baslik.trim()) throw new Refusal(400, 'Kampanya başlığı eksik');
  for (const d of [c.baslangic_tarihi, c.bitis_tarihi]) if (d !== undefined && !isCalendarDate(d)) throw new Refusal(400, 'Tarih YYYY-AA-GG biçiminde olmalı');
  // Plain string comparison is enough because both values have just passed as calendar dates,
  // whose year-month-day form sorts by time. Equal dates are allowed, which makes a one-day
  // campaign.
  if (c.baslangic_tarihi && c.bitis_tarihi && c.baslangic_tarihi > c.bitis_tarihi) throw new Refusal(400, 'Başlangıç tarihi bitişten sonra olamaz');
  // Both ends are valid: 0 and 100 pass, -1 and 101 are refused.
  if (c.indirim_yuzde !== undefined && (c.indirim_yuzde < 0 || c.indirim_yuzde > 100)) throw new Refusal(400, 'İndirim 0 ile 100 arasında olmalı');
}

/** A campaign has conditions exactly when it asks for completed visits. */
export function addCampaign(ctx: Ctx, c: Partial<CampaignFields> & Pick<CampaignFields, 'baslik' | 'baslangic_tarihi' | 'bitis_tarihi'>) {
  checkCampaign(ctx, c);
  c = { ...c, gorsel_url: pictureAddress(c.gorsel_url) };
  // Also decides kosul_aktif below: 3 required visits store 1 and 3, while a missing value stores
  // 0 and 0.
  const minVisits = c.kosul_min_randevu ?? 0;
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO campaigns (baslik, aciklama, gorsel_url, indirim_yuzde, kosul_aktif, kosul_min_randevu, kullanim_limiti, baslangic_tarihi, bitis_tarihi, created_at, hizmet_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(c.baslik.trim(), c.aciklama ?? '', c.gorsel_url ?? '', c.indirim_yuzde ?? 0, minVisits > 0 ? 1 : 0, minVisits, c.kullanim_limiti ?? 1, c.baslangic_tarihi, c.bitis_tarihi, isoNow(ctx), c.hizmet_id || null)
      .lastInsertRowid,
  );
  // New rows take the table's default for aktif, since the INSERT leaves it out; a campaign
  // requested as inactive is switched off here.
  if (c.aktif === 0) patchRow(ctx, 'campaigns', id, { aktif: 0 }, CAMPAIGN_COLUMNS);
  return getCampaign(ctx, id);
}

export function editCampaign(ctx: Ctx, id: number, patch: Partial<CampaignFields>) {
  const cur = getCampaign(ctx, id);
  // The patch is laid over the stored row so that rules spanning two fields see the final state:
  // moving only the start date past the stored end date is refused.
  checkCampaign(ctx, { ...cur, ...patch });
  // When the patch has no picture, pictureAddress returns undefined and patchRow skips the column,
  // so the stored picture stays.
  const row: Record<string, unknown> = { ...patch, gorsel_url: pictureAddress(patch.gorsel_url) };
  // A form's 0 becomes null, the stored form of "every service". An absent field is left out, so
  // the current service is kept.
  if (patch.hizmet_id !== undefined) row.hizmet_id = patch.hizmet_id || null;
  // Keeps the flag in step with the number: changing the visits to 0 also turns the condition off.
  if (patch.kosul_min_randevu !== undefined) row.kosul_aktif = patch.kosul_min_randevu > 0 ? 1 : 0;
  patchRow(ctx, 'campaigns', id, row, CAMPAIGN_COLUMNS);
  return getCampaign(ctx, id);
}

// Announcements

export interface AnnouncementRow {
  id: number;
  baslik: string;
  mesaj: string;
  aktif: number;
  created_at: string;
}

export function listAnnouncements(ctx: Ctx): AnnouncementRow[] {
  return ctx.db.prepare('SELECT id, baslik, mesaj, aktif, created_at FROM announcements ORDER BY id').all() as AnnouncementRow[];
}

function getAnnouncement(ctx: Ctx, id: number): AnnouncementRow {
  const a = ctx.db.prepare('SELECT id, baslik, mesaj, aktif, created_at FROM announcements WHERE id = ?').get(id) as AnnouncementRow | undefined;
  if (!a) throw new Refusal(404, 'Duyuru bulunamadı');
  return a;
}

export function addAnnouncement(ctx: Ctx, a: { baslik: string; mesaj?: string }): AnnouncementRow {
  if (!a.baslik.trim()) throw new Refusal(400, 'Duyuru başlığı eksik');
  const id = Number(ctx.db.prepare('INSERT INTO announcements (baslik, mesaj, created_at) VALUES (?, ?, ?)').run(a.baslik.trim(), a.mesaj ?? '', isoNow(ctx)).lastInsertRowid);
  return getAnnouncement(ctx, id);
}

export function editAnnouncement(ctx: Ctx, id: number, patch: { baslik?: string; mesaj?: string; aktif?: 0 | 1 }): AnnouncementRow {
  // Gives the 404 for an unknown id, which the UPDATE itself would pass over silently.
  getAnnouncement(ctx, id);
  if (patch.baslik !== undefined && !patch.baslik.trim()) throw new Refusal(400, 'Duyuru başlığı eksik');
  // The column list limits an edit to these three fields; created_at cannot be changed this way.
  patchRow(ctx, 'announcements', id, patch, ['baslik', 'mesaj', 'aktif']);
  return getAnnouncement(ctx, id);
}

// The app's configuration (what mobile_app_config.php serves)

// The keys and labels are shared with the panel.
export { CONFIG_KEYS, CONFIG_LABELS, type ConfigKey } from '../../../shared/shopSettings';

/**
 * Exactly six hex digits after the #: the short form #abc and an eight-digit form with alpha are
 * both refused.
 */
const COLOR = /^#[0-9a-fA-F]{6}$/;
/** Each key's rule: what the app can read safely. */
const CONFIG_RULES: Partial<Record<ConfigKey, [RegExp, string]>> = {
  primary_color: [COLOR, 'Renk #RRGGBB biçiminde olmalı'],
  secondary_color: [COLOR, 'Renk #RRGGBB biçiminde olmalı'],
  accent_color: [COLOR, 'Renk #RRGGBB biçiminde olmalı'],
  background_color: [COLOR, 'Renk #RRGGBB biçiminde olmalı'],
  text_color: [COLOR, 'Renk #RRGGBB biçiminde olmalı'],
  android_latest_version: [/^\d{1,4}(\.\d{1,4}){0,3}$/, 'Sürüm 1.2.3 biçiminde olmalı'],
  android_update_url: [/^(https:\/\/\S+)?$/, 'Güncelleme adresi https:// ile başlamalı'],
  support_phone: [/^\d{0,15}$/, 'Destek telefonu yalnızca rakamlardan oluşmalı'],
  support_whatsapp: [/^\d{0,15}$/, 'WhatsApp numarası yalnızca rakamlardan oluşmalı'],
  app_logo_url: [PICTURE_ADDRESS, 'Logo adresi https:// veya uploads/ ile başlamalı'],
  language_code: [/^[a-z]{2}$/, 'Dil kodu iki harf olmalı'],
};

/**
 * The result holds every key of CONFIG_KEYS, with '' for one that has no row. Rows under other
 * keys are left out.
 */
export function getConfig(ctx: Ctx): Record<ConfigKey, string> {
  const rows = ctx.db.prepare('SELECT key, value FROM shop_settings').all() as { key: string; value: string }[];
  const s = new Map(rows.map((r) => [r.key, r.value]));
  return Object.fromEntries(CONFIG_KEYS.map((k) => [k, s.get(k) ?? ''])) as Record<ConfigKey, string>;
}

export function setConfig(ctx: Ctx, patch: Partial<Record<ConfigKey, string>>): Record<ConfigKey, string> {
  // The whole patch is checked before the first write, so one bad value refuses the request and
  // leaves all settings unchanged.
  for (const [k, v] of Object.entries(patch) as [ConfigKey, string | undefined][]) {
    if (v === undefined) continue;
    if (!CONFIG_KEYS.includes(k)) throw new Refusal(400, `Bilinmeyen ayar: ${k}`);
    const rule = CONFIG_RULES[k];
    // The pattern sees the trimmed value, and the same trimmed value is stored below. Keys without
    // a rule accept any text.
    if (rule && !rule[0].test(v.trim())) throw new Refusal(400, rule[1]);
    // app_name has no pattern in CONFIG_RULES, so its one condition, not being blank, is checked
    // here.
    if (k === 'app_name' && !v.trim()) throw new Refusal(400, 'Uygulama adı eksik');
  }
  // Replacing on conflict lets one statement both create a missing setting and overwrite an
  // existing one.
  const put = ctx.db.prepare('INSERT OR REPLACE INTO shop_settings (key, value) VALUES (?, ?)');
  ctx.db.transaction(() => {
    for (const [k, v] of Object.entries(patch)) if (v !== undefined) put.run(k, v.trim());
  })();
  return getConfig(ctx);
}

// Ratings

export interface RatingRow {
  id: number;
  tarih: string;
  saat: string;
  personel_id: number;
  personel_ad: string;
  hizmet_adi: string;
  musteri_ad: string;
  puan_hizmet: number | null;
  puan_personel: number | null;
  puan_hiz: number | null;
  yorum: string;
  yorum_gizli: number;
  rated_at: string;
}

export function listRatings(ctx: Ctx, staffId?: number) {
  // The rated_at test sits in the ON clause, so a barber without ratings keeps a row; in a WHERE
  // clause it would drop out. AVG and COUNT skip nulls: scores 5, 4 and null give 4.5 from 2
  // ratings.
  const barbers = ctx.db
    .prepare(
      `SELECT st.id, TRIM(st.ad || ' ' || st.soyad) AS ad_soyad, ROUND(AVG(a.puan_personel), 1) AS avg_puan, COUNT(a.puan_personel) AS rating_count
       FROM staff st LEFT JOIN appointments a ON a.staff_id = st.id AND a.rated_at IS NOT NULL
       GROUP BY st.id ORDER BY st.sira, st.id`,
    )
    .all() as { id: number; ad_soyad: string; avg_puan: number | null; rating_count: number }[];
  // The staff filter is bound twice: a null turns it off, otherwise the second placeholder
  // compares the id. It narrows only this list of the latest 200, while the barbers' averages
  // above still cover the whole shop.
  const items = ctx.db
    .prepare(
      `SELECT a.id, a.tarih, a.saat, a.staff_id AS personel_id, TRIM(st.ad || ' ' || st.soyad) AS personel_ad, s.hizmet_adi,
              TRIM(c.ad || ' ' || c.soyad) AS musteri_ad, a.puan_hizmet, a.puan_personel, a.puan_hiz, a.yorum, a.yorum_gizli, a.rated_at
       FROM appointments a JOIN staff st ON st.id = a.staff_id JOIN services s ON s.id = a.service_id JOIN customers c ON c.id = a.customer_id
       WHERE a.rated_at IS NOT NULL AND (? IS NULL OR a.staff_id = ?) ORDER BY a.rated_at DESC, a.id DESC LIMIT 200`,
    )
    .all(staffId ?? null, staffId ?? null) as RatingRow[];
  // A barber without scores has a null average, sent as 0; rating_count tells that apart from a
  // real score.
  return { barbers: barbers.map((b) => ({ ...b, avg_puan: b.avg_puan ?? 0 })), items };
}

/** A hidden comment leaves the app's barber comments; its scores still count. */
export function hideComment(ctx: Ctx, appointmentId: number, hidden: boolean): void {
  const r = ctx.db.prepare('SELECT rated_at FROM appointments WHERE id = ?').get(appointmentId) as { rated_at: string | null } | undefined;
  // An appointment that exists but was never rated gets the same 404 as an unknown id.
  if (!r || !r.rated_at) throw new Refusal(404, 'Değerlendirme bulunamadı');
  ctx.db.prepare('UPDATE appointments SET yorum_gizli = ? WHERE id = ?').run(hidden ? 1 : 0, appointmentId);
}
