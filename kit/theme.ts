import { useMemo } from 'react';

import type { MobileAppConfig } from '../api/types';
import { DEFAULT_COLORS, toRgba } from '../helpers/colors';
import { useApp } from './hooks';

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

/**
 * Colours that do not follow the shop's configuration, by role. Views take every colour from here
 * or from the theme; a colour literal in a view is a lint error.
 */
export const palette = {
  /** Dark ink on light fills (the default background). */
  ink: DEFAULT_COLORS.background_color,
  /** White ink on coloured fills. */
  onFill: '#FFFFFF',
  /** The loading and error screens before the configuration is known. */
  startBackground: DEFAULT_COLORS.background_color,
  /** Loading spinners before the configuration is known. */
  spinner: DEFAULT_COLORS.primary_color,
  /** Quiet buttons: close, sign-out, secondary choices. */
  neutral: '#334155',
  neutralRaised: '#374151',
  neutralDeep: '#1E293B',
  pill: '#1F2937',
  badge: '#1E3A8A',
  info: '#2563EB',
  infoSoft: '#60A5FA',
  link: '#93C5FD',
  success: '#22C55E',
  successFill: '#10B981',
  successStrong: '#15803D',
  successText: '#34D399',
  successSoft: '#86EFAC',
  successInk: '#052E16',
  danger: '#EF4444',
  dangerStrong: '#B91C1C',
  dangerLive: '#DC2626',
  dangerDeep: '#991B1B',
  dangerText: '#F87171',
  dangerSoft: '#FCA5A5',
  dangerPale: '#FECACA',
  dangerBanner: 'rgba(127, 29, 29, 0.45)',
  star: '#FBBF24',
  starEmpty: '#64748B',
  highlight: '#F6C54E',
  waitHigh: 'rgba(220,38,38,0.25)',
  waitMedium: 'rgba(245,158,11,0.25)',
  field: 'rgba(15, 23, 42, 0.6)',
  paper: '#FFFFFF',
  /** Backdrops behind dialogs and sheets. */
  scrim: 'rgba(0, 0, 0, 0.6)',
  scrimLight: 'rgba(0,0,0,0.35)',
  scrimSheet: 'rgba(0,0,0,0.55)',
  scrimNight: 'rgba(2, 6, 23, 0.7)',
  scrimNightDeep: 'rgba(2, 6, 23, 0.85)',
} as const;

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
