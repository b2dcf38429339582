// Carries out a validated intent against the server's free slots. Keeps no state; every
// server failure becomes a reply line, never an exception.
import type { AssistantIntent } from '../api/assistant/types';
import { assistantPersonelId } from '../api/assistant/context';
import { readAppointment, readDaySlots } from '../api/records';
import type { Api, Body, Staff } from '../api/types';
import { errorMessage } from '../helpers/errors';
import { freeTimes, hhmmToMin, pickNearestSlot, pickNearestSlotOptions, slotTimeKey, isAssistantSlotFree } from './slots';

/**
 * A free time waiting for the customer's yes. It carries everything the create call needs, so
 * commitAssistantPendingBooking makes no second slot query.
 */
export interface PendingBooking {
  tarih: string;
  saat: string;
  personel_id: number;
  hizmet_id: number;
  /**
   * For display only: book sends the ids and never this text.
   */
  personel_label: string;
  /** One to three free times from the proposal on; the first equals `saat`. */
  alternatives: string[];
}

/**
 * What one command produced. A pending proposal and `booked` never occur together: the booked
 * replies are built with `one`, which sets pendingBooking to null.
 */
export interface AssistantOutcome {
  lines: string[];
  pendingBooking: PendingBooking | null;
  /** Present when the command itself made the booking. */
  booked?: true;
}

/**
 * Both values have unchecked shapes: staffList turns a non-array into an empty list, and an
 * unusable selection counts as none.
 */
export interface ExecutionContext {
  personeller?: unknown;
  selectedPersonel?: unknown;
}

export type AssistantApi = Pick<Api, 'fetchAvailableSlots' | 'fetchAppointmentHistory' | 'createAppointment'>;

/**
 * Sent as `notlar` with each booking that goes through book, whether made at once or after a
 * confirmation.
 */
export const ASSISTANT_NOTE = 'Mobil asistan';
export const EXAMPLE_SENTENCE = 'Yarin Selvor Kalvez icin 15:00 sac sakal randevusu, o saatte bos var mi?';
/**
 * Caps the slot requests of one nearest-time search. They run in sequence, so this also limits the
 * wait; of 12 listed barbers the last four are not asked.
 */
const MAX_BARBERS = 8;

/**
 * The cast checks no element, so callers must still test that each entry is an object.
 */
const staffList = (v: unknown): Staff[] => (Array.isArray(v) ? (v as Staff[]) : []);

/**
 * Uses the first of ad_soyad, personel_adi and ad that is not blank after trimming. An unlisted
 * id, or an entry with no usable name, gives a label such as "Personel 7".
 */
export function findPersonelName(personeller: unknown, id: number): string {
  const p = staffList(personeller).find((s) => s && typeof s === 'object' && assistantPersonelId(s) === Number(id));
  const pick = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const name = p ? pick(p.ad_soyad) || pick(p.personel_adi) || pick(p.ad) : '';
  return name || `Personel ${id}`;
}

const one = (line: string): AssistantOutcome => ({ lines: [line], pendingBooking: null });

/**
 * Shared by direct bookings and confirmed proposals. It catches nothing: openBooking and
 * checkExactSlot turn a failure into a reply line, while commitAssistantPendingBooking lets it
 * reach the caller.
 */
async function book(api: AssistantApi, p: { personel_id: number; hizmet_id: number; tarih: string; saat: string }): Promise<Body> {
  return api.createAppointment({
    personel_id: p.personel_id,
    hizmet_id: p.hizmet_id,
    tarih: p.tarih,
    saat: String(p.saat).slice(0, 8),
    notlar: ASSISTANT_NOTE,
    for_child: false,
  });
}

/**
 * A single alternative is the proposed time itself, which the question already names, so the line
 * appears from two times on.
 */
const alternativesLine = (alts: string[]) => (alts.length >= 2 ? [`Alternatif saatler: ${alts.join(', ')}`] : []);

async function summarizeUpcoming(api: AssistantApi): Promise<AssistantOutcome> {
  try {
    const body = await api.fetchAppointmentHistory('upcoming');
    // A body without an items array reads as an empty list, not as a failure.
    const items = Array.isArray(body?.items) ? body.items : [];
    if (!items.length) return one('Yaklasan randevu kaydi yok.');
    // Counts the lines that follow, not all appointments: with 12 items it still says 5.
    const lines = [`Yaklasan ${Math.min(items.length, 5)} randevu:`];
    for (const raw of items.slice(0, 5)) {
      const a = readAppointment(raw);
      lines.push(`${a.tarih} ${a.saat.slice(0, 5)} — ${a.hizmet_adi.trim() || 'Hizmet'} (${a.personel_ad.trim() || 'Personel'})`);
    }
    return { lines, pendingBooking: null };
  } catch (e) {
    return one(errorMessage(e) || 'Liste alinamadi.');
  }
}

/**
 * Books at once when the asked time is free; otherwise it proposes the nearest free time and
 * leaves the booking to a later confirmation.
 */
async function openBooking(api: AssistantApi, intent: AssistantIntent, ctx: ExecutionContext): Promise<AssistantOutcome> {
  const { tarih, time_target, personel_id, hizmet_id } = intent;
  // A falsy test, so an id of 0 or an empty string is missing just like null.
  if (!tarih || !time_target || !personel_id || !hizmet_id) {
    const lines = ['Randevu olusturmak icin personel, hizmet, tarih ve saat bilgisini birlikte soyleyin.'];
    if (!personel_id) lines.push('Eksik: personel');
    if (!hizmet_id) lines.push('Eksik: hizmet');
    if (!tarih) lines.push('Eksik: tarih');
    if (!time_target) lines.push('Eksik: saat');
    return { lines, pendingBooking: null };
  }
  // Both sides are cut to HH:MM, so the target "15:00" finds a server slot "15:00:00".
  const time = slotTimeKey(time_target);
  const label = findPersonelName(ctx.personeller, personel_id);
  try {
    const day = readDaySlots(await api.fetchAvailableSlots(personel_id, tarih));
    if (day.is_day_off) return one('Bu personel secili gun izinli/kapali. Farkli saat veya gun deneyin.');
    const slot = day.slots.find((s) => slotTimeKey(s.saat) === time);
    if (slot && isAssistantSlotFree(slot)) {
      // The await matters: without it the success line would be returned before the server
      // answered, and a refusal would bypass the catch below.
      await book(api, { personel_id, hizmet_id, tarih, saat: time });
      return { ...one(`Randevu olusturuldu: ${label} - ${tarih} ${time}`), booked: true };
    }
    // Reached for a taken time and for one the list lacks. With 10:00, 15:30 and 16:00 free,
    // asking for 15:00 gives 15:30, while asking for 17:00 goes back to 10:00.
    const nearest = pickNearestSlot(day.slots, time);
    if (!nearest) return one(`${label} icin ${tarih} tarihinde musait saat bulunamadi.`);
    // Starts at the same slot as `nearest`, so the first entry equals `saat`. It does not wrap
    // round: if `nearest` is the day's last free time, it is the only entry.
    const alternatives = pickNearestSlotOptions(day.slots, time, 3);
    return {
      lines: [`${time} dolu. En yakin musait saat ${nearest}. Onayliyor musunuz?`, ...alternativesLine(alternatives)],
      pendingBooking: { tarih, saat: nearest, personel_id, hizmet_id, personel_label: label, alternatives },
    };
  } catch (e) {
    return one(errorMessage(e) || 'Randevu olusturma kontrolu basarisiz.');
  }
}

/**
 * Answers whether a time is free, and also books it when the service is known. The service is
 * therefore not required up front; it is tested where a booking or proposal would need it.
 */
async function checkExactSlot(api: AssistantApi, intent: AssistantIntent, ctx: ExecutionContext): Promise<AssistantOutcome> {
  const { tarih, time_target, personel_id, hizmet_id } = intent;
  if (!tarih || !time_target || !personel_id) return one('Tarih, saat ve personel net olmali (or. yarin 15:00 ve isim).');
  const label = findPersonelName(ctx.personeller, personel_id);
  try {
    const day = readDaySlots(await api.fetchAvailableSlots(personel_id, tarih));
    if (day.is_day_off) return one('Hayir — bu gun izinli veya kapali.');
    const time = slotTimeKey(time_target);
    const slot = day.slots.find((s) => slotTimeKey(s.saat) === time);
    // Unlike openBooking, this tells an unlisted time apart from a taken one and offers no other
    // time.
    if (!slot) return one(`Hayir — ${time} bu gunluk listede yok (calisma araligi / slot adimi).`);
    if (isAssistantSlotFree(slot)) {
      if (!hizmet_id) return one('Tam kayit icin cumleye hizmet turunu da ekleyin (or. sac sakal, tras).');
      await book(api, { personel_id, hizmet_id, tarih, saat: time });
      return { ...one(`Randevu olusturuldu: ${label} - ${tarih} ${time}`), booked: true };
    }
    const lines = [`Hayir — ${label} icin ${tarih} ${time} dolu veya musait degil.`];
    const nearest = pickNearestSlot(day.slots, time);
    if (!nearest) return { lines: [...lines, 'Bu tarih icin baska musait saat bulunamadi.'], pendingBooking: null };
    const alternatives = pickNearestSlotOptions(day.slots, time, 3);
    lines.push(`En yakin musait saat ${nearest}. Onayliyor musunuz?`, ...alternativesLine(alternatives));
    // A proposal without a service could not be committed, so the nearest times are told but
    // nothing is left to confirm.
    if (!hizmet_id) {
      lines.push('Onaylayabilmem icin hizmet turunu da yazin (or. sac sakal).');
      return { lines, pendingBooking: null };
    }
    return { lines, pendingBooking: { tarih, saat: nearest, personel_id, hizmet_id, personel_label: label, alternatives } };
  } catch (e) {
    return one(errorMessage(e) || 'Slot sorgusu basarisiz.');
  }
}

/**
 * Compares barbers by their best time on one day. It only informs: no path books or leaves a
 * proposal.
 */
async function findNearestSlots(api: AssistantApi, intent: AssistantIntent, ctx: ExecutionContext): Promise<AssistantOutcome> {
  const { tarih, time_target, personel_id } = intent;
  if (!tarih) return one('Hangi gun icin aranacagini yazin (or. yarin).');
  // Null marks "no target", because 0 is a real time, midnight.
  const target = time_target ? hhmmToMin(time_target) : null;
  const selected = Number(ctx.selectedPersonel) || 0;
  let candidates: number[];
  // A barber named in the command wins over the one selected on screen; the whole list is used
  // only when there is neither.
  if (personel_id) candidates = [personel_id];
  else if (selected > 0) candidates = [selected];
  else candidates = staffList(ctx.personeller).map((s) => (s && typeof s === 'object' ? assistantPersonelId(s) : 0)).filter((id) => id > 0);
  // Duplicates go before the cut, so they do not use up places. The Set keeps first-seen order,
  // which later settles ties.
  candidates = [...new Set(candidates)].slice(0, MAX_BARBERS);
  if (!candidates.length) return one('Personel listesi bos; once randevu ekraninda personel yuklenmeli.');

  const found: { name: string; best: string; order: number }[] = [];
  for (const [order, id] of candidates.entries()) {
    try {
      // One barber after the other: the server sees at most one slot request of ours at a time.
      const day = readDaySlots(await api.fetchAvailableSlots(id, tarih));
      const times = freeTimes(day.slots);
      if (!times.length) continue;
      // For a 15:00 target, free times 10:00 and 15:30 give 15:30; with only 10:00 and 11:00 free,
      // `find` returns undefined and the first, 10:00, is used.
      const best = (target === null ? times[0] : times.find((t) => hhmmToMin(t) >= target)) ?? times[0];
      found.push({ name: findPersonelName(ctx.personeller, id), best, order });
    } catch {
      // A barber whose slots cannot be read simply offers nothing.
    }
  }
  if (!found.length) return one(`${tarih} icin secilen personellerde musait saat bulunamadi (veya izin gunu).`);
  // Barbers with the same best time keep their candidate order.
  found.sort((a, b) => hhmmToMin(a.best) - hhmmToMin(b.best) || a.order - b.order);
  const lines = [`En erken musait: ${found[0].name} — ${found[0].best}`];
  if (time_target) lines.push(`(Hedef: ${time_target} ve sonrasi; yoksa gunun ilk bos saati.)`);
  for (const f of found.slice(1, 4)) lines.push(`Alternatif: ${f.name} — ${f.best}`);
  return { lines, pendingBooking: null };
}

/**
 * Ambiguity is settled before the dispatch: while a name fits several barbers or services, no
 * server call is made, so nothing is booked on a guess.
 */
export async function executeBookingAssistantIntent(
  api: AssistantApi,
  intent: AssistantIntent | null | undefined,
  ctx: ExecutionContext,
): Promise<AssistantOutcome> {
  if (!intent || intent.type === 'none') return one(`Komutu anlayamadim. Ornek: "${EXAMPLE_SENTENCE}"`);
  if (intent.ambiguous_personeller.length) {
    return {
      lines: ['Birden fazla personel adi metinde geciyor; netlestirin.', ...intent.ambiguous_personeller.map((c) => `- ${c.label} (#${c.id})`)],
      pendingBooking: null,
    };
  }
  if (intent.ambiguous_hizmetler.length) {
    return {
      lines: ['Birden fazla hizmet eslesti; netlestirin.', ...intent.ambiguous_hizmetler.map((c) => `- ${c.label} (#${c.id})`)],
      pendingBooking: null,
    };
  }
  switch (intent.type) {
    case 'summarize_upcoming':
      return summarizeUpcoming(api);
    case 'open_booking':
      return openBooking(api, intent, ctx);
    case 'check_exact_slot':
      return checkExactSlot(api, intent, ctx);
    case 'find_nearest_slots':
      return findNearestSlots(api, intent, ctx);
    default:
      // Also the answer to cancel_appointment, which has no branch here.
      return one('Bu niyet henuz desteklenmiyor.');
  }
}

/**
 * Thrown before any request, so `code` lets a caller tell a proposal with gaps from a server
 * refusal.
 */
export class IncompleteBookingError extends Error {
  readonly code = 'incomplete';
  constructor() {
    super('Eksik bilgi');
    this.name = 'IncompleteBookingError';
  }
}

/** Creates a proposal the customer confirmed; passes the server's refusal on. */
export async function commitAssistantPendingBooking(api: AssistantApi, pending: Partial<PendingBooking> | null | undefined): Promise<Body> {
  // An id of 0 counts as missing, like null or an empty string.
  const has = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;
  if (!pending || !has(pending.tarih) || !has(pending.saat) || !has(pending.personel_id) || !has(pending.hizmet_id)) {
    throw new IncompleteBookingError();
  }
  // Only `saat` is booked and `alternatives` is not read, so a different choice must be written
  // into `saat` before the call.
  return book(api, {
    personel_id: Number(pending.personel_id),
    hizmet_id: Number(pending.hizmet_id),
    tarih: String(pending.tarih),
    saat: String(pending.saat),
  });
}
