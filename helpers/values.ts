// Conversions of outside values (server JSON, user input) that never throw.

/** Text of a primitive: strings as they are, finite numbers in decimal; anything else is "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'bigint') return String(value);
  return '';
}

/** Like `text`, but booleans and objects are written too (for status texts that may be anything). */
export function looseText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    // Objects without a usable toString (Object.create(null)).
    return '';
  }
}

/**
 * A number from a JSON number or numeric text; missing, null, empty, false, non-numeric and
 * non-finite values give the fallback. true gives 1.
 */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'boolean') return value ? 1 : fallback;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return fallback;
    const n = Number(t);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A 0/1 flag: set only when its numeric value is exactly 1 (1, "1", true). */
export function flag01(value: unknown): boolean {
  return num(value) === 1;
}

/** A truth value: absent, null, 0, NaN, false and "" are false; anything else (the text "0" too) is true. */
export function truthy(value: unknown): boolean {
  return Boolean(value);
}

/** The answer envelope's `success`: true, a non-zero number or a non-empty text; an object or a list is not. */
export function marksSuccess(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return typeof value === 'string' && value !== '';
}

/** A plain JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
