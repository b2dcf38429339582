import { looseText } from './values';

/** Digits of a Turkish mobile number in the 0-prefixed national form; at most 11 digits. */
export function normalizePhoneDigits(value: unknown): string {
  const digits = looseText(value).replace(/[^0-9]/g, '');
  if (digits.length === 12 && digits.startsWith('90')) return `0${digits.slice(2)}`;
  if (digits.length === 10 && digits.startsWith('5')) return `0${digits}`;
  return digits.slice(0, 11);
}

/** "05AB CDE FG HI" grouping for display, also while the number is being typed. */
export function formatPhoneMask(value: unknown): string {
  const d = normalizePhoneDigits(value).slice(0, 11);
  return [d.slice(0, 4), d.slice(4, 7), d.slice(7, 9), d.slice(9, 11)].filter((p) => p !== '').join(' ');
}
