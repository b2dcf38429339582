import { isExpiredSignIn } from '../api/errors';
import { isRecord } from '../api/records';
import { errorMessage } from '../kit/helpers/errors';
import type { Ctx } from '../kit/store';
import type { PushNotificationContent } from '../platform/ports';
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

const ignore = () => {};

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
      if (!stored) return;
      const dev = platform.device;
      if (!dev.isPhysicalDevice && !dev.modelName.trim() && !dev.brand.trim()) {
        setPushStatus('Push token yalnizca fiziksel cihazda uretilir');
        return;
      }
      await afterInteractions(ctx);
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

/** Whether the token that started some work is still the one held (sign-outs drop late answers). */
const stillHeld = (ctx: Ctx, token: string) => ctx.get().shell.token === token;

async function initialLoads(ctx: Ctx, token: string): Promise<void> {
  // The appointment lists and the notice sources are independent: one failing, even at once,
  // must not keep the other from loading.
  try {
    ctx.ops.refreshAppointmentData({ silent: true }).catch(ignore);
  } catch {
    // Silent like the refresh itself.
  }
  const { campaignsError, announcementsError } = await ctx.ops.loadNoticeSources();
  if (!stillHeld(ctx, token)) return;
  if (isExpiredSignIn(campaignsError) || isExpiredSignIn(announcementsError)) await ctx.ops.forceSignOut();
}

function onNotificationReceived(ctx: Ctx, n: PushNotificationContent): void {
  const title = String(n.title ?? '').trim() ? String(n.title) : 'Bildirim';
  // The notification's own date when the phone gives one; the notice then falls back to now.
  ctx.ops.addLiveNotice({ title, body: String(n.body ?? '').trim(), date: n.date ?? null });
  ctx.ops.showToast(title);
}

function onNotificationTapped(ctx: Ctx, n: PushNotificationContent): void {
  const data = isRecord(n.data) ? n.data : {};
  const type = typeof data.type === 'string' ? data.type : '';
  if (type === 'randevu' || type === 'randevu_reschedule') {
    ctx.ops.setActiveTab('appointments');
  } else if (type === 'degerlendirme') {
    ctx.ops.openRatingFromPush(data.appointment_id).catch(ignore);
  }
}

/**
 * The upkeep of the signed-in state (push schedule, token listener, 15-second check, initial
 * loads) follows the token; the notification and foreground listeners live with the root screen.
 */
export function startUpkeepReactions(ctx: Ctx): () => void {
  const { platform, api } = ctx.deps;
  const registerPush = (reason: string) => void ctx.ops.registerPush(reason);

  // Everything tied to one held token; torn down when the token changes.
  let session: (() => void) | null = null;
  const startSession = (token: string) => {
    const handles = TOKEN_PUSH_DELAYS_MS.map((ms) => setTimeout(() => registerPush('token'), ms));
    const check = setInterval(() => {
      api.fetchMe().then(ignore, (err: unknown) => {
        if (stillHeld(ctx, token)) void ctx.ops.handleAuthFailure(err, { suspension: true });
      });
    }, ME_CHECK_MS);
    const offToken = platform.push.onTokenChange((raw) => {
      const pushToken = String(raw ?? '').trim();
      if (!pushToken) return;
      void (async () => {
        try {
          if (!(await api.getToken())) return;
          await api.updatePushToken(pushToken);
          ctx.patch('upkeep', { pushStatus: 'Push token guncellendi (bildirim kanali)' });
        } catch (err) {
          const m = errorMessage(err);
          ctx.patch('upkeep', { pushStatus: m ? `Push kayit: ${m}` : 'Push kayit hatasi' });
        }
      })();
    });
    void initialLoads(ctx, token);
    return () => {
      for (const h of handles) clearTimeout(h);
      clearInterval(check);
      offToken();
    };
  };
  const onToken = (token: string) => {
    session?.();
    session = token ? startSession(token) : null;
  };
  const offTokenSub = ctx.store.subscribe((s) => s.shell.token, onToken);
  if (ctx.get().shell.token) onToken(ctx.get().shell.token);

  let readyTimer: ReturnType<typeof setTimeout> | null = null;
  const onReady = ([token, loading]: readonly [string, boolean]) => {
    if (readyTimer) clearTimeout(readyTimer);
    readyTimer = token && !loading ? setTimeout(() => registerPush('ready'), READY_PUSH_DELAY_MS) : null;
  };
  const offReady = ctx.store.subscribe((s) => [s.shell.token, s.shell.loading] as const, onReady, {
    equalityFn: (a, b) => a[0] === b[0] && a[1] === b[1],
  });
  onReady([ctx.get().shell.token, ctx.get().shell.loading]);

  const offForeground = platform.lifecycle.onAppStateChange((state) => {
    if (state === 'active' && ctx.get().shell.token) registerPush('foreground');
  });
  const offReceived = platform.push.onNotificationReceived((n) => onNotificationReceived(ctx, n));
  // A tap may reach the app both as the launch tap and through the listener: each is routed once.
  const routedTaps = new Set<string>();
  const routeTap = (n: PushNotificationContent) => {
    if (n.responseId) {
      if (routedTaps.has(n.responseId)) return;
      routedTaps.add(n.responseId);
    }
    onNotificationTapped(ctx, n);
  };
  const offTapped = platform.push.onNotificationTapped(routeTap);

  // The tap that launched the app, read once the start-up load knows whether someone is signed in.
  let stopped = false;
  let launchRead = false;
  const readLaunchTap = () => {
    if (launchRead || ctx.get().shell.loading) return;
    launchRead = true;
    platform.push.takeLaunchTap().then((n) => {
      if (n && !stopped) routeTap(n);
    }, ignore);
  };
  const offLaunch = ctx.store.subscribe((s) => s.shell.loading, readLaunchTap);
  readLaunchTap();

  return () => {
    offTokenSub();
    session?.();
    session = null;
    offReady();
    if (readyTimer) clearTimeout(readyTimer);
    offForeground();
    offReceived();
    offTapped();
    offLaunch();
    stopped = true;
  };
}
