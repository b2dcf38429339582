/*
 * Collects device and build facts into one plain record, read once when called. Missing values
 * become an empty text, false or 0, so callers need no null checks.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform as RNPlatform, StatusBar } from 'react-native';

import { environmentLabel, readBuildSettings } from './environment';
import type { DeviceInfo } from './ports';

/**
 * StatusBar.currentHeight exists on Android only, so elsewhere the height is 0.
 */
export function readDeviceInfo(): DeviceInfo {
  const version = Constants.expoConfig?.version;
  return {
    os: RNPlatform.OS,
    brand: Device.brand ?? '',
    modelName: Device.modelName ?? '',
    isPhysicalDevice: Device.isDevice === true,
    appVersion: typeof version === 'string' ? version.trim() : '',
    environment: environmentLabel(Constants.executionEnvironment),
    buildSettings: readBuildSettings(Constants.expoConfig?.extra),
    statusBarHeight: StatusBar.currentHeight ?? 0,
  };
}
