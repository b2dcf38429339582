// Calendar dates as YYYY-MM-DD texts, computed in UTC so no time zone shifts a day.

const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
const MONTHS = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];

export { WEEKDAYS };

// The usual short forms: the first three letters would give "Cum" for Saturday and "Paz" for Monday.
const SHORT_WEEKDAYS = ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'];

export function isYmd(s: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s)) return false;
  const d = new Date(`${s}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s;
}

function parse(s: string): Date {
  return new Date(`${s}T00:00:00Z`);
}

export function addDays(s: string, n: number): string {
  const d = parse(s);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

export function weekdayOf(s: string): number {
  return parse(s).getUTCDay();
}

/** Monday of the week that holds this day (weeks start on Monday in Turkey). */
export function mondayOf(s: string): string {
  const wd = weekdayOf(s);
  return addDays(s, wd === 0 ? -6 : 1 - wd);
}

/** "24 Aralık 2026 Perşembe" */
export function formatLongDate(s: string): string {
  if (!isYmd(s)) return s;
  const d = parse(s);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${WEEKDAYS[d.getUTCDay()]}`;
}

/** "24 Ara Per" for narrow week columns. */
export function formatShortDate(s: string): string {
  if (!isYmd(s)) return s;
  const d = parse(s);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()].slice(0, 3)} ${SHORT_WEEKDAYS[d.getUTCDay()]}`;
}

/** Today's date in the browser's calendar, the starting point until the server says its own. */
export function localToday(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

export function minutesOf(hhmm: string): number {
  const m = /^(\d{2}):(\d{2})$/.exec(hhmm);
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
}

export function hhmmOf(minutes: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(minutes / 60))}:${p(minutes % 60)}`;
}

/** Whether a start (YYYY-MM-DD, HH:MM) has come by the browser's clock. */
export function hasBegun(tarih: string, saat: string, now = new Date()): boolean {
  const today = localToday(now);
  const hhmm = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  return tarih < today || (tarih === today && saat <= hhmm);
}

/** "28.12.2026" (or with / or -) → "2026-12-28"; '' until a whole, real date stands there. */
export function parseTypedDate(text: string): string {
  const m = /^\s*(\d{1,2})[./-](\d{1,2})[./-](\d{4})\s*$/.exec(text);
  if (!m) return isYmd(text.trim()) ? text.trim() : '';
  const ymd = `${m[3]}-${m[2].padStart(2, '0')}-${m[1].padStart(2, '0')}`;
  return isYmd(ymd) ? ymd : '';
}

/** "2026-12-28" → "28.12.2026", the way a date is typed here. */
export function formatTypedDate(s: string): string {
  return isYmd(s) ? `${s.slice(8, 10)}.${s.slice(5, 7)}.${s.slice(0, 4)}` : s;
}
