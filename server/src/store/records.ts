/*
 * Turns database rows into the records the routes answer with; everything here only reads. An
 * appointment query starts from the shared SELECT, adds its own condition and hands the row to the
 * mapper, as the next-appointment lookup does. The staff and service lists take their averages
 * from totals that triggers keep. Cached statements are keyed by their SQL text, so values must be
 * bound and never written into the text.
 */
import type { Ctx } from '../core/context';
import { nowMoment } from '../core/context';
import { cachedStatement } from './db';

export const DURUM_ETIKET: Record<number, string> = {
  1: 'Beklemede',
  2: 'Onaylandı',
  3: 'Tamamlandı',
  4: 'Iptal',
  5: 'Gelmedi',
};

export interface AppointmentRow {
  id: number;
  customer_id: number;
  staff_id: number;
  service_id: number;
  child_id: number | null;
  cocuk_label: string;
  tarih: string;
  saat: string;
  notlar: string;
  durum: number;
  attendance_decision: string;
  puan_hizmet: number | null;
  puan_personel: number | null;
  puan_hiz: number | null;
  yorum: string;
  rated_at: string | null;
  created_at: string;
  /** The length booked; null only on a row written by hand without it. */
  sure_dk: number | null;
  fiyat: number | null;
  hizmet_adi: string;
  staff_ad: string;
  staff_soyad: string;
}

/**
 * Ends after the joins so that a caller can append WHERE and ORDER BY using the aliases a, s and
 * st.
 */
export const APPOINTMENT_SELECT = `
  SELECT a.*, s.hizmet_adi AS hizmet_adi, st.ad AS staff_ad, st.soyad AS staff_soyad
  FROM appointments a
  JOIN services s ON s.id = a.service_id
  JOIN staff st ON st.id = a.staff_id`;

/**
 * Nulls are flattened for the client: a missing rating or child becomes 0, so `rated` is what
 * tells an unrated appointment apart. A status without a label gives an empty durum_etiket.
 */
export function appointmentRecord(r: AppointmentRow) {
  return {
    id: r.id,
    tarih: r.tarih,
    saat: r.saat,
    personel_id: r.staff_id,
    hizmet_id: r.service_id,
    hizmet_adi: r.hizmet_adi,
    personel_ad: `${r.staff_ad} ${r.staff_soyad}`.trim(),
    randevu_durumu: r.durum,
    durum_etiket: DURUM_ETIKET[r.durum] ?? '',
    cocuk_randevu: r.child_id ? 1 : 0,
    cocuk_id: r.child_id ?? 0,
    cocuk_label: r.cocuk_label,
    notlar: r.notlar,
    rated: r.rated_at ? 1 : 0,
    attendance_decision: r.attendance_decision,
    puan_hizmet: r.puan_hizmet ?? 0,
    puan_personel: r.puan_personel ?? 0,
    puan_hiz: r.puan_hiz ?? 0,
    yorum: r.yorum,
    created_at: r.created_at,
  };
}

export function customerRecord(c: { id: number; telefon: string; ad: string; soyad: string; bilgi_kayit_onay: number; created_at: string }) {
  return {
    id: c.id,
    ad: c.ad,
    soyad: c.soyad,
    telefon: c.telefon,
    bilgi_kayit_onay: c.bilgi_kayit_onay ? 1 : 0,
    created_at: c.created_at,
  };
}

export function childrenOf(ctx: Ctx, customerId: number) {
  return ctx.db
    .prepare('SELECT id, ad, soyad, created_at FROM children WHERE customer_id = ? AND deleted_at IS NULL ORDER BY id')
    .all(customerId) as { id: number; ad: string; soyad: string; created_at: string }[];
}

export function nextAppointment(ctx: Ctx, customerId: number) {
  // Date and time come from one reading, so they cannot straddle midnight. At 14:30 today's 14:00
  // appointment is dropped, while tomorrow's 09:00 stays because the time is compared only on
  // today's date. Only pending and approved ones (1, 2) count.
  const now = nowMoment(ctx);
  // A range on the date (never an OR around it), so the customer's index skips the past.
  const row = cachedStatement(
    ctx.db,
    `${APPOINTMENT_SELECT} WHERE a.customer_id = ? AND a.tarih >= ? AND a.durum IN (1, 2) AND NOT (a.tarih = ? AND a.saat < ?)
     ORDER BY a.tarih, a.saat LIMIT 1`,
  ).get(customerId, now.date, now.date, now.time) as AppointmentRow | undefined;
  return row ? appointmentRecord(row) : null;
}

function initials(ad: string, soyad: string): string {
  // The Turkish locale matters: "ilker" gives "İ", not "I". When both names are blank the result
  // falls back to "M".
  const first = (s: string) => (s.trim()[0] ?? '').toLocaleUpperCase('tr-TR');
  return `${first(ad)}${first(soyad)}` || 'M';
}

/**
 * Active staff in display order. The cast to REAL keeps the division from truncating: a total of
 * 14 over 3 ratings gives 4.7, not 4. Without ratings the average is null in SQL and 0 in the
 * answer.
 */
export function staffList(ctx: Ctx) {
  // The averages come from the totals the database keeps (005_g_growth.sql), the comments
  // from their own index: neither reads the barbers' history.
  const staff = cachedStatement(
    ctx.db,
    `SELECT st.id, st.ad, st.soyad, st.unvan, st.deneyim_yil, st.gorsel,
            CASE WHEN r.n > 0 THEN ROUND(CAST(r.total AS REAL) / r.n, 1) END AS avg_puan, COALESCE(r.n, 0) AS rating_count
     FROM staff st LEFT JOIN staff_rating_totals r ON r.staff_id = st.id
     WHERE st.aktif = 1 ORDER BY st.sira, st.id`,
  ).all() as {
    id: number;
    ad: string;
    soyad: string;
    unvan: string;
    deneyim_yil: number;
    gorsel: string;
    avg_puan: number | null;
    rating_count: number;
  }[];
  // `yorum <> ''` looks redundant beside the TRIM test, but SQLite uses the partial index
  // ix_appointments_staff_comments only when the query repeats its conditions. The order matches
  // that index too, so the read can stop after five comments. Prepared once here, run per barber
  // below.
  const comments = cachedStatement(
    ctx.db,
    `SELECT a.yorum, a.rated_at, c.ad, c.soyad FROM appointments a JOIN customers c ON c.id = a.customer_id
     WHERE a.staff_id = ? AND a.rated_at IS NOT NULL AND a.yorum_gizli = 0 AND a.yorum <> '' AND TRIM(a.yorum) <> ''
     ORDER BY a.rated_at DESC, a.id DESC LIMIT 5`,
  );
  return staff.map((s) => ({
    id: s.id,
    ad_soyad: `${s.ad} ${s.soyad}`.trim(),
    personel_adi: `${s.ad} ${s.soyad}`.trim(),
    ad: s.ad,
    soyad: s.soyad,
    unvan: s.unvan,
    gorsel: s.gorsel,
    deneyim_yil: s.deneyim_yil,
    avg_puan: s.avg_puan ?? 0,
    rating_count: s.rating_count,
    yorum_ornekleri: (comments.all(s.id) as { yorum: string; rated_at: string; ad: string; soyad: string }[]).map((c) => ({
      yorum: c.yorum,
      initials: initials(c.ad, c.soyad),
      created_at: c.rated_at,
    })),
  }));
}

export function serviceList(ctx: Ctx) {
  const rows = cachedStatement(
    ctx.db,
    `SELECT s.id, s.hizmet_adi, s.sure_dk, s.fiyat, s.gorsel, CASE WHEN r.n > 0 THEN ROUND(CAST(r.total AS REAL) / r.n, 1) END AS avg_puan
     FROM services s LEFT JOIN service_rating_totals r ON r.service_id = s.id
     WHERE s.aktif = 1 ORDER BY s.sira, s.id`,
  ).all() as { id: number; hizmet_adi: string; sure_dk: number; fiyat: number; gorsel: string; avg_puan: number | null }[];
  // An unrated service shows 0, as in the staff list.
  return rows.map((r) => ({ ...r, avg_puan: r.avg_puan ?? 0 }));
}

/**
 * Returns every stored setting, so a route has to pick the keys it sends out.
 */
export function settings(ctx: Ctx): Record<string, string> {
  const out: Record<string, string> = {};
  for (const r of ctx.db.prepare('SELECT key, value FROM shop_settings').all() as { key: string; value: string }[]) {
    out[r.key] = r.value;
  }
  return out;
}

/** The customer an appointment belongs to; null for one the staff booked for a walk-in. */
export function appointmentOwner(ctx: Ctx, id: number): number | null | undefined {
  // Undefined means there is no such appointment, which differs from the null of a walk-in; a
  // caller must tell the two apart.
  return (cachedStatement(ctx.db, 'SELECT customer_id FROM appointments WHERE id = ?').get(id) as { customer_id: number | null } | undefined)?.customer_id;
}

/** The settings the installable web app's manifest is made of. */
export function brandSettings(ctx: Ctx): Record<string, string> {
  // A setting with no row is absent from the result, so the caller needs its own default.
  const rows = ctx.db
    .prepare("SELECT key, value FROM shop_settings WHERE key IN ('app_name', 'primary_color', 'background_color')")
    .all() as { key: string; value: string }[];
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}
