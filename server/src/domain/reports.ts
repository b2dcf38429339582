import type { Ctx } from '../core/context';
import { Refusal } from '../core/errors';
import { addDays, daysBetween, isCalendarDate, weekdayOf } from '../core/clock';
import { dayPlan, SLOT_MINUTES } from './slots';
import type { Actor } from './shop';
import { NOT_ALLOWED } from './shop';
import * as q from '../store/reports';

export const MAX_REPORT_DAYS = 366;
export const PERIOD_REVERSED = 'Bitiş tarihi başlangıç tarihinden önce olamaz';
export const PERIOD_TOO_LONG = `Rapor dönemi en fazla ${MAX_REPORT_DAYS} gün olabilir`;
export const PERIOD_INVALID = 'Tarih geçersiz; YYYY-AA-GG biçiminde gerçek bir gün olmalı';
export const BARBER_UNKNOWN = 'Berber bulunamadı';

/** The figures of one row (the period, a day, a barber). */
export interface Figures {
  randevu: number;
  bekleyen: number;
  onaylanan: number;
  tamamlanan: number;
  iptal: number;
  gelmedi: number;
  ciro: number;
  /** Held over open slot time, 0 to 1 (0 when nothing was open). */
  doluluk: number;
  dolu_dk: number;
  acik_dk: number;
  yeni_musteri: number;
  geri_gelen: number;
  /** Mean of the rated appointments' three scores, or null without a rating. */
  ort_puan: number | null;
  puan_sayisi: number;
}

export interface Report {
  from: string;
  to: string;
  personel_id: number | null;
  totals: Figures;
  by_day: (Figures & { tarih: string })[];
  by_barber: (Figures & { personel_id: number; ad_soyad: string; aktif: boolean })[];
  by_service: { hizmet_id: number; hizmet_adi: string; randevu: number; tamamlanan: number; ciro: number }[];
  heatmap: { weekday: number; saat: string; doluluk: number; dolu_dk: number; acik_dk: number }[];
}

/**
 * The slot times a barber is open on a day: weekly hours, closures and days off as booking
 * sees them, so that the reports follow the same rules as the calendar.
 */
export type OpenSlots = (staffId: number, tarih: string) => string[];

export const bookingOpenSlots =
  (ctx: Ctx): OpenSlots =>
  (staffId, tarih) => {
    const plan = dayPlan(ctx, staffId, tarih);
    return plan.dayOff ? [] : plan.times.filter((t) => !t.closed).map((t) => t.saat);
  };

/** Checks a period: real days, the end not before the start, at most 366 days. */
export function checkPeriod(from: string, to: string): void {
  if (!isCalendarDate(from) || !isCalendarDate(to)) throw new Refusal(400, PERIOD_INVALID);
  if (to < from) throw new Refusal(400, PERIOD_REVERSED);
  if (daysBetween(from, to) + 1 > MAX_REPORT_DAYS) throw new Refusal(400, PERIOD_TOO_LONG);
}

/** The barber a report is about: a barber's account sees only its own. */
export function reportScope(actor: Actor, asked: number | undefined): number | null {
  if (actor.rol === 'barber') {
    if (asked !== undefined && asked !== actor.staffId) throw new Refusal(403, NOT_ALLOWED);
    return actor.staffId;
  }
  return asked ?? null;
}

interface Acc {
  randevu: number;
  bekleyen: number;
  onaylanan: number;
  tamamlanan: number;
  iptal: number;
  gelmedi: number;
  ciro_kurus: number;
  dolu_slot: number;
  acik_slot: number;
  musteri: number;
  geri_gelen: number;
  puan_toplam: number;
  puan_sayisi: number;
}

const emptyAcc = (): Acc => ({
  randevu: 0,
  bekleyen: 0,
  onaylanan: 0,
  tamamlanan: 0,
  iptal: 0,
  gelmedi: 0,
  ciro_kurus: 0,
  dolu_slot: 0,
  acik_slot: 0,
  musteri: 0,
  geri_gelen: 0,
  puan_toplam: 0,
  puan_sayisi: 0,
});

function add(into: Acc, from: Acc): void {
  for (const k of Object.keys(into) as (keyof Acc)[]) into[k] += from[k];
}

const ratio = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 10_000) / 10_000 : 0);

function figures(a: Acc): Figures {
  return {
    randevu: a.randevu,
    bekleyen: a.bekleyen,
    onaylanan: a.onaylanan,
    tamamlanan: a.tamamlanan,
    iptal: a.iptal,
    gelmedi: a.gelmedi,
    ciro: a.ciro_kurus / 100,
    doluluk: ratio(a.dolu_slot, a.acik_slot),
    dolu_dk: a.dolu_slot * SLOT_MINUTES,
    acik_dk: a.acik_slot * SLOT_MINUTES,
    yeni_musteri: a.musteri - a.geri_gelen,
    geri_gelen: a.geri_gelen,
    ort_puan: a.puan_sayisi > 0 ? Math.round((a.puan_toplam / a.puan_sayisi) * 100) / 100 : null,
    puan_sayisi: a.puan_sayisi,
  };
}

/**
 * A period's figures for the shop or one barber. The database adds up the appointments (per
 * barber and day, per service, per weekday and slot time); what is left here is the calendar of
 * the period (its days, each barber's open slots) and the sums of those few cells.
 * Held time counts only as far as the barber was open that day: an appointment left inside a
 * closure added later does not make a day more than full.
 */
export function buildReport(ctx: Ctx, from: string, to: string, staffId: number | null, openSlots: OpenSlots = bookingOpenSlots(ctx)): Report {
  checkPeriod(from, to);
  let barbers = q.reportBarbers(ctx.db, from, to);
  if (staffId !== null) {
    const one = barbers.find((b) => b.id === staffId) ?? q.barberById(ctx.db, staffId);
    if (!one) throw new Refusal(404, BARBER_UNKNOWN);
    barbers = [one];
  }

  const days: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) days.push(d);
  const cells = new Map<string, Acc>();
  const cell = (tarih: string, staff: number) => {
    const key = `${tarih}|${staff}`;
    let c = cells.get(key);
    if (!c) {
      c = emptyAcc();
      cells.set(key, c);
    }
    return c;
  };

  // The open time of the period, and the same per barber, weekday and slot time for the heatmap.
  const openAt = new Map<string, number>();
  for (const b of barbers) {
    for (const tarih of days) {
      const open = openSlots(b.id, tarih);
      if (!open.length) continue;
      cell(tarih, b.id).acik_slot = open.length;
      const wd = weekdayOf(tarih);
      for (const saat of open) {
        const key = `${b.id}|${wd}|${saat}`;
        openAt.set(key, (openAt.get(key) ?? 0) + 1);
      }
    }
  }

  const known = new Set(barbers.map((b) => b.id));
  for (const r of q.countsByBarberDay(ctx.db, from, to, staffId)) {
    if (!known.has(r.staff_id)) continue;
    const c = cell(r.tarih, r.staff_id);
    c.randevu = r.randevu;
    c.bekleyen = r.bekleyen;
    c.onaylanan = r.onaylanan;
    c.tamamlanan = r.tamamlanan;
    c.iptal = r.iptal;
    c.gelmedi = r.gelmedi;
    c.ciro_kurus = r.ciro_kurus;
  }
  for (const r of q.heldByBarberDay(ctx.db, from, to, staffId)) {
    if (known.has(r.staff_id)) cell(r.tarih, r.staff_id).dolu_slot = r.dolu_slot;
  }
  for (const r of q.customersByBarberDay(ctx.db, from, to, staffId)) {
    if (!known.has(r.staff_id)) continue;
    const c = cell(r.tarih, r.staff_id);
    c.musteri = r.musteri;
    c.geri_gelen = r.geri_gelen;
  }
  for (const r of q.ratingsByBarberDay(ctx.db, from, to, staffId)) {
    if (!known.has(r.staff_id)) continue;
    const c = cell(r.tarih, r.staff_id);
    c.puan_toplam = r.puan_toplam;
    c.puan_sayisi = r.puan_sayisi;
  }

  const total = emptyAcc();
  const perDay = new Map(days.map((d) => [d, emptyAcc()]));
  const perBarber = new Map(barbers.map((b) => [b.id, emptyAcc()]));
  for (const [key, c] of cells) {
    c.dolu_slot = Math.min(c.dolu_slot, c.acik_slot);
    const [tarih, staff] = key.split('|');
    add(perDay.get(tarih) as Acc, c);
    add(perBarber.get(Number(staff)) as Acc, c);
    add(total, c);
  }

  // Held time counts as far as that barber was open at that weekday and time in the period.
  const heldAt = new Map(q.heldByWeekdaySlot(ctx.db, from, to, staffId).map((h) => [`${h.staff_id}|${h.weekday}|${h.saat}`, h.dolu_slot]));
  const slots = new Map<string, { weekday: number; saat: string; open: number; held: number }>();
  for (const [key, open] of openAt) {
    const [, wd, saat] = key.split('|');
    const at = `${wd}|${saat}`;
    let s = slots.get(at);
    if (!s) {
      s = { weekday: Number(wd), saat, open: 0, held: 0 };
      slots.set(at, s);
    }
    s.open += open;
    s.held += Math.min(heldAt.get(key) ?? 0, open);
  }
  const heatmap = [...slots.values()]
    .sort((a, b) => a.weekday - b.weekday || (a.saat < b.saat ? -1 : a.saat > b.saat ? 1 : 0))
    .map((s) => ({ weekday: s.weekday, saat: s.saat, doluluk: ratio(s.held, s.open), dolu_dk: s.held * SLOT_MINUTES, acik_dk: s.open * SLOT_MINUTES }));

  return {
    from,
    to,
    personel_id: staffId,
    totals: figures(total),
    by_day: days.map((tarih) => ({ tarih, ...figures(perDay.get(tarih) as Acc) })),
    by_barber: barbers.map((b) => ({ personel_id: b.id, ad_soyad: b.ad_soyad, aktif: b.aktif === 1, ...figures(perBarber.get(b.id) as Acc) })),
    by_service: q.countsByService(ctx.db, from, to, staffId).map((s) => ({
      hizmet_id: s.hizmet_id,
      hizmet_adi: s.hizmet_adi,
      randevu: s.randevu,
      tamamlanan: s.tamamlanan,
      ciro: s.ciro_kurus / 100,
    })),
    heatmap,
  };
}
