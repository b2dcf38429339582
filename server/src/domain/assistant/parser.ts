/**
 * Rule-based reader of a customer's Turkish booking sentence. Pure: the caller passes the
 * shop's date of today and the barbers and services the app knows; nothing here touches
 * the database or the clock.
 */
import { findDay } from './dates';
import { FILLER, FREE, REQUEST_WORDS, statedRequest, WANT_WORDS } from './intents';
import { pickBarber, pickService } from './names';
import { findTime, partStart } from './times';
import { pickOwnAppointment } from './appointments';
import type { Choice, IntentType, OwnAppointment, ParsedIntent, ParserContext, ParseResult, ShopHours } from './types';
import { foldTr, words } from './fold';
import { wordIs } from './words';

export type { Choice, IntentType, OwnAppointment, ParsedIntent, ParserContext, ParseResult, ShopHours } from './types';

export function sanitizeContext(raw: unknown): ParserContext {
  const list = (v: unknown): Choice[] => {
    if (!Array.isArray(v)) return [];
    const out: Choice[] = [];
    for (const e of v.slice(0, 200)) {
      if (typeof e !== 'object' || e === null) continue;
      const id = Number((e as Record<string, unknown>).id);
      const label = (e as Record<string, unknown>).label;
      if (!Number.isInteger(id) || id <= 0 || id > 999_999 || typeof label !== 'string') continue;
      out.push({ id, label: label.trim().slice(0, 120) });
    }
    return out;
  };
  const obj = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  return { personeller: list(obj.personeller), hizmetler: list(obj.hizmetler) };
}


const emptyIntent = (type: IntentType): ParsedIntent => ({
  type,
  tarih: null,
  time_target: null,
  personel_id: null,
  hizmet_id: null,
  ambiguous_personeller: [],
  ambiguous_hizmetler: [],
  randevu_id: null,
  randevu_adaylari: [],
});

/** The share of the sentence's meaningful words that were understood, halved when nothing was asked. */
function confidenceOf(ws: string[], used: Set<number>, type: IntentType): number {
  const meaningful = ws.map((_w, i) => i).filter((i) => used.has(i) || !FILLER.has(ws[i]));
  const understood = meaningful.filter((i) => used.has(i)).length;
  let confidence = meaningful.length ? understood / meaningful.length : 0;
  if (type === 'none') confidence *= 0.5;
  return Math.round(Math.min(1, Math.max(0, confidence)) * 100) / 100;
}

export function parseAssistantText(
  text: string,
  context: ParserContext,
  today: string,
  shop: ShopHours = {},
  /** The customer's upcoming appointments, asked for only by a cancel or a move. */
  own: () => OwnAppointment[] = () => [],
): ParseResult {
  const notes: string[] = [];
  const ws = words(foldTr(text.slice(0, 500)));
  const used = new Set<number>();
  const mark = (at: number[]) => at.forEach((i) => used.add(i));

  const day = findDay(ws, { today, notes });
  const dateWords = new Set(day?.at ?? []);
  if (day) mark(day.at);
  const timeNotes: string[] = [];
  const time = findTime(ws, timeNotes, dateWords, shop);
  if (time) mark(time.at);
  const hasTime = Boolean(time?.value);

  const stated = statedRequest(ws, hasTime, day !== null);
  let type: IntentType = stated?.type ?? 'none';
  if (stated) mark(stated.at);

  ws.forEach((w, i) => (w === 'degil' || ws[i + 1] === 'degil') && used.add(i));

  if (type === 'cancel_appointment' || type === 'reschedule_appointment') {
    const move = type === 'reschedule_appointment';
    const ownNotes: string[] = [];
    const pick = pickOwnAppointment(ws, move, own(), { ...context, today, shop, notes: ownNotes });
    mark(pick.at);
    ws.forEach((w, i) => (REQUEST_WORDS.has(w) || w.startsWith('randevu')) && used.add(i));
    return {
      intent: {
        ...emptyIntent(type),
        tarih: pick.tarih,
        time_target: pick.time_target,
        randevu_id: pick.randevu_id,
        randevu_adaylari: pick.randevu_adaylari,
      },
      confidence: confidenceOf(ws, used, type),
      notes: ownNotes,
    };
  }

  const barber = pickBarber(ws, context.personeller, used);
  mark(barber.at);
  const service = pickService(ws, context.hizmetler, used);
  mark(service.at);
  const namesService = service.id !== null || service.ambiguous.length > 0;

  // A service with a day, a time or a wish is a booking even without the word "randevu".
  if (type === 'none' && namesService) {
    const wish = ws.findIndex((w) => wordIs(w, WANT_WORDS));
    if (day || hasTime || wish >= 0) {
      type = 'open_booking';
      if (wish >= 0) used.add(wish);
    }
  }
  // A free time asked about without a time is a question for the nearest free ones then:
  // "yarın müsait misin", "cumartesi öğleden sonra bir boşluk".
  if (type === 'none' && ws.some((w) => wordIs(w, FREE) || /^boslu[kg]/.test(w))) type = 'check_exact_slot';
  if (type === 'check_exact_slot' && !hasTime) type = 'find_nearest_slots';

  const summary = type === 'summarize_upcoming';
  // A question about the customer's own appointments takes no time, so nothing was assumed about one.
  if (!summary) notes.push(...timeNotes);
  if (service.guessed) notes.push(`Hizmet "${service.guessed.label}" olarak tahmin edildi.`);

  let timeTarget = hasTime ? time!.value : null;
  if (!timeTarget && type === 'find_nearest_slots') timeTarget = partStart(time?.part ?? null, notes);

  let tarih = day?.value ?? null;
  if (!tarih && (type === 'find_nearest_slots' || ((type === 'check_exact_slot' || type === 'open_booking') && hasTime))) {
    tarih = today;
    notes.push('Gün belirtilmedi; bugün varsayıldı.');
  }
  if (type === 'none') notes.push('Cümlede bir randevu isteği bulunamadı.');

  if (type !== 'none') ws.forEach((w, i) => REQUEST_WORDS.has(w) && used.add(i));
  const confidence = confidenceOf(ws, used, type);

  return {
    intent: {
      ...emptyIntent(type),
      tarih: summary ? null : tarih,
      time_target: summary ? null : timeTarget,
      personel_id: summary ? null : barber.id,
      hizmet_id: summary ? null : service.id,
      ambiguous_personeller: summary ? [] : barber.ambiguous,
      ambiguous_hizmetler: summary ? [] : service.ambiguous,
    },
    confidence,
    notes,
  };
}
