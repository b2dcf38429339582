// The month grid of the browser's date dialog: Monday-first weeks of calendar days, in Turkish.

export const MONTHS_TR = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];
export const WEEKDAYS_TR = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
/** Column heads, Monday first. */
export const WEEK_HEADS_TR = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'];

const p2 = (n: number) => String(n).padStart(2, '0');
export const ymdOf = (y: number, m0: number, d: number) => `${y}-${p2(m0 + 1)}-${p2(d)}`;

/** [year, month 0-11, day] of a real YYYY-MM-DD, else null. */
export function splitYmd(text: string | undefined): [number, number, number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const y = Number(m[1]);
  const m0 = Number(m[2]) - 1;
  const d = Number(m[3]);
  const t = new Date(y, m0, d, 12);
  return t.getFullYear() === y && t.getMonth() === m0 && t.getDate() === d ? [y, m0, d] : null;
}

/** GG.AA.YYYY of a YYYY-MM-DD; "" for anything else. */
export function toTurkishDate(text: string | undefined): string {
  const p = splitYmd(text);
  return p ? `${p2(p[2])}.${p2(p[1] + 1)}.${p[0]}` : '';
}

/** YYYY-MM-DD of a typed GG.AA.YYYY (also with / or - between, one-digit day and month); "" when it is no real day. */
export function fromTurkishDate(typed: string): string {
  const m = /^\s*(\d{1,2})[./-](\d{1,2})[./-](\d{4})\s*$/.exec(typed);
  if (!m) return '';
  const ymd = ymdOf(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return splitYmd(ymd) ? ymd : '';
}

export function weekdayOf(ymd: string): string {
  const p = splitYmd(ymd);
  return p ? WEEKDAYS_TR[new Date(p[0], p[1], p[2], 12).getDay()] : '';
}

/** "25 Aralık 2026 Cuma". */
export function longTurkishDate(ymd: string): string {
  const p = splitYmd(ymd);
  return p ? `${p[2]} ${MONTHS_TR[p[1]]} ${p[0]} ${weekdayOf(ymd)}` : '';
}

/** The cells of a month, Monday first: null before the 1st, then every day as YYYY-MM-DD. */
export function monthCells(year: number, month0: number): (string | null)[] {
  const first = new Date(year, month0, 1, 12).getDay();
  const lead = (first + 6) % 7;
  const days = new Date(year, month0 + 1, 0, 12).getDate();
  const cells: (string | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(ymdOf(year, month0, d));
  return cells;
}

/** The month before or after, as [year, month 0-11]. */
export function shiftMonth(year: number, month0: number, by: number): [number, number] {
  const t = new Date(year, month0 + by, 1, 12);
  return [t.getFullYear(), t.getMonth()];
}
