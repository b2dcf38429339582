/*
 * Works out the shop's build settings and turns them into the Expo configuration. Built-in
 * defaults are overlaid by the settings file and then by environment variables; the result is
 * validated once, when this module is loaded, and fills both the native fields and the extra
 * block. A bad package name, colour or settings file throws, which stops the configuration from
 * loading.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

// Build settings the app reads at run time through expo-constants (extra). A shop builds the app
// in its own name from one place: shop.app.json beside this file, overridden by the environment.
export const PLACEHOLDER_PACKAGE = 'com.berberselvor.musteri';
/**
 * Usable in ordinary builds, but a production build that still has this id is refused.
 */
export const PLACEHOLDER_PUSH_PROJECT_ID = '6f1c2b9e-3d4a-4e8f-9b21-7a5c0d3e8f42';

export interface ShopBuildSettings {
  appName: string;
  androidPackage: string;
  apiBaseUrl: string;
  pushProjectId: string;
  /** The icon's background and the splash screen. */
  backgroundColor: string;
  /** The notification accent. */
  accentColor: string;
}

/**
 * Lists every setting, and readFileSettings takes its keys from here, so a key missing from this
 * object would be ignored in the file.
 */
const DEFAULTS: ShopBuildSettings = {
  appName: 'Berber',
  androidPackage: PLACEHOLDER_PACKAGE,
  apiBaseUrl: '',
  pushProjectId: PLACEHOLDER_PUSH_PROJECT_ID,
  backgroundColor: '#0F172A',
  accentColor: '#4E73DF',
};

/**
 * The Record type forces a variable name for each setting. The names also appear in error
 * messages, telling the builder what to set.
 */
const ENV_NAMES: Record<keyof ShopBuildSettings, string> = {
  appName: 'SHOP_APP_NAME',
  androidPackage: 'SHOP_ANDROID_PACKAGE',
  apiBaseUrl: 'EXPO_PUBLIC_API_BASE_URL',
  pushProjectId: 'EXPO_PUBLIC_PUSH_PROJECT_ID',
  backgroundColor: 'SHOP_APP_BACKGROUND_COLOR',
  accentColor: 'SHOP_APP_ACCENT_COLOR',
};

/**
 * Returns just the usable settings, so that spreading the result over the defaults does not
 * overwrite a default with an empty value.
 */
function readFileSettings(file: string): Partial<ShopBuildSettings> {
  // The file is optional; without it the defaults and the environment decide.
  if (!fs.existsSync(file)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`${path.basename(file)} okunamadı: ${(err as Error).message}`);
  }
  // null and lists also have the type 'object' in JavaScript, so both are ruled out separately.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`${path.basename(file)} bir JSON nesnesi olmalı`);
  const out: Partial<ShopBuildSettings> = {};
  for (const key of Object.keys(DEFAULTS) as (keyof ShopBuildSettings)[]) {
    const v = (parsed as Record<string, unknown>)[key];
    // Blank texts and values that are not strings are skipped, so "  " keeps the default. Unknown
    // keys in the file are never looked at.
    if (typeof v === 'string' && v.trim() !== '') out[key] = v.trim();
  }
  return out;
}

/** The settings file, then the environment (which wins); a production build refuses the placeholders. */
export function shopBuildSettings(env: NodeJS.ProcessEnv = process.env, file = path.join(__dirname, 'shop.app.json')): ShopBuildSettings {
  const s: ShopBuildSettings = { ...DEFAULTS, ...readFileSettings(file) };
  for (const key of Object.keys(ENV_NAMES) as (keyof ShopBuildSettings)[]) {
    // A blank variable counts as not set and leaves the file's value in place.
    const v = env[ENV_NAMES[key]];
    if (typeof v === 'string' && v.trim() !== '') s[key] = v.trim();
  }
  // Needs at least two parts joined by dots, each starting with a letter: com.shop passes, while
  // shop and com.1shop fail.
  if (!/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(s.androidPackage)) throw new Error(`Android paket adı geçersiz: ${s.androidPackage}`);
  for (const key of ['backgroundColor', 'accentColor'] as const) {
    // Exactly six hex digits are required, so the short form #FFF is rejected.
    if (!/^#[0-9a-fA-F]{6}$/.test(s[key])) throw new Error(`${ENV_NAMES[key]} #RRGGBB biçiminde olmalı: ${s[key]}`);
  }
  // Either variable is enough to mark a production build.
  const production = env.APP_ENV === 'production' || env.EAS_BUILD_PROFILE === 'production';
  if (production) {
    // Collects the problems first, so one error names both settings when both are still
    // placeholders.
    const wrong: string[] = [];
    if (s.androidPackage === PLACEHOLDER_PACKAGE) wrong.push(`${ENV_NAMES.androidPackage} (dükkânın kendi paket adı)`);
    if (s.pushProjectId === PLACEHOLDER_PUSH_PROJECT_ID) wrong.push(`${ENV_NAMES.pushProjectId} (dükkânın bildirim projesi)`);
    if (wrong.length) throw new Error(`Mağaza derlemesi örnek ayarlarla yapılamaz; şunları verin: ${wrong.join(', ')}`);
  }
  return s;
}

/**
 * Runs on import with the real environment, so importing this module for its exports can throw
 * too.
 */
const shop = shopBuildSettings();

const config: ExpoConfig = {
  name: shop.appName,
  slug: 'berber-musteri',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  backgroundColor: shop.backgroundColor,
  splash: { image: './assets/icon.png', resizeMode: 'contain', backgroundColor: shop.backgroundColor },
  android: {
    package: shop.androidPackage,
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: shop.backgroundColor },
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.RECORD_AUDIO', 'android.permission.VIBRATE'],
    blockedPermissions: [],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
    name: shop.appName,
    lang: 'tr',
    themeColor: shop.backgroundColor,
    description: 'Berber randevunu telefonundan al: berberini, hizmetini ve saatini sec, randevularini takip et.',
  },
  plugins: [
    'expo-secure-store',
    '@react-native-community/datetimepicker',
    'expo-font',
    'expo-asset',
    ['expo-notifications', { color: shop.accentColor }],
    [
      'expo-speech-recognition',
      {
        microphonePermission: 'Sesli randevu asistani icin mikrofon izni gerekir.',
        speechRecognitionPermission: 'Sesli komutlarinizi anlamak icin konusma tanima izni gerekir.',
        androidSpeechServicePackages: ['com.google.android.googlequicksearchbox'],
      },
    ],
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
  ],
  extra: {
    // Bootstrap API address; empty means "the default" (same origin /api on the web).
    apiBaseUrl: shop.apiBaseUrl,
    // The booking assistant ships switched off.
    assistantEnabled: process.env.EXPO_PUBLIC_ASSISTANT_ENABLED === '1',
    // The assistant's confidence line is for whoever tunes its reader, not for customers.
    assistantShowConfidence: process.env.EXPO_PUBLIC_ASSISTANT_SHOW_CONFIDENCE === '1',
    pushProjectId: shop.pushProjectId,
    eas: { projectId: shop.pushProjectId },
  },
};

export default config;
