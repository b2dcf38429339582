import { isExpiredSignIn, isSuspendedAccount } from '../api/errors';
import { readMeProfile } from '../api/records';
import { errorMessage } from '../kit/helpers/errors';
import { SUSPENDED_KEY, VOICE_KEY } from '../profile/state';
import type { Ctx } from '../kit/store';
import { DEFAULT_SIGN_OUT_MESSAGE, TOAST_MS, type ShellOps } from '../kit/shellState';
import { updateUrl } from '../kit/updateInfo';

const ignore = () => {};

/** Per-instance timers, so that the reactions' stop can cancel what the operations left pending. */
interface ShellTimers {
  toast: ReturnType<typeof setTimeout> | null;
}
const timersOf = new WeakMap<Ctx, ShellTimers>();
function timers(ctx: Ctx): ShellTimers {
  let t = timersOf.get(ctx);
  if (!t) {
    t = { toast: null };
    timersOf.set(ctx, t);
  }
  return t;
}

export function createShellOps(ctx: Ctx): ShellOps {
  const { api, platform } = ctx.deps;

  const setStatusMessage = (text: string) => ctx.patch('shell', { statusMessage: text });

  async function forceSignOut(message: string = DEFAULT_SIGN_OUT_MESSAGE): Promise<void> {
    // A failing token removal must not keep the customer signed in on screen.
    await api.logout().catch(ignore);
    await platform.keyValue.removeItem(SUSPENDED_KEY).catch(ignore);
    ctx.patch('shell', { token: '', customerName: '', nextAppointment: null });
    ctx.patch('consent', { given: false, requiredOpen: false, viewerOpen: false });
    ctx.patch('profile', { children: [] });
    ctx.patch('booking', {
      party: 'self',
      childScope: 'one',
      selectedChildId: 0,
      includedChildIds: [],
      bothSelfTime: '',
      lineIndex: 0,
      childTimes: {},
      lineBarbers: {},
      singleChildBarber: 0,
    });
    ctx.patch('appointments', { attendanceBusyId: 0, history: [], upcoming: [] });
    ctx.patch('catalog', { slotsByPersonel: {}, metaByPersonel: {} });
    ctx.patch('home', { waitLine: '' });
    ctx.patch('assistant', { pending: null, open: false, listening: false });
    try {
      ctx.ops.stopAssistantListening();
    } catch {
      // Speech recognition that cannot be stopped must not block the sign-out.
    }
    setStatusMessage(message);
  }

  async function handleAuthFailure(err: unknown, opts: { suspension: boolean }): Promise<boolean> {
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
    ctx.patch('catalog', { personeller: options.personeller ?? [], hizmetler: options.hizmetler ?? [] });
    ctx.patch('support', {
      phone: (options.support_phone ?? '').trim(),
      whatsapp: (options.support_whatsapp ?? '').trim(),
    });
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
          if (await handleAuthFailure(err, { suspension: true })) return;
          setStatusMessage('Profil bilgisi gecici olarak alinamadi');
        }
        if (me !== undefined) applyProfile(me);
      } else {
        ctx.patch('shell', { customerName: '', nextAppointment: null });
        ctx.patch('consent', { given: false });
      }

      await loadCatalogOptions();
    } catch (err) {
      if (isExpiredSignIn(err)) {
        await forceSignOut();
      } else {
        ctx.patch('shell', { loadError: errorMessage(err) || 'Yukleme hatasi' });
      }
    } finally {
      ctx.patch('shell', { loading: false });
    }
  }

  function applyProfile(body: unknown): void {
    const me = readMeProfile(body);
    const name = `${me.customer.ad.trim()} ${me.customer.soyad.trim()}`.trim();
    const children = me.children;
    const ids = children.map((c) => c.id);
    const b = ctx.get().booking;
    const selected = ids.includes(Number(b.selectedChildId)) ? b.selectedChildId : (ids[0] ?? 0);
    const kept = b.includedChildIds.filter((id) => ids.includes(Number(id)));
    ctx.patch('shell', { customerName: name, nextAppointment: me.next_appointment, statusMessage: '' });
    ctx.patch('consent', { given: me.customer.bilgi_kayit_onay });
    ctx.patch('profile', { children });
    ctx.patch('booking', { selectedChildId: selected, includedChildIds: kept.length ? kept : ids.filter((id) => id > 0) });
  }

  function startApp(): void {
    const kv = platform.keyValue;
    kv.getItem(SUSPENDED_KEY).then((v) => {
      if (v === '1') ctx.patch('consent', { suspended: true });
    }, ignore);
    // The notification centre owns the stored list and its format; it never fails.
    ctx.ops.loadDismissedNoticeIds().catch(ignore);
    void loadBase();
    kv.getItem(VOICE_KEY).then((v) => {
      if (v != null) ctx.patch('assistant', { voiceEnabled: v === '1' });
    }, ignore);
  }

  function clearToast(): void {
    const t = timers(ctx);
    if (t.toast) clearTimeout(t.toast);
    t.toast = null;
    if (ctx.get().shell.toastText !== '') ctx.patch('shell', { toastText: '' });
  }

  function showToast(text: string): void {
    const trimmedText = String(text ?? '').trim();
    if (!trimmedText) return;
    const t = timers(ctx);
    if (t.toast) clearTimeout(t.toast);
    ctx.patch('shell', { toastText: trimmedText });
    t.toast = setTimeout(() => {
      t.toast = null;
      ctx.patch('shell', { toastText: '' });
    }, TOAST_MS);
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

/** The logo failed flag follows the logo address; the toast timer dies with the root screen. */
export function startShellReactions(ctx: Ctx): () => void {
  const unsub = ctx.store.subscribe(
    (s) => (typeof s.shell.config?.app_logo_url === 'string' ? s.shell.config.app_logo_url : ''),
    () => ctx.patch('shell', { logoFailed: false }),
  );
  return () => {
    unsub();
    const t = timers(ctx);
    if (t.toast) clearTimeout(t.toast);
    t.toast = null;
  };
}
