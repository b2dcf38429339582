// Readers that turn server JSON into the typed records of types.ts. They never throw:
// any field may be missing, null or of the wrong kind, and each read applies its default.
import { flag01, isRecord, num, text, truthy } from '../helpers/values';
import type {
  Announcement,
  Campaign,
  DaySlots,
  PhoneChangeRefusal,
  PhoneChangeStatus,
  ServerNotice,
  Slot,
  WaitEstimate,
  WaitlistEntry,
} from './types';
import {
  asList,
  asRecord,
  firstText,
  noResolve,
  present,
  readList,
  type Rec,
  type ResolveMediaUrl,
} from './coreRecords';

export * from './coreRecords';
/**
 * Passed on so that callers, the tests among them, can take the value rules and the readers from
 * one module.
 */
export { flag01, isRecord, num, text, truthy };

/** A number only when the member holds a number or numeric text; otherwise null. */
const presentNumber = (v: unknown): number | null => {
  // NaN as the default marks an unusable value. The usual default of 0 could not be told from a
  // real 0, which for yearly_remaining means that nothing is left.
  const n = num(v, Number.NaN);
  return Number.isNaN(n) ? null : n;
};

/**
 * Picks the picture path, still unresolved: the single fields first, then the first entry of
 * images, else empty text.
 */
function campaignImage(r: Rec): string {
  // The trim makes a field of spaces count as empty, so the search goes on to the list.
  const direct = firstText(r, ['gorsel_url', 'image_url', 'gorsel']).trim();
  if (direct) return direct;
  const images = asList(r.images);
  // Only the first entry is considered; if it is blank the campaign has no picture, even when a
  // later entry holds one.
  return images.length ? text(images[0]).trim() : '';
}

/**
 * The resolver is called only for a non-empty path, so a campaign without a picture keeps ''
 * instead of getting a bare host address. For eligible, null gives true, '1' gives true, and 0 or
 * 2 gives false.
 */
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

/**
 * The wrapper hands the same resolver to every entry; passing readCampaign directly would lose it.
 */
export const readCampaigns = (items: unknown, resolve: ResolveMediaUrl = noResolve): Campaign[] =>
  readList(items, (r) => readCampaign(r, resolve));

/**
 * The id stays text, unlike the other records here, so an id that is not numeric survives.
 */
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

/**
 * A missing or unreadable id becomes 0, which is what readServerNotices filters on. okundu needs
 * the value 1, so 2 still reads as unread.
 */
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

/**
 * Does not reject anything itself: an entry without an id comes back with id 0, and readWaitlist
 * drops it.
 */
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

export const readWaitlist = (items: unknown): WaitlistEntry[] =>
  readList(items, readWaitlistEntry).filter((w) => w.id > 0);

/** Kept notices keyed by id; entries without a usable id are left out. */
export const readServerNotices = (items: unknown): ServerNotice[] =>
  readList(items, readServerNotice).filter((n) => n.id > 0);

/**
 * Keeps two readings of available: the value 1 gives available true but availableExactlyTrue
 * false. The reason key is added only when there is text, so a test with 'in' tells the two cases
 * apart.
 */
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

/**
 * Available unless the server says exactly false, so a missing field, null or 0 all leave the
 * estimate on.
 */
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
  // For a body that is no object the reads below work on a record without fields, giving no slots,
  // no day off and no estimate.
  const r = asRecord(body);
  return {
    slots: readSlots(r.slots),
    is_day_off: truthy(r.is_day_off),
    day_off_reason: text(r.day_off_reason),
    wait_estimate: isRecord(r.wait_estimate) ? readWaitEstimate(r.wait_estimate) : null,
  };
}

/**
 * The start is refused only by an explicit false. The three yearly numbers stay null when not
 * reported, while the cooldown falls back to 0 and is never negative.
 */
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

/**
 * Checks the form alone, not the calendar: '2025-1-1' fails, but any two digits pass as a month.
 */
const YMD = /^\d{4}-\d{2}-\d{2}$/;

/** The error body of a refused phone change (HTTP 429). */
export function readPhoneChangeRefusal(body: unknown): PhoneChangeRefusal {
  const r = asRecord(body);
  // Trimmed before the check, since the pattern is anchored at both ends and a single outer space
  // would make a good date fail.
  const resets = text(r.year_resets_at).trim();
  // yearly_used and yearly_limit fall back to 3, so a refusal without numbers reads as 3 of 3
  // used; reported_yearly_used keeps null, which shows that the count was assumed.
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
