import type { Ctx } from '../core/context';
import { Refusal } from '../core/errors';
import { isCalendarDate } from '../core/clock';
import type { Actor, PanelAppointment } from './appointments';
import { canAct, NOT_ALLOWED } from './appointments';
import type { DayOff } from './hours';
import { addDayOff, listHours } from './hours';

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function assertStaff(ctx: Ctx, staffId: number): void {
  if (!ctx.db.prepare('SELECT 1 FROM staff WHERE id = ?').get(staffId)) throw new Refusal(404, 'Berber bulunamadı');
}

function assertRange(from: string, to: string): void {
  if (!TIME.test(from) || !TIME.test(to)) throw new Refusal(400, 'Saatler SS:DD biçiminde olmalı');
  if (from >= to) throw new Refusal(400, 'Başlangıç saati bitişten önce olmalı');
}

export interface StaffDayHours {
  weekday: number;
  acilis: string | null;
  kapanis: string | null;
  kapali: number;
  kapali_neden: string;
  /** 1 when the barber has hours of their own that weekday, 0 when the shop's hold. */
  kendi: number;
}

export interface StaffBreak {
  id: number;
  personel_id: number;
  /** null: every day the barber works. */
  weekday: number | null;
  baslangic: string;
  bitis: string;
  neden: string;
}

/** A barber's week: each weekday's hours (their own or the shop's) and the recurring breaks. */
export function staffWeek(ctx: Ctx, staffId: number): { hours: StaffDayHours[]; breaks: StaffBreak[] } {
  assertStaff(ctx, staffId);
  const own = new Map(
    (ctx.db.prepare('SELECT weekday, acilis, kapanis, kapali, kapali_neden FROM staff_hours WHERE staff_id = ?').all(staffId) as Omit<StaffDayHours, 'kendi'>[]).map(
      (r) => [r.weekday, r],
    ),
  );
  const hours = listHours(ctx).map((shopDay) => {
    const mine = own.get(shopDay.weekday);
    // The shop closed that weekday closes it for everyone.
    if (!mine || shopDay.kapali) return { ...shopDay, kendi: 0 };
    return { ...mine, kendi: 1 };
  });
  const breaks = ctx.db
    .prepare('SELECT id, staff_id AS personel_id, weekday, baslangic, bitis, neden FROM staff_breaks WHERE staff_id = ? ORDER BY weekday IS NOT NULL, weekday, baslangic, id')
    .all(staffId) as StaffBreak[];
  return { hours, breaks };
}

export type StaffHoursChange = { varsayilan: true } | { kapali: 1; kapali_neden: string } | { kapali: 0; acilis: string; kapanis: string };

/** Sets a barber's own hours of one weekday, or gives them back to the shop's (`varsayilan`). */
export function setStaffHours(ctx: Ctx, staffId: number, weekday: number, h: StaffHoursChange): ReturnType<typeof staffWeek> {
  assertStaff(ctx, staffId);
  if (!Number.isInteger(weekday) || weekday < 0 || weekday > 6) throw new Refusal(400, 'Gün 0 (pazar) ile 6 (cumartesi) arasında olmalı');
  if ('varsayilan' in h) {
    ctx.db.prepare('DELETE FROM staff_hours WHERE staff_id = ? AND weekday = ?').run(staffId, weekday);
  } else if (h.kapali) {
    ctx.db.prepare('INSERT OR REPLACE INTO staff_hours VALUES (?, ?, NULL, NULL, 1, ?)').run(staffId, weekday, h.kapali_neden.trim());
  } else {
    assertRange(h.acilis, h.kapanis);
    ctx.db.prepare("INSERT OR REPLACE INTO staff_hours VALUES (?, ?, ?, ?, 0, '')").run(staffId, weekday, h.acilis, h.kapanis);
  }
  return staffWeek(ctx, staffId);
}

export function addBreak(ctx: Ctx, staffId: number, b: { weekday?: number | null; baslangic: string; bitis: string; neden?: string }): StaffBreak {
  assertStaff(ctx, staffId);
  assertRange(b.baslangic, b.bitis);
  const weekday = b.weekday ?? null;
  if (weekday !== null && (!Number.isInteger(weekday) || weekday < 0 || weekday > 6)) throw new Refusal(400, 'Gün 0 (pazar) ile 6 (cumartesi) arasında olmalı');
  const same = ctx.db
    .prepare('SELECT 1 FROM staff_breaks WHERE staff_id = ? AND weekday IS ? AND baslangic = ? AND bitis = ?')
    .get(staffId, weekday, b.baslangic, b.bitis);
  if (same) throw new Refusal(409, 'Bu mola zaten kayıtlı');
  const id = Number(
    ctx.db
      .prepare('INSERT INTO staff_breaks (staff_id, weekday, baslangic, bitis, neden) VALUES (?, ?, ?, ?, ?)')
      .run(staffId, weekday, b.baslangic, b.bitis, (b.neden ?? '').trim()).lastInsertRowid,
  );
  return ctx.db.prepare('SELECT id, staff_id AS personel_id, weekday, baslangic, bitis, neden FROM staff_breaks WHERE id = ?').get(id) as StaffBreak;
}

export function removeBreak(ctx: Ctx, id: number): void {
  if (ctx.db.prepare('DELETE FROM staff_breaks WHERE id = ?').run(id).changes !== 1) throw new Refusal(404, 'Mola bulunamadı');
}

/**
 * Closes part of one barber's day from the grid (a break today, an errand): a barber for their own
 * column, the owner for anyone. It is a day off of that barber with a start and an end.
 */
export function closeTime(
  ctx: Ctx,
  c: { tarih: string; personel_id: number; baslangic: string; bitis: string; neden?: string },
  actor: Actor,
): { item: DayOff; affected: PanelAppointment[] } {
  if (!canAct(actor, c.personel_id)) throw new Refusal(403, NOT_ALLOWED);
  if (!isCalendarDate(c.tarih)) throw new Refusal(400, 'Tarih YYYY-AA-GG biçiminde olmalı');
  return addDayOff(ctx, { tarih: c.tarih, personel_id: c.personel_id, baslangic: c.baslangic, bitis: c.bitis, neden: c.neden });
}

/** Opens again a closure of one barber's day; a barber only their own. */
export function reopenTime(ctx: Ctx, id: number, actor: Actor): void {
  const row = ctx.db.prepare('SELECT staff_id FROM days_off WHERE id = ?').get(id) as { staff_id: number | null } | undefined;
  if (!row) throw new Refusal(404, 'Kapatma bulunamadı');
  if (row.staff_id === null ? actor.rol !== 'owner' : !canAct(actor, row.staff_id)) throw new Refusal(403, NOT_ALLOWED);
  ctx.db.prepare('DELETE FROM days_off WHERE id = ?').run(id);
}
