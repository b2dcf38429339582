import type { Statement } from 'better-sqlite3';
import type { Ctx } from '../core/context';
import { nowMoment } from '../core/context';
import type { Db } from '../store/db';
import { ReadCache } from '../store/db';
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
  slots: { saat: string; available: boolean; status: SlotStatus }[];
  wait_estimate: WaitEstimate | { available: false };
}

interface Statements {
  hours: Statement;
  daysOff: Statement;
  held: Statement;
}

const cache = new WeakMap<Db, Statements>();
function stmts(db: Db): Statements {
  let s = cache.get(db);
  if (!s) {
    s = {
      hours: db.prepare('SELECT acilis, kapanis, kapali, kapali_neden FROM working_hours WHERE weekday = ?'),
      daysOff: db.prepare(
        'SELECT baslangic, bitis, neden FROM days_off WHERE tarih = ? AND (staff_id IS NULL OR staff_id = ?) ORDER BY staff_id IS NOT NULL, id',
      ),
      held: db.prepare('SELECT saat FROM appointments WHERE staff_id = ? AND tarih = ? AND durum IN (1, 2, 3)'),
    };
    cache.set(db, s);
  }
  return s;
}

interface DayPlan {
  dayOff: boolean;
  reason: string;
  times: { saat: string; minutes: number; closed: boolean }[];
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

export function dayPlan(ctx: Ctx, staffId: number, tarih: string): DayPlan {
  const s = stmts(ctx.db);
  const hours = s.hours.get(weekdayOf(tarih)) as WeekdayHours | undefined;
  if (!hours || hours.kapali || !hours.acilis || !hours.kapanis) {
    return { dayOff: true, reason: hours?.kapali_neden || 'Bu gün dükkan kapalı', times: [] };
  }
  const offs = s.daysOff.all(tarih, staffId) as { baslangic: string | null; bitis: string | null; neden: string }[];
  const whole = offs.find((o) => !o.baslangic || !o.bitis);
  if (whole) return { dayOff: true, reason: whole.neden || 'Bu gün çalışılmıyor', times: [] };
  const ranges = offs.map((o) => [toMinutes(o.baslangic as string), toMinutes(o.bitis as string)] as const);
  const open = toMinutes(hours.acilis);
  const close = toMinutes(hours.kapanis);
  const times: DayPlan['times'] = [];
  for (let m = open; m + SLOT_MINUTES <= close; m += SLOT_MINUTES) {
    times.push({ saat: fromMinutes(m), minutes: m, closed: ranges.some(([a, b]) => m < b && m + SLOT_MINUTES > a) });
  }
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

const dayCaches = new WeakMap<Db, ReadCache<DayAnswer>>();

/** One barber's day as the app shows it; the same answer is kept until the minute or the data changes. Callers must not change it. */
export function daySlots(ctx: Ctx, staffId: number, tarih: string): DayAnswer {
  let cache = dayCaches.get(ctx.db);
  if (!cache) {
    cache = new ReadCache<DayAnswer>(ctx.db);
    dayCaches.set(ctx.db, cache);
  }
  const now = nowMoment(ctx);
  return cache.get(`${staffId}|${tarih}|${now.date}|${now.minutes}`, () => computeDaySlots(ctx, staffId, tarih));
}

function computeDaySlots(ctx: Ctx, staffId: number, tarih: string): DayAnswer {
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
  const held = new Set((stmts(ctx.db).held.all(staffId, tarih) as { saat: string }[]).map((r) => r.saat));
  const slots = plan.times.map((t) => {
    let status: SlotStatus;
    if (ahead < 0 || (ahead === 0 && t.minutes <= now.minutes)) status = 'past';
    else if (t.closed || ahead > BOOKING_HORIZON_DAYS) status = 'closed';
    else if (held.has(t.saat)) status = 'busy';
    else status = 'free';
    return { saat: t.saat, available: status === 'free', status };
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

/** Refuses a day and time that cannot be booked; a taken slot is left to the unique index. */
export function assertBookable(ctx: Ctx, staffId: number, tarih: string, saat: string): void {
  const now = nowMoment(ctx);
  const ahead = daysBetween(now.date, tarih);
  if (ahead < 0 || (ahead === 0 && toMinutes(saat) <= now.minutes)) {
    throw new Refusal(409, 'Geçmiş bir saate randevu alınamaz');
  }
  if (ahead > BOOKING_HORIZON_DAYS) {
    throw new Refusal(409, `En fazla ${BOOKING_HORIZON_DAYS} gün sonrasına randevu alınabilir`);
  }
  const plan = dayPlan(ctx, staffId, tarih);
  if (plan.dayOff) throw new Refusal(409, plan.reason ? `Bu gün randevu alınamıyor: ${plan.reason}` : 'Bu gün randevu alınamıyor');
  const slot = plan.times.find((t) => t.saat === saat);
  if (!slot) throw new Refusal(409, 'Bu saat çalışma saatleri dışında');
  if (slot.closed) throw new Refusal(409, 'Bu saat randevuya kapalı');
}
