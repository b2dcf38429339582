import { looseText } from './values';

const HEX6 = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/;

/** "#RRGGBB" and an opacity to "rgba(R, G, B, A)"; anything else falls back to the dark blue default. */
export function toRgba(hexColour: unknown, alpha: unknown): string {
  const m = HEX6.exec(looseText(hexColour).trim());
  // The fallback writes alpha as it was given, unclamped.
  if (!m)
    return `rgba(15, 23, 42, ${alpha === undefined || alpha === null ? String(alpha) : looseText(alpha)})`;
  let a: number;
  try {
    a = Number(alpha);
  } catch {
    // Objects that cannot be converted at all.
    a = 0;
  }
  if (!Number.isFinite(a)) a = 0;
  a = Math.min(1, Math.max(0, a));
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${a})`;
}

/** The shop's colours when its configuration gives none; the configuration's own member names. */
export const DEFAULT_COLORS = {
  primary_color: '#4E73DF',
  secondary_color: '#224ABE',
  accent_color: '#10B981',
  background_color: '#0F172A',
  text_color: '#FFFFFF',
} as const;
