/**
 * Rule-based reader of a customer's Turkish booking sentence. Pure: the caller passes the
 * shop's date of today and the barbers and services the app knows; nothing here touches
 * the database or the clock.
 */
import { addDays, isCalendarDate, weekdayOf } from '../clock';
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

export interface ParseResult {
  intent: ParsedIntent;
  /** 0..1, two decimals: the share of the sentence's meaningful words that were understood. */
  confidence: number;
  /** Assumptions made while reading, for the customer to check. */
  notes: string[];
}

/**
 * Caps only the choices sent back in a tie. `decide` still returns the word indices of every tied
 * choice, so the cut ones do not lower the confidence.
 */
const MAX_AMBIGUOUS = 8;

// ---- phrase matching over words ----

/** A word pattern: exact text, "prefix*", or a list of alternatives. */
type Pat = string | string[];

/**
 * The list case calls itself, so an alternative inside a list may carry its own star: `['bos*',
 * 'musait*']` accepts "bosluk".
 */
function wordIs(word: string, pat: Pat): boolean {
  if (Array.isArray(pat)) return pat.some((p) => wordIs(word, p));
  return pat.endsWith('*') ? word.startsWith(pat.slice(0, -1)) : word === pat;
}

/** True when the phrase occurs at word `i`. */
function phraseAt(ws: string[], i: number, phrase: Pat[]): boolean {
  // Without this length check `ws[i + j]` could be undefined, and a starred pattern would throw on
  // it.
  if (i + phrase.length > ws.length) return false;
  return phrase.every((pat, j) => wordIs(ws[i + j], pat));
}

/** Index of the first place where the phrase occurs, or -1. */
function findPhrase(ws: string[], phrase: Pat[]): number {
  for (let i = 0; i < ws.length; i++) if (phraseAt(ws, i, phrase)) return i;
  return -1;
}

const Q: Pat = ['mi', 'mu', 'misin', 'misiniz', 'musun', 'musunuz', 'midir', 'mudur', 'miyim', 'muyum'];

/**
 * Order matters, because `parseAssistantText` takes the first row that matches. "yaklasan
 * randevularim" also fits the loose `randevu*` of the last row, so that row has to stay behind the
 * narrower ones.
 */
const INTENT_PHRASES: [IntentType, Pat[][]][] = [
  [
    'summarize_upcoming',
    [['yaklasan', 'randevu*'], ['randevularim*'], ['randevum', 'var', Q], ['randevum', 'ne', 'zaman'], ['gelecek', 'randevu*'], ['randevum', 'ne']],
  ],
  [
    'find_nearest_slots',
    [['en', 'erken*'], ['en', 'yakin', ['bos*', 'musait*', 'uygun*', 'saat*', 'zaman*']], ['ilk', ['bos*', 'musait*']]],
  ],
  [
    'check_exact_slot',
    [
      [['bos', 'bosluk', 'musait', 'musaitlik', 'uygun', 'yer'], 'var', Q],
      [['bos', 'musait', 'uygun'], Q],
    ],
  ],
  ['open_booking', [['randevu*'], ['ayarla*'], ['olustur*'], ['rezervasyon*'], ['kaydet*'], ['ayir*']]],
];

// Words that carry no request of their own; they neither raise nor lower the confidence.
const FILLER = new Set([
  'icin', 'bir', 've', 'ile', 'lutfen', 'o', 'bu', 'saatte', 'saatinde', 'bana', 'benim', 'bize', 'mi', 'mu', 'var', 'acaba',
  'bey', 'hanim', 'usta', 'abi', 'da', 'de', 'te', 'ta', 'a', 'e', 'ya', 'ye', 'gun', 'gunu', 'olur', 'musunuz', 'misiniz',
  'la', 'le', 'yla', 'yle', 'istiyorum', 'isterim', 'alabilir', 'miyim', 'rica', 'ederim', 'merhaba', 'selam', 'bi', 'su', 'sey', 'kadar', 'civari',
  'gibi', 'sonra', 'once', 'ile', 'yapar', 'yapabilir', 'misin', 'musun', 'tamam', 'hizmet', 'personel', 'berber', 'icinde',
]);

// Words that only restate the request once its kind is known ("en erken boş saat", "randevularımı göster").
const REQUEST_WORDS = new Set(['bos', 'musait', 'uygun', 'saat', 'zaman', 'erken', 'yakin', 'goster', 'listele', 'neler', 'nedir', 'soyle', 'al']);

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

/**
 * Position gives the month number: index 0 is month 1, as `monthOfWord` adds one. The names are in
 * folded spelling, since they are compared with folded words.
 */
const MONTHS = ['ocak', 'subat', 'mart', 'nisan', 'mayis', 'haziran', 'temmuz', 'agustos', 'eylul', 'ekim', 'kasim', 'aralik'];

// Case endings a day or month name may carry in a sentence ("cumaya", "salı günü", "mayısta").
const DAY_SUFFIXES = ['', 'a', 'e', 'ya', 'ye', 'ki', 'i', 'yi', 'da', 'de', 'ta', 'te', 'dan', 'den', 'nin'];

/**
 * The rest of the word must be a listed ending, or nothing at all. That keeps "pazartesi" from
 * counting as "pazar", because "tesi" is not an ending, while "pazara" does count.
 */
function nameWithSuffix(word: string, name: string): boolean {
  return word.startsWith(name) && DAY_SUFFIXES.includes(word.slice(name.length));
}

/**
 * Sunday is 0, so callers have to compare the result with null and not test it for truth.
 */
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

/**
 * `at` holds the indices of the words the value was read from. The caller marks them as used, so
 * later steps leave them alone and the confidence counts them.
 */
interface Found<T> {
  value: T;
  at: number[];
}

/**
 * `notes` is the same array the parse result returns; helpers append to it directly.
 */
interface DayState {
  today: string;
  notes: string[];
}

/**
 * Builds the date as text, which makes `<` a valid date comparison because year, month and day are
 * zero-padded. A two-digit year gets 2000 added, so 26 becomes 2026. Returns null, and thus no
 * day, when the calendar has no such date.
 */
function dateFromParts(st: DayState, day: number, month: number, year: number | null): string | null {
  const thisYear = Number(st.today.slice(0, 4));
  let y = year === null ? thisYear : year < 100 ? 2000 + year : year;
  let text = `${y}-${pad2(month)}-${pad2(day)}`;
  if (!isCalendarDate(text)) {
    st.notes.push(`${day}.${pad2(month)} geçerli bir tarih değil; tarih alınmadı.`);
    return null;
  }
  // Only a date said without a year rolls over: with today 2025-06-10, "5 mart" first gives
  // 2025-03-05, which is past, and so becomes 2026-03-05. A past date with its year spelled out is
  // kept and only noted.
  if (year === null && text < st.today) {
    y += 1;
    text = `${y}-${pad2(month)}-${pad2(day)}`;
    // Checked again because 29 February can exist this year and be missing in the next.
    if (!isCalendarDate(text)) return null;
    st.notes.push(`Bu yılın ${day}.${pad2(month)} tarihi geçtiği için ${y} yılı alındı.`);
  } else if (text < st.today) {
    st.notes.push('İstenen tarih geçmişte kalıyor.');
  }
  return text;
}

const TIME_WORDS = new Set(['saat', 'sabah', 'aksam', 'ogleden', 'oglen', 'ogle', 'gece']);

/**
 * Collects every day the sentence names but returns only the first, with a note when a later one
 * differs. The word indices of the later ones are not returned. Branches that take two words
 * advance `i` themselves so the second word is not read again.
 */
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
    // Has to come before the plain "yarin" test, which accepts the ending "dan" and would read
    // "yarindan sonra" as tomorrow, not two days ahead.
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
      if (prev === 'haftaya' || prev === 'gelecek' || prev === 'onumuzdeki' || (prev === 'hafta' && ['gelecek', 'onumuzdeki'].includes(ws[i - 2]))) {
        // The given weekday of next week (Monday-based weeks).
        const nextMonday = addDays(st.today, 7 - mondayIndex(todayWd));
        date = addDays(nextMonday, mondayIndex(wd));
        at.push(i - 1);
        if (prev === 'hafta') at.push(i - 2);
      } else {
        // The nearest such weekday, today included. From Friday (5) to "pazartesi" (1) it is (1 -
        // 5 + 7) % 7 = 3 days; adding 7 keeps the remainder from going negative. The same weekday
        // gives 0, which is today.
        date = addDays(st.today, (wd - todayWd + 7) % 7);
        if (prev === 'bu') at.push(i - 1);
      }
      if (ws[i + 1]?.startsWith('gun')) at.push(i + 1);
      found.push({ value: date, at });
      continue;
    }
    // A bare number is a day only when a month name follows. Otherwise it falls through unclaimed,
    // and `findTime` may still read it as an hour.
    if (/^\d{1,2}$/.test(w) && ws[i + 1] !== undefined) {
      const month = monthOfWord(ws[i + 1]);
      if (month !== null) {
        const at = [i, i + 1];
        let year: number | null = null;
        // Only four bare digits pass as a year, so in "5 mayis 15.00" the last word stays free for
        // `findTime`.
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
    // The year must repeat the first separator: "5.5.26" and "5/5/2026" match, "5.5/26" does not.
    const m = /^(\d{1,2})([./])(\d{1,2})(?:\2(\d{2}|\d{4}))?$/.exec(w);
    if (m) {
      const day = Number(m[1]);
      const month = Number(m[3]);
      const hasYear = m[4] !== undefined;
      const afterTimeWord = TIME_WORDS.has(ws[i - 1] ?? '') || (ws[i - 1] === 'sonra' && ws[i - 2] === 'ogleden');
      // "15.00" and "saat 10.30" are times; "05.05" and "5/5" are dates.
      const looksLikeDate = m[2] === '/' || hasYear || (!afterTimeWord && !namedDay && month >= 1 && month <= 12 && day >= 1 && day <= 31);
      // A slash or a year settles it as a date. Without either, "10.12" is 10 December only if no
      // time word stands before it and the sentence names no other day; otherwise it is left for
      // `findTime`.
      if (looksLikeDate) {
        const date = dateFromParts(st, day, month, hasYear ? Number(m[4]) : null);
        if (date) found.push({ value: date, at: [i] });
      }
      continue;
    }
    // When a weekday follows, that branch handles "haftaya" itself. Without this check the word
    // would add a day of its own, today plus 7, and being earlier in the sentence it would win
    // over the weekday.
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

type DayPart = 'morning' | 'noon' | 'afternoon' | 'evening' | 'night' | null;

/**
 * Moves a spoken hour onto the 24-hour clock. "aksam 7" gives 19, "gece 11" gives 23 while "gece
 * 2" stays 2, and "ogle 1" gives 13 while "ogle 11" stays 11. Hours of 13 and above come back
 * unchanged.
 */
function applyDayPart(hour: number, part: DayPart): number {
  if (part === 'morning') return hour === 12 ? 0 : hour;
  if (part === 'noon') return hour >= 1 && hour <= 5 ? hour + 12 : hour;
  if (part === 'afternoon' || part === 'evening') return hour >= 1 && hour < 12 ? hour + 12 : hour;
  if (part === 'night') return hour >= 6 && hour < 12 ? hour + 12 : hour;
  return hour;
}

/**
 * At each start word it tries to read an optional part of the day, an optional "saat" and then a
 * number, and returns at the first full match. `part` and `at` start afresh for each word, so a
 * part of the day counts only directly before the hour or its "saat". Words of the date are
 * skipped so its digits cannot become an hour.
 */
function findTime(ws: string[], notes: string[], dateWords: Set<number>): Found<string> | null {
  for (let i = 0; i < ws.length; i++) {
    if (dateWords.has(i)) continue;
    const w = ws[i];
    // The part of the day written before the hour: "akşam 7", "öğleden sonra 3".
    let part: DayPart = null;
    const at: number[] = [];
    let j = i;
    if (w === 'sabah') part = 'morning';
    else if (w === 'aksam') part = 'evening';
    else if (w === 'gece') part = 'night';
    else if (w === 'ogleden' && ws[i + 1] === 'sonra') {
      part = 'afternoon';
      // "ogleden sonra" is two words: this records the first, and the shared `if (part)` step
      // below records the second and moves past it.
      at.push(i);
      j = i + 1;
    } else if (w === 'oglen' || w === 'ogle' || w === 'oglene') part = 'noon';
    if (part) {
      at.push(j);
      j += 1;
    }
    let sawSaat = false;
    if (ws[j] === 'saat' || ws[j] === 'saatte') {
      sawSaat = true;
      at.push(j);
      j += 1;
    }
    const num = ws[j];
    // Noon is a time by itself, so it yields 12:00 when no hour follows or the next number belongs
    // to the date. Other parts of the day without an hour give no time.
    if (num === undefined || dateWords.has(j)) {
      if (part === 'noon') return { value: '12:00', at };
      continue;
    }
    let hour: number | null = null;
    let minute = 0;
    let explicitMinutes = false;
    const hm = /^(\d{1,2})[:.](\d{2})[a-z]{0,3}$/.exec(num);
    const bare = /^(\d{1,2})(te|de|ta|da)?$/.exec(num);
    if (hm) {
      hour = Number(hm[1]);
      minute = Number(hm[2]);
      explicitMinutes = true;
    } else if (bare) {
      // The ending may be glued to the number ("3te") or stand as the next word ("3 te"). The
      // separate word serves only as evidence and is not added to `at`; all four endings are
      // filler words, so this costs no confidence.
      const suffixed = bare[2] !== undefined || ['te', 'de', 'ta', 'da'].includes(ws[j + 1] ?? '');
      const followedByHalf = ws[j + 1] === 'bucuk' || ws[j + 1]?.startsWith('bucuk');
      // A bare number is an hour only when something says so: "saat 3", "akşam 7", "3 buçuk", "3'te".
      if (part || sawSaat || suffixed || followedByHalf) hour = Number(bare[1]);
    }
    if (hour === null) {
      if (part === 'noon') return { value: '12:00', at };
      continue;
    }
    at.push(j);
    if (!explicitMinutes && ws[j + 1]?.startsWith('bucuk')) {
      minute = 30;
      at.push(j + 1);
    }
    // The scan goes on after a rejected hour, so a valid one later in the sentence can still be
    // taken.
    if (hour > 23 || minute > 59) {
      notes.push(`${num} geçerli bir saat değil; saat alınmadı.`);
      continue;
    }
    let h = applyDayPart(hour, part);
    // "saat 3 bucuk" becomes 15:30, while 0 and the hours from 8 up stay as said. A named part of
    // the day switches this rule off, so "sabah 7" remains 07:00.
    if (!part && hour >= 1 && hour <= 7) {
      // Nobody books at 3 in the night: a small hour without a part of the day means the afternoon.
      h = hour + 12;
      notes.push(`Saat ${hour}${minute ? ` buçuk` : ''} öğleden sonra (${pad2(h)}:${pad2(minute)}) olarak alındı.`);
    }
    return { value: `${pad2(h)}:${pad2(minute)}`, at };
  }
  return null;
}

// ---- barbers and services ----

const NAME_STOP = new Set(['ve', 'ile', 'personel', 'hizmet', 'bey', 'hanim', 'usta', 'berber', 'kuafor']);

/**
 * Leaves the words of a label that can identify it. Titles, single letters and words starting with
 * a digit are dropped, since a word like "usta" would otherwise point at every barber who carries
 * it.
 */
function significantWords(label: string): string[] {
  return words(foldTr(label)).filter((w) => w.length >= 2 && !/^\d/.test(w) && !NAME_STOP.has(w));
}

/** A common spelling of "tıraş" that folding alone does not reach. */
const canonical = (w: string) => (w.startsWith('tras') ? `tiras${w.slice(4)}` : w);

interface Scored {
  choice: Choice;
  matched: number;
  total: number;
  at: number[];
}

/**
 * Counts, for each choice, how many of its name words occur in the sentence outside `skip`.
 * Choices without a hit are left out, so an empty result means none was mentioned. Mapping
 * `canonical` over the words keeps their positions, so `at` still refers to the original sentence.
 */
function score(ws: string[], choices: Choice[], skip: Set<number>): Scored[] {
  const out: Scored[] = [];
  const text = ws.map(canonical);
  for (const choice of choices) {
    const names = significantWords(choice.label).map(canonical);
    // A label with no identifying words can never match; skipping it also keeps `total` above 0
    // for the division in `pickService`.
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
    if (matched > 0) out.push({ choice, matched, total: names.length, at });
  }
  return out;
}

/**
 * Either `id` is set and `ambiguous` is empty, or `id` is null and `ambiguous` holds the tied
 * choices; both stay empty when nothing matched. `guessed` is set only for a single service
 * matched in part.
 */
interface Pick {
  id: number | null;
  ambiguous: Choice[];
  at: number[];
  guessed: Choice | null;
}

/**
 * One shared object returned for every miss, so callers must not change it or its arrays.
 */
const noPick: Pick = { id: null, ambiguous: [], at: [], guessed: null };

/**
 * The same id listed twice in the context would look like a tie between two choices; the first
 * entry is kept.
 */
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
  // For "ahmet kaya", a barber "Ahmet Kaya" scores 2 and "Ahmet Yılmaz" 1, so the first is picked.
  // For "ahmet" alone both score 1, and the customer is offered both.
  const top = Math.max(...scored.map((s) => s.matched));
  return decide(
    scored.filter((s) => s.matched === top),
    false,
  );
}

/** Services: a label whose every word is in the sentence, the most specific first; else the best partial one. */
function pickService(ws: string[], choices: Choice[], skip: Set<number>): Pick {
  const scored = score(ws, choices, skip);
  if (!scored.length) return noPick;
  // With services "Saç" and "Saç Sakal", the sentence "sac sakal" completes both labels and the
  // longer one wins. The sentence "sac" completes only "Saç", which is then a firm pick and not a
  // guess.
  const full = scored.filter((s) => s.matched === s.total);
  if (full.length) {
    const top = Math.max(...full.map((s) => s.total));
    return decide(
      full.filter((s) => s.total === top),
      false,
    );
  }
  // Partial labels compete by share, not by count: one word of two (0.5) beats one of three
  // (0.33). The caller adds a note for such a pick because it is a guess.
  const share = (s: Scored) => s.matched / s.total;
  const top = Math.max(...scored.map(share));
  return decide(
    scored.filter((s) => share(s) === top),
    true,
  );
}

// ---- the whole sentence ----

export function sanitizeContext(raw: unknown): ParserContext {
  // Bad entries are dropped one by one, so a single broken item does not lose the rest. The limit
  // of 200 applies before the filtering, so dropped entries count towards it.
  const list = (v: unknown): Choice[] => {
    if (!Array.isArray(v)) return [];
    const out: Choice[] = [];
    for (const e of v.slice(0, 200)) {
      if (typeof e !== 'object' || e === null) continue;
      const id = Number((e as Record<string, unknown>).id);
      const label = (e as Record<string, unknown>).label;
      // `Number` lets a numeric string such as "5" through as 5, while null turns into 0 and is
      // refused by the lower bound.
      if (!Number.isInteger(id) || id <= 0 || id > 999_999 || typeof label !== 'string') continue;
      out.push({ id, label: label.trim().slice(0, 120) });
    }
    return out;
  };
  const obj = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  return { personeller: list(obj.personeller), hizmetler: list(obj.hizmetler) };
}

/**
 * The steps run in a fixed order: request, day, time, barber, service. `used` gathers the words
 * each step took. The day goes before the time so that `findTime` can avoid its digits, and the
 * barber before the service so that one word cannot name both.
 */
export function parseAssistantText(text: string, context: ParserContext, today: string): ParseResult {
  const notes: string[] = [];
  const ws = words(foldTr(text.slice(0, 500)));
  const used = new Set<number>();
  const mark = (at: number[]) => at.forEach((i) => used.add(i));

  let type: IntentType = 'none';
  for (const [t, phrases] of INTENT_PHRASES) {
    if (!phrases.some((p) => findPhrase(ws, p) >= 0)) continue;
    type = t;
    // Every word of the request counts as understood: "randevu ... ayarla" is one request.
    for (const p of phrases) {
      for (let i = 0; i < ws.length; i++) {
        if (phraseAt(ws, i, p)) for (let k = 0; k < p.length; k++) used.add(i + k);
      }
    }
    break;
  }

  const day = findDay(ws, { today, notes });
  const dateWords = new Set(day?.at ?? []);
  if (day) mark(day.at);
  const time = findTime(ws, notes, dateWords);
  if (time) mark(time.at);

  const barber = pickBarber(ws, context.personeller, used);
  mark(barber.at);
  const service = pickService(ws, context.hizmetler, used);
  mark(service.at);
  if (service.guessed) notes.push(`Hizmet "${service.guessed.label}" olarak tahmin edildi.`);

  let tarih = day?.value ?? null;
  // A search for the nearest slot always needs a day to start from. The other two requests get
  // today only when a time was said; a plain "randevu" leaves the date null.
  if (!tarih && (type === 'find_nearest_slots' || ((type === 'check_exact_slot' || type === 'open_booking') && time))) {
    tarih = today;
    notes.push('Gün belirtilmedi; bugün varsayıldı.');
  }
  if (type === 'none') notes.push('Cümlede bir randevu isteği bulunamadı.');

  if (type !== 'none') ws.forEach((w, i) => REQUEST_WORDS.has(w) && used.add(i));
  // Filler counts only if some step used it. In "yarin ahmet ile randevu istiyorum", "ile" and
  // "istiyorum" drop out, so a known Ahmet gives 3/3 = 1 and an unknown one 2/3 = 0.67.
  const meaningful = ws.map((_w, i) => i).filter((i) => used.has(i) || !FILLER.has(ws[i]));
  const understood = meaningful.filter((i) => used.has(i)).length;
  let confidence = meaningful.length ? understood / meaningful.length : 0;
  // Without a recognized request, even a sentence whose other words are all understood reaches at
  // most 0.5.
  if (type === 'none') confidence *= 0.5;
  confidence = Math.round(Math.min(1, Math.max(0, confidence)) * 100) / 100;

  // A summary request takes no day, time, barber or service, so whatever was read of them is
  // withheld. The confidence and the notes are still returned as gathered.
  const summary = type === 'summarize_upcoming';
  return {
    intent: {
      type,
      tarih: summary ? null : tarih,
      time_target: summary ? null : (time?.value ?? null),
      personel_id: summary ? null : barber.id,
      hizmet_id: summary ? null : service.id,
      ambiguous_personeller: summary ? [] : barber.ambiguous,
      ambiguous_hizmetler: summary ? [] : service.ambiguous,
    },
    confidence,
    notes,
  };
}
