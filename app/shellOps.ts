import { isExpiredSignIn, isSuspendedAccount } from '../api/errors';
import { isSignInLost } from '../api/signIn';
import { errorMessage } from '../helpers/errors';
import { createSessionOps } from './session';
import type { CatalogOptions } from '../api/types';
import type { Ctx } from '../kit/store';
import { DEFAULT_SIGN_OUT_MESSAGE, TOAST_MS, type ShellOps } from '../kit/shellState';
import { updateUrl } from '../kit/updateInfo';

const ignore = () => {};

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };
/** A read started now and looked at later: its failure waits to be taken, never unhandled. */
const settle = <T>(p: Promise<T>): Promise<Settled<T>> =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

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

  function takeOptions(options: CatalogOptions): void {
    ctx.ops.takeCatalogOptions(options);
    ctx.ops.takeSupportContacts(options);
  }

  async function loadCatalogOptions(): Promise<void> {
    takeOptions(await api.fetchOptions());
  }

  /** `showLoading` false keeps the screen that shows while the reads run (one the page drew already). */
  async function load(showLoading: boolean): Promise<void> {
    ctx.patch('shell', showLoading ? { loading: true, loadError: '' } : { loadError: '' });
    // Every read of the start-up goes out at once, the profile as soon as the token is read: one
    // round of the network instead of three. The answers are still taken in the order below, so the
    // first failure in that order is the one reported and a lost sign-in still skips the options.
    const tokenRead = api.getToken().then((t) => (t ?? '').trim());
    const meRead = settle(
      tokenRead.then((stored) => {
        // Held at once, so that a lost sign-in answered by the profile read ends this sign-in.
        ctx.patch('shell', { token: stored });
        return stored ? api.fetchMe() : undefined;
      }),
    );
    const optionsRead = settle(api.fetchOptions());
    try {
      const [config, feed, token] = await Promise.allSettled([api.fetchMobileAppConfig(), api.fetchMobileHomeFeed(), tokenRead]);
      for (const r of [config, feed, token]) if (r.status === 'rejected') throw r.reason;
      if (config.status !== 'fulfilled' || feed.status !== 'fulfilled' || token.status !== 'fulfilled') return;
      const stored = token.value;
      // Not the token again: a sign-out that the profile read caused meanwhile stands. The same
      // configuration as held keeps its object, so the screens it colours do not draw again.
      const held = ctx.get().shell.config;
      const same = held !== null && JSON.stringify(held) === JSON.stringify(config.value);
      ctx.patch('shell', { config: same ? held : config.value, homeFeed: feed.value });

      if (stored) {
        const me = await meRead;
        if (!me.ok) {
          if (isSignInLost(me.error)) return;
          setStatusMessage('Profil bilgisi gecici olarak alinamadi');
        } else if (me.value !== undefined) {
          session.applyProfile(me.value, 'start');
        }
      } else {
        session.applyProfile(null, 'start');
      }

      const options = await optionsRead;
      if (!options.ok) throw options.error;
      takeOptions(options.value);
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

  const loadBase = () => load(true);

  function startApp(): void {
    ctx.ops.restoreSuspension();
    // The notification centre owns the stored list and its format; it never fails.
    ctx.ops.loadDismissedNoticeIds().catch(ignore);
    // A configuration held at start came with the page, which already shows the sign-in screen.
    void load(ctx.get().shell.config === null);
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
