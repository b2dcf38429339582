import type { Statement } from 'better-sqlite3';
import type { Ctx } from '../core/context';
import { nowMoment } from '../core/context';
import type { Db } from '../store/db';
import { cachedStatement, ReadCache } from '../store/db';
import { daysBetween, fromMinutes, toMinutes, weekdayOf } from '../core/clock';
import { Refusal } from '../core/errors';

export const SLOT_MINUTES = 30;
/** How far ahead the shop takes bookings. */
export const BOOKING_HORIZON_DAYS = 60;
/** Expected lateness that each held appointment of the day adds, in minutes. */
export const DELAY_PER_APPOINTMENT = 3;

export type SlotStatus = 'free' | 'busy' | 'past' | 'closed';

export interface WaitEstimate {
  available: boolean;
  delay_minutes_low: number;
  delay_minutes_mid: number;
  delay_minutes_high: number;
  level: 'low' | 'medium' | 'high';
  booked_count: number;
  slot_count: number;
}

export interface DayAnswer {
  tarih: string;
  personel_id: number;
  is_day_off: boolean;
  day_off_reason: string;
  slots: { saat: string; available: boolean; status: SlotStatus; reason?: string }[];
  wait_estimate: WaitEstimate | { available: false };
}

interface Statements {
  hours: Statement;
  staffHours: Statement;
  breaks: Statement;
  daysOff: Statement;
  held: Statement;
  activeStaff: Statement;
}

const cache = new WeakMap<Db, Statements>();
function stmts(db: Db): Statements {
  let s = cache.get(db);
  if (!s) {
    s = {
      hours: db.prepare('SELECT acilis, kapanis, kapali, kapali_neden FROM working_hours WHERE weekday = ?'),
      staffHours: db.prepare('SELECT acilis, kapanis, kapali, kapali_neden FROM staff_hours WHERE staff_id = ? AND weekday = ?'),
      breaks: db.prepare('SELECT baslangic, bitis, neden FROM staff_breaks WHERE staff_id = ? AND (weekday IS NULL OR weekday = ?) ORDER BY baslangic'),
      daysOff: db.prepare(
        'SELECT baslangic, bitis, neden FROM days_off WHERE tarih = ? AND (staff_id IS NULL OR staff_id = ?) ORDER BY staff_id IS NOT NULL, id',
      ),
      held: db.prepare('SELECT saat, appointment_id FROM slot_holds WHERE staff_id = ? AND tarih = ?'),
      activeStaff: db.prepare('SELECT 1 FROM staff WHERE id = ? AND aktif = 1'),
    };
    cache.set(db, s);
  }
  return s;
}

export interface DayPlan {
  dayOff: boolean;
  reason: string;
  /** `reason` says why a closed slot is closed, when the closure gave one. */
  times: { saat: string; minutes: number; closed: boolean; reason: string }[];
}

/** The slot grid of one barber's day from the weekly hours and the days off. */
export interface WeekdayHours {
  acilis: string | null;
  kapanis: string | null;
  kapali: number;
  kapali_neden: string;
}

/** The shop's hours on the weekday of `tarih`; a weekday without a row counts as closed. */
export function hoursOf(ctx: Ctx, tarih: string): WeekdayHours {
  return (stmts(ctx.db).hours.get(weekdayOf(tarih)) as WeekdayHours | undefined) ?? { acilis: null, kapanis: null, kapali: 1, kapali_neden: '' };
}

/** The starts of the slots between opening and closing (HH:MM). */
export function slotStarts(acilis: string, kapanis: string): string[] {
  const out: string[] = [];
  for (let m = toMinutes(acilis); m + SLOT_MINUTES <= toMinutes(kapanis); m += SLOT_MINUTES) out.push(fromMinutes(m));
  return out;
}

/** The default words of a recurring break without a reason of its own. */
export const BREAK_REASON = 'Mola';
export const STAFF_OFF_REASON = 'Berber bu gün çalışmıyor';

/**
 * One barber's day: the shop's hours narrowed by the barber's own hours of that weekday, the days off,
 * and the barber's recurring breaks (closed, with their reason). The slots keep the shop's half hours.
 */
export function dayPlan(ctx: Ctx, staffId: number, tarih: string): DayPlan {
  const s = stmts(ctx.db);
  const weekday = weekdayOf(tarih);
  const hours = s.hours.get(weekday) as WeekdayHours | undefined;
  if (!hours || hours.kapali || !hours.acilis || !hours.kapanis) {
    return { dayOff: true, reason: hours?.kapali_neden || 'Bu gün dükkan kapalı', times: [] };
  }
  const offs = s.daysOff.all(tarih, staffId) as { baslangic: string | null; bitis: string | null; neden: string }[];
  const whole = offs.find((o) => !o.baslangic || !o.bitis);
  if (whole) return { dayOff: true, reason: whole.neden || 'Bu gün çalışılmıyor', times: [] };
  const own = s.staffHours.get(staffId, weekday) as WeekdayHours | undefined;
  if (own?.kapali) return { dayOff: true, reason: own.kapali_neden || STAFF_OFF_REASON, times: [] };
  const ranges = [
    ...offs.map((o) => [toMinutes(o.baslangic as string), toMinutes(o.bitis as string), o.neden] as const),
    ...(s.breaks.all(staffId, weekday) as { baslangic: string; bitis: string; neden: string }[]).map(
      (b) => [toMinutes(b.baslangic), toMinutes(b.bitis), b.neden || BREAK_REASON] as const,
    ),
  ];
  const open = toMinutes(hours.acilis);
  const close = toMinutes(hours.kapanis);
  const from = own?.acilis ? toMinutes(own.acilis) : open;
  const to = own?.kapanis ? toMinutes(own.kapanis) : close;
  const times: DayPlan['times'] = [];
  for (let m = open; m + SLOT_MINUTES <= close; m += SLOT_MINUTES) {
    if (m < from || m + SLOT_MINUTES > to) continue;
    const closure = ranges.find(([a, b]) => m < b && m + SLOT_MINUTES > a);
    times.push({ saat: fromMinutes(m), minutes: m, closed: closure !== undefined, reason: closure?.[2] ?? '' });
  }
  if (times.length === 0) return { dayOff: true, reason: STAFF_OFF_REASON, times: [] };
  return { dayOff: false, reason: '', times };
}

export function waitEstimate(booked: number, slotCount: number): WaitEstimate {
  const mid = booked * DELAY_PER_APPOINTMENT;
  const load = slotCount > 0 ? booked / slotCount : 0;
  return {
    available: slotCount > 0,
    delay_minutes_low: Math.floor(mid * 0.6),
    delay_minutes_mid: mid,
    delay_minutes_high: Math.ceil(mid * 1.4),
    level: load >= 0.75 ? 'high' : load >= 0.5 ? 'medium' : 'low',
    booked_count: booked,
    slot_count: slotCount,
  };
}

const dayCaches = new WeakMap<Db, ReadCache<DayAnswer | null>>();

/** How many 30-minute slots a service of this length holds. */
export const slotsFor = (sureDk: number) => Math.max(1, Math.ceil(sureDk / SLOT_MINUTES));

/** The slots of a barber's day that are held, with the appointment holding each (null for a hold of no appointment). */
export function heldSlots(ctx: Ctx, staffId: number, tarih: string): Map<string, number | null> {
  return new Map((stmts(ctx.db).held.all(staffId, tarih) as { saat: string; appointment_id: number | null }[]).map((r) => [r.saat, r.appointment_id]));
}

/**
 * Why a service of `sureDk` minutes cannot start at `index` of the plan: 'busy' when a slot it needs
 * is held (by anything but `exceptId`), 'closed' when one is closed or past the day's end; null when it fits.
 */
export function fitOf(plan: DayPlan, held: Map<string, number | null>, index: number, sureDk: number, exceptId = 0): 'busy' | 'closed' | null {
  const start = plan.times[index];
  let closed = false;
  for (let k = 0; k < slotsFor(sureDk); k++) {
    const t = plan.times[index + k];
    if (!t || t.minutes !== start.minutes + k * SLOT_MINUTES || t.closed) {
      closed = true;
      break;
    }
    if (held.has(t.saat) && held.get(t.saat) !== exceptId) return 'busy';
  }
  return closed ? 'closed' : null;
}

/**
 * One barber's day as the app shows it; the same answer is kept until the minute or the data changes.
 * With a service's length a start is free only when the whole service fits. Callers must not change it.
 */
export function daySlots(ctx: Ctx, staffId: number, tarih: string, sureDk = SLOT_MINUTES): DayAnswer | null {
  let cache = dayCaches.get(ctx.db);
  if (!cache) {
    cache = new ReadCache<DayAnswer | null>(ctx.db);
    dayCaches.set(ctx.db, cache);
  }
  const now = nowMoment(ctx);
  // Whether the barber works here is kept with the answer: null for none, under the same freshness.
  return cache.get(`${staffId}|${tarih}|${sureDk}|${now.date}|${now.minutes}`, () =>
    stmts(ctx.db).activeStaff.get(staffId) ? computeDaySlots(ctx, staffId, tarih, sureDk) : null,
  );
}

function computeDaySlots(ctx: Ctx, staffId: number, tarih: string, sureDk: number): DayAnswer {
  const plan = dayPlan(ctx, staffId, tarih);
  if (plan.dayOff) {
    return {
      tarih,
      personel_id: staffId,
      is_day_off: true,
      day_off_reason: plan.reason,
      slots: [],
      wait_estimate: { available: false },
    };
  }
  const now = nowMoment(ctx);
  const ahead = daysBetween(now.date, tarih);
  const held = heldSlots(ctx, staffId, tarih);
  const slots = plan.times.map((t, i) => {
    let status: SlotStatus;
    if (ahead < 0 || (ahead === 0 && t.minutes <= now.minutes)) status = 'past';
    else if (t.closed || ahead > BOOKING_HORIZON_DAYS) status = 'closed';
    else if (held.has(t.saat)) status = 'busy';
    else status = fitOf(plan, held, i, sureDk) ?? 'free';
    // A closure's reason goes with its slots, so the app can say why.
    return status === 'closed' && t.reason ? { saat: t.saat, available: false, status, reason: t.reason } : { saat: t.saat, available: status === 'free', status };
  });
  const booked = plan.times.filter((t) => held.has(t.saat)).length;
  return {
    tarih,
    personel_id: staffId,
    is_day_off: false,
    day_off_reason: '',
    slots,
    wait_estimate: waitEstimate(booked, plan.times.filter((t) => !t.closed).length),
  };
}

/** A day is asked for an active barber only. */
export function assertActiveBarber(ctx: Ctx, staffId: number): void {
  if (!cachedStatement(ctx.db, 'SELECT id FROM staff WHERE id = ? AND aktif = 1').get(staffId)) throw new Refusal(404, 'Seçilen berber bulunamadı');
}
