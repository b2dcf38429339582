import { isExpiredSignIn } from '../api/errors';
import type { ServerNotice } from '../api/types';
import type { Ctx } from '../kit/store';
import type { HomeOps, NoticeSourcesResult } from './state';
import { startCampaignLoad } from './loads';
import { errorMessage } from '../helpers/errors';
import { announcementsFrom, campaignsFrom, keptFrom, keptMoreOf } from './read';

const MAX_LIVE = 30;

type Part = Pick<HomeOps, 'refreshHome' | 'addLiveNotice' | 'loadNoticeSources' | 'syncKeptNotices' | 'loadOlderNotices'>;

export function createHomeMainOps(ctx: Ctx): Part {
  const { api } = ctx.deps;
  async function loadNoticeSources(
    opts: { storeOnExpiredSignIn?: boolean } = {},
  ): Promise<NoticeSourcesResult> {
    // Each list keeps only the answer of its newest request, so an older reply never overwrites a newer one.
    const campaignsNewest = startCampaignLoad(ctx);
    const announcementsNewest = ctx.session('home.announcements');
    const keptNewest = ctx.session('home.kept');
    const live = ctx.session();
    const [c, a, k] = await Promise.allSettled([api.fetchCampaigns(), api.fetchAnnouncements(), Promise.resolve().then(() => api.fetchNotifications())]);
    const result: NoticeSourcesResult = {};
    if (c.status === 'rejected') result.campaignsError = c.reason;
    if (a.status === 'rejected') result.announcementsError = a.reason;
    if (k.status === 'rejected') result.keptError = k.reason;
    // Answers for a sign-in that has ended meanwhile are not stored.
    if (!live()) return result;
    // A load that finds the sign-in expired stores nothing; the caller signs out.
    const expired = isExpiredSignIn(result.campaignsError) || isExpiredSignIn(result.announcementsError);
    if (expired && !opts.storeOnExpiredSignIn) return result;
    if (c.status === 'fulfilled' && campaignsNewest()) {
      ctx.patch('campaigns', { items: campaignsFrom(c.value, api) });
    }
    if (a.status === 'fulfilled' && announcementsNewest()) {
      ctx.patch('notices', { announcements: announcementsFrom(a.value) });
    }
    if (k.status === 'fulfilled' && keptNewest()) takeKept(keptFrom(k.value), false, keptMoreOf(k.value));
    return result;
  }

  /** Stores the kept notices; with `tell`, the newest of those not yet told of shows as a toast. */
  function takeKept(page: ServerNotice[], tell: boolean, more: number): ServerNotice[] {
    const { keptSeen: seen, kept: held, keptMore } = ctx.get().notices;
    const newest = page.reduce((m, n) => Math.max(m, n.id), 0);
    // The first read of a sign-in is what the customer had already: nothing to tell.
    const fresh = seen < 0 || !tell ? [] : page.filter((n) => n.id > seen);
    // Older pages read meanwhile stay below the fresh first page.
    const oldest = page.reduce((m, n) => Math.min(m, n.id), Number.POSITIVE_INFINITY);
    const older = page.length && seen >= 0 ? held.filter((k) => k.id < oldest) : [];
    ctx.patch('notices', { kept: [...page, ...older], keptSeen: Math.max(seen, newest), keptMore: older.length ? keptMore : more });
    if (fresh.length) ctx.ops.showToast(fresh[0].baslik || 'Yeni bildirim');
    return fresh;
  }

  let syncing: Promise<void> | null = null;
  let again = false;
  async function syncOnce(): Promise<void> {
    const live = ctx.session('home.kept');
    try {
      const body = await api.fetchNotifications();
      if (!live()) return;
      const fresh = takeKept(keptFrom(body), true, keptMoreOf(body));
      // The shop changed an appointment, or a freed time is held: the lists and the home card follow.
      if (fresh.some((n) => n.appointment_id > 0 || n.tur === 'waitlist')) {
        await Promise.all([ctx.ops.refreshAppointmentData({ silent: true }), ctx.ops.syncProfileAfterAppointmentChange()]);
      }
    } catch {
      // A lost sign-in is the api layer's to deal with; anything else waits for the next sync.
    }
  }

  return {
    loadNoticeSources,

    async loadOlderNotices() {
      const { keptMore, keptLoadingMore } = ctx.get().notices;
      if (keptMore <= 0 || keptLoadingMore) return;
      const live = ctx.session('home.kept');
      ctx.patch('notices', { keptLoadingMore: true });
      try {
        const body = await api.fetchNotifications(keptMore);
        if (!live()) return;
        const older = keptFrom(body);
        ctx.patch('notices', (s) => {
          const have = new Set(s.kept.map((k) => k.id));
          return { kept: [...s.kept, ...older.filter((k) => !have.has(k.id))], keptMore: keptMoreOf(body) };
        });
      } catch (e) {
        if (live()) ctx.ops.setStatusMessage(errorMessage(e) || 'Bildirimler yüklenemedi');
      } finally {
        ctx.patch('notices', { keptLoadingMore: false });
      }
    },

    async syncKeptNotices() {
      if (!ctx.get().shell.token) return;
      // Events close together make one read after the running one, not one each.
      if (syncing) {
        again = true;
        return syncing;
      }
      syncing = (async () => {
        do {
          again = false;
          await syncOnce();
        } while (again && ctx.get().shell.token);
      })().finally(() => {
        syncing = null;
      });
      return syncing;
    },

    async refreshHome() {
      if (ctx.get().home.refreshing) return;
      ctx.patch('home', { refreshing: true });
      try {
        await ctx.ops.loadBase();
        if (ctx.get().shell.token) {
          await ctx.ops.refreshAppointmentData({ silent: true });
          // The appointment refresh may have signed the customer out.
          if (!ctx.get().shell.token) return;
          // Campaign and announcement failures stay silent here, an expired sign-in too.
          await ctx.ops.loadNoticeSources({ storeOnExpiredSignIn: true });
        }
      } catch (e) {
        if (!(await ctx.ops.handleAuthFailure(e, { suspension: false }))) {
          ctx.ops.setStatusMessage(errorMessage(e) || 'Yenileme hatasi');
        }
      } finally {
        ctx.patch('home', { refreshing: false });
      }
    },

    addLiveNotice(n) {
      const now = ctx.deps.now();
      const date = n?.date;
      let sentAt = new Date(now).toISOString();
      if (date !== null && date !== undefined && date !== '') {
        const t = new Date(date).getTime();
        if (Number.isFinite(t)) sentAt = new Date(t).toISOString();
      }
      ctx.patch('notices', (s) => {
        // The id is the arrival time; two notifications in the same millisecond still get their own.
        const newest = s.live[0]?.id ?? 0;
        const live = {
          id: now > newest ? now : newest + 1,
          title: String(n?.title ?? '').trim() ? String(n.title) : 'Bildirim',
          desc: String(n?.body ?? '').trim(),
          sentAt,
        };
        return { live: [live, ...s.live].slice(0, MAX_LIVE) };
      });
    },
  };
}
