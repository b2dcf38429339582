import type { Ctx } from '../core/context';
import { isoNow, nowMoment } from '../core/context';
import { Refusal } from '../core/errors';
import { addDays, shopMoment, weekdayOf } from '../core/clock';
import { BREAK_REASON, dayPlan, hoursOf, slotStarts, SLOT_MINUTES } from './slots';
import { assertBookable, assertMovable, endOf, hasStarted, writePlace } from '../domain/bookingRules';
import { cachedStatement, isUniqueViolation } from '../store/db';
import { DURUM_ETIKET, type AppointmentRow } from '../store/records';
import { notifyStatusChange } from './notify';
import type { StatusChange } from './notify';

/** Who acts: the owner (and the admin commands) on everything, a barber on their own column only. */
export type Actor = ({ rol: 'owner' } | { rol: 'barber'; staffId: number }) & {
  /** Who acts, as the change log names them: the panel account, or 'admin' for the admin commands. */
  by?: string;
};
export const OWNER: Actor = { rol: 'owner', by: 'admin' };

export const NOT_ALLOWED = 'Bu işlem için yetkiniz yok';

/** An appointment as the panel reads it: the app's row and what only the staff see. */
type Row = Pick<
  AppointmentRow,
  | 'id'
  | 'staff_id'
  | 'service_id'
  | 'child_id'
  | 'cocuk_label'
  | 'tarih'
  | 'saat'
  | 'notlar'
  | 'durum'
  | 'attendance_decision'
  | 'created_at'
  | 'hizmet_adi'
  | 'staff_ad'
  | 'staff_soyad'
> & {
  /** NULL for someone served at the door. */
  customer_id: number | null;
  iptal_nedeni: string;
  updated_at: string;
  sure_dk: number;
  fiyat: number;
  walk_in_ad: string;
  finished_at: string | null;
  undone: number;
  rated_at: string | null;
  musteri_ad: string;
  musteri_soyad: string;
  telefon: string;
};

const SELECT = `
  SELECT a.id, a.customer_id, a.staff_id, a.service_id, a.child_id, a.cocuk_label, a.tarih, a.saat, a.notlar, a.durum, a.rated_at,
         a.attendance_decision, a.iptal_nedeni, a.created_at, a.updated_at,
         s.hizmet_adi, COALESCE(a.sure_dk, s.sure_dk) AS sure_dk, COALESCE(a.fiyat, s.fiyat) AS fiyat,
         st.ad AS staff_ad, st.soyad AS staff_soyad, a.walk_in_ad,
         COALESCE(c.ad, '') AS musteri_ad, COALESCE(c.soyad, '') AS musteri_soyad, COALESCE(CASE WHEN c.deleted_at IS NULL THEN c.telefon ELSE '' END, '') AS telefon,
         (SELECT l.at FROM appointment_log l WHERE l.appointment_id = a.id AND l.action <> 'undo' ORDER BY l.id DESC LIMIT 1) AS finished_at,
         EXISTS (SELECT 1 FROM appointment_log l WHERE l.appointment_id = a.id AND l.action = 'undo') AS undone
  FROM appointments a
  JOIN services s ON s.id = a.service_id
  JOIN staff st ON st.id = a.staff_id
  LEFT JOIN customers c ON c.id = a.customer_id`;

export const canAct = (actor: Actor, staffId: number) => actor.rol === 'owner' || actor.staffId === staffId;

/** The appointment as the panel shows it. */
export function panelRecord(r: Row, actor: Actor, ctx?: Ctx) {
  const musteri = r.customer_id === null ? r.walk_in_ad : `${r.musteri_ad} ${r.musteri_soyad}`.trim();
  return {
    id: r.id,
    tarih: r.tarih,
    saat: r.saat,
    bitis: endOf(r.saat, r.sure_dk),
    personel_id: r.staff_id,
    personel_ad: `${r.staff_ad} ${r.staff_soyad}`.trim(),
    hizmet_id: r.service_id,
    hizmet_adi: r.hizmet_adi,
    sure_dk: r.sure_dk,
    fiyat: r.fiyat,
    durum: r.durum,
    durum_etiket: DURUM_ETIKET[r.durum] ?? '',
    musteri_id: r.customer_id ?? 0,
    walk_in: r.customer_id === null ? 1 : 0,
    musteri_ad: musteri,
    musteri_telefon: r.telefon,
    cocuk_id: r.child_id ?? 0,
    cocuk_label: r.cocuk_label,
    kisi: r.child_id && r.cocuk_label ? r.cocuk_label : musteri,
    notlar: r.notlar,
    attendance_decision: r.attendance_decision,
    iptal_nedeni: r.iptal_nedeni,
    created_at: r.created_at,
    updated_at: r.updated_at,
    can_act: canAct(actor, r.staff_id),
    /** A completion or a no-show of the shop's today, not yet taken back, not rated. */
    can_undo: ctx !== undefined && canAct(actor, r.staff_id) && undoRefusal(ctx, r) === null,
  };
}
export type PanelAppointment = ReturnType<typeof panelRecord>;

function row(ctx: Ctx, id: number): Row {
  const r = ctx.db.prepare(`${SELECT} WHERE a.id = ?`).get(id) as Row | undefined;
  if (!r) throw new Refusal(404, 'Randevu bulunamadı');
  return r;
}

export function getAppointment(ctx: Ctx, id: number, actor: Actor = OWNER): PanelAppointment {
  return panelRecord(row(ctx, id), actor, ctx);
}

/** Every appointment of one day, all statuses, by time. */
export function appointmentsOfDay(ctx: Ctx, tarih: string, actor: Actor): PanelAppointment[] {
  return (cachedStatement(ctx.db, `${SELECT} WHERE a.tarih = ? ORDER BY a.saat, a.staff_id, a.id`).all(tarih) as Row[]).map((r) => panelRecord(r, actor, ctx));
}

/** Pending appointments a calendar read carries; the rest come a page at a time from /pending. */
export const PENDING_PAGE = 20;
export const PENDING_CURSOR = /^(\d{4}-\d{2}-\d{2})\|(\d{2}:\d{2})\|(\d{1,12})$/;

/**
 * Pending appointments from today on, the oldest first: the shop's to-do list, one page at a time
 * after `after` (the cursor of the page before), with how many there are in all.
 */
export function pendingAppointments(ctx: Ctx, actor: Actor, page: { after?: string; limit?: number } = {}) {
  const today = nowMoment(ctx).date;
  const size = Math.max(1, Math.min(page.limit ?? PENDING_PAGE, 100));
  const m = page.after ? PENDING_CURSOR.exec(page.after) : null;
  const rows = cachedStatement(ctx.db, `${SELECT} WHERE a.durum = 1 AND a.tarih >= ? AND (a.tarih, a.saat, a.id) > (?, ?, ?) ORDER BY a.tarih, a.saat, a.id LIMIT ?`).all(today, m ? m[1] : '', m ? m[2] : '', m ? Number(m[3]) : 0, size + 1) as Row[];
  const more = rows.length > size;
  const items = (more ? rows.slice(0, size) : rows).map((r) => panelRecord(r, actor, ctx));
  const last = items[items.length - 1];
  const total = (cachedStatement(ctx.db, 'SELECT COUNT(*) AS n FROM appointments WHERE durum = 1 AND tarih >= ?').get(today) as { n: number }).n;
  return { items, total, next_cursor: more && last ? `${last.tarih}|${last.saat}|${last.id}` : '' };
}

export function customerAppointments(ctx: Ctx, customerId: number, actor: Actor): PanelAppointment[] {
  return (
    ctx.db.prepare(`${SELECT} WHERE a.customer_id = ? ORDER BY a.tarih DESC, a.saat DESC, a.id DESC LIMIT 200`).all(customerId) as Row[]
  ).map((r) => panelRecord(r, actor, ctx));
}

/** The latest appointments (the admin command's listing). */
export function recentAppointments(ctx: Ctx, limit = 100): PanelAppointment[] {
  return (ctx.db.prepare(`${SELECT} ORDER BY a.tarih DESC, a.saat DESC LIMIT ?`).all(limit) as Row[]).map((r) => panelRecord(r, OWNER, ctx));
}

function actOn(ctx: Ctx, id: number, actor: Actor): Row {
  const r = row(ctx, id);
  if (!canAct(actor, r.staff_id)) throw new Refusal(403, NOT_ALLOWED);
  return r;
}

export interface ActionResult {
  appointment: PanelAppointment;
  message: string;
  /** Devices the customer's push reached. */
  pushed: number;
}

function finish(ctx: Ctx, id: number, actor: Actor, change: StatusChange, message: string): ActionResult {
  const after = row(ctx, id);
  const pushed = notifyStatusChange(ctx, change, after);
  ctx.events?.emit({ name: 'appointment.updated', appointmentId: id });
  return { appointment: panelRecord(after, actor, ctx), message, pushed };
}

/** The admin commands write from another process: the row may have changed since it was read. */
function changed(rows: number): void {
  if (rows !== 1) throw new Refusal(409, 'Randevu bu arada değişti. Sayfayı yenileyip tekrar deneyin.');
}

export function approveAppointment(ctx: Ctx, id: number, actor: Actor): ActionResult {
  const r = actOn(ctx, id, actor);
  if (r.durum === 2) throw new Refusal(409, 'Bu randevu zaten onaylanmış');
  if (r.durum === 5) throw new Refusal(409, 'Gelmedi olarak işaretlenen randevu onaylanamaz');
  if (r.durum !== 1) throw new Refusal(409, r.durum === 3 ? 'Tamamlanmış randevu onaylanamaz' : 'İptal edilmiş randevu onaylanamaz');
  changed(ctx.db.prepare('UPDATE appointments SET durum = 2, updated_at = ? WHERE id = ? AND durum = 1').run(isoNow(ctx), id).changes);
  return finish(ctx, id, actor, 'approved', 'Randevu onaylandı');
}

export function completeAppointment(ctx: Ctx, id: number, actor: Actor): ActionResult {
  const r = actOn(ctx, id, actor);
  if (r.durum === 3) throw new Refusal(409, 'Bu randevu zaten tamamlanmış');
  if (r.durum === 5) throw new Refusal(409, 'Gelmedi olarak işaretlenen randevu tamamlanamaz; önce işlemi geri alın');
  if (r.durum !== 1 && r.durum !== 2) throw new Refusal(409, 'İptal edilmiş randevu tamamlanamaz');
  ctx.db.transaction(() => {
    changed(ctx.db.prepare('UPDATE appointments SET durum = 3, updated_at = ? WHERE id = ? AND durum IN (1, 2)').run(isoNow(ctx), id).changes);
    logChange(ctx, id, 'complete', r.durum, 3, actor);
  })();
  return finish(ctx, id, actor, 'completed', 'Randevu tamamlandı');
}

export function cancelAppointment(ctx: Ctx, id: number, actor: Actor, neden = ''): ActionResult {
  const r = actOn(ctx, id, actor);
  if (r.durum === 4) throw new Refusal(409, 'Bu randevu zaten iptal edilmiş');
  if (r.durum === 3) throw new Refusal(409, 'Tamamlanmış randevu iptal edilemez');
  if (r.durum === 5) throw new Refusal(409, 'Gelmedi olarak işaretlenen randevu iptal edilemez');
  changed(
    ctx.db.prepare('UPDATE appointments SET durum = 4, iptal_nedeni = ?, updated_at = ? WHERE id = ? AND durum IN (1, 2)').run(neden.trim(), isoNow(ctx), id).changes,
  );
  return finish(ctx, id, actor, 'cancelled', 'Randevu iptal edildi');
}

type LogAction = 'complete' | 'no_show' | 'undo';

function logChange(ctx: Ctx, id: number, action: LogAction, from: number, to: number, actor: Actor): void {
  ctx.db
    .prepare('INSERT INTO appointment_log (appointment_id, action, from_durum, to_durum, by_name, at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(id, action, from, to, actor.by ?? '', isoNow(ctx));
}

/** A pending or approved appointment whose start has passed and nobody came: it keeps its time (it has gone) and opens no rating. */
export function noShowAppointment(ctx: Ctx, id: number, actor: Actor): ActionResult {
  const r = actOn(ctx, id, actor);
  if (r.durum === 5) throw new Refusal(409, 'Bu randevu zaten gelmedi olarak işaretlenmiş');
  if (r.durum !== 1 && r.durum !== 2) throw new Refusal(409, 'Yalnızca bekleyen veya onaylanmış randevu gelmedi olarak işaretlenebilir');
  if (!hasStarted(ctx, r)) throw new Refusal(409, 'Randevu saati henüz gelmedi; gelmedi olarak işaretlenemez');
  ctx.db.transaction(() => {
    changed(ctx.db.prepare('UPDATE appointments SET durum = 5, updated_at = ? WHERE id = ? AND durum IN (1, 2)').run(isoNow(ctx), id).changes);
    logChange(ctx, id, 'no_show', r.durum, 5, actor);
  })();
  const after = row(ctx, id);
  ctx.events?.emit({ name: 'appointment.updated', appointmentId: id });
  return { appointment: panelRecord(after, actor, ctx), message: 'Randevu gelmedi olarak işaretlendi', pushed: 0 };
}

/** Why a completion or no-show cannot be taken back now; null when it can. */
export function undoRefusal(ctx: Ctx, r: Pick<Row, 'durum' | 'undone' | 'rated_at' | 'finished_at'>): string | null {
  if (r.durum !== 3 && r.durum !== 5) return 'Yalnızca tamamlanan veya gelmedi olarak işaretlenen randevu geri alınabilir';
  if (r.undone) return 'Bu randevu bir kez geri alındı; yeniden geri alınamaz';
  if (r.rated_at) return 'Müşterinin değerlendirdiği randevu geri alınamaz';
  if (!r.finished_at || shopMoment(new Date(r.finished_at), ctx.tz).date !== nowMoment(ctx).date) return 'Yalnızca bugün yapılan bir işlem geri alınabilir';
  return null;
}

/** Takes back a completion or a no-show made by mistake: the same day, once, back to approved, recorded. */
export function undoAppointment(ctx: Ctx, id: number, actor: Actor): ActionResult {
  ctx.db.transaction(() => {
    const r = actOn(ctx, id, actor);
    const refusal = undoRefusal(ctx, r);
    if (refusal) throw new Refusal(409, refusal);
    changed(ctx.db.prepare('UPDATE appointments SET durum = 2, updated_at = ? WHERE id = ? AND durum = ?').run(isoNow(ctx), id, r.durum).changes);
    try {
      logChange(ctx, id, 'undo', r.durum, 2, actor);
    } catch (err) {
      if (isUniqueViolation(err)) throw new Refusal(409, 'Bu randevu bir kez geri alındı; yeniden geri alınamaz');
      throw err;
    }
  }).immediate();
  const after = row(ctx, id);
  ctx.events?.emit({ name: 'appointment.updated', appointmentId: id });
  return { appointment: panelRecord(after, actor, ctx), message: 'İşlem geri alındı; randevu yeniden onaylı', pushed: 0 };
}

export interface MoveTarget {
  tarih: string;
  saat: string;
  /** Another barber; the same one when absent. */
  personel_id?: number;
}

/**
 * Moves an appointment through the same rules as a customer's booking: the weekday's hours, days off,
 * the 60-day horizon, a free slot, and one chair per person at a time. The status stays as it was.
 */
export function moveAppointment(ctx: Ctx, id: number, to: MoveTarget, actor: Actor): ActionResult {
  ctx.db.transaction(() => {
    const r = actOn(ctx, id, actor);
    const staffId = to.personel_id ?? r.staff_id;
    if (!canAct(actor, staffId)) throw new Refusal(403, NOT_ALLOWED);
    assertMovable(ctx, r, { staffId, tarih: to.tarih, saat: to.saat }, 'staff');
    if (!ctx.db.prepare('SELECT 1 FROM staff WHERE id = ? AND aktif = 1').get(staffId)) throw new Refusal(404, 'Seçilen berber bulunamadı');
    const place = { staffId, tarih: to.tarih, saat: to.saat, sureDk: r.sure_dk, exceptId: id };
    assertBookable(ctx, { customerId: r.customer_id, childId: r.child_id }, place, 'staff');
    // The customer's attendance answer was for the old time.
    writePlace(ctx, place, 'staff', () =>
      ctx.db
        .prepare("UPDATE appointments SET staff_id = ?, tarih = ?, saat = ?, attendance_decision = '', updated_at = ? WHERE id = ?")
        .run(staffId, to.tarih, to.saat, isoNow(ctx), id),
    );
  }).immediate();
  return finish(ctx, id, actor, 'moved', `Randevu ${to.tarih} ${to.saat} saatine taşındı`);
}

type Closure = { baslangic: string; bitis: string; neden: string };

/** A barber's closed stretches of a day: closures of the date, recurring breaks, and the shop's time outside the barber's own hours. */
function closuresOf(ctx: Ctx, staffId: number, tarih: string, shopHours: { acilis: string | null; kapanis: string | null }, offs: Closure[]): Closure[] {
  const weekday = weekdayOf(tarih);
  const breaks = (
    ctx.db.prepare('SELECT baslangic, bitis, neden FROM staff_breaks WHERE staff_id = ? AND (weekday IS NULL OR weekday = ?) ORDER BY baslangic').all(staffId, weekday) as Closure[]
  ).map((b) => ({ ...b, neden: b.neden || BREAK_REASON }));
  const own = ctx.db.prepare('SELECT acilis, kapanis FROM staff_hours WHERE staff_id = ? AND weekday = ? AND kapali = 0').get(staffId, weekday) as
    | { acilis: string; kapanis: string }
    | undefined;
  const outside: Closure[] = [];
  if (own && shopHours.acilis && shopHours.kapanis) {
    if (own.acilis > shopHours.acilis) outside.push({ baslangic: shopHours.acilis, bitis: own.acilis, neden: OWN_HOURS_REASON });
    if (own.kapanis < shopHours.kapanis) outside.push({ baslangic: own.kapanis, bitis: shopHours.kapanis, neden: OWN_HOURS_REASON });
  }
  return [...offs, ...breaks, ...outside].sort((a, b) => a.baslangic.localeCompare(b.baslangic));
}
const OWN_HOURS_REASON = 'Berberin çalışma saati dışında';

/** One barber's column of a day: closures and the slot grid the app would offer. */
export function calendarDay(ctx: Ctx, tarih: string, actor: Actor) {
  const h = hoursOf(ctx, tarih);
  const times = !h.kapali && h.acilis && h.kapanis ? slotStarts(h.acilis, h.kapanis) : [];
  const appts = appointmentsOfDay(ctx, tarih, actor);
  // Prepared once: a calendar read runs these on every refresh of every open panel.
  const staff = cachedStatement(
    ctx.db,
    `SELECT id, ad, soyad, gorsel, aktif FROM staff
     WHERE aktif = 1 OR id IN (SELECT staff_id FROM appointments WHERE tarih = ?) ORDER BY sira, id`,
  ).all(tarih) as { id: number; ad: string; soyad: string; gorsel: string; aktif: number }[];
  const partOffs = cachedStatement(
    ctx.db,
    'SELECT baslangic, bitis, neden FROM days_off WHERE tarih = ? AND (staff_id IS NULL OR staff_id = ?) AND baslangic IS NOT NULL AND bitis IS NOT NULL ORDER BY baslangic',
  );
  const barbers = staff.map((s) => {
    const plan = dayPlan(ctx, s.id, tarih);
    return {
      id: s.id,
      ad_soyad: `${s.ad} ${s.soyad}`.trim(),
      gorsel: s.gorsel,
      aktif: s.aktif ? 1 : 0,
      is_day_off: plan.dayOff,
      day_off_reason: plan.reason,
      closed: plan.dayOff ? [] : closuresOf(ctx, s.id, tarih, h, partOffs.all(tarih, s.id) as Closure[]),
      appointments: appts.filter((a) => a.personel_id === s.id),
    };
  });
  return {
    tarih,
    today: nowMoment(ctx).date,
    slot_minutes: SLOT_MINUTES,
    hours: { acilis: h.acilis, kapanis: h.kapanis, kapali: h.kapali ? 1 : 0, kapali_neden: h.kapali_neden },
    times,
    barbers,
  };
}

/** Monday of the week that holds `tarih`. */
export const weekStart = (tarih: string) => addDays(tarih, -((weekdayOf(tarih) + 6) % 7));
