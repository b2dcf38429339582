// The readers the start-up and the sign-in use (the profile with its next appointment, the
// catalogue, the live stream's events), apart so the start-up script carries only them; records.ts
// has the rest and gives these on. They never throw: any field may be missing, null or of the
// wrong kind, and each read applies its default.
import { flag01, isRecord, looseText, num, text, truthy } from '../helpers/values';
import type { Appointment, Child, CommentSample, Customer, MeProfile, Service, Staff } from './types';

/** Turns a server-relative media path into an absolute address (the api instance's resolveMediaUrl). */
export type ResolveMediaUrl = (path: unknown) => string;

export const noResolve: ResolveMediaUrl = (p) => text(p).trim();

export type Rec = Record<string, unknown>;
export const asRecord = (v: unknown): Rec => (isRecord(v) ? v : {});
export const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/** Only objects make records; other list elements are dropped. */
export const readList = <T>(v: unknown, read: (r: unknown) => T): T[] => asList(v).filter(isRecord).map(read);
/** The first member whose trimmed text is non-empty, as it arrived; "" when none. */
export const firstText = (r: Rec, keys: string[]): string => {
  for (const k of keys) {
    const t = text(r[k]);
    if (t.trim() !== '') return t;
  }
  return '';
};
export const present = (v: unknown): boolean => v !== undefined && v !== null;
const score = (v: unknown): number => num(v) || 5;

export function readAppointment(value: unknown): Appointment {
  const r = asRecord(value);
  return {
    id: num(r.id),
    tarih: text(r.tarih),
    saat: text(r.saat),
    personel_id: num(r.personel_id),
    hizmet_id: num(r.hizmet_id),
    hizmet_adi: text(r.hizmet_adi),
    personel_ad: text(r.personel_ad),
    randevu_durumu: looseText(r.randevu_durumu),
    durum_etiket: text(r.durum_etiket),
    cocuk_randevu: flag01(r.cocuk_randevu),
    cocuk_label: text(r.cocuk_label).trim(),
    rated: flag01(r.rated),
    attendance_decision: text(r.attendance_decision).trim(),
    puan_hizmet: score(r.puan_hizmet),
    puan_personel: score(r.puan_personel),
    puan_hiz: score(r.puan_hiz),
    yorum: text(r.yorum),
  };
}

export const readAppointments = (items: unknown): Appointment[] => readList(items, readAppointment);

/** The history page's next_cursor: where the next page starts; '' at the end or for anything but a short text. */
export function readHistoryCursor(body: unknown): string {
  const c = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>).next_cursor : undefined;
  return typeof c === 'string' && c.length <= 40 ? c : '';
}

export function readCommentSample(value: unknown): CommentSample {
  const r = asRecord(value);
  const initials = text(r.initials);
  return {
    yorum: text(r.yorum),
    initials: initials.trim() === '' ? 'M' : initials,
    created_at: text(r.created_at),
  };
}

export function readStaff(value: unknown): Staff {
  const r = asRecord(value);
  // Booking cards fall back to the camel-case twins; an explicit 0 stays 0.
  const cardAvg = present(r.avg_puan) ? r.avg_puan : present(r.avgPuan) ? r.avgPuan : 0;
  const count = present(r.rating_count) ? r.rating_count : present(r.ratingCount) ? r.ratingCount : 0;
  return {
    id: num(r.id),
    personel_id: num(r.personel_id),
    ad_soyad: text(r.ad_soyad),
    personel_adi: text(r.personel_adi),
    ad: text(r.ad),
    soyad: text(r.soyad),
    avg_puan: num(r.avg_puan),
    cardAvgPuan: num(cardAvg),
    rating_count: Math.max(0, Math.trunc(num(count))),
    deneyim_yil: Math.max(0, Math.trunc(num(r.deneyim_yil))),
    yorum_ornekleri: readList(r.yorum_ornekleri, readCommentSample),
  };
}

export const readStaffList = (items: unknown): Staff[] => readList(items, readStaff);

export function readService(value: unknown, resolve: ResolveMediaUrl = noResolve): Service {
  const r = asRecord(value);
  const image = firstText(r, ['gorsel', 'image', 'image_url']);
  return {
    id: num(r.id),
    hizmet_adi: text(r.hizmet_adi),
    ad: text(r.ad),
    gorsel: image ? resolve(image) : '',
    avg_puan: num(r.avg_puan),
    sure_dk: Math.max(0, num(r.sure_dk)),
    fiyat: Math.max(0, num(r.fiyat)),
  };
}

export const readServices = (items: unknown, resolve: ResolveMediaUrl = noResolve): Service[] =>
  readList(items, (r) => readService(r, resolve));

export function readChild(value: unknown): Child {
  const r = asRecord(value);
  return { id: num(r.id), ad: text(r.ad), soyad: text(r.soyad) };
}

/** Children are keyed by id; entries without a usable id are left out. */
export const readChildren = (items: unknown): Child[] => readList(items, readChild).filter((c) => c.id > 0);

export function readCustomer(value: unknown): Customer {
  const r = asRecord(value);
  return { ad: text(r.ad), soyad: text(r.soyad), bilgi_kayit_onay: truthy(r.bilgi_kayit_onay) };
}

/** The account's own number from the profile body of me.php, digits only; "" when it has none. */
export function readOwnPhone(body: unknown): string {
  const t = text(asRecord(asRecord(body).customer).telefon).replace(/\D/g, '');
  return t.length >= 10 && t.length <= 12 ? t : '';
}

/** The profile body of me.php. */
export function readMeProfile(body: unknown): MeProfile {
  const r = asRecord(body);
  let next: Appointment | null = null;
  if (isRecord(r.next_appointment)) {
    next = readAppointment(r.next_appointment);
    // An empty object, or one without a day, is no appointment at all.
    if (next.tarih.trim() === '') next = null;
    else if (next.saat.trim() === '') next.saat = '00:00';
  }
  return { customer: readCustomer(r.customer), children: readChildren(r.children), next_appointment: next };
}

/** One event of the customer's live stream: which change, and of which appointment (0 for none). */
export interface LiveEvent {
  name: string;
  appointment_id: number;
}

export function readLiveEvent(data: string): LiveEvent | null {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(v)) return null;
  return { name: text(v.name), appointment_id: Math.max(0, num(v.appointment_id)) };
}
