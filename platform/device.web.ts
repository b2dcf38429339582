import { Platform as RNPlatform } from 'react-native';

import { environmentLabel, readBuildSettings } from './environment';
import type { DeviceInfo } from './ports';

/**
 * The app's config as the web build carries it: the bundler writes it into `process.env.APP_MANIFEST`
 * as JSON text, the same text expo-constants reads in a browser. Read here directly, so the start
 * script does not carry expo-constants and the native-module core it brings.
 */
export function webAppConfig(text: unknown = process.env.APP_MANIFEST): Record<string, unknown> {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      return {};
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * The browser's device facts without expo-device, whose user-agent parser alone costs the web
 * start-up more than the sign-in screen's first render. A browser has no brand or model to report
 * and no status bar; a web build always runs as a standalone one.
 */
export function readDeviceInfo(): DeviceInfo {
  const config = webAppConfig();
  const version = config.version;
  return {
    os: RNPlatform.OS,
    brand: '',
    modelName: '',
    isPhysicalDevice: true,
    appVersion: typeof version === 'string' ? version.trim() : '',
    environment: environmentLabel('bare'),
    buildSettings: readBuildSettings(config.extra),
    statusBarHeight: 0,
  };
}
