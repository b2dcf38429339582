// Local dates, apart from the other date helpers (dates.ts) because the store's initial state
// needs today's at start-up and the rest can load with the main screen.

export const p2 = (n: number) => String(n).padStart(2, '0');

export function validDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value : null;
  // Epoch milliseconds, as the injected clock gives them.
  if (typeof value === 'number' && Number.isFinite(value)) {
    const d = new Date(value);
    return Number.isFinite(d.getTime()) ? d : null;
  }
  return null;
}

/** Local calendar date YYYY-MM-DD of a Date or epoch milliseconds; "" for anything else. */
export function formatLocalDate(value: unknown): string {
  const d = validDate(value);
  if (!d) return '';
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** The phone's local calendar date of a moment (today: toLocalYmd(now())). */
export function toLocalYmd(value: Date | number): string {
  return formatLocalDate(value);
}
