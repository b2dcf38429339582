import type { Ctx, Db } from '../core/context';
import { isoNow, nowMoment } from '../core/context';
import { Refusal } from '../core/errors';
import { cachedStatement, isUniqueViolation, ReadCache } from '../store/db';
import { daysBetween, fromMinutes, toMinutes } from '../core/clock';
import { BOOKING_HORIZON_DAYS, dayPlan, fitOf, heldSlots, SLOT_MINUTES, slotsFor } from './slots';
import { formatDay } from '../delivery/messages';
import { tellCustomer } from '../delivery/notices';
import { serviceOf } from './bookingRules';

/**
 * The waiting list: a customer waits for a taken time (or any time of a full day). When one frees,
 * the first in line is offered it and its slots are held for them (slot_holds with an offer_id), so
 * the holds' unique index decides between the offer and any booking; the offered customer books it
 * the usual way, and when the hold runs out the next in line gets it.
 */

export interface WaitRequest {
  personel_id: number;
  hizmet_id: number;
  tarih: string;
  saat?: string;
}

interface EntryRow {
  id: number;
  customer_id: number;
  staff_id: number;
  service_id: number;
  tarih: string;
  saat: string | null;
  durum: string;
  created_at: string;
}

const ACTIVE = "('waiting', 'offered')";

/** Puts the customer in line; refused when the time is free now, already asked for, or too many are held. */
export function joinWaitlist(ctx: Ctx, customerId: number, w: WaitRequest): number {
  const now = nowMoment(ctx);
  const ahead = daysBetween(now.date, w.tarih);
  if (ahead < 0 || (ahead === 0 && w.saat !== undefined && toMinutes(w.saat) <= now.minutes)) throw new Refusal(409, 'Geçmiş bir gün veya saat için bekleme listesine girilemez');
  if (ahead > BOOKING_HORIZON_DAYS) throw new Refusal(409, `En fazla ${BOOKING_HORIZON_DAYS} gün sonrası için bekleme listesine girilebilir`);
  if (!ctx.db.prepare('SELECT 1 FROM staff WHERE id = ? AND aktif = 1').get(w.personel_id)) throw new Refusal(404, 'Seçilen berber bulunamadı');
  const service = serviceOf(ctx, w.hizmet_id);
  const plan = dayPlan(ctx, w.personel_id, w.tarih);
  if (plan.dayOff) throw new Refusal(409, plan.reason ? `Bu gün randevu alınamıyor: ${plan.reason}` : 'Bu gün randevu alınamıyor');
  if (w.saat !== undefined && !plan.times.some((t) => t.saat === w.saat)) throw new Refusal(409, 'Bu saat çalışma saatleri dışında');
  return ctx.db.transaction(() => {
    if (freeStart(ctx, w.personel_id, w.tarih, service.sure_dk, w.saat ?? null)) {
      throw new Refusal(409, w.saat ? 'Bu saat boş; doğrudan randevu alabilirsiniz' : 'Bu gün boş saat var; doğrudan randevu alabilirsiniz', { code: 'time_is_free' });
    }
    const held = (
      ctx.db.prepare(`SELECT COUNT(*) AS n FROM waitlist_entries WHERE customer_id = ? AND durum IN ${ACTIVE} AND tarih >= ?`).get(customerId, now.date) as { n: number }
    ).n;
    if (held >= ctx.limits.waitlistPerCustomer) {
      throw new Refusal(409, `Bekleme listesinde en fazla ${ctx.limits.waitlistPerCustomer} kaydınız olabilir. Yeni kayıt için birinden çıkın.`, { code: 'waitlist_limit_reached' });
    }
    try {
      return Number(
        ctx.db
          .prepare('INSERT INTO waitlist_entries (customer_id, staff_id, service_id, tarih, saat, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(customerId, w.personel_id, w.hizmet_id, w.tarih, w.saat ?? null, isoNow(ctx)).lastInsertRowid,
      );
    } catch (err) {
      if (isUniqueViolation(err)) throw new Refusal(409, 'Bu gün ve saat için zaten bekleme listesindesiniz');
      throw err;
    }
  }).immediate();
}

/** The customer's own entries from today on, with the time held for them when one is. */
export function customerWaitlist(ctx: Ctx, customerId: number) {
  const today = nowMoment(ctx).date;
  const rows = ctx.db
    .prepare(
      `SELECT w.id, w.staff_id, w.service_id, w.tarih, w.saat, w.durum, w.created_at, s.hizmet_adi, TRIM(st.ad || ' ' || st.soyad) AS personel_ad,
              o.saat AS teklif_saat, o.expires_at_ms
       FROM waitlist_entries w JOIN services s ON s.id = w.service_id JOIN staff st ON st.id = w.staff_id
       LEFT JOIN waitlist_offers o ON o.entry_id = w.id AND o.durum = 'open'
       WHERE w.customer_id = ? AND w.durum IN ${ACTIVE} AND w.tarih >= ? ORDER BY w.tarih, w.id LIMIT 20`,
    )
    .all(customerId, today) as (EntryRow & { hizmet_adi: string; personel_ad: string; teklif_saat: string | null; expires_at_ms: number | null })[];
  return rows.map((r) => ({
    id: r.id,
    personel_id: r.staff_id,
    personel_ad: r.personel_ad,
    hizmet_id: r.service_id,
    hizmet_adi: r.hizmet_adi,
    tarih: r.tarih,
    saat: r.saat ?? '',
    durum: r.durum,
    teklif_saat: r.teklif_saat ?? '',
    teklif_bitis: r.expires_at_ms ? new Date(r.expires_at_ms).toISOString() : '',
    created_at: r.created_at,
  }));
}

/** Leaves the line; a time held for the customer goes to the next one. */
export function leaveWaitlist(ctx: Ctx, customerId: number, id: number): void {
  ctx.db.transaction(() => {
    const e = ctx.db.prepare(`SELECT * FROM waitlist_entries WHERE id = ? AND customer_id = ? AND durum IN ${ACTIVE}`).get(id, customerId) as EntryRow | undefined;
    if (!e) throw new Refusal(404, 'Bekleme kaydı bulunamadı');
    ctx.db.prepare("UPDATE waitlist_entries SET durum = 'left' WHERE id = ?").run(id);
    const offer = ctx.db.prepare("SELECT id FROM waitlist_offers WHERE entry_id = ? AND durum = 'open'").get(id) as { id: number } | undefined;
    if (offer) endOffer(ctx, offer.id, 'withdrawn', e.staff_id, e.tarih);
  }).immediate();
  runWaitlist(ctx);
}

/** A day's line as the panel shows it beside the grid: every active entry, first in line first. */
export function waitlistOfDay(ctx: Ctx, tarih: string) {
  return (
    ctx.db
      .prepare(
        `SELECT w.id, w.staff_id AS personel_id, w.saat, w.durum, w.created_at, s.hizmet_adi, TRIM(c.ad || ' ' || c.soyad) AS musteri_ad,
                COALESCE(o.saat, '') AS teklif_saat, o.expires_at_ms
         FROM waitlist_entries w JOIN services s ON s.id = w.service_id JOIN customers c ON c.id = w.customer_id
         LEFT JOIN waitlist_offers o ON o.entry_id = w.id AND o.durum = 'open'
         WHERE w.tarih = ? AND w.durum IN ${ACTIVE} ORDER BY w.staff_id, w.id LIMIT 200`,
      )
      .all(tarih) as { id: number; personel_id: number; saat: string | null; durum: string; created_at: string; hizmet_adi: string; musteri_ad: string; teklif_saat: string; expires_at_ms: number | null }[]
  ).map((r) => ({ ...r, saat: r.saat ?? '', teklif_bitis: r.expires_at_ms ? new Date(r.expires_at_ms).toISOString() : '' }));
}

/** The first start at or after now where the whole service fits free (only `saat` when given); null for none. */
function freeStart(ctx: Ctx, staffId: number, tarih: string, sureDk: number, saat: string | null): string | null {
  const plan = dayPlan(ctx, staffId, tarih);
  if (plan.dayOff) return null;
  const now = nowMoment(ctx);
  const ahead = daysBetween(now.date, tarih);
  if (ahead < 0) return null;
  const held = heldSlots(ctx, staffId, tarih);
  for (let i = 0; i < plan.times.length; i++) {
    const t = plan.times[i];
    if (saat !== null && t.saat !== saat) continue;
    if (t.closed || (ahead === 0 && t.minutes <= now.minutes)) continue;
    if (!held.has(t.saat) && fitOf(plan, held, i, sureDk) === null) return t.saat;
  }
  return null;
}

function endOffer(ctx: Ctx, offerId: number, durum: 'taken' | 'expired' | 'withdrawn', staffId: number, tarih: string): void {
  ctx.db.prepare('DELETE FROM slot_holds WHERE offer_id = ?').run(offerId);
  ctx.db.prepare('UPDATE waitlist_offers SET durum = ? WHERE id = ?').run(durum, offerId);
  // The freed hold may suit the next in line.
  if (durum !== 'taken') ctx.db.prepare('INSERT INTO waitlist_freed (staff_id, tarih) VALUES (?, ?)').run(staffId, tarih);
}

/**
 * The customer is booking a time held for them: the hold steps aside inside the booking's own
 * transaction, so the booking's holds take exactly those slots (or, should the booking fail, the
 * hold comes back with the rollback).
 */
export function releaseOwnOffer(ctx: Ctx, customerId: number, staffId: number, tarih: string, saat: string): void {
  const offer = ctx.db
    .prepare("SELECT id, entry_id FROM waitlist_offers WHERE customer_id = ? AND durum = 'open' AND staff_id = ? AND tarih = ? AND saat = ? AND expires_at_ms > ?")
    .get(customerId, staffId, tarih, saat, ctx.now().getTime()) as { id: number; entry_id: number } | undefined;
  if (!offer) return;
  endOffer(ctx, offer.id, 'taken', staffId, tarih);
  ctx.db.prepare("UPDATE waitlist_entries SET durum = 'booked' WHERE id = ?").run(offer.entry_id);
}

/** Times held for this customer at a barber's day: they see them free. */
type OpenOffer = { customerId: number; saat: string; expires: number };
const offerCaches = new WeakMap<Db, ReadCache<OpenOffer[]>>();

/** Every slot call asks this: the day's open offers are kept until the next write, their expiry compared each time. */
export function ownOfferSlots(ctx: Ctx, customerId: number, staffId: number, tarih: string): Set<string> {
  let cache = offerCaches.get(ctx.db);
  if (!cache) {
    cache = new ReadCache<OpenOffer[]>(ctx.db);
    offerCaches.set(ctx.db, cache);
  }
  const offers = cache.get(`${staffId}|${tarih}`, () =>
    cachedStatement(
      ctx.db,
      `SELECT o.customer_id AS customerId, h.saat, o.expires_at_ms AS expires FROM slot_holds h JOIN waitlist_offers o ON o.id = h.offer_id
       WHERE o.durum = 'open' AND o.staff_id = ? AND o.tarih = ?`,
    ).all(staffId, tarih) as OpenOffer[],
  );
  const nowMs = ctx.now().getTime();
  const own = new Set<string>();
  for (const o of offers) if (o.customerId === customerId && o.expires > nowMs) own.add(o.saat);
  return own;
}

interface Offered {
  customerId: number;
  tarih: string;
  saat: string;
  staff: string;
  service: string;
  minutes: number;
}

/** Holds the slots of one start for an entry; false when any of them was taken first. */
function holdFor(ctx: Ctx, e: EntryRow, saat: string, sureDk: number): number | null {
  const expires = ctx.now().getTime() + ctx.limits.waitlistHoldMinutes * 60_000;
  const save = ctx.db.prepare('SAVEPOINT offer');
  const release = ctx.db.prepare('RELEASE offer');
  const undo = ctx.db.prepare('ROLLBACK TO offer');
  save.run();
  try {
    const offerId = Number(
      ctx.db
        .prepare('INSERT INTO waitlist_offers (entry_id, customer_id, staff_id, tarih, saat, expires_at_ms, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(e.id, e.customer_id, e.staff_id, e.tarih, saat, expires, isoNow(ctx)).lastInsertRowid,
    );
    const hold = ctx.db.prepare('INSERT INTO slot_holds (staff_id, tarih, saat, offer_id) VALUES (?, ?, ?, ?)');
    for (let k = 0; k < slotsFor(sureDk); k++) hold.run(e.staff_id, e.tarih, fromMinutes(toMinutes(saat) + k * SLOT_MINUTES), offerId);
    ctx.db.prepare("UPDATE waitlist_entries SET durum = 'offered' WHERE id = ?").run(e.id);
    release.run();
    return offerId;
  } catch (err) {
    undo.run();
    release.run();
    if (isUniqueViolation(err)) return null;
    throw err;
  }
}

/**
 * Runs the line: offers whose hold ran out end (their customer drops out of line) and every day
 * whose time may have freed offers it to the first waiting customer it suits. Idempotent; called
 * after the writes that free time and on a timer. Returns the offers made.
 */
export function runWaitlist(ctx: Ctx): number {
  const nowMs = ctx.now().getTime();
  const offered: Offered[] = [];
  ctx.db.transaction(() => {
    const due = ctx.db.prepare("SELECT id, entry_id, staff_id, tarih FROM waitlist_offers WHERE durum = 'open' AND expires_at_ms <= ?").all(nowMs) as {
      id: number;
      entry_id: number;
      staff_id: number;
      tarih: string;
    }[];
    for (const o of due) {
      endOffer(ctx, o.id, 'expired', o.staff_id, o.tarih);
      ctx.db.prepare("UPDATE waitlist_entries SET durum = 'passed' WHERE id = ? AND durum = 'offered'").run(o.entry_id);
    }
    const days = ctx.db.prepare('SELECT DISTINCT staff_id, tarih FROM waitlist_freed').all() as { staff_id: number | null; tarih: string }[];
    ctx.db.prepare('DELETE FROM waitlist_freed').run();
    const today = nowMoment(ctx).date;
    for (const d of days) {
      if (d.tarih < today) continue;
      const entries = (
        d.staff_id === null
          ? ctx.db.prepare("SELECT * FROM waitlist_entries WHERE tarih = ? AND durum = 'waiting' ORDER BY id").all(d.tarih)
          : ctx.db.prepare("SELECT * FROM waitlist_entries WHERE staff_id = ? AND tarih = ? AND durum = 'waiting' ORDER BY id").all(d.staff_id, d.tarih)
      ) as EntryRow[];
      for (const e of entries) {
        const service = ctx.db.prepare('SELECT hizmet_adi, sure_dk FROM services WHERE id = ?').get(e.service_id) as { hizmet_adi: string; sure_dk: number } | undefined;
        if (!service) continue;
        const sureDk = Math.max(1, service.sure_dk);
        const saat = freeStart(ctx, e.staff_id, e.tarih, sureDk, e.saat);
        if (!saat || holdFor(ctx, e, saat, sureDk) === null) continue;
        const staff = ctx.db.prepare("SELECT TRIM(ad || ' ' || soyad) AS n FROM staff WHERE id = ?").get(e.staff_id) as { n: string };
        offered.push({ customerId: e.customer_id, tarih: e.tarih, saat, staff: staff.n, service: service.hizmet_adi, minutes: ctx.limits.waitlistHoldMinutes });
      }
    }
  }).immediate();
  for (const o of offered) tellOffer(ctx, o);
  return offered.length;
}

/** The offer goes out as a push and a kept notice, or as an SMS to a customer without the app. */
function tellOffer(ctx: Ctx, o: Offered): void {
  const today = nowMoment(ctx).date;
  const day = formatDay(o.tarih, today);
  const body = `${day.charAt(0).toLocaleUpperCase('tr-TR')}${day.slice(1)} saat ${o.saat}, ${o.staff} ile ${o.service} için yer açıldı. ${o.minutes} dakika sizin için ayrıldı; uygulamadan randevunuzu alın.`;
  const { pushed } = tellCustomer(ctx, o.customerId, { title: 'Beklediğiniz saat boşaldı', body, data: { type: 'bekleme_listesi' }, channelId: 'appointments', kind: 'manual' }, 'waitlist');
  if (pushed > 0) return;
  const phone = ctx.db.prepare('SELECT telefon FROM customers WHERE id = ?').get(o.customerId) as { telefon: string } | undefined;
  if (!phone) return;
  ctx.sms.send({ to: phone.telefon, text: body }).catch((err: unknown) => ctx.log.warn(`waiting-list SMS failed: ${String(err)}`));
}
