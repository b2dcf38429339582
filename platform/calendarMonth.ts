// The month grid of the browser's date dialog: Monday-first weeks of calendar days, in Turkish.
import { parseYmd, SHORT_WEEKDAYS } from '../helpers/dates';

/** Column heads, Monday first. */
export const WEEK_HEADS_TR = [...SHORT_WEEKDAYS.slice(1), SHORT_WEEKDAYS[0]];

const p2 = (n: number) => String(n).padStart(2, '0');
export const ymdOf = (y: number, m0: number, d: number) => `${y}-${p2(m0 + 1)}-${p2(d)}`;

/** [year, month 0-11, day] of a real YYYY-MM-DD, else null: the grid counts months from 0. */
export function splitYmd(text: string | undefined): [number, number, number] | null {
  const p = parseYmd(text);
  return p ? [p[0], p[1] - 1, p[2]] : null;
}

/** YYYY-MM-DD of a typed GG.AA.YYYY (also with / or - between, one-digit day and month); "" when it is no real day. */
export function fromTurkishDate(typed: string): string {
  const m = /^\s*(\d{1,2})[./-](\d{1,2})[./-](\d{4})\s*$/.exec(typed);
  if (!m) return '';
  const ymd = ymdOf(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return splitYmd(ymd) ? ymd : '';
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
