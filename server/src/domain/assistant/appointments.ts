/**
 * The customer's own appointments as a sentence points at them: which one to cancel or move
 * ("Kemal'deki randevum", "yarınki", "saat 3'teki", "oğlumun randevusu", "bir sonraki"), and
 * for a move, where it goes ("cumaya", "5'e", "perşembe 14:00").
 */
import { dayWordSaysTo, findDay } from './dates';
import { CHILD, pickBarber, pickService } from './names';
import { findTime, timeSaysTo } from './times';
import type { Choice, OwnAppointment, ShopHours } from './types';
import { MAX_AMBIGUOUS } from './types';

const HIDDEN = '_';

// "yarınki", "perşembedeki", "3'teki", "Kemal'deki", "bugünkü": the one that is there already.
const NAMES_EXISTING = /(deki|daki|teki|taki|nki|nku|[^i]ki|ku)$/;
const EXISTING_SPLIT = new Set(['deki', 'daki', 'teki', 'taki', 'ki']);
// "perşembeden cumaya": where it comes from.
const FROM = /(dan|den|tan|ten)$/;
const SPLIT_ENDINGS = new Set(['a', 'e', 'ya', 'ye', 'da', 'de', 'ta', 'te', 'dan', 'den', 'tan', 'ten', 'deki', 'daki', 'teki', 'taki']);
const NEXT_ONE = new Set(['ilk', 'siradaki', 'sonraki', 'ilkini', 'yakin', 'yaklasan']);

function namesExisting(ws: string[], i: number): boolean {
  return NAMES_EXISTING.test(ws[i]) || EXISTING_SPLIT.has(ws[i + 1] ?? '') || ws[i + 1] === 'yerine';
}

/**
 * Which words point at the appointment there is and which say where a move takes it. Words
 * before "randevu…" point at it unless they say "to"; after it, only the ones that say "the one
 * at", "instead of" or "from" ("perşembeden cumaya") do.
 */
function splitWords(ws: string[], move: boolean): { existing: string[]; target: string[] } {
  const anchor = ws.findIndex((w) => w.startsWith('randevu'));
  const existing: boolean[] = [];
  ws.forEach((w, i) => existing.push(pointsAtExisting(w, i)));
  function pointsAtExisting(w: string, i: number): boolean {
    if (!move) return true;
    // An ending split off by an apostrophe ("2'ye") goes with its word.
    if (i > 0 && SPLIT_ENDINGS.has(w) && /\d$/.test(ws[i - 1])) return existing[i - 1];
    if (namesExisting(ws, i)) return true;
    // "cumartesiye alalım yarınki randevumu": a "to" before it still says where it goes.
    if (anchor >= 0 && i < anchor) return !(dayWordSaysTo(w) || timeSaysTo(ws, i));
    return FROM.test(w) && i < ws.length - 2;
  }
  return {
    existing: ws.map((w, i) => (existing[i] ? w : HIDDEN)),
    target: ws.map((w, i) => (existing[i] || w === 'yerine' ? HIDDEN : w)),
  };
}

const sameClock = (a: string, b: string) => {
  if (a === b) return true;
  // "3'teki" may be read as 03:00 or 15:00; the appointment says which.
  const [ah, am] = a.split(':').map(Number);
  const [bh, bm] = b.split(':').map(Number);
  return am === bm && ah % 12 === bh % 12;
};

export interface OwnPick {
  randevu_id: number | null;
  randevu_adaylari: number[];
  /** The move's new day and time, when it is a move. */
  tarih: string | null;
  time_target: string | null;
  at: number[];
}

export function pickOwnAppointment(
  ws: string[],
  move: boolean,
  own: OwnAppointment[],
  ctx: { personeller: Choice[]; hizmetler: Choice[]; today: string; shop: ShopHours; notes: string[] },
): OwnPick {
  const { existing, target } = splitWords(ws, move);
  const scratch: string[] = [];
  const at: number[] = [];
  const day = findDay(existing, { today: ctx.today, notes: scratch });
  const time = findTime(existing, scratch, new Set(day?.at ?? []), ctx.shop);
  const barber = pickBarber(ws, ctx.personeller, new Set());
  const service = pickService(ws, ctx.hizmetler, new Set());
  const child = ws.some((w) => CHILD.test(w));
  const next = ws.some((w, i) => NEXT_ONE.has(w) && (w !== 'yakin' || ws[i - 1] === 'en'));
  at.push(...(day?.at ?? []), ...(time?.at ?? []), ...barber.at, ...service.at);

  let fits = own;
  if (day) fits = fits.filter((a) => a.tarih === day.value);
  if (time?.value) fits = fits.filter((a) => sameClock(a.saat, time.value));
  if (barber.id !== null) fits = fits.filter((a) => a.personel_id === barber.id);
  else if (barber.ambiguous.length) fits = fits.filter((a) => barber.ambiguous.some((c) => c.id === a.personel_id));
  if (service.id !== null && fits.some((a) => a.hizmet_id === service.id)) fits = fits.filter((a) => a.hizmet_id === service.id);
  if (child) fits = fits.filter((a) => a.forChild);
  if (next && fits.length > 1) fits = [...fits].sort((a, b) => (a.tarih + a.saat).localeCompare(b.tarih + b.saat)).slice(0, 1);

  if (!own.length) ctx.notes.push('Yaklaşan randevunuz görünmüyor.');
  else if (!fits.length) ctx.notes.push('Söylediğinize uyan yaklaşan bir randevu bulunamadı.');

  let tarih: string | null = null;
  let timeTarget: string | null = null;
  if (move) {
    const newDay = findDay(target, { today: ctx.today, notes: ctx.notes });
    const newTime = findTime(target, ctx.notes, new Set(newDay?.at ?? []), ctx.shop);
    tarih = newDay?.value ?? null;
    timeTarget = newTime?.value || null;
    // "aynı saate": the time the appointment has now.
    const sameHour = target.some((w, i) => w === 'ayni' && target[i + 1]?.startsWith('saat'));
    if (!timeTarget && sameHour && fits.length === 1) timeTarget = fits[0].saat;
    at.push(...(newDay?.at ?? []), ...(newTime?.at ?? []));
  }

  return {
    randevu_id: fits.length === 1 ? fits[0].id : null,
    randevu_adaylari: fits.length > 1 ? fits.slice(0, MAX_AMBIGUOUS).map((a) => a.id) : [],
    tarih,
    time_target: timeTarget,
    at,
  };
}
