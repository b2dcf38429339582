import Constants from 'expo-constants';
import { Platform as RNPlatform } from 'react-native';

import { environmentLabel, readBuildSettings } from './environment';
import type { DeviceInfo } from './ports';

/**
 * The browser's device facts without expo-device, whose user-agent parser alone costs the web
 * start-up more than the sign-in screen's first render. A browser has no brand or model to report
 * and no status bar.
 */
export function readDeviceInfo(): DeviceInfo {
  const version = Constants.expoConfig?.version;
  return {
    os: RNPlatform.OS,
    brand: '',
    modelName: '',
    isPhysicalDevice: true,
    appVersion: typeof version === 'string' ? version.trim() : '',
    environment: environmentLabel(Constants.executionEnvironment),
    buildSettings: readBuildSettings(Constants.expoConfig?.extra),
    statusBarHeight: 0,
  };
}
