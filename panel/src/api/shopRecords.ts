// Typed records of the shop's lists and settings (barbers, services, hours, days off, campaigns,
// announcements, the app's settings, ratings), each read from `unknown` with the defaults a page can show.
import { CONFIG_KEYS, type ConfigKey } from '../../../shared/shopSettings';
import { flag, hhmm, list, num, obj, str, ymd } from './read';
import { readHours, type Hours } from './records';

/**
 * A barber as the lists and forms use it; `ad_soyad` is the ready display name beside its two
 * parts.
 */
export interface Barber {
  id: number;
  ad: string;
  soyad: string;
  ad_soyad: string;
  unvan: string;
  deneyim_yil: number;
  gorsel: string;
  aktif: boolean;
  sira: number;
}

/**
 * The sent full name wins if it is not blank; otherwise the two parts are joined and trimmed, so a
 * barber with only a first name gets no trailing space. Negative years of experience become 0. A
 * missing `aktif` means active, so a short answer does not hide the barber.
 */
export function readBarber(v: unknown): Barber {
  const r = obj(v);
  const ad = str(r.ad);
  const soyad = str(r.soyad);
  return {
    id: num(r.id),
    ad,
    soyad,
    ad_soyad: str(r.ad_soyad).trim() || `${ad} ${soyad}`.trim(),
    unvan: str(r.unvan),
    deneyim_yil: Math.max(0, num(r.deneyim_yil)),
    gorsel: str(r.gorsel),
    aktif: r.aktif === undefined ? true : flag(r.aktif),
    sira: num(r.sira),
  };
}

export interface Service {
  id: number;
  hizmet_adi: string;
  sure_dk: number;
  fiyat: number;
  gorsel: string;
  aktif: boolean;
  sira: number;
}

/**
 * The duration falls back to 30 minutes only when it is missing or not a number; a sent 0 stays 0.
 * A missing price is 0.
 */
export function readService(v: unknown): Service {
  const r = obj(v);
  return {
    id: num(r.id),
    hizmet_adi: str(r.hizmet_adi),
    sure_dk: num(r.sure_dk, 30),
    fiyat: num(r.fiyat),
    gorsel: str(r.gorsel),
    aktif: r.aktif === undefined ? true : flag(r.aktif),
    sira: num(r.sira),
  };
}

/**
 * The opening hours of one weekday: the same members as a date's hours, plus the day's number as
 * the server sent it.
 */
export interface WeekdayHours extends Hours {
  weekday: number;
}

/**
 * Leaves the hours to `readHours`, so a weekday and a date follow the same defaults.
 */
export function readWeekdayHours(v: unknown): WeekdayHours {
  const r = obj(v);
  return { weekday: num(r.weekday), ...readHours(r) };
}

/**
 * Time off on one date. `baslangic` and `bitis` are HH:MM, or "" when the answer gives no time.
 */
export interface DayOff {
  id: number;
  tarih: string;
  personel_id: number;
  personel_ad: string;
  baslangic: string;
  bitis: string;
  neden: string;
}

/**
 * A missing barber reads as id 0 with a blank name, so the entry is kept and the caller sees that
 * no barber was named.
 */
export function readDayOff(v: unknown): DayOff {
  const r = obj(v);
  return {
    id: num(r.id),
    tarih: ymd(r.tarih),
    personel_id: num(r.personel_id),
    personel_ad: str(r.personel_ad),
    baslangic: hhmm(r.baslangic),
    bitis: hhmm(r.bitis),
    neden: str(r.neden),
  };
}

export interface Campaign {
  id: number;
  baslik: string;
  aciklama: string;
  gorsel_url: string;
  indirim_yuzde: number;
  kosul_min_randevu: number;
  kullanim_limiti: number;
  baslangic_tarihi: string;
  bitis_tarihi: string;
  aktif: boolean;
  joined_count: number;
  /** The one service the discount is for; 0: every service. */
  hizmet_id: number;
}

/**
 * The usage limit falls back to 1, not 0, when it is missing or null, but a sent 0 is kept. Both
 * dates are cut to the day, so a date-time such as 2026-12-24T10:00:00Z gives 2026-12-24, with no
 * time zone conversion.
 */
export function readCampaign(v: unknown): Campaign {
  const r = obj(v);
  return {
    id: num(r.id),
    baslik: str(r.baslik),
    aciklama: str(r.aciklama),
    gorsel_url: str(r.gorsel_url),
    indirim_yuzde: num(r.indirim_yuzde),
    kosul_min_randevu: num(r.kosul_min_randevu),
    kullanim_limiti: num(r.kullanim_limiti, 1),
    baslangic_tarihi: ymd(r.baslangic_tarihi),
    bitis_tarihi: ymd(r.bitis_tarihi),
    aktif: r.aktif === undefined ? true : flag(r.aktif),
    joined_count: num(r.joined_count),
    hizmet_id: num(r.hizmet_id),
  };
}

export interface Announcement {
  id: number;
  baslik: string;
  mesaj: string;
  aktif: boolean;
  created_at: string;
}

/**
 * An announcement without `aktif` counts as active; its texts are kept untrimmed.
 */
export function readAnnouncement(v: unknown): Announcement {
  const r = obj(v);
  return { id: num(r.id), baslik: str(r.baslik), mesaj: str(r.mesaj), aktif: r.aktif === undefined ? true : flag(r.aktif), created_at: str(r.created_at) };
}

// The settings' keys and labels are the server's own list.
export { CONFIG_KEYS, CONFIG_LABELS, type ConfigKey } from '../../../shared/shopSettings';
/**
 * Every setting is held as text, numbers and switches included, so a page must convert a value
 * before calculating with it.
 */
export type AppConfig = Record<ConfigKey, string>;

/**
 * Walks the shared key list, not the answer: unknown members are dropped and missing ones become
 * "". That loop is what makes the cast of the empty object true. A number becomes its text, but a
 * boolean becomes "", because `str` accepts only text and finite numbers.
 */
export function readConfig(v: unknown): AppConfig {
  const r = obj(v);
  const out = {} as AppConfig;
  for (const k of CONFIG_KEYS) out[k] = str(r[k]);
  return out;
}

/**
 * Two separate lists: the averages per barber, and the single ratings with their three scores and
 * comment.
 */
export interface RatingsAnswer {
  barbers: { id: number; ad_soyad: string; avg_puan: number; rating_count: number }[];
  items: {
    id: number;
    tarih: string;
    saat: string;
    personel_id: number;
    personel_ad: string;
    hizmet_adi: string;
    musteri_ad: string;
    puan_hizmet: number;
    puan_personel: number;
    puan_hiz: number;
    yorum: string;
    yorum_gizli: boolean;
    rated_at: string;
  }[];
}

/**
 * The averages are taken from the answer, not worked out from `items`. A missing score reads as 0,
 * and a comment counts as hidden only when its flag is set.
 */
export function readRatings(v: unknown): RatingsAnswer {
  const r = obj(v);
  return {
    barbers: list(r.barbers).map((x) => {
      const o = obj(x);
      return { id: num(o.id), ad_soyad: str(o.ad_soyad), avg_puan: num(o.avg_puan), rating_count: num(o.rating_count) };
    }),
    items: list(r.items).map((x) => {
      const o = obj(x);
      return {
        id: num(o.id),
        tarih: ymd(o.tarih),
        saat: hhmm(o.saat),
        personel_id: num(o.personel_id),
        personel_ad: str(o.personel_ad),
        hizmet_adi: str(o.hizmet_adi),
        musteri_ad: str(o.musteri_ad),
        puan_hizmet: num(o.puan_hizmet),
        puan_personel: num(o.puan_personel),
        puan_hiz: num(o.puan_hiz),
        yorum: str(o.yorum),
        yorum_gizli: flag(o.yorum_gizli),
        rated_at: str(o.rated_at),
      };
    }),
  };
}
