/** Times of day: clock times in digits or words, halves and quarters, and the parts of the day. */
import { toMinutes } from '../../core/clock';
import type { Found, ShopHours } from './types';
import { pad2 } from './types';
import { NUMBER_WORDS, TENS, takenBack } from './words';

export type DayPart = 'morning' | 'noon' | 'afternoon' | 'lateAfternoon' | 'evening' | 'night';

function applyDayPart(hour: number, part: DayPart | null): number {
  if (part === 'morning') return hour === 12 ? 0 : hour;
  if (part === 'noon') return hour >= 1 && hour <= 5 ? hour + 12 : hour;
  if (part === 'afternoon' || part === 'lateAfternoon' || part === 'evening') return hour >= 1 && hour < 12 ? hour + 12 : hour;
  if (part === 'night') return hour >= 6 && hour < 12 ? hour + 12 : hour;
  return hour;
}

/** The part of the day word `i` starts, with the words it takes. */
export function dayPartAt(ws: string[], i: number): { part: DayPart; at: number[] } | null {
  const w = ws[i];
  if (w === 'ogleden' && ws[i + 1]?.startsWith('sonra')) return { part: 'afternoon', at: [i, i + 1] };
  if (['sabah', 'sabahleyin', 'sabaha', 'sabahtan', 'sabahki'].includes(w)) return { part: 'morning', at: [i] };
  if (['oglen', 'ogle', 'oglene', 'ogleyin', 'oglende', 'ogleye', 'oglenki'].includes(w)) return { part: 'noon', at: [i] };
  if (w.startsWith('aksamust')) return { part: 'lateAfternoon', at: [i] };
  if (['aksam', 'aksama', 'aksamleyin', 'aksamki'].includes(w)) return { part: 'evening', at: [i] };
  // "çeyrek geçe" is a quarter past, not the night.
  if (w === 'gece' && ws[i - 1] !== 'ceyrek' && !numberAt(ws, i - 1)) return { part: 'night', at: [i] };
  return null;
}

/** The part of the day the sentence names, wherever it stands: "yarın akşam Kemal'e 7'de"; the last one said holds. */
function findDayPart(ws: string[], skip: Set<number>): { part: DayPart; at: number[] } | null {
  for (let i = 0; i < ws.length; i++) {
    if (skip.has(i)) continue;
    const found = dayPartAt(ws, i);
    if (found && !takenBack(ws, found.at)) return found;
  }
  return null;
}

// Where a search starts for a part of the day named without an hour ("yarın akşam en erken").
const PART_START: Partial<Record<DayPart, string>> = { noon: '12:00', afternoon: '13:00', lateAfternoon: '16:00', evening: '18:00' };
const PART_NAME: Record<DayPart, string> = {
  morning: 'Sabah',
  noon: 'Öğlen',
  afternoon: 'Öğleden sonra',
  lateAfternoon: 'Akşamüstü',
  evening: 'Akşam',
  night: 'Gece',
};


type Ending = 'bare' | 'at' | 'from' | 'past' | 'to';

// "3'teki" is the appointment at 3: an "at" that names rather than asks.
const ENDING_OF: Record<string, Ending> = {
  '': 'bare',
  de: 'at', da: 'at', te: 'at', ta: 'at', deki: 'at', daki: 'at', teki: 'at', taki: 'at',
  den: 'from', dan: 'from', ten: 'from', tan: 'from',
  i: 'past', u: 'past', yi: 'past', yu: 'past',
  e: 'to', a: 'to', ye: 'to', ya: 'to',
};

interface NumberWord {
  value: number;
  ending: Ending;
  /** Indices of the words it took. */
  at: number[];
  /** Written in digits. */
  digits: boolean;
}

/** One number word with its case ending: "yedide", "dörde", "otuz". */
function singleNumberWord(w: string): { value: number; ending: Ending } | null {
  for (const [stem, value] of NUMBER_WORDS) {
    if (!w.startsWith(stem)) continue;
    const ending = ENDING_OF[w.slice(stem.length)];
    // "dord" stands only before an ending.
    if (ending === undefined || (stem === 'dord' && ending === 'bare')) continue;
    return { value, ending };
  }
  return null;
}

/** A number in digits or words, a ten and its unit read as one ("on beşte", "kırk beş"), with its ending. */
function numberAt(ws: string[], j: number): NumberWord | null {
  const w = ws[j];
  if (w === undefined || j < 0) return null;
  const digits = /^(\d{1,2})([a-z]*)$/.exec(w);
  if (digits) {
    let ending = ENDING_OF[digits[2]];
    if (ending === undefined) return null;
    const at = [j];
    // "7'de" arrives as two words; "6 ya da 7" is "6 or 7", not "to 6".
    const next = ws[j + 1] ?? '';
    if (ending === 'bare' && ENDING_OF[next] !== undefined && next !== '' && !(next === 'ya' && ws[j + 2] === 'da')) {
      ending = ENDING_OF[next];
      at.push(j + 1);
    }
    return { value: Number(digits[1]), ending, at, digits: true };
  }
  const first = singleNumberWord(w);
  if (!first) return null;
  if (first.ending === 'bare' && TENS.has(first.value)) {
    const unit = singleNumberWord(ws[j + 1] ?? '');
    if (unit && unit.value < 10) return { value: first.value + unit.value, ending: unit.ending, at: [j, j + 1], digits: false };
  }
  return { value: first.value, ending: first.ending, at: [j], digits: false };
}

interface TimeRead {
  hour: number;
  minute: number;
  at: number[];
  /** The words say "this is a time" by themselves (15:00, 7'de, 3 buçuk). */
  sure: boolean;
}

/** Minutes said before "geçe", "var" or "kala": "çeyrek", "on", "yirmi beş", "10". */
function minutesAt(ws: string[], k: number): { minute: number; at: number[] } | null {
  if (ws[k] === 'ceyrek') return { minute: 15, at: [k] };
  const n = numberAt(ws, k);
  return n && n.ending === 'bare' && n.value >= 1 && n.value <= 59 ? { minute: n.value, at: n.at } : null;
}

/** Minutes said right after a bare hour: "9 30", "on yedi otuzda", "on bir kırk beşte". */
function trailingMinutesAt(ws: string[], k: number): { minute: number; ending: Ending; at: number[] } | null {
  const w = ws[k] ?? '';
  const n = numberAt(ws, k);
  if (!n || n.value > 59 || n.ending === 'past' || n.ending === 'from') return null;
  // Digits as minutes come in pairs ("9 05"); a word under ten is no minute of a clock said aloud.
  if (n.digits ? !/^\d\d/.test(w) : n.value < 10) return null;
  return { minute: n.value, ending: n.ending, at: n.at };
}

/** "Yarım" on its own is half past twelve; "yarım saat" is a length of time, not a clock time. */
function halfPastNoonAt(ws: string[], j: number): TimeRead | null {
  const m = /^yarim(da|a|de|daki)?$/.exec(ws[j]);
  if (!m) return null;
  if (m[1] || ws[j - 1] === 'saat') return { hour: 12, minute: 30, at: [j], sure: true };
  return null;
}

function timeAt(ws: string[], j: number): TimeRead | null {
  const hm = /^(\d{1,2})[:.](\d{2})[a-z]{0,4}$/.exec(ws[j]);
  if (hm) return { hour: Number(hm[1]), minute: Number(hm[2]), at: [j], sure: true };
  const half = halfPastNoonAt(ws, j);
  if (half) return half;
  const hw = numberAt(ws, j);
  if (!hw || hw.value > 24) return null;
  const hour = hw.value;
  const at = [...hw.at];
  const k = at[at.length - 1] + 1;
  const next = ws[k] ?? '';
  if (next.startsWith('bucuk') && (hw.ending === 'bare' || hw.ending === 'at')) {
    return { hour, minute: 30, at: [...at, k], sure: true };
  }
  // "üçü çeyrek geçe", "dokuzu on geçe"; "beşe çeyrek kala", "dörde on var".
  const mins = minutesAt(ws, k);
  if (mins) {
    const after = ws[mins.at[mins.at.length - 1] + 1] ?? '';
    const took = [...at, ...mins.at, mins.at[mins.at.length - 1] + 1];
    if (after.startsWith('gece') && (hw.ending === 'past' || hw.ending === 'bare')) return { hour, minute: mins.minute, at: took, sure: true };
    if ((after.startsWith('kala') || after === 'var') && (hw.ending === 'to' || hw.ending === 'bare') && mins.minute <= 30) {
      return { hour: hour === 1 ? 12 : hour - 1, minute: 60 - mins.minute, at: took, sure: true };
    }
  }
  if (hw.ending === 'bare') {
    const tail = trailingMinutesAt(ws, k);
    if (tail && tail.ending !== 'to') return { hour, minute: tail.minute, at: [...at, ...tail.at], sure: true };
  }
  // "3'ü" stands only before "geçe"; "ona" is "to him" and "ondan", "birden" are "from him", "suddenly".
  if (hw.ending === 'past') return null;
  if (!hw.digits && at.length === 1 && (hw.ending === 'to' || hw.ending === 'from') && (hour === 10 || hour === 1)) return null;
  const around = ['gibi', 'civari', 'civarinda', 'sularinda', 'sulari'].includes(next);
  if (around) at.push(k);
  return { hour, minute: 0, at, sure: hw.ending !== 'bare' || around };
}

/** A clock time that says "to that time": "5'e", "on bire", "19:30'a". */
export function timeSaysTo(ws: string[], i: number): boolean {
  if (/^\d{1,2}[:.]\d{2}(a|e|ya|ye)$/.test(ws[i]) || (/^\d{1,2}[:.]\d{2}$/.test(ws[i]) && ['a', 'e', 'ya', 'ye'].includes(ws[i + 1] ?? ''))) return true;
  const n = numberAt(ws, i);
  return n !== null && n.ending === 'to' && n.value <= 24;
}

/** A number right after a clock time that nothing explains: "saat on beş otuz beş" is not read as anything. */
function leftoverNumber(ws: string[], k: number): boolean {
  const n = numberAt(ws, k);
  return n !== null && (n.digits ? n.ending === 'bare' || n.ending === 'at' : n.ending === 'at');
}

/** A small hour without a part of the day: the reading that falls within the shop's hours, else the afternoon for 1-7. */
function resolveHour(hour: number, minute: number, shop: ShopHours, notes: string[]): number {
  if (hour < 1 || hour > 11) return hour;
  const pm = hour + 12;
  let takePm = hour <= 7;
  if (shop.open && shop.close) {
    const inside = (h: number) => h * 60 + minute >= toMinutes(shop.open!) && h * 60 + minute < toMinutes(shop.close!);
    if (inside(hour) !== inside(pm)) takePm = inside(pm);
  }
  if (!takePm) return hour;
  const said = minute === 0 ? `${hour}` : minute === 30 ? `${hour} buçuk` : `${hour}:${pad2(minute)}`;
  notes.push(`Saat ${said} öğleden sonra (${pad2(pm)}:${pad2(minute)}) olarak alındı.`);
  return pm;
}

interface TimeFound extends Found<string> {
  part: DayPart | null;
}

export function findTime(ws: string[], notes: string[], dateWords: Set<number>, shop: ShopHours): TimeFound | null {
  const dayPart = findDayPart(ws, dateWords);
  const part = dayPart?.part ?? null;
  for (let i = 0; i < ws.length; i++) {
    if (dateWords.has(i)) continue;
    const t = timeAt(ws, i);
    if (!t || t.at.some((k) => dateWords.has(k))) continue;
    // A bare number is an hour only when something says so: "saat 3", "akşam 7", "3'te değil 4".
    const before = ws[i - 1] ?? '';
    const saidSaat = before === 'saat' || before === 'saatte' || before === 'saati';
    const afterPart = dayPart !== null && dayPart.at.includes(i - (ws[i - 1] === 'saat' ? 2 : 1)) && !(ws[i] === 'bir' && t.at.length === 1);
    const corrects = before === 'degil' || (before === 'de' && ws[i - 2] === 'degil');
    if (!t.sure && !saidSaat && !afterPart && !corrects) continue;
    const last = Math.max(...t.at);
    if (takenBack(ws, t.at)) {
      i = last;
      continue;
    }
    // A wrong hour books the wrong slot at once: with a number left over, the time is asked instead.
    if (leftoverNumber(ws, last + 1)) {
      notes.push('Saat tam anlaşılamadı; saat sorulacak.');
      return dayPart ? { value: '', at: dayPart.at, part } : null;
    }
    const at = [...t.at];
    if (saidSaat) at.push(i - 1);
    if (dayPart) at.push(...dayPart.at);
    if (t.hour > 23 || t.minute > 59) {
      notes.push(`${ws[i]} geçerli bir saat değil; saat alınmadı.`);
      continue;
    }
    const h = part ? applyDayPart(t.hour, part) : resolveHour(t.hour, t.minute, shop, notes);
    const value = `${pad2(h)}:${pad2(t.minute)}`;
    const step = shop.slotMinutes ?? 0;
    if (step > 0 && t.minute % step !== 0) notes.push(`${value} dükkânın ${step} dakikalık randevu düzeninde yok.`);
    return { value, at, part };
  }
  if (part === 'noon') return { value: '12:00', at: dayPart!.at, part };
  return dayPart ? { value: '', at: dayPart.at, part } : null;
}

/** The time a part of the day means when no hour was given, for a search of free times. */
export function partStart(part: DayPart | null, notes: string[]): string | null {
  const start = part ? PART_START[part] : undefined;
  if (!part || !start) return null;
  notes.push(`${PART_NAME[part]} için ${start} ve sonrasına bakıldı.`);
  return start;
}

