import type { Db } from './db';
import { cachedStatement } from './db';

/**
 * The reports' reads: every one an aggregate over a range of days, answered from the report
 * indexes (ix_appointments_report, ix_appointments_rated), so a period costs what its own
 * rows cost, whatever the size of the table.
 */

/**
 * Held time comes from the slot holds: every slot an appointment's length covers while it is
 * pending, approved, completed or a no-show (the time was kept for them). Holds of no appointment
 * are not bookings and do not count.
 */

export interface CellCounts {
  tarih: string;
  staff_id: number;
  randevu: number;
  bekleyen: number;
  onaylanan: number;
  tamamlanan: number;
  iptal: number;
  gelmedi: number;
  /** Takings in kuruş: sums of whole numbers do not drift. */
  ciro_kurus: number;
}

const staffFilter = (staffId: number | null) => (staffId === null ? -1 : staffId);

/** Counts per barber and day of the period. */
export function countsByBarberDay(db: Db, from: string, to: string, staffId: number | null): CellCounts[] {
  return cachedStatement(
    db,
    `SELECT tarih, staff_id, COUNT(*) AS randevu,
            SUM(durum = 1) AS bekleyen, SUM(durum = 2) AS onaylanan, SUM(durum = 3) AS tamamlanan,
            SUM(durum = 4) AS iptal, SUM(durum = 5) AS gelmedi,
            SUM(CASE WHEN durum = 3 THEN CAST(ROUND(COALESCE(fiyat, 0) * 100) AS INTEGER) ELSE 0 END) AS ciro_kurus
     FROM appointments INDEXED BY ix_appointments_report
     WHERE tarih BETWEEN ? AND ? AND (? = -1 OR staff_id = ?)
     GROUP BY tarih, staff_id`,
  ).all(from, to, staffFilter(staffId), staffFilter(staffId)) as CellCounts[];
}

export interface HeldCell {
  tarih: string;
  staff_id: number;
  dolu_slot: number;
}

/** Held slots per barber and day. */
export function heldByBarberDay(db: Db, from: string, to: string, staffId: number | null): HeldCell[] {
  return cachedStatement(
    db,
    `SELECT tarih, staff_id, COUNT(*) AS dolu_slot
     FROM slot_holds INDEXED BY ix_slot_holds_day
     WHERE tarih BETWEEN ? AND ? AND appointment_id IS NOT NULL AND (? = -1 OR staff_id = ?)
     GROUP BY tarih, staff_id`,
  ).all(from, to, staffFilter(staffId), staffFilter(staffId)) as HeldCell[];
}

export interface RatingCell {
  tarih: string;
  staff_id: number;
  puan_toplam: number;
  puan_sayisi: number;
}

/** Sums of the rated appointments' mean score (of the three), per barber and day. */
export function ratingsByBarberDay(db: Db, from: string, to: string, staffId: number | null): RatingCell[] {
  return cachedStatement(
    db,
    `SELECT tarih, staff_id, TOTAL((puan_hizmet + puan_personel + puan_hiz) / 3.0) AS puan_toplam, COUNT(*) AS puan_sayisi
     FROM appointments INDEXED BY ix_appointments_rated
     WHERE rated_at IS NOT NULL AND tarih BETWEEN ? AND ? AND (? = -1 OR staff_id = ?)
     GROUP BY tarih, staff_id`,
  ).all(from, to, staffFilter(staffId), staffFilter(staffId)) as RatingCell[];
}

export interface CustomerCell {
  tarih: string;
  staff_id: number;
  musteri: number;
  geri_gelen: number;
}

/**
 * Each customer of the period counts once, on the day and with the barber of their first
 * appointment in it (cancelled ones do not count as visits), as returning when they had one
 * before the period and as new otherwise; someone served at the door without an account is no
 * customer here. Rows of days and barbers add up to the period's
 * figure that way, and a barber's own view is that barber's row of the shop's.
 */
export function customersByBarberDay(db: Db, from: string, to: string, staffId: number | null): CustomerCell[] {
  return cachedStatement(
    db,
    `WITH firsts AS (
       SELECT customer_id, tarih, staff_id FROM (
         SELECT customer_id, tarih, staff_id, ROW_NUMBER() OVER (PARTITION BY customer_id ORDER BY tarih, saat, id) AS n
         FROM appointments INDEXED BY ix_appointments_report
         WHERE tarih BETWEEN ? AND ? AND durum <> 4 AND customer_id IS NOT NULL
       ) WHERE n = 1
     )
     SELECT f.tarih, f.staff_id, COUNT(*) AS musteri,
            SUM(EXISTS (SELECT 1 FROM appointments b WHERE b.customer_id = f.customer_id AND b.tarih < ? AND b.durum <> 4)) AS geri_gelen
     FROM firsts f
     WHERE (? = -1 OR f.staff_id = ?)
     GROUP BY f.tarih, f.staff_id`,
  ).all(from, to, from, staffFilter(staffId), staffFilter(staffId)) as CustomerCell[];
}

export interface ServiceRow {
  hizmet_id: number;
  hizmet_adi: string;
  randevu: number;
  tamamlanan: number;
  ciro_kurus: number;
}

export function countsByService(db: Db, from: string, to: string, staffId: number | null): ServiceRow[] {
  return cachedStatement(
    db,
    `SELECT a.service_id AS hizmet_id, s.hizmet_adi, a.randevu, a.tamamlanan, a.ciro_kurus
     FROM (
       SELECT service_id, COUNT(*) AS randevu, SUM(durum = 3) AS tamamlanan,
              SUM(CASE WHEN durum = 3 THEN CAST(ROUND(COALESCE(fiyat, 0) * 100) AS INTEGER) ELSE 0 END) AS ciro_kurus
       FROM appointments INDEXED BY ix_appointments_report
       WHERE tarih BETWEEN ? AND ? AND (? = -1 OR staff_id = ?)
       GROUP BY service_id
     ) a JOIN services s ON s.id = a.service_id
     ORDER BY a.ciro_kurus DESC, a.randevu DESC, s.sira, s.id`,
  ).all(from, to, staffFilter(staffId), staffFilter(staffId)) as ServiceRow[];
}

export interface HeldSlot {
  staff_id: number;
  weekday: number;
  saat: string;
  dolu_slot: number;
}

/** Held slots per barber, weekday (0 Sunday) and slot time: at most barbers × 7 × slots of a day rows, whatever the period. */
export function heldByWeekdaySlot(db: Db, from: string, to: string, staffId: number | null): HeldSlot[] {
  return cachedStatement(
    db,
    `SELECT staff_id, CAST(strftime('%w', tarih) AS INTEGER) AS weekday, saat, COUNT(*) AS dolu_slot
     FROM slot_holds INDEXED BY ix_slot_holds_day
     WHERE tarih BETWEEN ? AND ? AND appointment_id IS NOT NULL AND (? = -1 OR staff_id = ?)
     GROUP BY staff_id, weekday, saat`,
  ).all(from, to, staffFilter(staffId), staffFilter(staffId)) as HeldSlot[];
}

export interface ReportBarber {
  id: number;
  ad_soyad: string;
  aktif: number;
}

/** The barbers working today, and any other who has appointments in the period. */
export function reportBarbers(db: Db, from: string, to: string): ReportBarber[] {
  return cachedStatement(
    db,
    `SELECT id, TRIM(ad || ' ' || soyad) AS ad_soyad, aktif FROM staff
     WHERE aktif = 1 OR id IN (SELECT DISTINCT staff_id FROM appointments INDEXED BY ix_appointments_report WHERE tarih BETWEEN ? AND ?)
     ORDER BY sira, id`,
  ).all(from, to) as ReportBarber[];
}

export function barberById(db: Db, id: number): ReportBarber | undefined {
  return cachedStatement(db, `SELECT id, TRIM(ad || ' ' || soyad) AS ad_soyad, aktif FROM staff WHERE id = ?`).get(id) as ReportBarber | undefined;
}
