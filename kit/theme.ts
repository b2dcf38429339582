import { useMemo } from 'react';

import type { MobileAppConfig } from '../api/types';
import { DEFAULT_COLORS, toRgba } from '../helpers/colors';
import { useApp } from './hooks';

// The fixed tokens (palette, spacing, type scale) live under the platform, whose hosts draw with them too.
export { font, palette, space } from '../helpers/tokens';

/** The shop's colours from its configuration, by what they are for. */
export interface Theme {
  primary: string;
  secondary: string;
  accent: string;
  background: string;
  text: string;
  /** Cards and fields over the background. */
  surface: string;
  border: string;
  muted: string;
  soft: string;
  tabBar: string;
  tabActive: string;
}

function pick(config: MobileAppConfig | null, key: keyof typeof DEFAULT_COLORS): string {
  const v = config?.[key];
  return typeof v === 'string' && v.trim() !== '' ? v : DEFAULT_COLORS[key];
}

export function buildTheme(config: MobileAppConfig | null): Theme {
  const primary = pick(config, 'primary_color');
  const secondary = pick(config, 'secondary_color');
  const accent = pick(config, 'accent_color');
  const background = pick(config, 'background_color');
  const text = pick(config, 'text_color');
  return {
    primary,
    secondary,
    accent,
    background,
    text,
    surface: toRgba(background, 0.82),
    border: toRgba(text, 0.18),
    muted: toRgba(text, 0.78),
    soft: toRgba(text, 0.62),
    tabBar: toRgba(background, 0.96),
    tabActive: toRgba(accent, 0.22),
  };
}

/** The theme palette, recomputed only when the configuration changes. */
export function useTheme(): Theme {
  const config = useApp((s) => s.shell.config);
  return useMemo(() => buildTheme(config), [config]);
}
