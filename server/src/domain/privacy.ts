// A customer's own data: the copy of everything the shop holds on them, and the account's deletion.
import type { Ctx } from '../core/context';
import { isoNow, nowMoment } from '../core/context';
import { Refusal } from '../core/errors';
import { dropWaitingReminders } from '../delivery/push/queue';
import { DURUM_ETIKET } from '../store/records';

/** What a deleted customer's name becomes on the records the shop keeps. */
export const DELETED_LABEL = 'Silinmiş müşteri';
/** The cancel reason the shop sees on the future appointments a deletion ends. */
export const DELETED_CANCEL_REASON = 'Müşteri hesabını sildi';

export type PrivacyChannel = 'app' | 'web' | 'panel';

export interface PrivacyActor {
  channel: PrivacyChannel;
  /** The staff account that did it for the customer (panel only). */
  staffUserId?: number | null;
  reason?: string;
}

interface CustomerRow {
  id: number;
  telefon: string;
  ad: string;
  soyad: string;
  bilgi_kayit_onay: number;
  kvkk_onay_at: string | null;
  suspended: number;
  suspended_at: string | null;
  suspend_reason: string | null;
  created_at: string;
  deleted_at: string | null;
}

/** A live (not deleted) customer, or a 404 worded for whoever asks. */
export function liveCustomer(ctx: Ctx, id: number): CustomerRow {
  const row = ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
  if (!row || row.deleted_at) throw new Refusal(404, 'Müşteri bulunamadı');
  return row;
}

/** The live customer with this number, if any; a deleted account's number belongs to nobody. */
export function liveCustomerByPhone(ctx: Ctx, telefon: string): CustomerRow | undefined {
  return ctx.db.prepare('SELECT * FROM customers WHERE telefon = ? AND deleted_at IS NULL').get(telefon) as CustomerRow | undefined;
}

function record(ctx: Ctx, customerId: number, kind: 'export' | 'delete', actor: PrivacyActor): void {
  ctx.db
    .prepare('INSERT INTO privacy_requests (customer_id, kind, channel, staff_user_id, reason, at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(customerId, kind, actor.channel, actor.staffUserId ?? null, (actor.reason ?? '').trim(), isoNow(ctx));
}

/**
 * Deletes the account in one transaction: the future appointments are cancelled (the shop sees
 * them cancelled, their slots free again), every personal field is cleared or replaced by the
 * fixed label, the children, devices, pushes and codes go, and the number is free for a new sign-up.
 * The past appointments stay, without a name, for the shop's books and figures.
 */
export function deleteCustomerAccount(ctx: Ctx, customerId: number, actor: PrivacyActor): { cancelled: number[] } {
  const now = nowMoment(ctx);
  const at = isoNow(ctx);
  const cancelled = ctx.db.transaction(() => {
    const c = liveCustomer(ctx, customerId);
    const future = (
      ctx.db
        .prepare(
          `SELECT id FROM appointments
           WHERE customer_id = ? AND durum IN (1, 2) AND (tarih > ? OR (tarih = ? AND saat > ?))`,
        )
        .all(c.id, now.date, now.date, now.time) as { id: number }[]
    ).map((r) => r.id);
    const cancel = ctx.db.prepare('UPDATE appointments SET durum = 4, iptal_nedeni = ?, updated_at = ? WHERE id = ?');
    for (const id of future) {
      cancel.run(DELETED_CANCEL_REASON, at, id);
      dropWaitingReminders(ctx.db, id, ctx.now().getTime());
    }
    // What the customer wrote goes; the scores stay, nameless, in the shop's averages.
    ctx.db.prepare("UPDATE appointments SET yorum = '', notlar = '', cocuk_label = '' WHERE customer_id = ?").run(c.id);
    ctx.db.prepare("UPDATE children SET ad = '', soyad = '', deleted_at = COALESCE(deleted_at, ?) WHERE customer_id = ?").run(at, c.id);
    ctx.db
      .prepare("UPDATE access_tokens SET revoked_at = COALESCE(revoked_at, ?), revoke_reason = COALESCE(revoke_reason, 'account_deleted'), device_name = '' WHERE customer_id = ?")
      .run(at, c.id);
    ctx.db.prepare('DELETE FROM push_tokens WHERE customer_id = ?').run(c.id);
    ctx.db.prepare('DELETE FROM otp_codes WHERE telefon = ?').run(c.telefon);
    ctx.db.prepare('DELETE FROM phone_change_pending WHERE customer_id = ?').run(c.id);
    ctx.db.prepare("UPDATE phone_changes SET old_phone = '', new_phone = '' WHERE customer_id = ?").run(c.id);
    // A time held for this customer from the waiting list goes to the next in line.
    ctx.db
      .prepare("INSERT INTO waitlist_freed (staff_id, tarih) SELECT staff_id, tarih FROM waitlist_offers WHERE customer_id = ? AND durum = 'open'")
      .run(c.id);
    for (const table of PER_CUSTOMER_TABLES) ctx.db.prepare(`DELETE FROM ${table} WHERE customer_id = ?`).run(c.id);
    // The number column is unique and required: a value that is never a phone number frees it.
    ctx.db
      .prepare(
        `UPDATE customers SET telefon = ?, ad = ?, soyad = '', bilgi_kayit_onay = 0, kvkk_onay_at = NULL,
           suspended = 0, suspended_at = NULL, suspend_reason = NULL, deleted_at = ? WHERE id = ?`,
      )
      .run(`silinmis-${c.id}`, DELETED_LABEL, at, c.id);
    record(ctx, c.id, 'delete', actor);
    return future;
  })();
  for (const id of cancelled) ctx.events?.emit({ name: 'appointment.cancelled', appointmentId: id });
  ctx.log.info(`customer ${customerId} deleted their account (${actor.channel}); ${cancelled.length} future appointment(s) cancelled`);
  return { cancelled };
}

/** Tables of the customer's own that a deletion empties; filled by the features that own them. */
// The waiting list's offers go before its entries; their slot holds go with them.
const PER_CUSTOMER_TABLES: string[] = ['customer_notices', 'waitlist_offers', 'waitlist_entries'];

// Every column of the customer's tables is either in the document or named here with why not.
export const NOT_EXPORTED: Record<string, Record<string, string>> = {
  customers: { id: 'iç numara', deleted_at: 'silinmiş hesap belge vermez' },
  children: { id: 'iç numara', customer_id: 'iç bağlantı' },
  appointments: {
    id: 'iç numara',
    customer_id: 'iç bağlantı',
    staff_id: 'berberin adı verilir',
    service_id: 'hizmetin adı verilir',
    child_id: 'çocuğun adı verilir',
    yorum_gizli: 'dükkânın yorum ayarı',
    walk_in_ad: 'kapıdan gelen hesapsız müşteri içindir',
  },
  phone_changes: { id: 'iç numara', customer_id: 'iç bağlantı', year: 'tarihten çıkar' },
  customer_notices: { id: 'iç numara', customer_id: 'iç bağlantı', data_json: 'uygulamanın yönlendirme verisi', appointment_id: 'randevular ayrıca verilir' },
  waitlist_entries: { id: 'iç numara', customer_id: 'iç bağlantı', staff_id: 'berberin adı verilir', service_id: 'hizmetin adı verilir' },
  waitlist_offers: { id: 'iç numara', entry_id: 'iç bağlantı', customer_id: 'iç bağlantı', staff_id: 'bekleme kaydında verilir' },
};

/** Everything the shop holds on one customer, with Turkish field names and a short explanation. */
export function customerDataDocument(ctx: Ctx, customerId: number, actor: PrivacyActor) {
  const c = liveCustomer(ctx, customerId);
  const shop = (ctx.db.prepare("SELECT value FROM shop_settings WHERE key = 'app_name'").get() as { value: string } | undefined)?.value || 'Dükkân';
  const children = ctx.db
    .prepare('SELECT ad, soyad, created_at, deleted_at FROM children WHERE customer_id = ? ORDER BY id')
    .all(c.id) as { ad: string; soyad: string; created_at: string; deleted_at: string | null }[];
  const appointments = ctx.db
    .prepare(
      `SELECT a.*, s.ad || CASE WHEN s.soyad <> '' THEN ' ' || s.soyad ELSE '' END AS berber, v.hizmet_adi AS hizmet
       FROM appointments a JOIN staff s ON s.id = a.staff_id JOIN services v ON v.id = a.service_id
       WHERE a.customer_id = ? ORDER BY a.tarih, a.saat, a.id`,
    )
    .all(c.id) as Record<string, unknown>[];
  const devices = ctx.db.prepare('SELECT COUNT(*) AS n FROM access_tokens WHERE customer_id = ? AND revoked_at IS NULL').get(c.id) as { n: number };
  const pushDevices = ctx.db.prepare('SELECT COUNT(*) AS n FROM push_tokens WHERE customer_id = ?').get(c.id) as { n: number };
  const changes = ctx.db
    .prepare('SELECT old_phone, new_phone, changed_at_ms FROM phone_changes WHERE customer_id = ? ORDER BY changed_at_ms')
    .all(c.id) as { old_phone: string; new_phone: string; changed_at_ms: number }[];
  const campaigns = ctx.db
    .prepare('SELECT k.baslik, j.joined_at FROM campaign_joins j JOIN campaigns k ON k.id = j.campaign_id WHERE j.customer_id = ? ORDER BY j.joined_at')
    .all(c.id) as { baslik: string; joined_at: string }[];
  record(ctx, c.id, 'export', actor);
  return {
    aciklama:
      `Bu belge, ${shop} dükkânının sizinle ilgili tuttuğu bütün kişisel verileri içerir (6698 sayılı KVKK, madde 11). ` +
      'Randevularınız, çocuklarınız, onaylarınız, bildirimleriniz ve cihaz sayınız burada yer alır. Bir yanlışlık görürseniz ' +
      'uygulamadan düzeltebilir, destek kanallarından bize yazabilir ya da hesabınızı silebilirsiniz.',
    olusturulma: isoNow(ctx),
    dukkan: shop,
    profil: { ad: c.ad, soyad: c.soyad, telefon: c.telefon, kayit_tarihi: c.created_at },
    kvkk_onayi: { onay: c.bilgi_kayit_onay === 1, onay_tarihi: c.kvkk_onay_at },
    hesap_askiya_alma: { askida: c.suspended === 1, tarih: c.suspended_at, neden: c.suspend_reason ?? '' },
    cocuklar: children.map((k) => ({ ad: k.ad, soyad: k.soyad, eklenme_tarihi: k.created_at, silinme_tarihi: k.deleted_at })),
    randevular: appointments.map(appointmentExport),
    telefon_degisiklikleri: changes.map((p) => ({
      eski_numara: p.old_phone,
      yeni_numara: p.new_phone,
      tarih: new Date(p.changed_at_ms).toISOString(),
    })),
    kampanyalar: campaigns.map((k) => ({ baslik: k.baslik, katilma_tarihi: k.joined_at })),
    oturum_acik_cihaz_sayisi: devices.n,
    bildirim_alan_cihaz_sayisi: pushDevices.n,
    ...featureSections(ctx, c.id),
  };
}

/** Sections that other features add to the document (their own tables of the customer). */
const SECTION_READERS: ((ctx: Ctx, customerId: number) => Record<string, unknown>)[] = [
  (ctx, customerId) => ({
    bildirimler: (
      ctx.db
        .prepare('SELECT kind, title, body, created_at, read_at FROM customer_notices WHERE customer_id = ? ORDER BY id')
        .all(customerId) as { kind: string; title: string; body: string; created_at: string; read_at: string | null }[]
    ).map((n) => ({ tur: n.kind, baslik: n.title, mesaj: n.body, gonderim_tarihi: n.created_at, okunma_tarihi: n.read_at })),
  }),
  (ctx, customerId) => ({
    bekleme_listesi: (
      ctx.db
        .prepare(
          `SELECT w.id, w.tarih, w.saat, w.durum, w.created_at, s.ad || CASE WHEN s.soyad <> '' THEN ' ' || s.soyad ELSE '' END AS berber, v.hizmet_adi AS hizmet
           FROM waitlist_entries w JOIN staff s ON s.id = w.staff_id JOIN services v ON v.id = w.service_id WHERE w.customer_id = ? ORDER BY w.id`,
        )
        .all(customerId) as { id: number; tarih: string; saat: string | null; durum: string; created_at: string; berber: string; hizmet: string }[]
    ).map((w) => ({
      berber: w.berber,
      hizmet: w.hizmet,
      tarih: w.tarih,
      saat: w.saat ?? '',
      durum: w.durum,
      eklenme_tarihi: w.created_at,
      ayrilan_saatler: (
        ctx.db.prepare('SELECT tarih, saat, durum, expires_at_ms, created_at FROM waitlist_offers WHERE entry_id = ? ORDER BY id').all(w.id) as {
          tarih: string;
          saat: string;
          durum: string;
          expires_at_ms: number;
          created_at: string;
        }[]
      ).map((o) => ({ tarih: o.tarih, saat: o.saat, durum: o.durum, bitis: new Date(o.expires_at_ms).toISOString(), olusturulma: o.created_at })),
    })),
  }),
];

function featureSections(ctx: Ctx, customerId: number): Record<string, unknown> {
  return Object.assign({}, ...SECTION_READERS.map((read) => read(ctx, customerId)));
}

/** The appointment's columns in the document, by their names there. */
const APPOINTMENT_FIELDS: [column: string, name: string][] = [
  ['tarih', 'tarih'],
  ['saat', 'saat'],
  ['sure_dk', 'sure_dk'],
  ['cocuk_label', 'kimin_icin'],
  ['durum', 'durum'],
  ['notlar', 'notlar'],
  ['attendance_decision', 'katilim'],
  ['fiyat', 'fiyat'],
  ['puan_hizmet', 'puan_hizmet'],
  ['puan_personel', 'puan_personel'],
  ['puan_hiz', 'puan_hiz'],
  ['yorum', 'yorum'],
  ['rated_at', 'degerlendirme_tarihi'],
  ['iptal_nedeni', 'iptal_nedeni'],
  ['olusturan', 'olusturan'],
  ['created_at', 'olusturulma'],
  ['updated_at', 'guncellenme'],
];
export const EXPORTED_COLUMNS: Record<string, string[]> = {
  customers: ['telefon', 'ad', 'soyad', 'bilgi_kayit_onay', 'kvkk_onay_at', 'suspended', 'suspended_at', 'suspend_reason', 'created_at'],
  children: ['ad', 'soyad', 'created_at', 'deleted_at'],
  appointments: APPOINTMENT_FIELDS.map(([column]) => column),
  phone_changes: ['old_phone', 'new_phone', 'changed_at_ms'],
  customer_notices: ['kind', 'title', 'body', 'created_at', 'read_at'],
  waitlist_entries: ['tarih', 'saat', 'durum', 'created_at'],
  waitlist_offers: ['tarih', 'saat', 'durum', 'expires_at_ms', 'created_at'],
};

function appointmentExport(a: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { berber: String(a.berber ?? ''), hizmet: String(a.hizmet ?? '') };
  for (const [column, name] of APPOINTMENT_FIELDS) out[name] = a[column] ?? null;
  const durum = Number(a.durum);
  out.durum_etiketi = DURUM_ETIKET[durum] ?? '';
  out.kimin_icin = a.child_id ? String(a.cocuk_label || 'Çocuk') : 'Kendisi';
  out.katilim = a.attendance_decision === 'coming' ? 'Geliyorum' : a.attendance_decision === 'not_coming' ? 'Gelemiyorum' : '';
  return out;
}
