// Typed records of the panel's API, each read from `unknown` with the defaults a page can show.
import { flag, hhmm, list, num, obj, str, ymd } from './read';

export type Role = 'owner' | 'barber';

/**
 * `personel_id` is 0 when the answer has none or sends null, so test for 0 here, not for null.
 */
export interface User {
  id: number;
  kullanici_adi: string;
  ad: string;
  rol: Role;
  personel_id: number;
  aktif: boolean;
  created_at: string;
}

/**
 * The role is compared exactly, so a missing, misspelt or differently cased role gets the lesser
 * rights. A missing `aktif` means active, while a sent one goes through `flag`.
 */
export function readUser(v: unknown): User {
  const r = obj(v);
  return {
    id: num(r.id),
    kullanici_adi: str(r.kullanici_adi),
    ad: str(r.ad),
    rol: r.rol === 'owner' ? 'owner' : 'barber',
    personel_id: num(r.personel_id),
    aktif: r.aktif === undefined ? true : flag(r.aktif),
    created_at: str(r.created_at),
  };
}

/**
 * The status codes of an appointment; DURUM_LABEL holds their texts and `readDurum` lets no other
 * number through.
 */
export type Durum = 1 | 2 | 3 | 4 | 5;

/**
 * One appointment in the form the pages use: dates are YYYY-MM-DD and times HH:MM, or "" when
 * unreadable, and a missing id is 0.
 */
export interface Randevu {
  id: number;
  tarih: string;
  saat: string;
  bitis: string;
  personel_id: number;
  personel_ad: string;
  hizmet_id: number;
  hizmet_adi: string;
  sure_dk: number;
  fiyat: number;
  durum: Durum;
  musteri_id: number;
  musteri_ad: string;
  musteri_telefon: string;
  cocuk_id: number;
  cocuk_label: string;
  /**
   * The name to show for the visit: the first that is not blank of the sent `kisi`, the child
   * label and the customer's name.
   */
  kisi: string;
  notlar: string;
  attendance_decision: '' | 'coming' | 'not_coming';
  iptal_nedeni: string;
  created_at: string;
  can_act: boolean;
  /** A completion or no-show of today that may still be taken back. */
  can_undo: boolean;
  walk_in: boolean;
}

/**
 * Accepts numeric text too, so '3' gives 3. A missing value, 7 or 2.5 gives 1, which is shown as
 * pending.
 */
function readDurum(v: unknown): Durum {
  const n = num(v);
  return n === 2 || n === 3 || n === 4 || n === 5 ? n : 1;
}

/**
 * Builds a full appointment from anything, even null, so callers can map it over a list without
 * checks. The two permissions, `can_act` and `can_undo`, are false when left out, so an incomplete
 * answer does not offer an action. A missing duration counts as 30 minutes, but a sent 0 stays 0.
 */
export function readRandevu(v: unknown): Randevu {
  const r = obj(v);
  const att = str(r.attendance_decision).trim();
  const musteri = str(r.musteri_ad).trim();
  return {
    id: num(r.id),
    tarih: ymd(r.tarih),
    saat: hhmm(r.saat),
    bitis: hhmm(r.bitis),
    personel_id: num(r.personel_id),
    personel_ad: str(r.personel_ad),
    hizmet_id: num(r.hizmet_id),
    hizmet_adi: str(r.hizmet_adi),
    sure_dk: num(r.sure_dk, 30),
    fiyat: num(r.fiyat),
    durum: readDurum(r.durum),
    musteri_id: num(r.musteri_id),
    musteri_ad: musteri,
    musteri_telefon: str(r.musteri_telefon),
    cocuk_id: num(r.cocuk_id),
    cocuk_label: str(r.cocuk_label).trim(),
    kisi: str(r.kisi).trim() || str(r.cocuk_label).trim() || musteri,
    notlar: str(r.notlar),
    attendance_decision: att === 'coming' || att === 'not_coming' ? att : '',
    iptal_nedeni: str(r.iptal_nedeni),
    created_at: str(r.created_at),
    can_act: r.can_act === undefined ? false : flag(r.can_act),
    can_undo: r.can_undo === undefined ? false : flag(r.can_undo),
    walk_in: flag(r.walk_in),
  };
}

/**
 * Keyed by Durum, so adding a status code without a label fails the type check.
 */
export const DURUM_LABEL: Record<Durum, string> = {
  1: 'Beklemede',
  2: 'Onaylandı',
  3: 'Tamamlandı',
  4: 'İptal edildi',
  5: 'Gelmedi',
};

/**
 * A stretch of a barber's day that is closed, with HH:MM ends and the reason; either end is ""
 * when the answer has no readable time.
 */
export interface Closure {
  baslangic: string;
  bitis: string;
  neden: string;
}

/**
 * One barber's part of a day: the state of the day off, the closed stretches and the barber's own
 * appointments.
 */
export interface DayBarber {
  id: number;
  ad_soyad: string;
  gorsel: string;
  aktif: boolean;
  is_day_off: boolean;
  day_off_reason: string;
  closed: Closure[];
  appointments: Randevu[];
}

export interface Hours {
  acilis: string;
  kapanis: string;
  kapali: boolean;
  kapali_neden: string;
}

/**
 * Everything a page needs for one date. The appointments sit under their barbers, while `pending`
 * and `waitlist` are lists of the day itself.
 */
export interface Day {
  tarih: string;
  today: string;
  slot_minutes: number;
  hours: Hours;
  times: string[];
  barbers: DayBarber[];
  /** The first page of the pending list, how many are pending in all and the next page's cursor. */
  pending: Randevu[];
  pending_total: number;
  pending_next: string;
  /** Customers waiting for a time of this day, first in line first. */
  waitlist: WaitlistItem[];
}

export interface WaitlistItem {
  id: number;
  personel_id: number;
  /** "" for any time of the day. */
  saat: string;
  /** Held for them: the time and until when (ISO); "" for none. */
  teklif_saat: string;
  teklif_bitis: string;
  hizmet_adi: string;
  musteri_ad: string;
}

/**
 * The offered time is cut to HH:MM, but its end is kept as sent: it is a full ISO text, and `hhmm`
 * would turn it into "".
 */
function readWaitlistItem(v: unknown): WaitlistItem {
  const r = obj(v);
  return {
    id: num(r.id),
    personel_id: num(r.personel_id),
    saat: hhmm(r.saat),
    teklif_saat: hhmm(r.teklif_saat),
    teklif_bitis: str(r.teklif_bitis),
    hizmet_adi: str(r.hizmet_adi),
    musteri_ad: str(r.musteri_ad).trim() || 'Müşteri',
  };
}

/**
 * Blank times and `kapali` false are the result for an empty answer, so missing hours do not read
 * as closed. An object that has already passed through `obj` can be given again unchanged.
 */
export function readHours(v: unknown): Hours {
  const r = obj(v);
  return { acilis: hhmm(r.acilis), kapanis: hhmm(r.kapanis), kapali: flag(r.kapali), kapali_neden: str(r.kapali_neden) };
}

/**
 * Reads the day and its nested lists in one pass. The slot length has two guards: `num` replaces a
 * missing or odd value, and `|| 30` also replaces 0, so a sent 0 gives 30. Times are normalised
 * first and blanks dropped after, so ['9:00', 'x'] gives ['09:00']. Waitlist entries without a
 * positive id are dropped, whereas odd barbers and appointments stay as rows with default values.
 */
export function readDay(v: unknown): Day {
  const r = obj(v);
  return {
    tarih: ymd(r.tarih),
    today: ymd(r.today),
    slot_minutes: num(r.slot_minutes, 30) || 30,
    hours: readHours(r.hours),
    times: list(r.times).map(hhmm).filter(Boolean),
    barbers: list(r.barbers).map((b) => {
      // An entry that is not an object becomes a barber with id 0, the general name and empty
      // lists.
      const o = obj(b);
      return {
        id: num(o.id),
        ad_soyad: str(o.ad_soyad).trim() || 'Berber',
        gorsel: str(o.gorsel),
        aktif: o.aktif === undefined ? true : flag(o.aktif),
        is_day_off: flag(o.is_day_off),
        day_off_reason: str(o.day_off_reason),
        closed: list(o.closed).map((c) => {
          const co = obj(c);
          return { baslangic: hhmm(co.baslangic), bitis: hhmm(co.bitis), neden: str(co.neden) };
        }),
        appointments: list(o.appointments).map(readRandevu),
      };
    }),
    pending: list(r.pending).map(readRandevu),
    pending_total: num(r.pending_total),
    pending_next: str(r.pending_next),
    waitlist: list(r.waitlist).map(readWaitlistItem).filter((w) => w.id > 0),
  };
}

export interface PendingPage {
  items: Randevu[];
  total: number;
  next_cursor: string;
}

/**
 * Reads one page of the pending list. `total` comes from the answer and is not the length of
 * `items`; a missing cursor becomes "".
 */
export function readPendingPage(v: unknown): PendingPage {
  const r = obj(v);
  return { items: list(r.items).map(readRandevu), total: num(r.total), next_cursor: str(r.next_cursor) };
}

export interface Week {
  baslangic: string;
  days: Day[];
  pending: Randevu[];
}

/**
 * Each day goes through `readDay`, and an odd entry becomes a blank day instead of vanishing, so
 * the number of days stays as sent.
 */
export function readWeek(v: unknown): Week {
  const r = obj(v);
  return { baslangic: ymd(r.baslangic), days: list(r.days).map(readDay), pending: list(r.pending).map(readRandevu) };
}

export interface CustomerRow {
  id: number;
  ad: string;
  soyad: string;
  telefon: string;
  suspended: boolean;
  suspend_reason: string;
  created_at: string;
  appointment_count: number;
  last_visit: string;
  deleted: boolean;
  /** Appointments the customer did not come to. */
  no_show_count: number;
}

/**
 * Suspended and deleted are false unless the answer sets them, and the counts start at 0.
 * `last_visit` is kept as the text that was sent, not cut to a date.
 */
export function readCustomerRow(v: unknown): CustomerRow {
  const r = obj(v);
  return {
    id: num(r.id),
    ad: str(r.ad),
    soyad: str(r.soyad),
    telefon: str(r.telefon),
    suspended: flag(r.suspended),
    suspend_reason: str(r.suspend_reason),
    created_at: str(r.created_at),
    appointment_count: num(r.appointment_count),
    last_visit: str(r.last_visit),
    deleted: flag(r.deleted),
    no_show_count: num(r.no_show_count),
  };
}

export interface CustomerDetail {
  customer: CustomerRow & { bilgi_kayit_onay: boolean; suspended_at: string };
  children: { id: number; ad: string; soyad: string; created_at: string; deleted: boolean }[];
  appointments: Randevu[];
  devices: number;
}

/**
 * The customer object is read twice: once as a list row, then for the two members that only the
 * detail has. Without a customer the result still has a row, with id 0. Deleted children stay in
 * the list with their flag set.
 */
export function readCustomerDetail(v: unknown): CustomerDetail {
  const r = obj(v);
  const c = obj(r.customer);
  return {
    customer: { ...readCustomerRow(c), bilgi_kayit_onay: flag(c.bilgi_kayit_onay), suspended_at: str(c.suspended_at) },
    children: list(r.children).map((x) => {
      const o = obj(x);
      return { id: num(o.id), ad: str(o.ad), soyad: str(o.soyad), created_at: str(o.created_at), deleted: flag(o.deleted) };
    }),
    appointments: list(r.appointments).map(readRandevu),
    devices: num(r.devices),
  };
}
