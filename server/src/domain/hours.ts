/*
 * Keeps the weekly opening hours and the closures on single dates, in the tables `working_hours`
 * and `days_off`. Input is checked before a write, and a bad value ends in a `Refusal` with its
 * HTTP status. After a write the stored rows are read back through the same query text or function
 * the lists use, so callers see one shape. Times are zero-padded text, so comparing strings
 * compares times.
 */
import type { Ctx } from '../core/context';
import { nowMoment } from '../core/context';
import { Refusal } from '../core/errors';
import { isCalendarDate } from '../core/clock';
import type { PanelAppointment } from './appointments';
import { appointmentsOfDay, OWNER } from './appointments';

/**
 * From 00:00 to 23:59 with both digits of the hour: "9:00" and "24:00" fail. The text comparisons
 * below rely on this padding, as "9:00" would sort after "10:00".
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

export interface HoursRow {
  weekday: number;
  acilis: string | null;
  kapanis: string | null;
  kapali: number;
  kapali_neden: string;
}

/** All seven weekdays (0 = Sunday); a weekday never set reads as closed. */
export function listHours(ctx: Ctx): HoursRow[] {
  const rows = new Map((ctx.db.prepare('SELECT * FROM working_hours').all() as HoursRow[]).map((r) => [r.weekday, r]));
  return [0, 1, 2, 3, 4, 5, 6].map((d) => rows.get(d) ?? { weekday: d, acilis: null, kapanis: null, kapali: 1, kapali_neden: '' });
}

export type HoursChange = { kapali: 0; acilis: string; kapanis: string } | { kapali: 1; kapali_neden: string };

export function setHours(ctx: Ctx, weekday: number, h: HoursChange): HoursRow[] {
  if (!Number.isInteger(weekday) || weekday < 0 || weekday > 6) throw new Refusal(400, 'Gün 0 (pazar) ile 6 (cumartesi) arasında olmalı');
  // Closing a day wipes its times, so opening it again needs both anew. The values go in by column
  // position, so the table's column order matters here.
  if (h.kapali) {
    ctx.db.prepare('INSERT OR REPLACE INTO working_hours VALUES (?, NULL, NULL, 1, ?)').run(weekday, h.kapali_neden.trim());
  } else {
    if (!TIME.test(h.acilis) || !TIME.test(h.kapanis)) throw new Refusal(400, 'Saatler SS:DD biçiminde olmalı');
    // Equal times are refused, and so are hours that run past midnight, such as 22:00 to 02:00.
    if (h.acilis >= h.kapanis) throw new Refusal(400, 'Açılış saati kapanıştan önce olmalı');
    ctx.db.prepare("INSERT OR REPLACE INTO working_hours VALUES (?, ?, ?, 0, '')").run(weekday, h.acilis, h.kapanis);
  }
  return listHours(ctx);
}

// Days off

export interface DayOff {
  id: number;
  tarih: string;
  personel_id: number | null;
  personel_ad: string;
  baslangic: string | null;
  bitis: string | null;
  neden: string;
}

/**
 * The left join keeps closures without a barber, whose name then reads as ''.
 */
const DAY_OFF_SELECT = `
  SELECT d.id, d.tarih, d.staff_id AS personel_id, COALESCE(TRIM(st.ad || ' ' || st.soyad), '') AS personel_ad, d.baslangic, d.bitis, d.neden
  FROM days_off d LEFT JOIN staff st ON st.id = d.staff_id`;

/** At most 1000, the earliest first. */
export function listDaysOff(ctx: Ctx, range: { from?: string; to?: string } = {}): DayOff[] {
  // Both ends are inclusive; a missing one becomes text that sorts before or after every real
  // date. Whole-day closures come first within a date, as SQLite sorts NULL lowest.
  return ctx.db
    .prepare(`${DAY_OFF_SELECT} WHERE d.tarih >= ? AND d.tarih <= ? ORDER BY d.tarih, d.baslangic, d.id LIMIT 1000`)
    .all(range.from ?? '0000-00-00', range.to ?? '9999-99-99') as DayOff[];
}

export interface NewDayOff {
  tarih: string;
  personel_id?: number | null;
  baslangic?: string | null;
  bitis?: string | null;
  neden?: string;
}

/**
 * A closure for the whole shop or one barber, for the whole day or a part of it. Appointments
 * already inside it stay as they are; they are returned so the shop can move or cancel them.
 */
export function addDayOff(ctx: Ctx, d: NewDayOff): { item: DayOff; affected: PanelAppointment[] } {
  if (!isCalendarDate(d.tarih)) throw new Refusal(400, 'Tarih YYYY-AA-GG biçiminde olmalı');
  const from = d.baslangic ?? null;
  const to = d.bitis ?? null;
  // Both null means the whole day, so the overlap test below need only look at `from`.
  if ((from === null) !== (to === null)) throw new Refusal(400, 'Başlangıç ve bitiş saati birlikte verilmeli');
  if (from !== null && to !== null) {
    if (!TIME.test(from) || !TIME.test(to)) throw new Refusal(400, 'Saatler SS:DD biçiminde olmalı');
    if (from >= to) throw new Refusal(400, 'Başlangıç saati bitişten önce olmalı');
  }
  // Null means the whole shop. The duplicate check compares with `IS`, since `=` never matches
  // NULL.
  const staff = d.personel_id ?? null;
  if (staff !== null && !ctx.db.prepare('SELECT 1 FROM staff WHERE id = ?').get(staff)) throw new Refusal(404, 'Berber bulunamadı');
  // The same closure twice would only need removing twice.
  if (ctx.db.prepare('SELECT 1 FROM days_off WHERE tarih = ? AND staff_id IS ? AND baslangic IS ? AND bitis IS ?').get(d.tarih, staff, from, to)) {
    throw new Refusal(409, 'Aynı kapatma zaten kayıtlı');
  }
  const id = Number(
    ctx.db.prepare('INSERT INTO days_off (tarih, staff_id, baslangic, bitis, neden) VALUES (?, ?, ?, ?, ?)').run(d.tarih, staff, from, to, (d.neden ?? '').trim())
      .lastInsertRowid,
  );
  const item = ctx.db.prepare(`${DAY_OFF_SELECT} WHERE d.id = ?`).get(id) as DayOff;
  // Touching ends don't overlap: a closure 12:00–13:00 leaves out an appointment 11:30–12:00 but
  // returns one 12:45–13:15.
  const affected = appointmentsOfDay(ctx, d.tarih, OWNER).filter(
    (a) =>
      (a.durum === 1 || a.durum === 2) &&
      (staff === null || a.personel_id === staff) &&
      (from === null || (a.saat < (to as string) && a.bitis > from)),
  );
  return { item, affected };
}

export function removeDayOff(ctx: Ctx, id: number): void {
  if (ctx.db.prepare('DELETE FROM days_off WHERE id = ?').run(id).changes !== 1) throw new Refusal(404, 'İzin kaydı bulunamadı');
}

export const todayOf = (ctx: Ctx) => nowMoment(ctx).date;

/** The week's earliest opening and latest closing: what "saat 7" most likely means here. */
export function weekSpan(ctx: Ctx): { open?: string; close?: string } {
  // The two ends may come from different days: 09:00–18:00 and 10:00–21:00 give 09:00–21:00. With
  // no open day the aggregates are NULL, returned as undefined.
  const row = ctx.db
    .prepare(
      'SELECT MIN(acilis) AS open, MAX(kapanis) AS close FROM working_hours WHERE kapali = 0 AND acilis IS NOT NULL AND kapanis IS NOT NULL',
    )
    .get() as { open: string | null; close: string | null } | undefined;
  return { open: row?.open ?? undefined, close: row?.close ?? undefined };
}
