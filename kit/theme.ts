import { useMemo } from 'react';

import type { MobileAppConfig } from '../api/types';
import { toRgba } from './helpers/colors';
import { useApp } from './hooks';

export interface Theme {
  primary: string;
  secondary: string;
  accent: string;
  background: string;
  text: string;
  cardBg: string;
  cardBorder: string;
  muted: string;
  soft: string;
  tabBarBg: string;
  activeTabBg: string;
}

const DEFAULTS = {
  primary: '#4E73DF',
  secondary: '#224ABE',
  accent: '#10B981',
  background: '#0F172A',
  text: '#FFFFFF',
};

function pick(config: MobileAppConfig | null, key: string, fallback: string): string {
  const v = config?.[key];
  return typeof v === 'string' && v.trim() !== '' ? v : fallback;
}

export function buildTheme(config: MobileAppConfig | null): Theme {
  const primary = pick(config, 'primary_color', DEFAULTS.primary);
  const secondary = pick(config, 'secondary_color', DEFAULTS.secondary);
  const accent = pick(config, 'accent_color', DEFAULTS.accent);
  const background = pick(config, 'background_color', DEFAULTS.background);
  const text = pick(config, 'text_color', DEFAULTS.text);
  return {
    primary,
    secondary,
    accent,
    background,
    text,
    cardBg: toRgba(background, 0.82),
    cardBorder: toRgba(text, 0.18),
    muted: toRgba(text, 0.78),
    soft: toRgba(text, 0.62),
    tabBarBg: toRgba(background, 0.96),
    activeTabBg: toRgba(accent, 0.22),
  };
}

/** The theme palette, recomputed only when the configuration changes. */
export function useTheme(): Theme {
  const config = useApp((s) => s.shell.config);
  return useMemo(() => buildTheme(config), [config]);
}
