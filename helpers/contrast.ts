import { toRgba } from './colors';

const HEX6 = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const LIGHT = '#FFFFFF';
const DARK = '#0F172A';

function luminance(hex: string): number | null {
  const m = HEX6.exec(hex.trim());
  if (!m) return null;
  const lin = (h: string) => {
    const c = parseInt(h, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(m[1]) + 0.7152 * lin(m[2]) + 0.0722 * lin(m[3]);
}

const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

export interface FilledColors {
  backgroundColor: string;
  borderColor: string;
  color: string;
}

/**
 * Colours for text on a filled surface of a configured colour. The shop picks its colours, so
 * the text is whichever of light and dark reads better; when neither reads well enough, the
 * surface becomes a tint of the colour under the theme's own text colour.
 */
export function filledColors(fill: string, themeText: string): FilledColors {
  const l = luminance(fill);
  if (l === null) return { backgroundColor: toRgba(fill, 0.3), borderColor: fill, color: themeText };
  const onLight = ratio(l, luminance(LIGHT) as number);
  const onDark = ratio(l, luminance(DARK) as number);
  if (Math.max(onLight, onDark) >= 4.5)
    return { backgroundColor: fill, borderColor: fill, color: onLight >= onDark ? LIGHT : DARK };
  return { backgroundColor: toRgba(fill, 0.3), borderColor: fill, color: themeText };
}
