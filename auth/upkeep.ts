/*
 * Registers the device for push notifications and records how that went as text in
 * `upkeep.pushStatus`; it also hands sign-out to the session code. Registration runs in a fixed
 * order: stored access token, device check, channels, permission, service token, native token as
 * fallback, then upload to the API. A failure along the way ends as a status text instead of a
 * rejected promise.
 */
import { errorMessage } from '../helpers/errors';
import type { Ctx } from '../kit/store';
import type { AuthOps } from './state';

/** Runs after the access token is set, counted from that moment. */
export const TOKEN_PUSH_DELAYS_MS = [0, 800, 4000, 15000];
/** After a token is held and the start-up load is over, whichever came last. */
export const READY_PUSH_DELAY_MS = 2500;
export const ME_CHECK_MS = 15000;

/** Android channels, created before the push token is asked for. */
export const PUSH_CHANNELS = [
  { id: 'default', name: 'Genel Bildirimler', options: { vibrationPattern: [0, 250, 250, 250], lightColor: '#4E73DF', sound: 'default' } },
  { id: 'appointments', name: 'Randevu Bildirimleri', options: { vibrationPattern: [0, 350, 200, 350], lightColor: '#10B981', sound: 'default' } },
];

const SERVICE_NAME = 'Expo';


/**
 * Wraps the callback in a promise so that `registerPush` can await it; it resolves with no value
 * and has no failure path.
 */
function afterInteractions(ctx: Ctx): Promise<void> {
  return new Promise((resolve) => {
    ctx.deps.platform.lifecycle.runAfterInteractions(() => resolve());
  });
}

export function createUpkeepOps(ctx: Ctx): Pick<AuthOps, 'registerPush' | 'doLogout'> {
  const { api, platform } = ctx.deps;
  const setPushStatus = (pushStatus: string) => ctx.patch('upkeep', { pushStatus });

  async function registerPush(_reason: string): Promise<void> {
    try {
      const stored = await api.getToken();
      // Signed out: stops without touching the status, so an earlier message stays.
      if (!stored) return;
      const dev = platform.device;
      // All three signs must agree before giving up: a device reported as not physical but with
      // the model name "X1" still goes on.
      if (!dev.isPhysicalDevice && !dev.modelName.trim() && !dev.brand.trim()) {
        setPushStatus('Push token yalnizca fiziksel cihazda uretilir');
        return;
      }
      await afterInteractions(ctx);
      // Channels are created one after another and before permission, because Android 13 and later
      // shows the permission prompt only once a channel exists.
      for (const ch of PUSH_CHANNELS) await platform.push.setAndroidChannel(ch.id, ch.name, 'max', ch.options);
      let permission = await platform.push.getPermission();
      if (permission !== 'granted') permission = await platform.push.requestPermission();
      if (permission !== 'granted') {
        setPushStatus('Bildirim izni reddedildi — Ayarlardan bildirim acin');
        return;
      }
      let token = '';
      let fromService = false;
      let serviceError = '';
      let nativeError = '';
      try {
        // A null result becomes '' rather than the text "null", and a blank one is trimmed to '',
        // so both lead to the native attempt below.
        token = String((await platform.push.getServiceToken(dev.buildSettings.pushProjectId)) ?? '').trim();
        fromService = token !== '';
      } catch (err) {
        serviceError = errorMessage(err) || String(err);
      }
      if (!token) {
        try {
          token = String((await platform.push.getNativeToken()) ?? '').trim();
        } catch (err) {
          nativeError = errorMessage(err) || String(err);
        }
      }
      if (token) {
        await api.updatePushToken(token);
        setPushStatus(fromService ? 'Push token guncellendi' : 'Push token guncellendi (native)');
        return;
      }
      // Empty errors drop out: a service error "timeout" alone gives "Expo: timeout", and with a
      // native error too the parts are joined by " | ".
      const details = [serviceError && `${SERVICE_NAME}: ${serviceError}`, nativeError && `FCM: ${nativeError}`].filter(Boolean).join(' | ');
      setPushStatus(details ? `Push token alinamadi (${details})` : 'Push token alinamadi');
    } catch (err) {
      const m = errorMessage(err);
      setPushStatus(m ? `Push kayit hatasi: ${m}` : 'Push kayit hatasi');
    }
  }

  const doLogout = () => ctx.ops.endSession('signOut');

  return { registerPush, doLogout };
}
