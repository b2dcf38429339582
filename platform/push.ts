/*
 * Adapts `expo-notifications` to the app's push port. Incoming notifications pass through
 * `content`, which replaces missing or wrongly typed fields with defaults; taps go through
 * `tapped`, which adds an identity. The launch tap is read from the module's stored response,
 * apart from the tap listener. Each subscription returns a function that removes only that
 * listener.
 */
import * as Notifications from 'expo-notifications';
import { Platform as RNPlatform } from 'react-native';

import type { PushNotificationContent, PushPermission, PushPort } from './ports';

const IMPORTANCE = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
} as const;

/**
 * Any status other than the two known answers counts as not yet decided.
 */
const permission = (status: string): PushPermission =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

// Some phones give the date in seconds; anything below 1e11 cannot be milliseconds of this era.
function epochMs(date: unknown): number | undefined {
  // Rejects NaN and infinities as well as zero and negatives, so a date that is present is always
  // a positive, finite number.
  if (typeof date !== 'number' || !Number.isFinite(date) || date <= 0) return undefined;
  // For example, 1714990000 is below 1e11 and becomes 1714990000000; 1714990000000 is returned
  // unchanged.
  return date < 1e11 ? Math.round(date * 1000) : date;
}

export function content(n: Notifications.Notification): PushNotificationContent {
  const c = n?.request?.content;
  const data = c?.data;
  const date = epochMs(n?.date);
  // `date` is left out rather than set to undefined. An array is also an object in JavaScript, so
  // `data` needs its own array check to stay a plain record.
  return {
    ...(date === undefined ? {} : { date }),
    title: typeof c?.title === 'string' ? c.title : '',
    body: typeof c?.body === 'string' ? c.body : '',
    data:
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : {},
  };
}

function tapped(r: Notifications.NotificationResponse): PushNotificationContent {
  const id = r?.notification?.request?.identifier;
  // The id joins notification and action, as in 'abc:' followed by the action identifier, so two
  // different actions on one notification stay distinct. Without an identifier there is no
  // `responseId` to recognise a repeat by.
  return { ...content(r?.notification), ...(typeof id === 'string' && id !== '' ? { responseId: `${id}:${r.actionIdentifier}` } : {}) };
}

export function createPushPort(): PushPort {
  return {
    setForegroundPresentation() {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
    },
    async setAndroidChannel(id, name, importance, options = {}) {
      // Notification channels exist only on Android; elsewhere the call resolves without doing
      // anything.
      if (RNPlatform.OS !== 'android') return;
      const { vibrationPattern, lightColor, sound } = options;
      // Vibration and lights are switched on together with their setting. Options that were not
      // given are omitted, so the system's defaults apply.
      await Notifications.setNotificationChannelAsync(id, {
        name,
        importance: IMPORTANCE[importance],
        ...(vibrationPattern ? { vibrationPattern, enableVibrate: true } : {}),
        ...(lightColor ? { lightColor, enableLights: true } : {}),
        ...(sound ? { sound } : {}),
      });
    },
    getPermission: async () => permission((await Notifications.getPermissionsAsync()).status),
    requestPermission: async () => permission((await Notifications.requestPermissionsAsync()).status),
    getServiceToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data,
    getNativeToken: async () => String((await Notifications.getDevicePushTokenAsync()).data),
    onTokenChange(listener) {
      // Expo reports the native device token here, the kind `getNativeToken` returns, not the
      // service token.
      const sub = Notifications.addPushTokenListener((t) => listener(String(t.data)));
      return () => sub.remove();
    },
    onNotificationReceived(listener) {
      const sub = Notifications.addNotificationReceivedListener((n) => listener(content(n)));
      return () => sub.remove();
    },
    onNotificationTapped(listener) {
      const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(tapped(r)));
      return () => sub.remove();
    },
    async takeLaunchTap() {
      const r = Notifications.getLastNotificationResponse();
      if (!r) return null;
      // Taken once: a reload of the app must not route the same tap again.
      try {
        // `r` is already held, so clearing the stored response does not lose the tap, and a failed
        // clear still lets it be returned.
        Notifications.clearLastNotificationResponse();
      } catch {
        // The identifier still keeps it from being routed twice in this run.
      }
      return tapped(r);
    },
  };
}
