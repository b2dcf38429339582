/** Times of day: clock times in digits or words, halves and quarters, and the parts of the day. */
import { toMinutes } from '../clock';
import type { Found, ShopHours } from './types';
import { pad2 } from './types';
import { NUMBER_WORDS } from './words';

export type DayPart = 'morning' | 'noon' | 'afternoon' | 'lateAfternoon' | 'evening' | 'night';

function applyDayPart(hour: number, part: DayPart | null): number {
  if (part === 'morning') return hour === 12 ? 0 : hour;
  if (part === 'noon') return hour >= 1 && hour <= 5 ? hour + 12 : hour;
  if (part === 'afternoon' || part === 'lateAfternoon' || part === 'evening') return hour >= 1 && hour < 12 ? hour + 12 : hour;
  if (part === 'night') return hour >= 6 && hour < 12 ? hour + 12 : hour;
  return hour;
}

/** The part of the day the sentence names, wherever it stands: "yarın akşam Kemal'e 7'de". */
function findDayPart(ws: string[], skip: Set<number>): { part: DayPart; at: number[] } | null {
  for (let i = 0; i < ws.length; i++) {
    if (skip.has(i)) continue;
    const w = ws[i];
    if (w === 'ogleden' && ws[i + 1]?.startsWith('sonra')) return { part: 'afternoon', at: [i, i + 1] };
    if (['sabah', 'sabahleyin', 'sabaha', 'sabahtan'].includes(w)) return { part: 'morning', at: [i] };
    if (['oglen', 'ogle', 'oglene', 'ogleyin', 'oglende', 'ogleye'].includes(w)) return { part: 'noon', at: [i] };
    if (w.startsWith('aksamust')) return { part: 'lateAfternoon', at: [i] };
    if (['aksam', 'aksama', 'aksamleyin', 'aksamki'].includes(w)) return { part: 'evening', at: [i] };
    // "çeyrek geçe" is a quarter past, not the night.
    if (w === 'gece' && ws[i - 1] !== 'ceyrek') return { part: 'night', at: [i] };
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

const ENDING_OF: Record<string, Ending> = {
  '': 'bare',
  de: 'at', da: 'at', te: 'at', ta: 'at',
  den: 'from', dan: 'from', ten: 'from', tan: 'from',
  i: 'past', u: 'past', yi: 'past', yu: 'past',
  e: 'to', a: 'to', ye: 'to', ya: 'to',
};

interface HourWord {
  hour: number;
  ending: Ending;
  /** Indices of the words it took. */
  at: number[];
}

/** An hour written as digits or as a number word, with its case ending: "7'de", "yedide", "on birde", "3'ü". */
function hourWordAt(ws: string[], j: number): HourWord | null {
  const w = ws[j];
  if (w === undefined) return null;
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
    return { hour: Number(digits[1]), ending, at };
  }
  if (w === 'on') {
    const unit = hourWordAt(ws, j + 1);
    if (unit && !/^\d/.test(ws[j + 1]) && (unit.hour === 1 || unit.hour === 2)) return { hour: 10 + unit.hour, ending: unit.ending, at: [j, ...unit.at] };
  }
  for (const [stem, value] of NUMBER_WORDS) {
    if (!w.startsWith(stem)) continue;
    const ending = ENDING_OF[w.slice(stem.length)];
    // "ondan sonra" is "after that"; "dord" stands only before an ending.
    if (ending === undefined || ending === 'from' || (stem === 'dord' && ending === 'bare')) return null;
    return { hour: value, ending, at: [j] };
  }
  return null;
}

interface TimeRead {
  hour: number;
  minute: number;
  at: number[];
  /** The words say "this is a time" by themselves (15:00, 7'de, 3 buçuk). */
  sure: boolean;
  /** The minutes were written out: 15:00, not 3. */
  exact: boolean;
}

function timeAt(ws: string[], j: number): TimeRead | null {
  const hm = /^(\d{1,2})[:.](\d{2})[a-z]{0,4}$/.exec(ws[j]);
  if (hm) return { hour: Number(hm[1]), minute: Number(hm[2]), at: [j], sure: true, exact: true };
  const hw = hourWordAt(ws, j);
  if (!hw) return null;
  const at = [...hw.at];
  const k = at[at.length - 1] + 1;
  const next = ws[k] ?? '';
  if (next.startsWith('bucuk') && (hw.ending === 'bare' || hw.ending === 'at')) {
    return { hour: hw.hour, minute: 30, at: [...at, k], sure: true, exact: false };
  }
  if (next === 'ceyrek') {
    const after = ws[k + 1] ?? '';
    if (after === 'gece' && (hw.ending === 'past' || hw.ending === 'bare')) {
      return { hour: hw.hour, minute: 15, at: [...at, k, k + 1], sure: true, exact: false };
    }
    if ((after === 'kala' || after === 'var') && (hw.ending === 'to' || hw.ending === 'bare')) {
      return { hour: hw.hour === 1 ? 12 : hw.hour - 1, minute: 45, at: [...at, k, k + 1], sure: true, exact: false };
    }
  }
  // "3'ü" stands only before "çeyrek geçe"; "7'ye" is "for 7", but "ona" is "to him".
  if (hw.ending === 'past' || (hw.ending === 'to' && !/^\d/.test(ws[j]))) return null;
  const around = ['gibi', 'civari', 'civarinda', 'sularinda', 'sulari'].includes(next);
  if (around) at.push(k);
  return { hour: hw.hour, minute: 0, at, sure: hw.ending !== 'bare' || around, exact: false };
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
    // A bare number is an hour only when something says so: "saat 3", "akşam 7".
    const before = ws[i - 1] ?? '';
    const saidSaat = before === 'saat' || before === 'saatte' || before === 'saati';
    const afterPart = dayPart !== null && dayPart.at.includes(i - (ws[i - 1] === 'saat' ? 2 : 1));
    if (!t.sure && !saidSaat && !afterPart) continue;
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

