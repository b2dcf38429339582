/** Days: today and tomorrow, weekdays, dates with month names or digits, "3 gün sonra", the weekend. */
import { addDays, isCalendarDate, weekdayOf } from '../../core/clock';
import type { Found } from './types';
import { pad2 } from './types';
import { dayPartAt } from './times';
import { COUNT_WORDS, takenBack } from './words';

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
// "perşembedeki", "yarınki", "bugünkü" name the day of something already there (an appointment).
const DAY_SUFFIXES = ['', 'a', 'e', 'ya', 'ye', 'ki', 'ku', 'i', 'yi', 'da', 'de', 'ta', 'te', 'dan', 'den', 'nin', 'deki', 'daki'];

function nameWithSuffix(word: string, name: string): boolean {
  return word.startsWith(name) && DAY_SUFFIXES.includes(word.slice(name.length));
}

const VOWEL = /[aeiou]/;

/** `stem` is `name` with some vowels left out, as typed in a hurry: "prsembe", "crsmba", "yrn". */
function withoutVowels(stem: string, name: string): boolean {
  if (stem.length < 3 || stem.length >= name.length || stem[0] !== name[0]) return false;
  let k = 0;
  for (const c of name) {
    if (stem[k] === c) k += 1;
    else if (!VOWEL.test(c)) return false;
  }
  return k === stem.length;
}

/** One letter wrong, missing, added or two swapped (Damerau distance 1). */
function oneTypo(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1 || a === b) return a === b;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i += 1;
  if (a.length === b.length) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/** A day word as written, misspelt or not, with its ending: "cumartsiye", "prsembe", "yrn". */
function dayWordIs(word: string, name: string): boolean {
  if (nameWithSuffix(word, name)) return true;
  if (name.length < 5) return false;
  for (const suffix of DAY_SUFFIXES) {
    if (!word.endsWith(suffix)) continue;
    const stem = word.slice(0, word.length - suffix.length);
    if (withoutVowels(stem, name)) return true;
    // Long names only: a short word one letter off is too often another word.
    if (name.length >= 8 && stem.length >= 7 && oneTypo(stem, name)) return true;
  }
  return false;
}

const TO_ENDINGS = ['a', 'e', 'ya', 'ye'];

/** A day word that says "to that day": "cumaya", "yarına", "perşembeye". */
export function dayWordSaysTo(word: string): boolean {
  return ['yarin', 'bugun', ...WEEKDAYS.map(([name]) => name)].some((name) => word.startsWith(name) && TO_ENDINGS.includes(word.slice(name.length)));
}

function weekdayOfWord(word: string): number | null {
  for (const [name, wd] of WEEKDAYS) if (nameWithSuffix(word, name)) return wd;
  for (const [name, wd] of WEEKDAYS) if (dayWordIs(word, name)) return wd;
  return null;
}

function monthOfWord(word: string): number | null {
  const i = MONTHS.findIndex((m) => nameWithSuffix(word, m));
  return i >= 0 ? i + 1 : null;
}


/** Monday-based offset: 0 for Monday ... 6 for Sunday. */
const mondayIndex = (wd: number) => (wd + 6) % 7;

export interface DayState {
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

export function findDay(ws: string[], st: DayState): Found<string> | null {
  const found: Found<string>[] = [];
  // With "yarın" or a weekday in the sentence, "10.30" is the time, not 10 March.
  const namedDay = ws.some((w) => dayWordIs(w, 'bugun') || dayWordIs(w, 'yarin') || weekdayOfWord(w) !== null);
  for (let i = 0; i < ws.length; i++) {
    const w = ws[i];
    if (w.startsWith('bugun') || dayWordIs(w, 'bugun')) {
      found.push({ value: st.today, at: [i] });
      continue;
    }
    // "bu akşam", "bu sabah": today, at that part of the day (the part is the times' to read).
    if (w === 'bu' && dayPartAt(ws, i + 1)) {
      found.push({ value: st.today, at: [i] });
      continue;
    }
    if (w === 'yarindan' && ws[i + 1] === 'sonra') {
      found.push({ value: addDays(st.today, 2), at: [i, i + 1] });
      i++;
      continue;
    }
    if (dayWordIs(w, 'yarin')) {
      found.push({ value: addDays(st.today, 1), at: [i] });
      continue;
    }
    // "öbür gün", "öbürsü gün", "öbürgün".
    if (/^ob[iu]r(s[iu])?$/.test(w) && ws[i + 1]?.startsWith('gun')) {
      found.push({ value: addDays(st.today, 2), at: [i, i + 1] });
      i++;
      continue;
    }
    if (/^ob[iu]r(s[iu])?gun/.test(w)) {
      found.push({ value: addDays(st.today, 2), at: [i] });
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
  // "yarın değil perşembe": the day taken back gives way to the one after it.
  const kept = found.filter((f) => !takenBack(ws, f.at));
  if (kept.length < found.length) st.notes.push('Düzeltilen gün yerine sonraki alındı.');
  found.splice(0, found.length, ...kept);
  if (!found.length) return null;
  if (found.some((f) => f.value !== found[0].value)) st.notes.push('Birden fazla gün geçiyor; ilki alındı.');
  return found[0];
}

