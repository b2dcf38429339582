// The 30-day strip of the date stage.
import { addDaysLocal, getTurkishWeekdayShort, parseYmd } from '../helpers/dates';

export interface StripDay {
  date: string;
  /** Day of the month, two digits. */
  day: string;
  /** Short weekday name: Paz, Pzt, Sal, Çar, Per, Cum, Cmt. */
  weekday: string;
}

export const STRIP_DAYS = 30;

/** The day after a calendar date written YYYY-MM-DD, in local days. */
export function addDaysYmd(ymd: string, days: number): string {
  const p = parseYmd(ymd);
  if (!p) return '';
  return addDaysLocal(new Date(p[0], p[1] - 1, p[2], 12), days);
}

export function dayStrip(start: string): StripDay[] {
  const out: StripDay[] = [];
  for (let i = 0; i < STRIP_DAYS; i++) {
    const date = addDaysYmd(start, i);
    if (!date) break;
    out.push({ date, day: date.slice(8, 10), weekday: getTurkishWeekdayShort(date) });
  }
  return out;
}
