import type { Ctx } from '../core/context';
import { nowMoment } from '../core/context';
import { cachedStatement, isUniqueViolation } from '../store/db';
import { Refusal } from '../core/errors';
import { daysBetween, fromMinutes, toMinutes } from '../core/clock';
import type { DayPlan } from './slots';
import { BOOKING_HORIZON_DAYS, dayPlan, fitOf, heldSlots, SLOT_MINUTES } from './slots';

/**
 * The shop's booking rules, one set for every way in: the customer's app, the panel and the admin
 * commands. Only the wording differs with who asks.
 */
export type Audience = 'customer' | 'staff';

export const SLOT_TAKEN = 'Bu saat dolu. Lütfen başka bir saat seçin.';
export const PERSON_CLASH = 'Bu kişi için bu saatte zaten bir randevu var';

const words = (who: Audience, customer: string, staff: string) => (who === 'customer' ? customer : staff);

/** The message for a service that would run into a held, closed or after-hours slot. */
export function doesNotFit(sureDk: number, who: Audience, reason: 'busy' | 'closed'): string {
  const why = reason === 'busy' ? 'sonraki saat dolu' : 'sonraki saat kapalı veya çalışma saati dışında';
  return words(
    who,
    `Seçtiğiniz hizmet (${sureDk} dk) bu saate sığmıyor: ${why}. Lütfen başka bir saat seçin.`,
    `Bu hizmet (${sureDk} dk) bu saate sığmıyor: ${why}`,
  );
}

export interface Place {
  staffId: number;
  tarih: string;
  saat: string;
  sureDk: number;
  /** The appointment being moved: its own holds do not count against it. */
  exceptId?: number;
}

export function hasStarted(ctx: Ctx, row: { tarih: string; saat: string }): boolean {
  const now = nowMoment(ctx);
  return row.tarih < now.date || (row.tarih === now.date && toMinutes(row.saat) <= now.minutes);
}

/** Refuses a start that cannot be booked at all: past, beyond the horizon, a day off, outside the hours, closed. */
export function assertOpen(ctx: Ctx, p: Place): { plan: DayPlan; index: number } {
  const now = nowMoment(ctx);
  const ahead = daysBetween(now.date, p.tarih);
  if (ahead < 0 || (ahead === 0 && toMinutes(p.saat) <= now.minutes)) {
    throw new Refusal(409, 'Geçmiş bir saate randevu alınamaz');
  }
  if (ahead > BOOKING_HORIZON_DAYS) {
    throw new Refusal(409, `En fazla ${BOOKING_HORIZON_DAYS} gün sonrasına randevu alınabilir`);
  }
  const plan = dayPlan(ctx, p.staffId, p.tarih);
  if (plan.dayOff) throw new Refusal(409, plan.reason ? `Bu gün randevu alınamıyor: ${plan.reason}` : 'Bu gün randevu alınamıyor');
  const index = plan.times.findIndex((t) => t.saat === p.saat);
  if (index < 0) throw new Refusal(409, 'Bu saat çalışma saatleri dışında');
  const slot = plan.times[index];
  if (slot.closed) throw new Refusal(409, slot.reason ? `Bu saat randevuya kapalı: ${slot.reason}` : 'Bu saat randevuya kapalı');
  return { plan, index };
}

/** The slots the service needs are not held by another booking and lie within the barber's open time. */
export function assertFits(ctx: Ctx, p: Place, who: Audience, at = assertOpen(ctx, p)): void {
  const { plan, index } = at;
  const held = heldSlots(ctx, p.staffId, p.tarih);
  const holder = held.get(p.saat);
  if (held.has(p.saat) && holder !== (p.exceptId ?? 0)) throw new Refusal(409, SLOT_TAKEN, { code: 'slot_taken' });
  const fit = fitOf(plan, held, index, p.sureDk, p.exceptId ?? 0);
  if (fit) throw new Refusal(409, doesNotFit(p.sureDk, who, fit), { code: 'service_does_not_fit' });
}

/** One chair per person at a time: the customer (or this child) has no other active appointment overlapping it. */
export function assertPersonFree(
  ctx: Ctx,
  person: { customerId: number | null; childId: number | null },
  p: Place,
  who: Audience,
): void {
  if (person.customerId === null) return;
  const start = toMinutes(p.saat);
  const end = start + p.sureDk;
  const others = ctx.db
    .prepare(
      'SELECT saat, COALESCE(sure_dk, ?) AS sure_dk FROM appointments WHERE customer_id = ? AND child_id IS ? AND tarih = ? AND durum IN (1, 2) AND id <> ?',
    )
    .all(SLOT_MINUTES, person.customerId, person.childId, p.tarih, p.exceptId ?? 0) as { saat: string; sure_dk: number }[];
  const clash = others.find((o) => toMinutes(o.saat) < end && toMinutes(o.saat) + o.sure_dk > start);
  if (clash) {
    // The same start reads as it always has; an overlap says when the other one starts.
    const message = clash.saat === p.saat ? PERSON_CLASH : words(who, `Bu kişinin ${clash.saat} saatinde başlayan bir randevusu var`, `Bu kişinin ${clash.saat} saatinde başlayan başka bir randevusu var`);
    throw new Refusal(409, message, { code: 'person_busy' });
  }
}

/**
 * Every rule of a place, in the order the refusal names them: the start is open, the person is not
 * in another chair then, and the whole service fits. The read is a courtesy that names the rule;
 * the holds' unique index decides a race (see `writePlace`).
 */
export function assertBookable(ctx: Ctx, person: { customerId: number | null; childId: number | null }, p: Place, who: Audience): void {
  const at = assertOpen(ctx, p);
  assertPersonFree(ctx, person, p, who);
  assertFits(ctx, p, who, at);
}

/**
 * Runs the write that takes a place. A unique violation of the holds means another booking took one
 * of its slots since the read: the answer names which rule, never a 500.
 */
export function writePlace<T>(ctx: Ctx, p: Place, who: Audience, write: () => T): T {
  try {
    return write();
  } catch (err) {
    if (!isUniqueViolation(err)) throw err;
    const held = heldSlots(ctx, p.staffId, p.tarih);
    if (p.sureDk <= SLOT_MINUTES || (held.has(p.saat) && held.get(p.saat) !== (p.exceptId ?? 0))) {
      throw new Refusal(409, SLOT_TAKEN, { code: 'slot_taken' });
    }
    throw new Refusal(409, doesNotFit(p.sureDk, who, 'busy'), { code: 'service_does_not_fit' });
  }
}

/** Whether an appointment may go to another time: only a pending or approved one that has not started, and not to where it is. */
export function assertMovable(
  ctx: Ctx,
  row: { durum: number; tarih: string; saat: string; staff_id: number },
  to: { staffId: number; tarih: string; saat: string },
  who: Audience,
): void {
  if (row.durum !== 1 && row.durum !== 2) throw new Refusal(409, words(who, 'Bu randevu ertelenemez', 'Yalnızca bekleyen veya onaylanmış randevu taşınabilir'));
  if (hasStarted(ctx, row)) throw new Refusal(409, words(who, 'Başlamış bir randevu ertelenemez', 'Başlamış bir randevu taşınamaz'));
  if (to.staffId === row.staff_id && row.tarih === to.tarih && row.saat === to.saat) throw new Refusal(409, 'Randevu zaten bu gün ve saatte');
}

/** The end of an appointment of `sureDk` minutes starting at `saat`. */
export const endOf = (saat: string, sureDk: number | null) => fromMinutes(toMinutes(saat) + (sureDk ?? SLOT_MINUTES));

/** An active service by id, with its length and price, or a 404 with the same words for everyone. */
export function serviceOf(ctx: Ctx, hizmetId: number): { id: number; sure_dk: number; fiyat: number } {
  const s = cachedStatement(ctx.db, 'SELECT id, sure_dk, fiyat FROM services WHERE id = ? AND aktif = 1').get(hizmetId) as
    | { id: number; sure_dk: number; fiyat: number }
    | undefined;
  if (!s) throw new Refusal(404, 'Seçilen hizmet bulunamadı');
  return { ...s, sure_dk: Math.max(1, s.sure_dk) };
}

/**
 * The starts of a barber's day where a service of `sureDk` minutes can be booked now: not past, not
 * closed, every slot it needs free (the appointment being moved does not count against itself).
 */
export function freeStarts(ctx: Ctx, p: { staffId: number; tarih: string; sureDk: number; exceptId?: number }): string[] {
  const now = nowMoment(ctx);
  const ahead = daysBetween(now.date, p.tarih);
  if (ahead < 0 || ahead > BOOKING_HORIZON_DAYS) return [];
  const plan = dayPlan(ctx, p.staffId, p.tarih);
  if (plan.dayOff) return [];
  const held = heldSlots(ctx, p.staffId, p.tarih);
  const except = p.exceptId ?? 0;
  return plan.times
    .filter((t, i) => {
      if (ahead === 0 && t.minutes <= now.minutes) return false;
      if (t.closed || (held.has(t.saat) && held.get(t.saat) !== except)) return false;
      return fitOf(plan, held, i, p.sureDk, except) === null;
    })
    .map((t) => t.saat);
}
