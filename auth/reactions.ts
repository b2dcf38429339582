// The sign-in's and the signed-in upkeep's "whenever X changes" rules: automatic code submission
// and the code's countdown, the push schedule, the periodic check and the notification listeners.
import { isExpiredSignIn } from '../api/errors';
import { isRecord } from '../helpers/values';
import { errorMessage } from '../helpers/errors';
import type { Ctx } from '../kit/store';
import type { PushNotificationContent } from '../platform/ports';
import { ME_CHECK_MS, READY_PUSH_DELAY_MS, TOKEN_PUSH_DELAYS_MS } from './upkeep';
import { startLiveReactions } from './live';

const ignore = () => {};

/** Automatic submission of a complete code, and the countdown of the code's life. */
export function startSignInReactions(ctx: Ctx): () => void {
  const stops: (() => void)[] = [];

  stops.push(
    ctx.store.subscribe(
      (s) => [s.auth.code, s.auth.step, s.auth.busy] as const,
      ([code, step, busy], [, prevStep]) => {
        if (step !== 'otp') return;
        if (prevStep !== 'otp') ctx.patch('auth', { autoVerifyGuard: false });
        const c = code.trim();
        if (c.length === 6 && !busy && !ctx.get().auth.autoVerifyGuard) {
          ctx.patch('auth', { autoVerifyGuard: true });
          void ctx.ops.doVerifyOtp();
        } else if (c.length < 6 && ctx.get().auth.autoVerifyGuard) {
          ctx.patch('auth', { autoVerifyGuard: false });
        }
      },
      { equalityFn: (a, b) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2] },
    ),
  );

  let tick: ReturnType<typeof setInterval> | null = null;
  const stopTick = () => {
    if (tick) clearInterval(tick);
    tick = null;
  };
  const onExpiry = (expiresAt: number) => {
    stopTick();
    if (!expiresAt) {
      ctx.patch('auth', { secondsLeft: 0 });
      return;
    }
    const update = () => {
      const left = Math.max(0, Math.floor((expiresAt - ctx.deps.now()) / 1000));
      if (left !== ctx.get().auth.secondsLeft) ctx.patch('auth', { secondsLeft: left });
      if (left === 0) stopTick();
    };
    update();
    if (ctx.get().auth.secondsLeft > 0) tick = setInterval(update, 1000);
  };
  stops.push(ctx.store.subscribe((s) => s.auth.codeExpiresAt, onExpiry));
  onExpiry(ctx.get().auth.codeExpiresAt);

  return () => {
    stopTick();
    for (const s of stops) s();
  };
}

async function initialLoads(ctx: Ctx): Promise<void> {
  const live = ctx.session();
  // The appointment lists and the notice sources are independent: one failing, even at once,
  // must not keep the other from loading.
  try {
    ctx.ops.refreshAppointmentData({ silent: true }).catch(ignore);
  } catch {
    // Silent like the refresh itself.
  }
  const { campaignsError, announcementsError } = await ctx.ops.loadNoticeSources();
  if (!live()) return;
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
  const startSession = () => {
    const handles = TOKEN_PUSH_DELAYS_MS.map((ms) => setTimeout(() => registerPush('token'), ms));
    const check = setInterval(() => {
      // A lost sign-in is dealt with by the api layer's watch; any other failure waits for the next check.
      api.fetchMe().then(ignore, ignore);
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
    void initialLoads(ctx);
    return () => {
      for (const h of handles) clearTimeout(h);
      clearInterval(check);
      offToken();
    };
  };
  const onToken = (token: string) => {
    session?.();
    session = token ? startSession() : null;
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

export function startAuthReactions(ctx: Ctx): () => void {
  const stopSignIn = startSignInReactions(ctx);
  const stopUpkeep = startUpkeepReactions(ctx);
  const stopLive = startLiveReactions(ctx);
  return () => {
    stopLive();
    stopUpkeep();
    stopSignIn();
    ctx.timers('auth').clearAll();
  };
}
