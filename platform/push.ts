import * as Notifications from 'expo-notifications';
import { Platform as RNPlatform } from 'react-native';

import type { PushNotificationContent, PushPermission, PushPort } from './ports';

const IMPORTANCE = {
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
} as const;

const permission = (status: string): PushPermission =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

function content(n: Notifications.Notification): PushNotificationContent {
  const c = n?.request?.content;
  const data = c?.data;
  return {
    title: typeof c?.title === 'string' ? c.title : '',
    body: typeof c?.body === 'string' ? c.body : '',
    data:
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : {},
  };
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
    async setAndroidChannel(id, name, importance) {
      if (RNPlatform.OS !== 'android') return;
      await Notifications.setNotificationChannelAsync(id, { name, importance: IMPORTANCE[importance] });
    },
    getPermission: async () => permission((await Notifications.getPermissionsAsync()).status),
    requestPermission: async () => permission((await Notifications.requestPermissionsAsync()).status),
    getServiceToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data,
    getNativeToken: async () => String((await Notifications.getDevicePushTokenAsync()).data),
    onTokenChange(listener) {
      const sub = Notifications.addPushTokenListener((t) => listener(String(t.data)));
      return () => sub.remove();
    },
    onNotificationReceived(listener) {
      const sub = Notifications.addNotificationReceivedListener((n) => listener(content(n)));
      return () => sub.remove();
    },
    onNotificationTapped(listener) {
      const sub = Notifications.addNotificationResponseReceivedListener((r) =>
        listener(content(r.notification)),
      );
      return () => sub.remove();
    },
  };
}
