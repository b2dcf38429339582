/*
 * Reads versions and links from loosely typed configuration values, turning what is missing or of
 * another type into '', which the callers test for.
 */
import type { MobileAppConfig } from '../api/types';
import { compareVersionStrings } from '../helpers/version';

/**
 * The order is the priority: with both apk_url and update_url filled, apk_url wins.
 */
const UPDATE_URL_KEYS = ['android_update_url', 'android_apk_url', 'apk_url', 'play_store_url', 'android_store_url', 'update_url'];

function trimmed(v: unknown): string {
  // Numbers are accepted as well, so a version sent as 2.1 becomes "2.1".
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/** The app's own version, "0.0.0" when the build names none. */
export function installedVersion(appVersion: unknown): string {
  return trimmed(appVersion) || '0.0.0';
}

export function latestVersion(config: MobileAppConfig | null): string {
  return trimmed(config?.android_latest_version);
}

/** First non-empty of the configuration's update links. */
export function updateUrl(config: MobileAppConfig | null): string {
  for (const key of UPDATE_URL_KEYS) {
    const v = trimmed(config?.[key]);
    if (v) return v;
  }
  return '';
}

export function isUpdateAvailable(latest: string, installed: string): boolean {
  return latest !== '' && installed !== '' && compareVersionStrings(latest, installed) > 0;
}
