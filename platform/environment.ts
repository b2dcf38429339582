// Pure pieces of the device adapter, kept apart so they can be tested without Expo.
import type { BuildSettings } from './ports';

/** "Standalone" for an installed build; inside a preview client its kind or name. */
export function environmentLabel(executionEnvironment: unknown): string {
  if (executionEnvironment === 'standalone' || executionEnvironment === 'bare') return 'Standalone';
  if (executionEnvironment === 'storeClient') return 'Store Client';
  return 'Expo Go';
}

/** Build settings from app.config's `extra`, whatever shape it arrives in. */
export function readBuildSettings(extra: unknown): BuildSettings {
  const e = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const on = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1';
  return {
    apiBaseUrl: typeof e.apiBaseUrl === 'string' ? e.apiBaseUrl : '',
    assistantEnabled: on(e.assistantEnabled),
    assistantShowConfidence: on(e.assistantShowConfidence),
    pushProjectId: typeof e.pushProjectId === 'string' ? e.pushProjectId.trim() : '',
  };
}
