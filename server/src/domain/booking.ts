import type { Ctx } from '../core/context';
import { isoNow, nowMoment } from '../core/context';
import type { Customer } from './auth';
import { Refusal } from '../core/errors';
import { cachedStatement } from '../store/db';
import { dropWaitingReminders } from '../delivery/push/queue';
import { assertBookable, assertMovable, hasStarted, serviceOf, writePlace } from './bookingRules';
import { releaseOwnOffer } from './waitlist';
import type { AppointmentRow } from '../store/records';
import { APPOINTMENT_SELECT, appointmentRecord } from '../store/records';

export const MAX_BATCH = 8;
/** Children one account may have. */
export const MAX_CHILDREN = 10;

export interface BookingRequest {
  personel_id: number;
  hizmet_id: number;
  tarih: string;
  saat: string;
  notlar: string;
  cocuk_id?: number;
}

export { hasStarted, SLOT_TAKEN } from './bookingRules';

function insertOne(ctx: Ctx, customer: Customer, b: BookingRequest): number {
  const staff = ctx.db.prepare('SELECT id FROM staff WHERE id = ? AND aktif = 1').get(b.personel_id);
  if (!staff) throw new Refusal(404, 'Seçilen berber bulunamadı');
  const service = serviceOf(ctx, b.hizmet_id);
  let label = '';
  if (b.cocuk_id !== undefined) {
    const child = ctx.db
      .prepare('SELECT ad, soyad FROM children WHERE id = ? AND customer_id = ? AND deleted_at IS NULL')
      .get(b.cocuk_id, customer.id) as { ad: string; soyad: string } | undefined;
    if (!child) throw new Refusal(404, 'Seçilen çocuk bulunamadı');
    label = `${child.ad} ${child.soyad}`.trim();
  }
  const place = { staffId: b.personel_id, tarih: b.tarih, saat: b.saat, sureDk: service.sure_dk };
  // A time held for this customer from the waiting list is theirs to book.
  releaseOwnOffer(ctx, customer.id, b.personel_id, b.tarih, b.saat);
  assertBookable(ctx, { customerId: customer.id, childId: b.cocuk_id ?? null }, place, 'customer');
  const now = isoNow(ctx);
  return writePlace(ctx, place, 'customer', () =>
    Number(
      ctx.db
        .prepare(
          `INSERT INTO appointments (customer_id, staff_id, service_id, child_id, cocuk_label, tarih, saat, notlar, durum, sure_dk, fiyat, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
        )
        .run(customer.id, b.personel_id, b.hizmet_id, b.cocuk_id ?? null, label, b.tarih, b.saat, b.notlar, service.sure_dk, service.fiyat, now, now)
        .lastInsertRowid,
    ),
  );
}

/** Active appointments of one person (the customer, or one child), or of the whole account, that have not started yet. */
function activeFutureCount(ctx: Ctx, customer: Customer, childId: number | null | 'all'): number {
  const now = nowMoment(ctx);
  // A range on the date (no OR around it), so the customer's index skips the past.
  const upcoming = 'customer_id = ? AND tarih >= ? AND durum IN (1, 2) AND NOT (tarih = ? AND saat <= ?)';
  const row =
    childId === 'all'
      ? ctx.db.prepare(`SELECT COUNT(*) AS n FROM appointments WHERE ${upcoming}`).get(customer.id, now.date, now.date, now.time)
      : ctx.db.prepare(`SELECT COUNT(*) AS n FROM appointments WHERE ${upcoming} AND child_id IS ?`).get(customer.id, now.date, now.date, now.time, childId);
  return (row as { n: number }).n;
}

/** The whole account's cap: what the customer and the most children an account may have could hold together. */
export const accountBookingLimit = (ctx: Ctx) => ctx.limits.bookingsPerPerson * (1 + MAX_CHILDREN);

/**
 * Books every request or none: the whole list is one transaction. Each person may hold
 * only a few active future appointments, and the account as a whole no more than its
 * people could, so one account cannot take the calendar (children deleted and added
 * again included); a batch counts its lines together with what is already held.
 */
export function book(ctx: Ctx, customer: Customer, list: BookingRequest[]): number[] {
  const limit = ctx.limits.bookingsPerPerson;
  const ids = ctx.db.transaction(() => {
    const lines = new Map<number | null, number>();
    for (const b of list) lines.set(b.cocuk_id ?? null, (lines.get(b.cocuk_id ?? null) ?? 0) + 1);
    for (const [childId, n] of lines) {
      if (activeFutureCount(ctx, customer, childId) + n <= limit) continue;
      const who =
        childId === null
          ? 'Kendiniz için'
          : `${(ctx.db.prepare('SELECT ad FROM children WHERE id = ? AND customer_id = ?').get(childId, customer.id) as { ad: string } | undefined)?.ad ?? 'Bu çocuk'} için`;
      throw new Refusal(
        409,
        `${who} en fazla ${limit} aktif randevu olabilir. Yeni randevu için mevcut randevulardan birini iptal edin.`,
        { code: 'booking_limit_reached', limit },
      );
    }
    const accountLimit = accountBookingLimit(ctx);
    if (activeFutureCount(ctx, customer, 'all') + list.length > accountLimit) {
      throw new Refusal(
        409,
        `Hesabınızda en fazla ${accountLimit} aktif randevu olabilir. Yeni randevu için mevcut randevulardan birini iptal edin.`,
        { code: 'booking_limit_reached', limit: accountLimit },
      );
    }
    return list.map((b) => insertOne(ctx, customer, b));
  }).immediate();
  for (const id of ids) ctx.events?.emit({ name: 'appointment.created', appointmentId: id });
  return ids;
}

export function ownAppointment(ctx: Ctx, customer: Customer, id: number): AppointmentRow {
  const row = ctx.db.prepare(`${APPOINTMENT_SELECT} WHERE a.id = ? AND a.customer_id = ?`).get(id, customer.id) as
    | AppointmentRow
    | undefined;
  if (!row) throw new Refusal(404, 'Randevu bulunamadı');
  return row;
}

export function cancel(ctx: Ctx, customer: Customer, id: number): void {
  const row = ownAppointment(ctx, customer, id);
  if (row.durum === 4) throw new Refusal(409, 'Bu randevu zaten iptal edilmiş');
  if (row.durum === 3 || hasStarted(ctx, row)) throw new Refusal(409, 'Geçmiş veya tamamlanmış randevu iptal edilemez');
  ctx.db.prepare('UPDATE appointments SET durum = 4, updated_at = ? WHERE id = ?').run(isoNow(ctx), id);
  // A reminder already queued for it would mislead.
  dropWaitingReminders(ctx.db, id, ctx.now().getTime());
  ctx.events?.emit({ name: 'appointment.cancelled', appointmentId: id });
}

/** Cancels a child's active appointments that have not started; the caller tells the shop of each. */
export function cancelChildBookings(ctx: Ctx, customer: Customer, childId: number): number[] {
  const now = nowMoment(ctx);
  const ids = (
    ctx.db
      .prepare('SELECT id FROM appointments WHERE customer_id = ? AND child_id = ? AND tarih >= ? AND durum IN (1, 2) AND NOT (tarih = ? AND saat <= ?)')
      .all(customer.id, childId, now.date, now.date, now.time) as { id: number }[]
  ).map((r) => r.id);
  const nowIso = isoNow(ctx);
  const update = ctx.db.prepare("UPDATE appointments SET durum = 4, iptal_nedeni = 'Çocuk kaydı silindi', updated_at = ? WHERE id = ? AND durum IN (1, 2)");
  for (const id of ids) {
    update.run(nowIso, id);
    dropWaitingReminders(ctx.db, id, ctx.now().getTime());
  }
  return ids;
}

export function attendance(ctx: Ctx, customer: Customer, id: number, decision: 'coming' | 'not_coming'): void {
  const row = ownAppointment(ctx, customer, id);
  if (row.durum !== 1 && row.durum !== 2) throw new Refusal(409, 'Bu randevu için katılım bildirilemez');
  if (hasStarted(ctx, row)) throw new Refusal(409, 'Başlamış bir randevu için katılım bildirilemez');
  ctx.db.prepare('UPDATE appointments SET attendance_decision = ?, updated_at = ? WHERE id = ?').run(decision, isoNow(ctx), id);
  ctx.events?.emit({ name: 'appointment.attendance', appointmentId: id, extra: { decision } });
}

/** Moves an appointment to a free slot of the same barber; it waits for the shop's approval again. */
export function reschedule(ctx: Ctx, customer: Customer, id: number, tarih: string, saat: string): void {
  ctx.db.transaction(() => {
    const row = ownAppointment(ctx, customer, id);
    assertMovable(ctx, row, { staffId: row.staff_id, tarih, saat }, 'customer');
    const place = { staffId: row.staff_id, tarih, saat, sureDk: row.sure_dk ?? 30, exceptId: id };
    releaseOwnOffer(ctx, customer.id, row.staff_id, tarih, saat);
    assertBookable(ctx, { customerId: customer.id, childId: row.child_id }, place, 'customer');
    writePlace(ctx, place, 'customer', () =>
      ctx.db
        .prepare("UPDATE appointments SET tarih = ?, saat = ?, durum = 1, attendance_decision = '', updated_at = ? WHERE id = ?")
        .run(tarih, saat, isoNow(ctx), id),
    );
    dropWaitingReminders(ctx.db, id, ctx.now().getTime());
  }).immediate();
  ctx.events?.emit({ name: 'appointment.rescheduled', appointmentId: id });
}

export function rate(
  ctx: Ctx,
  customer: Customer,
  id: number,
  p: { puan_hizmet: number; puan_personel: number; puan_hiz: number; yorum: string },
): void {
  const row = ownAppointment(ctx, customer, id);
  if (row.durum !== 3) throw new Refusal(409, 'Yalnızca tamamlanan randevular değerlendirilebilir');
  ctx.db
    .prepare('UPDATE appointments SET puan_hizmet = ?, puan_personel = ?, puan_hiz = ?, yorum = ?, rated_at = ?, updated_at = ? WHERE id = ?')
    .run(p.puan_hizmet, p.puan_personel, p.puan_hiz, p.yorum, isoNow(ctx), isoNow(ctx), id);
}

/** Items of one history page unless the caller asks for another size. */
export const HISTORY_PAGE = 20;

/** Where a history page ends: the last item's day, time and id, for the next page's `before`. */
const cursorOf = (r: AppointmentRow) => `${r.tarih}|${r.saat}|${r.id}`;
export const HISTORY_CURSOR = /^(\d{4}-\d{2}-\d{2})\|(\d{2}:\d{2})\|(\d{1,12})$/;

/**
 * Upcoming: the nearest ones (today's first), up to the list limit. History: the newest first,
 * one page at a time; `before` is the cursor of the page before, `next_cursor` the one to ask for
 * next ('' at the end). A page walks the customer's index backwards and stops at its size, so its
 * cost does not grow with the customer's history.
 */
export function listAppointments(ctx: Ctx, customer: Customer, scope: 'history' | 'upcoming', page: { limit?: number; before?: string } = {}) {
  const today = nowMoment(ctx).date;
  if (scope === 'upcoming') {
    const rows = cachedStatement(ctx.db, `${APPOINTMENT_SELECT} WHERE a.customer_id = ? AND a.tarih >= ? AND a.durum IN (1, 2) ORDER BY a.tarih, a.saat, a.id LIMIT ?`).all(
      customer.id,
      today,
      ctx.limits.appointmentListLimit,
    ) as AppointmentRow[];
    return { items: rows.map(appointmentRecord), next_cursor: '' };
  }
  const size = Math.min(page.limit ?? HISTORY_PAGE, ctx.limits.appointmentListLimit);
  const m = page.before ? HISTORY_CURSOR.exec(page.before) : null;
  const rows = cachedStatement(
    ctx.db,
    `${APPOINTMENT_SELECT} WHERE a.customer_id = ? AND (a.tarih < ? OR a.durum IN (3, 4, 5)) AND (a.tarih, a.saat, a.id) < (?, ?, ?)
     ORDER BY a.tarih DESC, a.saat DESC, a.id DESC LIMIT ?`,
  ).all(customer.id, today, m ? m[1] : '9999-12-31', m ? m[2] : '99:99', m ? Number(m[3]) : Number.MAX_SAFE_INTEGER, size + 1) as AppointmentRow[];
  const more = rows.length > size;
  const items = more ? rows.slice(0, size) : rows;
  return { items: items.map(appointmentRecord), next_cursor: more ? cursorOf(items[items.length - 1]) : '' };
}
