import { num } from './values';

/** Line key of the signed-in customer's own booking line. */
export const SELF_LINE_KEY = 'self';

/** Line key of a child's booking line: "c_" and the id as a number ("07" gives c_7). */
export function bookLineChildKey(childId: unknown): string {
  return `c_${num(childId)}`;
}

/** Same barber: ids compared as numbers, a missing or empty id counting as 0. */
export function sameStaffId(a: unknown, b: unknown): boolean {
  return num(a) === num(b);
}
