import { looseText } from './values';

/** One or two capital initials of a name; "BS" (the brand) when the name is empty. */
export function getInitials(name: unknown): string {
  const words = looseText(name)
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return 'BS';
  // Plain upper-casing on purpose: "i" gives "I", not the Turkish dotted capital.
  return words
    .slice(0, 2)
    .map((w) => (Array.from(w)[0] ?? '').toUpperCase())
    .join('');
}
