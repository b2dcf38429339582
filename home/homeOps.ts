import { isExpiredSignIn } from '../api/errors';
import type { Ctx } from '../kit/store';
import type { HomeOps, NoticeSourcesResult } from './state';
import { startCampaignLoad } from './loads';
import { errorMessage } from '../kit/helpers/errors';
import { announcementsFrom, campaignsFrom, waitEstimateFrom } from './read';
import { formatWaitEstimateShort } from '../kit/helpers/waitEstimate';

const MAX_LIVE = 30;
const WAIT_WINDOW_MS = 14400000;

type Part = Pick<HomeOps, 'refreshHome' | 'addLiveNotice' | 'loadNoticeSources'>;

export function createHomeMainOps(ctx: Ctx): Part {
  const { api } = ctx.deps;
  // Each list keeps only the answer of its newest request, so an older reply never overwrites a newer one.
  let announcementsSeq = 0;

  async function loadNoticeSources(
    opts: { storeOnExpiredSignIn?: boolean } = {},
  ): Promise<NoticeSourcesResult> {
    const campaignsNewest = startCampaignLoad(ctx);
    const aSeq = ++announcementsSeq;
    const token = ctx.get().shell.token;
    const [c, a] = await Promise.allSettled([api.fetchCampaigns(), api.fetchAnnouncements()]);
    const result: NoticeSourcesResult = {};
    if (c.status === 'rejected') result.campaignsError = c.reason;
    if (a.status === 'rejected') result.announcementsError = a.reason;
    // Answers for a sign-in that has ended meanwhile are not stored.
    if (ctx.get().shell.token !== token) return result;
    // A load that finds the sign-in expired stores nothing; the caller signs out.
    const expired = isExpiredSignIn(result.campaignsError) || isExpiredSignIn(result.announcementsError);
    if (expired && !opts.storeOnExpiredSignIn) return result;
    if (c.status === 'fulfilled' && campaignsNewest()) {
      ctx.patch('campaigns', { items: campaignsFrom(c.value, api) });
    }
    if (a.status === 'fulfilled' && aSeq === announcementsSeq) {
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

/** The wait line of the next appointment, evaluated when the token or the next appointment changes. */
export function startWaitLineReaction(ctx: Ctx): () => void {
  let seq = 0;
  const evaluate = () => {
    const run = ++seq;
    ctx.patch('home', { waitLine: '' });
    const { token, nextAppointment: next } = ctx.get().shell;
    if (!token || !next) return;
    const barber = Number(next.personel_id ?? 0);
    const day = String(next.tarih ?? '').trim();
    const time = String(next.saat || '00:00')
      .trim()
      .slice(0, 5);
    if (!(barber > 0) || !day) return;
    const text = `${day}T${time}:00`;
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/.test(text)) return;
    const start = new Date(text).getTime();
    if (!Number.isFinite(start)) return;
    const ahead = start - ctx.deps.now();
    if (!(ahead > 0 && ahead <= WAIT_WINDOW_MS)) return;
    ctx.deps.api
      .fetchAvailableSlots(barber, day)
      .then((body) => {
        if (run !== seq) return;
        const short = formatWaitEstimateShort(waitEstimateFrom(body));
        if (short) ctx.patch('home', { waitLine: `Randevuna yaklasirken tahmini bekleme: ${short}.` });
      })
      .catch(() => {
        // The wait line never shows an error.
      });
  };
  const unsubscribe = ctx.store.subscribe(
    (s) => [s.shell.token, s.shell.nextAppointment] as const,
    evaluate,
    { equalityFn: (a, b) => a[0] === b[0] && a[1] === b[1], fireImmediately: true },
  );
  return () => {
    seq += 1;
    unsubscribe();
  };
}
