// The 30-day strip of the date stage.
import { addDaysLocal, getTurkishWeekday, parseYmd } from '../helpers/dates';

export interface StripDay {
  date: string;
  /** Day of the month, two digits. */
  day: string;
  /** First three letters of the weekday: "Paz" for both Pazar and Pazartesi. */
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
    out.push({ date, day: date.slice(8, 10), weekday: Array.from(getTurkishWeekday(date)).slice(0, 3).join('') });
  }
  return out;
}
