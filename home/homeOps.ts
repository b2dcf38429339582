import { isExpiredSignIn } from '../api/errors';
import type { Ctx } from '../kit/store';
import type { HomeOps, NoticeSourcesResult } from './state';
import { startCampaignLoad } from './loads';
import { errorMessage } from '../helpers/errors';
import { announcementsFrom, campaignsFrom } from './read';

const MAX_LIVE = 30;

type Part = Pick<HomeOps, 'refreshHome' | 'addLiveNotice' | 'loadNoticeSources'>;

export function createHomeMainOps(ctx: Ctx): Part {
  const { api } = ctx.deps;
  async function loadNoticeSources(
    opts: { storeOnExpiredSignIn?: boolean } = {},
  ): Promise<NoticeSourcesResult> {
    // Each list keeps only the answer of its newest request, so an older reply never overwrites a newer one.
    const campaignsNewest = startCampaignLoad(ctx);
    const announcementsNewest = ctx.session('home.announcements');
    const live = ctx.session();
    const [c, a] = await Promise.allSettled([api.fetchCampaigns(), api.fetchAnnouncements()]);
    const result: NoticeSourcesResult = {};
    if (c.status === 'rejected') result.campaignsError = c.reason;
    if (a.status === 'rejected') result.announcementsError = a.reason;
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
    return result;
  }

  return {
    loadNoticeSources,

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
