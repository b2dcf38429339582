/*
 * Turns whatever the server sent as an intent into a complete AssistantIntent, or null. Only a
 * value that is no plain object, an unknown type or a throwing property rejects the whole intent.
 * Any other bad field becomes null or is left out of its list, so callers must expect a known type
 * with empty details. Dates and times are checked for shape, not for being real.
 */
import { ASSISTANT_INTENT_TYPES, type AssistantChoice, type AssistantIntent, type AssistantIntentType } from './types';

const MAX_ID = 999_999;
const MAX_CHOICES = 8;
const MAX_LABEL = 120;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  try {
    // String() itself can throw, for example on an object without a prototype.
    return String(v);
  } catch {
    return '';
  }
}

/** Missing, null and "" give 0; anything else goes through Number (texts that are no number give NaN). */
function asNumber(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string' || typeof v === 'boolean') return Number(v);
  return NaN;
}

function idOrNull(v: unknown): number | null {
  const n = asNumber(v);
  // NaN fails both comparisons, so unreadable texts end as null. Fractions pass; appointment ids
  // are tested for whole numbers separately.
  return n > 0 && n <= MAX_ID ? n : null;
}

function choices(raw: unknown): AssistantChoice[] {
  if (!Array.isArray(raw)) return [];
  const out: AssistantChoice[] = [];
  for (const entry of raw) {
    if (!isObject(entry)) continue;
    // Clamps where idOrNull refuses: 1_500_000 becomes 999999 here and null there.
    const id = Math.min(MAX_ID, Math.max(0, asNumber(entry.id)));
    // NaN fails this test too.
    if (!(id > 0)) continue;
    out.push({ id, label: asText(entry.label).slice(0, MAX_LABEL) });
    if (out.length === MAX_CHOICES) break;
  }
  return out;
}

/** Appointment ids: whole numbers in range, duplicates and anything else dropped, the first 8 kept. */
function ids(raw: unknown): number[] {
  if (!Array.isArray(raw)) return [];
  const out: number[] = [];
  for (const entry of raw) {
    // The type test keeps booleans out, since asNumber would turn true into id 1.
    const id = typeof entry === 'number' || typeof entry === 'string' ? idOrNull(entry) : null;
    if (id === null || !Number.isInteger(id) || out.includes(id)) continue;
    out.push(id);
    if (out.length === MAX_CHOICES) break;
  }
  return out;
}

/** Checks the server's intent strictly; null when it cannot be used. Never throws. */
export function validateAssistantIntent(raw: unknown): AssistantIntent | null {
  try {
    if (!isObject(raw)) return null;
    const typeText = asText(raw.type);
    // The cast proves nothing; the lookup on the next line does.
    const type = (typeText === '' ? 'none' : typeText) as AssistantIntentType;
    if (!ASSISTANT_INTENT_TYPES.includes(type)) return null;
    const tarihText = raw.tarih === undefined || raw.tarih === null ? '' : asText(raw.tarih);
    const timeText = raw.time_target === undefined || raw.time_target === null ? '' : asText(raw.time_target);
    return {
      type,
      tarih: /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(tarihText) ? tarihText : null,
      time_target: /^[0-9]{2}:[0-9]{2}$/.test(timeText) ? timeText : null,
      personel_id: idOrNull(raw.personel_id),
      hizmet_id: idOrNull(raw.hizmet_id),
      ambiguous_personeller: choices(raw.ambiguous_personeller),
      ambiguous_hizmetler: choices(raw.ambiguous_hizmetler),
      randevu_id: ((id) => (id !== null && Number.isInteger(id) ? id : null))(idOrNull(raw.randevu_id)),
      randevu_adaylari: ids(raw.randevu_adaylari),
    };
  } catch {
    // A hostile object (throwing getters) is simply unusable.
    return null;
  }
}
