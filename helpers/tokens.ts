// The app's fixed design tokens: colours by role, the spacing steps and the type scale. Views
// take them through kit/theme (beside the shop's own colours); the platform's hosts from here.
import { DEFAULT_COLORS } from './colors';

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
  /** The light look of the platform's stand-ins for system dialogs (alert, web date picker, documents). */
  systemPaper: '#FFFFFF',
  systemInk: '#0F172A',
  systemText: '#334155',
  systemSubtle: '#475569',
  systemHint: '#64748B',
  systemLine: '#94A3B8',
  systemRaised: '#E2E8F0',
  systemAccent: '#1D4ED8',
  systemAccentInk: '#1E3A8A',
  systemDanger: '#B91C1C',
} as const;


/** Spacing steps (padding, margin, gap), in density-independent pixels. */
export const space = {
  hair: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  x3: 18,
  x4: 20,
  x5: 24,
} as const;

/** The type scale: every font size of the app is one of these. */
export const font = {
  micro: 10,
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  lead: 17,
  title: 18,
  titleLarge: 19,
  heading: 20,
  headingLarge: 22,
  display: 24,
  hero: 26,
} as const;
