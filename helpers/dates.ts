import { formatLocalDate, p2, validDate } from './localDate';
import { looseText } from './values';

export { formatLocalDate, toLocalYmd } from './localDate';

// Days are the phone's local calendar dates as YYYY-MM-DD; every helper here is careful
// never to let a UTC/local mix-up move a date by one day.

const WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
/** The usual short forms: three first letters would give "Cum" twice and "Paz" twice. */
export const SHORT_WEEKDAYS = ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'];

/** The local calendar date `days` days after the local date of `from` (daylight-saving safe). */
export function addDaysLocal(from: Date | number, days: number): string {
  const d = validDate(from);
  if (!d) return '';
  return formatLocalDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + Math.trunc(days), 12));
}

/** [year, month 1-12, day] of a real calendar date written YYYY-MM-DD, else null. */
export function parseYmd(value: unknown): [number, number, number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(looseText(value).trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const t = new Date(Date.UTC(2000, mo - 1, d));
  t.setUTCFullYear(y);
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) return null;
  return [y, mo, d];
}

/** 0 (Sunday) to 6 of a calendar date, the same in every time zone; -1 for a text that is not one. */
function weekdayIndex(dateText: unknown): number {
  const ymd = parseYmd(dateText);
  if (!ymd) return -1;
  // Computed on the UTC calendar: the date is a calendar day, not a moment.
  const t = new Date(Date.UTC(2000, ymd[1] - 1, ymd[2]));
  t.setUTCFullYear(ymd[0]);
  return t.getUTCDay();
}

/** Weekday name of a calendar date, the same in every time zone; "Bugun" for a text that is not one. */
export function getTurkishWeekday(dateText: unknown): string {
  const i = weekdayIndex(dateText);
  return i < 0 ? 'Bugun' : WEEKDAYS[i];
}

/** Short weekday name (Paz, Pzt, … Cmt) of a calendar date; "" for a text that is not one. */
export function getTurkishWeekdayShort(dateText: unknown): string {
  const i = weekdayIndex(dateText);
  return i < 0 ? '' : SHORT_WEEKDAYS[i];
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO 8601 date-time text: with Z or an offset it is that moment; without an offset
 * it is local time; a bare date is midnight UTC. A blank instead of "T" is accepted too.
 */
export function parseDateTime(value: unknown): Date | null {
  if (value instanceof Date) return validDate(value);
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const ymd = parseYmd(`${m[1]}-${m[2]}-${m[3]}`);
  if (!ymd) return null;
  const [y, mo, d] = ymd;
  if (m[4] === undefined) {
    const t = new Date(Date.UTC(2000, mo - 1, d));
    t.setUTCFullYear(y);
    return t;
  }
  const h = Number(m[4]);
  const mi = Number(m[5]);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    const t = new Date(2000, mo - 1, d, h, mi, s, ms);
    t.setFullYear(y);
    return Number.isFinite(t.getTime()) ? t : null;
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMin = sign * (oh * 60 + om);
  }
  const t = new Date(Date.UTC(2000, mo - 1, d, h, mi, s, ms));
  t.setUTCFullYear(y);
  const result = new Date(t.getTime() - offsetMin * 60000);
  return Number.isFinite(result.getTime()) ? result : null;
}

/** "YYYY-MM-DD HH:MM" in local time, or "Bilinmiyor" when the value does not read as a date-time. */
export function formatNoticeDateTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return 'Bilinmiyor';
  const d = parseDateTime(value);
  if (!d) return 'Bilinmiyor';
  return `${formatLocalDate(d)} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

export const TURKISH_MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

/** A calendar date YYYY-MM-DD the Turkish way, GG.AA.YYYY; "" for a text that is not one. */
export function formatTurkishDate(dateText: unknown): string {
  const ymd = parseYmd(dateText);
  if (!ymd) return '';
  return `${p2(ymd[2])}.${p2(ymd[1])}.${ymd[0]}`;
}

/** "29 Aralık 2026 Salı": the long Turkish form of a calendar date; "" for a text that is not one. */
export function formatTurkishLongDate(dateText: unknown): string {
  const ymd = parseYmd(dateText);
  if (!ymd) return '';
  return `${ymd[2]} ${TURKISH_MONTHS[ymd[1] - 1]} ${ymd[0]} ${getTurkishWeekday(dateText)}`;
}
