import { isExpiredSignIn, isSuspendedAccount } from '../api/errors';
import { isSignInLost } from '../api/signIn';
import { errorMessage } from '../helpers/errors';
import { createSessionOps } from './session';
import type { Ctx } from '../kit/store';
import { DEFAULT_SIGN_OUT_MESSAGE, TOAST_MS, type ShellOps } from '../kit/shellState';
import { updateUrl } from '../kit/updateInfo';

const ignore = () => {};

export function createShellOps(ctx: Ctx): ShellOps {
  const { api, platform } = ctx.deps;

  const setStatusMessage = (text: string) => ctx.patch('shell', { statusMessage: text });

  const session = createSessionOps(ctx);
  const forceSignOut = (message: string = DEFAULT_SIGN_OUT_MESSAGE) => session.endSession('forced', message);

  async function handleAuthFailure(err: unknown, opts: { suspension: boolean }): Promise<boolean> {
    // Already signed out: a request sent before the sign-out answers late. Its expired sign-in must
    // not replace the reason given then (a suspension, say); a late suspension still says so.
    if (!ctx.get().shell.token && isExpiredSignIn(err) && !(opts.suspension && isSuspendedAccount(err))) return true;
    if (opts.suspension && isSuspendedAccount(err)) {
      const status = (err as { status?: unknown } | null)?.status;
      await forceSignOut(errorMessage(err) || (typeof status === 'number' ? `HTTP ${status}` : DEFAULT_SIGN_OUT_MESSAGE));
      return true;
    }
    if (isExpiredSignIn(err)) {
      await forceSignOut();
      return true;
    }
    return false;
  }

  async function loadCatalogOptions(): Promise<void> {
    const options = await api.fetchOptions();
    ctx.ops.takeCatalogOptions(options);
    ctx.ops.takeSupportContacts(options);
  }

  async function loadBase(): Promise<void> {
    ctx.patch('shell', { loading: true, loadError: '' });
    try {
      // All three are awaited; the first failure in this order is the one reported.
      const [config, feed, token] = await Promise.allSettled([api.fetchMobileAppConfig(), api.fetchMobileHomeFeed(), api.getToken()]);
      for (const r of [config, feed, token]) if (r.status === 'rejected') throw r.reason;
      if (config.status !== 'fulfilled' || feed.status !== 'fulfilled' || token.status !== 'fulfilled') return;
      const stored = (token.value ?? '').trim();
      ctx.patch('shell', { config: config.value, homeFeed: feed.value, token: stored });

      if (stored) {
        let me: unknown;
        try {
          me = await api.fetchMe();
        } catch (err) {
          if (isSignInLost(err)) return;
          setStatusMessage('Profil bilgisi gecici olarak alinamadi');
        }
        if (me !== undefined) session.applyProfile(me, 'start');
      } else {
        session.applyProfile(null, 'start');
      }

      await loadCatalogOptions();
    } catch (err) {
      // The public reads of the start-up load are not signed-in requests: their own test stays here.
      if (isExpiredSignIn(err)) {
        await forceSignOut();
      } else {
        ctx.patch('shell', { loadError: errorMessage(err) || 'Yukleme hatasi' });
      }
    } finally {
      ctx.patch('shell', { loading: false });
    }
  }

  function startApp(): void {
    ctx.ops.restoreSuspension();
    // The notification centre owns the stored list and its format; it never fails.
    ctx.ops.loadDismissedNoticeIds().catch(ignore);
    void loadBase();
    ctx.ops.restoreVoiceSetting();
  }

  function clearToast(): void {
    ctx.timers('shell').cancel('toast');
    if (ctx.get().shell.toastText !== '') ctx.patch('shell', { toastText: '' });
  }

  function showToast(text: string): void {
    const trimmedText = String(text ?? '').trim();
    if (!trimmedText) return;
    ctx.patch('shell', { toastText: trimmedText });
    ctx.timers('shell').later(() => ctx.patch('shell', { toastText: '' }), TOAST_MS, 'toast');
  }

  async function openUpdateUrl(): Promise<void> {
    const url = updateUrl(ctx.get().shell.config);
    if (!url) return;
    try {
      await platform.linking.openURL(url);
    } catch {
      setStatusMessage('Guncelleme baglantisi acilamadi');
    }
  }

  return {
    ...session,
    startApp,
    loadBase,
    loadCatalogOptions,
    setStatusMessage,
    forceSignOut,
    handleAuthFailure,
    showToast,
    clearToast,
    setActiveTab: (tab) => ctx.patch('shell', { activeTab: tab }),
    setLogoFailed: (failed) => ctx.patch('shell', { logoFailed: failed }),
    openUpdateUrl,
  };
}

/**
 * The logo failed flag follows the logo address; the offline notice follows the kept answers, and
 * once the server answers again the lists refresh by themselves; the toast timer dies with the root screen.
 */
export function startShellReactions(ctx: Ctx): () => void {
  const unsub = ctx.store.subscribe(
    (s) => (typeof s.shell.config?.app_logo_url === 'string' ? s.shell.config.app_logo_url : ''),
    () => ctx.patch('shell', { logoFailed: false }),
  );
  const unsubOffline = ctx.deps.api.onOfflineChange(({ offline, keptAt }) => {
    const was = ctx.get().shell.offlineSince;
    ctx.patch('shell', { offlineSince: offline ? keptAt : null });
    if (was !== null && !offline && ctx.get().shell.token) {
      void ctx.ops.refreshAppointmentData({ silent: true });
      ctx.ops.loadCatalogOptions().catch(ignore);
    }
  });
  return () => {
    unsubOffline();
    unsub();
    ctx.timers('shell').clearAll();
  };
}
