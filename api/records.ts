// Readers that turn server JSON into the typed records of types.ts. They never throw:
// any field may be missing, null or of the wrong kind, and each read applies its default.
import { flag01, isRecord, looseText, num, text, truthy } from '../helpers/values';
import type {
  Announcement,
  Appointment,
  Campaign,
  Child,
  CommentSample,
  Customer,
  DaySlots,
  MeProfile,
  PhoneChangeRefusal,
  PhoneChangeStatus,
  ServerNotice,
  Service,
  Slot,
  Staff,
  WaitEstimate,
  WaitlistEntry,
} from './types';

export { flag01, isRecord, num, text, truthy };

/** Turns a server-relative media path into an absolute address (the api instance's resolveMediaUrl). */
export type ResolveMediaUrl = (path: unknown) => string;

const noResolve: ResolveMediaUrl = (p) => text(p).trim();

type Rec = Record<string, unknown>;
const asRecord = (v: unknown): Rec => (isRecord(v) ? v : {});
const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/** Only objects make records; other list elements are dropped. */
const readList = <T>(v: unknown, read: (r: unknown) => T): T[] => asList(v).filter(isRecord).map(read);
/** The first member whose trimmed text is non-empty, as it arrived; "" when none. */
const firstText = (r: Rec, keys: string[]): string => {
  for (const k of keys) {
    const t = text(r[k]);
    if (t.trim() !== '') return t;
  }
  return '';
};
const present = (v: unknown): boolean => v !== undefined && v !== null;
/** A number only when the member holds a number or numeric text; otherwise null. */
const presentNumber = (v: unknown): number | null => {
  const n = num(v, Number.NaN);
  return Number.isNaN(n) ? null : n;
};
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

function campaignImage(r: Rec): string {
  const direct = firstText(r, ['gorsel_url', 'image_url', 'gorsel']).trim();
  if (direct) return direct;
  const images = asList(r.images);
  return images.length ? text(images[0]).trim() : '';
}

export function readCampaign(value: unknown, resolve: ResolveMediaUrl = noResolve): Campaign {
  const r = asRecord(value);
  const image = campaignImage(r);
  return {
    id: num(r.id),
    baslik: text(r.baslik),
    aciklama: text(r.aciklama),
    image: image ? resolve(image) : '',
    joined: flag01(r.joined),
    // Only an explicit value other than 1 makes a campaign not eligible.
    eligible: present(r.eligible) ? num(r.eligible) === 1 : true,
    remaining_uses: num(r.remaining_uses),
    indirim_yuzde: num(r.indirim_yuzde),
    kosul_aktif: flag01(r.kosul_aktif),
    baslangic_tarihi: text(r.baslangic_tarihi),
    bitis_tarihi: text(r.bitis_tarihi),
    created_at: text(r.created_at),
    tarih: text(r.tarih),
    hizmet_id: Math.max(0, num(r.hizmet_id)),
  };
}

export const readCampaigns = (items: unknown, resolve: ResolveMediaUrl = noResolve): Campaign[] =>
  readList(items, (r) => readCampaign(r, resolve));

export function readAnnouncement(value: unknown): Announcement {
  const r = asRecord(value);
  return {
    id: text(r.id),
    baslik: text(r.baslik),
    mesaj: text(r.mesaj),
    time: firstText(r, ['created_at', 'gonderim_tarihi', 'tarih']),
  };
}

export const readAnnouncements = (items: unknown): Announcement[] => readList(items, readAnnouncement);

export function readServerNotice(value: unknown): ServerNotice {
  const r = asRecord(value);
  return {
    id: num(r.id),
    baslik: text(r.baslik),
    mesaj: text(r.mesaj),
    tur: text(r.tur),
    appointment_id: num(r.appointment_id),
    created_at: text(r.created_at),
    okundu: flag01(r.okundu),
  };
}

export function readWaitlistEntry(value: unknown): WaitlistEntry {
  const r = asRecord(value);
  return {
    id: num(r.id),
    personel_id: num(r.personel_id),
    personel_ad: text(r.personel_ad),
    hizmet_id: num(r.hizmet_id),
    hizmet_adi: text(r.hizmet_adi),
    tarih: text(r.tarih),
    saat: text(r.saat),
    durum: text(r.durum),
    teklif_saat: text(r.teklif_saat),
    teklif_bitis: text(r.teklif_bitis),
  };
}

export const readWaitlist = (items: unknown): WaitlistEntry[] => readList(items, readWaitlistEntry).filter((w) => w.id > 0);

/** Kept notices keyed by id; entries without a usable id are left out. */
export const readServerNotices = (items: unknown): ServerNotice[] => readList(items, readServerNotice).filter((n) => n.id > 0);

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

export function readSlot(value: unknown): Slot {
  const r = asRecord(value);
  const reason = text(r.reason).trim();
  return {
    saat: text(r.saat),
    available: truthy(r.available),
    availableExactlyTrue: r.available === true,
    status: text(r.status),
    ...(reason ? { reason } : {}),
  };
}

export const readSlots = (items: unknown): Slot[] => readList(items, readSlot);

export function readWaitEstimate(value: unknown): WaitEstimate {
  const r = asRecord(value);
  return {
    available: r.available !== false,
    delay_minutes_low: num(r.delay_minutes_low),
    delay_minutes_mid: num(r.delay_minutes_mid),
    delay_minutes_high: num(r.delay_minutes_high),
    level: text(r.level),
  };
}

/** The day answer of mobile_available_slots.php. */
export function readDaySlots(body: unknown): DaySlots {
  const r = asRecord(body);
  return {
    slots: readSlots(r.slots),
    is_day_off: truthy(r.is_day_off),
    day_off_reason: text(r.day_off_reason),
    wait_estimate: isRecord(r.wait_estimate) ? readWaitEstimate(r.wait_estimate) : null,
  };
}

export function readPhoneChangeStatus(body: unknown): PhoneChangeStatus {
  const r = asRecord(body);
  return {
    can_start_phone_change: r.can_start_phone_change !== false,
    yearly_limit_reached: truthy(r.yearly_limit_reached),
    yearly_used: presentNumber(r.yearly_used),
    yearly_limit: presentNumber(r.yearly_limit),
    yearly_remaining: presentNumber(r.yearly_remaining),
    year_resets_at: text(r.year_resets_at),
    cooldown_active: truthy(r.cooldown_active),
    cooldown_seconds_remaining: Math.max(0, num(r.cooldown_seconds_remaining)),
  };
}

const YMD = /^\d{4}-\d{2}-\d{2}$/;

/** The error body of a refused phone change (HTTP 429). */
export function readPhoneChangeRefusal(body: unknown): PhoneChangeRefusal {
  const r = asRecord(body);
  const resets = text(r.year_resets_at).trim();
  return {
    code: text(r.code),
    yearly_used: num(r.yearly_used, 3),
    reported_yearly_used: presentNumber(r.yearly_used),
    yearly_limit: num(r.yearly_limit, 3),
    yearly_remaining: presentNumber(r.yearly_remaining),
    year_resets_at: YMD.test(resets) ? resets : '',
    cooldown_seconds_remaining: Math.max(0, num(r.cooldown_seconds_remaining)),
    message: text(r.message),
  };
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
