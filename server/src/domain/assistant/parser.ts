/**
 * Rule-based reader of a customer's Turkish booking sentence. Pure: the caller passes the
 * shop's date of today and the barbers and services the app knows; nothing here touches
 * the database or the clock.
 */
import { addDays, isCalendarDate, toMinutes, weekdayOf } from '../../core/clock';
import { foldTr, wordMatches, words } from './fold';

export interface Choice {
  id: number;
  label: string;
}

export interface ParserContext {
  personeller: Choice[];
  hizmetler: Choice[];
}

export type IntentType = 'none' | 'find_nearest_slots' | 'open_booking' | 'summarize_upcoming' | 'check_exact_slot';

export interface ParsedIntent {
  type: IntentType;
  tarih: string | null;
  time_target: string | null;
  personel_id: number | null;
  hizmet_id: number | null;
  ambiguous_personeller: Choice[];
  ambiguous_hizmetler: Choice[];
}

/** What the shop's week says about times: opening hours and the slot step. */
export interface ShopHours {
  /** HH:MM, the earliest opening of the week. */
  open?: string;
  /** HH:MM, the latest closing of the week. */
  close?: string;
  slotMinutes?: number;
}

export interface ParseResult {
  intent: ParsedIntent;
  /** 0..1, two decimals: the share of the sentence's meaningful words that were understood. */
  confidence: number;
  /** Assumptions made while reading, for the customer to check. */
  notes: string[];
}

const MAX_AMBIGUOUS = 8;

// ---- phrase matching over words ----

/** A word pattern: exact text, "prefix*", or a list of alternatives. */
type Pat = string | string[];

function wordIs(word: string, pat: Pat): boolean {
  if (Array.isArray(pat)) return pat.some((p) => wordIs(word, p));
  return pat.endsWith('*') ? word.startsWith(pat.slice(0, -1)) : word === pat;
}

/** True when the phrase occurs at word `i`. */
function phraseAt(ws: string[], i: number, phrase: Pat[]): boolean {
  if (i + phrase.length > ws.length) return false;
  return phrase.every((pat, j) => wordIs(ws[i + j], pat));
}


const Q: Pat = [
  'mi', 'mu', 'misin', 'misiniz', 'musun', 'musunuz', 'midir', 'mudur', 'miyim', 'muyum', 'miydi', 'muydu', 'mudur',
];
const FREE: Pat = ['bos*', 'musait*', 'uygun*'];

// Phrases that say what is asked, strongest first. The customer's own appointments come
// before everything: "randevum ne zaman" is never a booking.
const INTENT_PHRASES: [IntentType, Pat[][]][] = [
  [
    'summarize_upcoming',
    [
      ['yaklasan', 'randevu*'],
      ['randevularim*'],
      ['randevum*'],
      ['gelecek', 'randevu*'],
      ['aldigim', 'randevu*'],
      ['randevu', ['listem*', 'saatim*', 'gunum*', 'tarihim*']],
    ],
  ],
  [
    'find_nearest_slots',
    [
      ['en', 'erken*'],
      ['en', 'yakin', ['bos*', 'musait*', 'uygun*', 'saat*', 'zaman*']],
      ['ilk', ['bos*', 'musait*']],
      ['ne', 'zaman', FREE],
      ['hangi', ['saat*', 'zaman*', 'gun*'], FREE],
      [FREE, 'saatler*'],
    ],
  ],
  [
    'check_exact_slot',
    [
      [['bos', 'bosluk*', 'boslug*', 'musait', 'musaitlik*', 'uygun', 'yer', 'yeri', 'yeriniz', 'vakt*', 'vakit*'], 'var', Q],
      [['bos', 'musait', 'uygun'], Q],
      [['bos', 'musait', 'uygun'], 'olur', Q],
    ],
  ],
  [
    'open_booking',
    [
      ['randevu*'],
      ['ayarla*'],
      ['olustur*'],
      ['rezervasyon*'],
      ['kaydet*'],
      ['ayir*'],
      ['gelebilir*'],
      ['gelsem'],
      ['geleyim'],
      ['gelmek*'],
      ['gelmeye'],
      ['yazar', Q],
      ['yazabilir*'],
      ['yazdir*'],
      ['yazin'],
    ],
  ],
];

// Phrases that ask when someone is free, read only when the sentence names no time:
// "boş saat var mı" asks for the free times, "15:00 boş saat var mı" asks about one.
const FREE_TIMES_PHRASES: Pat[][] = [[FREE, 'saat*'], ['ne', 'zaman'], ['kacta', FREE], [FREE, 'kacta']];

// A sentence that names a service and wants it, without a booking word: "saç kesimi istiyorum".
const WANT_WORDS = ['istiyorum', 'isterim', 'istiyoruz', 'olsun', 'yaptirmak', 'yaptiracagim', 'alabilir*', 'almak'];

// Words that carry no request of their own; they neither raise nor lower the confidence.
const FILLER = new Set([
  'icin', 'bir', 've', 'ile', 'lutfen', 'o', 'bu', 'saatte', 'saatinde', 'bana', 'benim', 'bize', 'mi', 'mu', 'var', 'acaba',
  'bey', 'hanim', 'usta', 'abi', 'da', 'de', 'te', 'ta', 'a', 'e', 'ya', 'ye', 'gun', 'gunu', 'olur', 'musunuz', 'misiniz',
  'la', 'le', 'yla', 'yle', 'istiyorum', 'isterim', 'alabilir', 'miyim', 'rica', 'ederim', 'merhaba', 'selam', 'bi', 'su', 'sey', 'kadar', 'civari',
  'gibi', 'sonra', 'once', 'ile', 'yapar', 'yapabilir', 'misin', 'musun', 'tamam', 'hizmet', 'personel', 'berber', 'icinde',
  'olmak', 'olmaya', 'yaptirmak', 'cektirmek', 'istiyoruz', 'civarinda', 'sularinda', 'ya', 'veya', 'yada', 'abi', 'hocam',
]);

// Words that only restate the request once its kind is known ("en erken boş saat", "randevularımı göster").
const REQUEST_WORDS = new Set([
  'bos', 'musait', 'uygun', 'saat', 'zaman', 'erken', 'yakin', 'goster', 'listele', 'neler', 'nedir', 'soyle', 'al', 'ne',
  'hangi', 'kacta', 'ilk', 'saatler', 'saati', 'bosluk', 'boslugu', 'vakti', 'vakit', 'yer', 'musaitsiniz', 'bossunuz', 'olur',
  'kac', 'zamandi', 'istiyorum', 'isterim',
]);

// ---- days ----

const WEEKDAYS: [string, number][] = [
  ['pazartesi', 1],
  ['cumartesi', 6],
  ['carsamba', 3],
  ['persembe', 4],
  ['pazar', 0],
  ['sali', 2],
  ['cuma', 5],
];

const MONTHS = ['ocak', 'subat', 'mart', 'nisan', 'mayis', 'haziran', 'temmuz', 'agustos', 'eylul', 'ekim', 'kasim', 'aralik'];

// Case endings a day or month name may carry in a sentence ("cumaya", "salı günü", "mayısta").
const DAY_SUFFIXES = ['', 'a', 'e', 'ya', 'ye', 'ki', 'i', 'yi', 'da', 'de', 'ta', 'te', 'dan', 'den', 'nin'];

function nameWithSuffix(word: string, name: string): boolean {
  return word.startsWith(name) && DAY_SUFFIXES.includes(word.slice(name.length));
}

function weekdayOfWord(word: string): number | null {
  for (const [name, wd] of WEEKDAYS) if (nameWithSuffix(word, name)) return wd;
  return null;
}

function monthOfWord(word: string): number | null {
  const i = MONTHS.findIndex((m) => nameWithSuffix(word, m));
  return i >= 0 ? i + 1 : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Monday-based offset: 0 for Monday ... 6 for Sunday. */
const mondayIndex = (wd: number) => (wd + 6) % 7;

interface Found<T> {
  value: T;
  at: number[];
}

interface DayState {
  today: string;
  notes: string[];
}

function dateFromParts(st: DayState, day: number, month: number, year: number | null): string | null {
  const thisYear = Number(st.today.slice(0, 4));
  let y = year === null ? thisYear : year < 100 ? 2000 + year : year;
  let text = `${y}-${pad2(month)}-${pad2(day)}`;
  if (!isCalendarDate(text)) {
    st.notes.push(`${day}.${pad2(month)} geçerli bir tarih değil; tarih alınmadı.`);
    return null;
  }
  if (year === null && text < st.today) {
    y += 1;
    text = `${y}-${pad2(month)}-${pad2(day)}`;
    if (!isCalendarDate(text)) return null;
    st.notes.push(`Bu yılın ${day}.${pad2(month)} tarihi geçtiği için ${y} yılı alındı.`);
  } else if (text < st.today) {
    st.notes.push('İstenen tarih geçmişte kalıyor.');
  }
  return text;
}

const WEEKDAY_NAMES = ['pazar', 'pazartesi', 'salı', 'çarşamba', 'perşembe', 'cuma', 'cumartesi'];

const formatShort = (date: string) => `${date.slice(8, 10)}.${date.slice(5, 7)}`;

// Endings of a day number: "28'inde", "5'i", "3'ünde", "10'unda".
const DATE_ENDINGS = ['i', 'u', 'si', 'su', 'inde', 'unda', 'sinde', 'sunda', 'inda', 'nde', 'nda', 'de', 'da', 'te', 'ta', 'ne', 'na', 'ine', 'una'];

function dayOfMonth(st: DayState, day: number): string | null {
  let year = Number(st.today.slice(0, 4));
  let month = Number(st.today.slice(5, 7));
  for (let tries = 0; tries < 3; tries++) {
    const text = `${year}-${pad2(month)}-${pad2(day)}`;
    if (isCalendarDate(text) && text >= st.today) {
      if (tries > 0) st.notes.push(`Bu ayın ${day}'i geçtiği için ${formatShort(text)} alındı.`);
      return text;
    }
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  st.notes.push(`Ayın ${day}'i geçerli bir gün değil; tarih alınmadı.`);
  return null;
}

// Number words as the folded text has them; "dord" is the stem of "dördü", "dörde".
const NUMBER_WORDS: [string, number][] = [
  ['sekiz', 8],
  ['dokuz', 9],
  ['yedi', 7],
  ['alti', 6],
  ['dort', 4],
  ['dord', 4],
  ['iki', 2],
  ['bir', 1],
  ['bes', 5],
  ['uc', 3],
  ['on', 10],
];

const COUNT_WORDS: Record<string, number> = Object.fromEntries(NUMBER_WORDS.filter(([w]) => w !== 'dord'));

/** "3 gün sonra", "iki hafta sonra": days from today, or null. */
function laterBy(ws: string[], i: number): { days: number; at: number[] } | null {
  const n = /^\d{1,2}$/.test(ws[i]) ? Number(ws[i]) : COUNT_WORDS[ws[i]];
  if (!n) return null;
  const unit = ws[i + 1] ?? '';
  const per = unit === 'gun' ? 1 : unit === 'hafta' ? 7 : 0;
  if (!per || !ws[i + 2]?.startsWith('sonra')) return null;
  const days = n * per;
  return days <= 90 ? { days, at: [i, i + 1, i + 2] } : null;
}

const TIME_WORDS = new Set(['saat', 'sabah', 'aksam', 'ogleden', 'oglen', 'ogle', 'gece']);

function findDay(ws: string[], st: DayState): Found<string> | null {
  const found: Found<string>[] = [];
  // With "yarın" or a weekday in the sentence, "10.30" is the time, not 10 March.
  const namedDay = ws.some((w) => w.startsWith('bugun') || nameWithSuffix(w, 'yarin') || weekdayOfWord(w) !== null);
  for (let i = 0; i < ws.length; i++) {
    const w = ws[i];
    if (w.startsWith('bugun')) {
      found.push({ value: st.today, at: [i] });
      continue;
    }
    if (w === 'yarindan' && ws[i + 1] === 'sonra') {
      found.push({ value: addDays(st.today, 2), at: [i, i + 1] });
      i++;
      continue;
    }
    if (nameWithSuffix(w, 'yarin')) {
      found.push({ value: addDays(st.today, 1), at: [i] });
      continue;
    }
    if ((w === 'obur' || w === 'obir') && ws[i + 1]?.startsWith('gun')) {
      found.push({ value: addDays(st.today, 2), at: [i, i + 1] });
      i++;
      continue;
    }
    const wd = weekdayOfWord(w);
    if (wd !== null) {
      const at = [i];
      const prev = ws[i - 1];
      const todayWd = weekdayOf(st.today);
      let date: string;
      if (prev === 'haftaya' || (prev === 'hafta' && ['gelecek', 'onumuzdeki'].includes(ws[i - 2]))) {
        // The given weekday of next week (Monday-based weeks).
        const nextMonday = addDays(st.today, 7 - mondayIndex(todayWd));
        date = addDays(nextMonday, mondayIndex(wd));
        at.push(i - 1);
        if (prev === 'hafta') at.push(i - 2);
      } else if (prev === 'gelecek' || prev === 'onumuzdeki') {
        // "önümüzdeki cumartesi": the first one after today.
        date = addDays(st.today, (wd - todayWd + 6) % 7 + 1);
        at.push(i - 1);
        st.notes.push(`"${prev === 'gelecek' ? 'Gelecek' : 'Önümüzdeki'} ${WEEKDAY_NAMES[wd]}" en yakın ${WEEKDAY_NAMES[wd]} (${formatShort(date)}) olarak alındı.`);
      } else {
        date = addDays(st.today, (wd - todayWd + 7) % 7);
        if (prev === 'bu') at.push(i - 1);
      }
      if (ws[i + 1]?.startsWith('gun')) at.push(i + 1);
      found.push({ value: date, at });
      continue;
    }
    if (w === 'ayin' && /^\d{1,2}/.test(ws[i + 1] ?? '')) {
      // "ayın 28'inde": that day of this month, or of the next when it has passed.
      const m = /^(\d{1,2})([a-z]*)$/.exec(ws[i + 1]);
      const at = [i, i + 1];
      if (m && (m[2] === '' || DATE_ENDINGS.includes(m[2]))) {
        if (m[2] === '' && DATE_ENDINGS.includes(ws[i + 2] ?? '')) at.push(i + 2);
        const date = dayOfMonth(st, Number(m[1]));
        if (date) found.push({ value: date, at });
        i = at[at.length - 1];
        continue;
      }
    }
    const later = laterBy(ws, i);
    if (later) {
      found.push({ value: addDays(st.today, later.days), at: later.at });
      i = later.at[later.at.length - 1];
      continue;
    }
    if ((w === 'hafta' && ws[i + 1]?.startsWith('sonu')) || w.startsWith('haftasonu')) {
      // The weekend is Saturday for a shop closed on Sundays; a Sunday customer gets today.
      const todayWd = weekdayOf(st.today);
      const date = todayWd === 0 ? st.today : addDays(st.today, 6 - todayWd);
      const at = w === 'hafta' ? [i, i + 1] : [i];
      if (ws[i - 1] === 'bu') at.push(i - 1);
      found.push({ value: date, at });
      st.notes.push(`"Hafta sonu" ${WEEKDAY_NAMES[weekdayOf(date)]} (${formatShort(date)}) olarak alındı.`);
      i = Math.max(...at);
      continue;
    }
    if (/^\d{1,2}$/.test(w) && ws[i + 1] !== undefined) {
      const month = monthOfWord(ws[i + 1]);
      if (month !== null) {
        const at = [i, i + 1];
        let year: number | null = null;
        if (/^\d{4}$/.test(ws[i + 2] ?? '')) {
          year = Number(ws[i + 2]);
          at.push(i + 2);
        }
        const date = dateFromParts(st, Number(w), month, year);
        if (date) found.push({ value: date, at });
        i = at[at.length - 1];
        continue;
      }
    }
    const m = /^(\d{1,2})([./])(\d{1,2})(?:\2(\d{2}|\d{4}))?$/.exec(w);
    if (m) {
      const day = Number(m[1]);
      const month = Number(m[3]);
      const hasYear = m[4] !== undefined;
      const afterTimeWord = TIME_WORDS.has(ws[i - 1] ?? '') || (ws[i - 1] === 'sonra' && ws[i - 2] === 'ogleden');
      // "15.00" and "saat 10.30" are times; "05.05" and "5/5" are dates.
      const looksLikeDate = m[2] === '/' || hasYear || (!afterTimeWord && !namedDay && month >= 1 && month <= 12 && day >= 1 && day <= 31);
      if (looksLikeDate) {
        const date = dateFromParts(st, day, month, hasYear ? Number(m[4]) : null);
        if (date) found.push({ value: date, at: [i] });
      }
      continue;
    }
    if (w === 'haftaya' && weekdayOfWord(ws[i + 1] ?? '') === null) {
      found.push({ value: addDays(st.today, 7), at: [i] });
      st.notes.push('"Haftaya" bugünden bir hafta sonrası olarak alındı.');
    }
  }
  if (!found.length) return null;
  if (found.some((f) => f.value !== found[0].value)) st.notes.push('Birden fazla gün geçiyor; ilki alındı.');
  return found[0];
}

// ---- times ----

type DayPart = 'morning' | 'noon' | 'afternoon' | 'lateAfternoon' | 'evening' | 'night';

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

function findTime(ws: string[], notes: string[], dateWords: Set<number>, shop: ShopHours): TimeFound | null {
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
function partStart(part: DayPart | null, notes: string[]): string | null {
  const start = part ? PART_START[part] : undefined;
  if (!part || !start) return null;
  notes.push(`${PART_NAME[part]} için ${start} ve sonrasına bakıldı.`);
  return start;
}

// ---- barbers and services ----

const NAME_STOP = new Set(['ve', 'ile', 'personel', 'hizmet', 'bey', 'hanim', 'usta', 'berber', 'kuafor']);

function significantWords(label: string): string[] {
  return words(foldTr(label)).filter((w) => w.length >= 2 && !/^\d/.test(w) && !NAME_STOP.has(w));
}

/** A common spelling of "tıraş" that folding alone does not reach. */
const canonical = (w: string) => (w.startsWith('tras') ? `tiras${w.slice(4)}` : w);

// "saç" is too short for the suffix rule of names: its forms are listed.
const SAC = /^sac(i|in|ini|im|imi|imin|imiz|imizi|a|ta|tan|la|lar|lari|larimi|larim|larini)?$/;
const CHILD = /^(ogl(um|u|unu|umu|umun|uma|umuz)|kiz(im|imi|imin|ima|imiz)|cocu(k|g|gum|guma|gumun|gumu|klar|klarim))/;

/**
 * The sentence's words as service names: everyday words and verbs turned into the words of
 * the labels ("saçımı kestirmek" -> sac kesimi, "traş olmak" -> tirasi, "oğlum" -> cocuk).
 * The same index holds the same word, so what is matched marks the sentence's words.
 */
function serviceWords(ws: string[]): string[] {
  const hasSac = ws.some((w) => SAC.test(w));
  const beardOnly = !hasSac && ws.some((w) => w.startsWith('sakal'));
  return ws.map((w) => {
    if (SAC.test(w)) return 'sac';
    if (/^(kestir|kesim|kesil|kesme)/.test(w) || w === 'kes') return beardOnly ? 'tirasi' : 'kesimi';
    if (/^(tiras|tras)/.test(w)) return 'tirasi';
    if (/^(duzelt|aldir)/.test(w) && beardOnly) return 'tirasi';
    if (/^yika/.test(w)) return 'yikama';
    if (/^fon(u|lu|le|e)?$/.test(w)) return 'fon';
    if (w === 'yuz' || /^yuz(um|umu|e)$/.test(w)) return 'cilt';
    if (CHILD.test(w)) return 'cocuk';
    return w;
  });
}

interface Scored {
  choice: Choice;
  /** The label's words as they were matched. */
  names: string[];
  matched: number;
  total: number;
  at: number[];
}

function score(ws: string[], choices: Choice[], skip: Set<number>, forServices = false): Scored[] {
  const out: Scored[] = [];
  const text = forServices ? serviceWords(ws) : ws.map(canonical);
  for (const choice of choices) {
    const names = forServices ? serviceWords(significantWords(choice.label)) : significantWords(choice.label).map(canonical);
    if (!names.length) continue;
    const at: number[] = [];
    let matched = 0;
    for (const name of names) {
      const i = text.findIndex((w, k) => !skip.has(k) && wordMatches(w, name));
      if (i >= 0) {
        matched += 1;
        at.push(i);
      }
    }
    if (matched > 0) out.push({ choice, names, matched, total: names.length, at });
  }
  return out;
}

interface Pick {
  id: number | null;
  ambiguous: Choice[];
  at: number[];
  guessed: Choice | null;
}

const noPick: Pick = { id: null, ambiguous: [], at: [], guessed: null };

function uniqueById(list: Scored[]): Scored[] {
  const seen = new Set<number>();
  return list.filter((s) => (seen.has(s.choice.id) ? false : (seen.add(s.choice.id), true)));
}

function decide(best: Scored[], guessed: boolean): Pick {
  const list = uniqueById(best);
  if (list.length === 1) {
    return { id: list[0].choice.id, ambiguous: [], at: list[0].at, guessed: guessed ? list[0].choice : null };
  }
  if (list.length > 1) {
    return { id: null, ambiguous: list.slice(0, MAX_AMBIGUOUS).map((s) => s.choice), at: list.flatMap((s) => s.at), guessed: null };
  }
  return noPick;
}

/** Barbers: the most name words wins (full name over first name); a tie names them all. */
function pickBarber(ws: string[], choices: Choice[], skip: Set<number>): Pick {
  const scored = score(ws, choices, skip);
  if (!scored.length) return noPick;
  const top = Math.max(...scored.map((s) => s.matched));
  return decide(
    scored.filter((s) => s.matched === top),
    false,
  );
}

/** Services: a label whose every word is in the sentence, the most specific first; else the best partial one. */
function pickService(ws: string[], choices: Choice[], skip: Set<number>): Pick {
  let scored = score(ws, choices, skip, true);
  if (!scored.length) return noPick;
  // A child in the sentence ("oğlum için", "çocuk tıraşı") asks for the children's service.
  const forChild = scored.filter((s) => s.names.includes('cocuk') && s.at.some((i) => CHILD.test(ws[i])));
  if (forChild.length) scored = forChild;
  const full = scored.filter((s) => s.matched === s.total);
  if (full.length) {
    const top = Math.max(...full.map((s) => s.total));
    return decide(
      full.filter((s) => s.total === top),
      false,
    );
  }
  const share = (s: Scored) => s.matched / s.total;
  const top = Math.max(...scored.map(share));
  return decide(
    scored.filter((s) => share(s) === top),
    true,
  );
}

// ---- the whole sentence ----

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

function matchPhrases(ws: string[], phrases: Pat[][]): number[] | null {
  const at: number[] = [];
  for (const p of phrases) {
    for (let i = 0; i < ws.length; i++) if (phraseAt(ws, i, p)) for (let k = 0; k < p.length; k++) at.push(i + k);
  }
  return at.length ? at : null;
}

/** The request the sentence states in words, with the words that state it. */
function statedRequest(ws: string[], hasTime: boolean): { type: IntentType; at: number[] } | null {
  for (const [type, phrases] of INTENT_PHRASES) {
    let at = matchPhrases(ws, phrases);
    // "Kemal'e randevum olsun" wants one; it does not ask about the ones there are.
    if (type === 'summarize_upcoming' && at && ws.some((w, i) => w.startsWith('randevum') && ws[i + 1] === 'olsun')) at = null;
    if (type === 'find_nearest_slots' && !hasTime) {
      const more = matchPhrases(ws, FREE_TIMES_PHRASES);
      if (more && (at || ws.some((w) => wordIs(w, FREE)))) at = [...(at ?? []), ...more];
    }
    if (at) return { type, at };
  }
  return null;
}

export function parseAssistantText(text: string, context: ParserContext, today: string, shop: ShopHours = {}): ParseResult {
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

  const stated = statedRequest(ws, hasTime);
  let type: IntentType = stated?.type ?? 'none';
  if (stated) mark(stated.at);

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
  const meaningful = ws.map((_w, i) => i).filter((i) => used.has(i) || !FILLER.has(ws[i]));
  const understood = meaningful.filter((i) => used.has(i)).length;
  let confidence = meaningful.length ? understood / meaningful.length : 0;
  if (type === 'none') confidence *= 0.5;
  confidence = Math.round(Math.min(1, Math.max(0, confidence)) * 100) / 100;

  return {
    intent: {
      type,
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
