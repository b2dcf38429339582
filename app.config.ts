import type { ExpoConfig } from 'expo/config';

// Build settings the app reads at run time through expo-constants (extra).
// EXPO_PUBLIC_* variables override them at build time.
const DEFAULT_PUSH_PROJECT_ID = '6f1c2b9e-3d4a-4e8f-9b21-7a5c0d3e8f42';

const config: ExpoConfig = {
  name: 'Berber',
  slug: 'berber-musteri',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  backgroundColor: '#0F172A',
  android: {
    package: 'com.berberselvor.musteri',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#0F172A' },
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.RECORD_AUDIO', 'android.permission.VIBRATE'],
    blockedPermissions: [],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
    name: 'Berber',
    lang: 'tr',
    themeColor: '#0F172A',
    description: 'Berber randevunu telefonundan al: berberini, hizmetini ve saatini sec, randevularini takip et.',
  },
  plugins: [
    'expo-secure-store',
    '@react-native-community/datetimepicker',
    'expo-font',
    'expo-asset',
    ['expo-notifications', { color: '#4E73DF' }],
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
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
    // The booking assistant ships switched off.
    assistantEnabled: process.env.EXPO_PUBLIC_ASSISTANT_ENABLED === '1',
    // The assistant's confidence line is for whoever tunes its reader, not for customers.
    assistantShowConfidence: process.env.EXPO_PUBLIC_ASSISTANT_SHOW_CONFIDENCE === '1',
    pushProjectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || DEFAULT_PUSH_PROJECT_ID,
    eas: { projectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || DEFAULT_PUSH_PROJECT_ID },
  },
};

export default config;
