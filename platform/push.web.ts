/*
 * Fills the push port where there are no notifications: setup calls do nothing, both permission
 * calls answer 'denied' without a prompt, and the token getters reject.
 */
import type { PushPort } from './ports';

const NO_PUSH = 'Tarayicida bildirim servisi yok (push notifications are not available in the browser)';

/** The browser build has no push service: tokens are refused, events never come. */
export function createPushPort(): PushPort {
  return {
    setForegroundPresentation() {},
    async setAndroidChannel() {},
    getPermission: async () => 'denied',
    requestPermission: async () => 'denied',
    getServiceToken: async () => {
      throw new Error(NO_PUSH);
    },
    getNativeToken: async () => {
      throw new Error(NO_PUSH);
    },
    // Returns a working unsubscribe function, so callers clean up as they do on a phone.
    onTokenChange: () => () => {},
    onNotificationReceived: () => () => {},
    onNotificationTapped: () => () => {},
    takeLaunchTap: async () => null,
  };
}
