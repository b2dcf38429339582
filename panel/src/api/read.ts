// Readers for the server's answers: everything arrives as `unknown` and leaves as typed values
// with safe defaults, so a missing or odd member never breaks a page.

export type Rec = Record<string, unknown>;

export function obj(v: unknown): Rec {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {};
}

export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function str(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** 0/1 flags and truth values: true, 1 and "1" (also "true") count as set. */
export function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** HH:MM out of "HH:MM" or "HH:MM:SS"; empty when it is not a time. */
export function hhmm(v: unknown): string {
  const m = /^(\d{1,2}):(\d{2})/.exec(str(v).trim());
  if (!m) return '';
  return `${m[1].padStart(2, '0')}:${m[2]}`;
}

/** YYYY-MM-DD out of a date or date-time text; empty otherwise. */
export function ymd(v: unknown): string {
  const m = /^(\d{4}-\d{2}-\d{2})/.exec(str(v).trim());
  return m ? m[1] : '';
}
