/*
 * Looks up one appointment together with its service and staff member, refuses it unless its state
 * allows a calendar entry, and flattens the row and the shop's settings into a single record.
 */
import type { Ctx } from '../core/context';
import { Refusal } from '../core/errors';
import { settings } from '../store/records';
import type { Customer } from './auth';

/** What the customer's calendar file of one own appointment says. */
export interface CalendarEntry {
  id: number;
  tarih: string;
  saat: string;
  durum: number;
  hizmet_adi: string;
  personel_ad: string;
  minutes: number;
  /** Who sits in the chair: the child, or the customer. */
  kisi: string;
  shopName: string;
  address: string;
}

/** Only a pending or approved appointment of the customer's own goes into a calendar. */
export function calendarEntry(ctx: Ctx, customer: Customer, id: number): CalendarEntry {
  // The customer id is part of the WHERE clause, so someone else's appointment gives the same 404
  // as an id that does not exist.
  const a = ctx.db
    .prepare(
      `SELECT a.id, a.tarih, a.saat, a.durum, a.child_id, a.cocuk_label, s.hizmet_adi, s.sure_dk, TRIM(st.ad || ' ' || st.soyad) AS personel_ad
     FROM appointments a JOIN services s ON s.id = a.service_id JOIN staff st ON st.id = a.staff_id
     WHERE a.id = ? AND a.customer_id = ?`,
    )
    .get(id, customer.id) as
    | {
        id: number;
        tarih: string;
        saat: string;
        durum: number;
        child_id: number | null;
        cocuk_label: string;
        hizmet_adi: string;
        sure_dk: number;
        personel_ad: string;
      }
    | undefined;
  if (!a) throw new Refusal(404, 'Randevu bulunamadı');
  if (a.durum !== 1 && a.durum !== 2)
    throw new Refusal(409, 'Yalnızca bekleyen veya onaylanmış randevular takvime eklenebilir');
  const shop = settings(ctx);
  // Fallbacks are settled here: a service of 0 minutes becomes 30, and an empty shop name becomes
  // 'Berber'. The child's label is used only when child_id is set and the label is not blank;
  // otherwise the customer's own trimmed name stands.
  return {
    id: a.id,
    tarih: a.tarih,
    saat: a.saat,
    durum: a.durum,
    hizmet_adi: a.hizmet_adi,
    personel_ad: a.personel_ad,
    minutes: a.sure_dk > 0 ? a.sure_dk : 30,
    kisi: a.child_id && a.cocuk_label.trim() ? a.cocuk_label.trim() : `${customer.ad} ${customer.soyad}`.trim(),
    shopName: shop.app_name || 'Berber',
    address: shop.site_adres ?? '',
  };
}
