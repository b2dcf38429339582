/** Calendar and clock helpers in the shop's time zone. */

export type Now = () => Date;

export interface ShopMoment {
  date: string; // YYYY-MM-DD
  time: string; // HH:MM
  minutes: number; // minutes since local midnight
  year: number;
}

/**
 * One formatter per zone, kept for the life of the process. A zone the constructor rejects throws
 * before it is stored, so no bad entry stays behind.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(tz: string): Intl.DateTimeFormat {
  let f = formatters.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(tz, f);
  }
  return f;
}

/**
 * Relies on the constructor throwing a RangeError for a zone it does not know; the probe formatter
 * is not kept.
 */
export function isValidTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

// Every request asks for the shop's moment; it changes once a minute.
let lastMoment: { minute: number; tz: string; moment: ShopMoment } | null = null;

export function shopMoment(at: Date, tz: string): ShopMoment {
  const minute = Math.floor(at.getTime() / 60_000);
  // Only the last zone and minute are remembered, so alternating zones recompute each time.
  // Callers get a copy, because changing a shared object would spoil later answers within that
  // minute.
  if (lastMoment && lastMoment.minute === minute && lastMoment.tz === tz) return { ...lastMoment.moment };
  const moment = computeMoment(at, tz);
  lastMoment = { minute, tz, moment };
  return { ...moment };
}

function computeMoment(at: Date, tz: string): ShopMoment {
  const parts: Record<string, string> = {};
  for (const p of formatterFor(tz).formatToParts(at)) parts[p.type] = p.value;
  // Midnight has to read as hour 00; a "24" would make `minutes` 1440 instead of 0.
  const hour = parts.hour === '24' ? '00' : parts.hour;
  const date = `${parts.year}-${parts.month}-${parts.day}`;
  const time = `${hour}:${parts.minute}`;
  return { date, time, minutes: Number(hour) * 60 + Number(parts.minute), year: Number(parts.year) };
}

/** True for a real calendar date written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (y < 2000 || y > 2100 || mo < 1 || mo > 12 || d < 1) return false;
  // Date.UTC rolls impossible days over: 2023-02-30 becomes 2 March, so the month no longer
  // matches and the date is refused.
  const dt = new Date(Date.UTC(y, mo - 1, d));
  return dt.getUTCMonth() === mo - 1 && dt.getUTCDate() === d;
}

/** Weekday of a calendar date, 0 = Sunday, independent of any time zone. */
export function weekdayOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  // Days past either end of the month roll over: 2024-02-28 plus 2 gives 2024-03-01. Negative
  // `days` goes back.
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/**
 * Negative when `to` is earlier, NaN when either date does not parse.
 */
export function daysBetween(from: string, to: string): number {
  const a = Date.parse(`${from}T00:00:00Z`);
  const b = Date.parse(`${to}T00:00:00Z`);
  return Math.round((b - a) / 86_400_000);
}

/**
 * Needs two-digit hours: "09:30" gives 570, but "9:30" gives NaN.
 */
export function toMinutes(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/**
 * Does not wrap at midnight: 1440 becomes "24:00".
 */
export function fromMinutes(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}
