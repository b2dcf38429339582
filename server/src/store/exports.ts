/*
 * Reads appointments by day and customers by page, through statements kept per connection. Contact
 * details are blanked in the SQL itself: a deleted customer keeps a row and a name, but the phone
 * comes out empty.
 */
import type { Db } from './db';
import { cachedStatement } from './db';

/** Reads for the accountant's files, in pieces that each cost what they return. */

export interface ExportAppointment {
  id: number;
  tarih: string;
  saat: string;
  personel: string;
  musteri: string;
  telefon: string;
  cocuk_label: string;
  child_id: number | null;
  walk_in_ad: string;
  olusturan: 'app' | 'staff';
  hizmet_adi: string;
  fiyat: number | null;
  durum: number;
  iptal_nedeni: string;
}

/** One day's appointments, every status, by time. */
export function appointmentsOfDayForExport(db: Db, tarih: string): ExportAppointment[] {
  // The customer is a LEFT JOIN because a walk-in has none; such a row stays, with empty musteri
  // and telefon. Staff and service are inner joins, so both must exist for the appointment to
  // appear.
  return cachedStatement(
    db,
    `SELECT a.id, a.tarih, a.saat, TRIM(st.ad || ' ' || st.soyad) AS personel, COALESCE(TRIM(c.ad || ' ' || c.soyad), '') AS musteri,
            COALESCE(CASE WHEN c.deleted_at IS NULL THEN c.telefon END, '') AS telefon, a.cocuk_label, a.child_id, a.walk_in_ad, a.olusturan, s.hizmet_adi, a.fiyat, a.durum, a.iptal_nedeni
     FROM appointments a
     JOIN staff st ON st.id = a.staff_id
     JOIN services s ON s.id = a.service_id
     LEFT JOIN customers c ON c.id = a.customer_id
     WHERE a.tarih = ?
     ORDER BY a.saat, a.staff_id, a.id`,
  ).all(tarih) as ExportAppointment[];
}

export interface ExportCustomer {
  id: number;
  ad: string;
  soyad: string;
  telefon: string;
  created_at: string;
  ilk_ziyaret: string | null;
  son_ziyaret: string | null;
  ziyaret: number;
  gelmedi: number;
  cocuklar: string | null;
}

/** Customers after `afterId` by number, with their visits (completed appointments), no-shows and children. */
export function customersPageForExport(db: Db, afterId: number, limit: number): ExportCustomer[] {
  // The limit sits in the subquery, before the join, so a page counts customers and not their
  // appointments. Pass the last id received as the next `afterId`; an empty page is the end.
  // Statuses 3, 3 and 5 give ziyaret 2 and gelmedi 1; without appointments both are 0 and the
  // visit dates null.
  return cachedStatement(
    db,
    `SELECT c.id, c.ad, c.soyad, CASE WHEN c.deleted_at IS NULL THEN c.telefon ELSE '' END AS telefon, c.created_at,
            MIN(CASE WHEN a.durum = 3 THEN a.tarih END) AS ilk_ziyaret,
            MAX(CASE WHEN a.durum = 3 THEN a.tarih END) AS son_ziyaret,
            COUNT(CASE WHEN a.durum = 3 THEN 1 END) AS ziyaret,
            COUNT(CASE WHEN a.durum = 5 THEN 1 END) AS gelmedi,
            (SELECT group_concat(TRIM(ch.ad || ' ' || ch.soyad), ', ') FROM children ch WHERE ch.customer_id = c.id AND ch.deleted_at IS NULL) AS cocuklar
     FROM (SELECT * FROM customers WHERE id > ? ORDER BY id LIMIT ?) c
     LEFT JOIN appointments a ON a.customer_id = c.id
     GROUP BY c.id
     ORDER BY c.id`,
  ).all(afterId, limit) as ExportCustomer[];
}
