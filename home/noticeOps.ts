/*
 * Provides the operations that load, filter, open, hide, clear and refresh notices. Dismissed ids
 * are kept in the state for the screen and as a JSON list in the key-value store for the next
 * start. Hiding and clearing change the state first and then write through one queue that swallows
 * store errors, so the screen does not depend on the store. Operations from other factories, such
 * as toasts and loading the sources, are reached through ctx.ops.
 */
import type { Ctx } from '../kit/store';
import { addIds, DISMISSED_NOTICES_KEY, parseDismissedIds } from './notices';
import { errorMessage } from '../helpers/errors';
import { selectNotices } from './selectors';
import type { HomeOps, NoticeFilter } from './state';

type Part = Pick<
  HomeOps,
  | 'loadDismissedNoticeIds'
  | 'setNoticeFilter'
  | 'openNoticeDetail'
  | 'closeNoticeDetail'
  | 'hideNotice'
  | 'clearAllNotices'
  | 'refreshNotices'
>;

/**
 * The values accepted at run time; setNoticeFilter turns anything else into 'all'.
 */
const FILTERS: NoticeFilter[] = ['all', 'campaign', 'announcement', 'system'];

export function createNoticeOps(ctx: Ctx): Part {
  const kv = ctx.deps.platform.keyValue;
  // Writes of the stored list run one after another, so two quick hides cannot lose each other.
  let storeQueue: Promise<void> = Promise.resolve();
  // Ids whose store write is still pending, shared by all calls on this object.
  const hiding = new Set<string>();
  // The returned promise settles once the task has run and does not reject. The catch also keeps
  // one failed write from blocking the tasks queued after it.
  const enqueue = (task: () => Promise<void>) => {
    storeQueue = storeQueue.then(task).catch(() => {});
    return storeQueue;
  };

  return {
    async loadDismissedNoticeIds() {
      try {
        const raw = await kv.getItem(DISMISSED_NOTICES_KEY);
        const stored = parseDismissedIds(raw);
        // Keeps ids hidden while the read was under way.
        ctx.patch('notices', (s) => ({ dismissedIds: addIds(stored, s.dismissedIds) }));
      } catch {
        // A broken store leaves nothing dismissed.
      }
    },

    setNoticeFilter(filter) {
      ctx.patch('notices', { filter: FILTERS.includes(filter) ? filter : 'all' });
    },

    openNoticeDetail(notice) {
      if (!notice) return;
      ctx.patch('notices', { detail: notice, detailOpen: true });
      if (notice.type === 'campaign' && notice.campaign) ctx.ops.openCampaignDetail(notice.campaign);
      // Notices without a keptId get 0 and skip the read mark, since the server has no message of
      // theirs to mark.
      const keptId = notice.keptId ?? 0;
      if (keptId > 0 && notice.unread) {
        // Read at once on the phone; the server's mark follows (a lost one shows it unread again on the next read).
        ctx.patch('notices', (s) => ({ kept: s.kept.map((k) => (k.id === keptId ? { ...k, okundu: true } : k)) }));
        ctx.deps.api.markNotificationsRead([keptId]).catch(() => {});
      }
    },

    closeNoticeDetail() {
      // The notice itself stays in detail; just the open flag changes.
      ctx.patch('notices', { detailOpen: false });
    },

    async hideNotice() {
      const notice = ctx.get().notices.detail;
      if (!notice || !notice.id) return;
      const id = String(notice.id);
      // A second tap on "Gizle" while the first one writes adds nothing.
      if (hiding.has(id)) return;
      hiding.add(id);
      // Done before the store work so the notice disappears at once, even if the write later
      // fails.
      ctx.patch('notices', (s) => ({ dismissedIds: addIds(s.dismissedIds, [id]) }));
      // Adds to whatever the store holds now rather than to our copy of it.
      await enqueue(async () => {
        const stored = parseDismissedIds(await kv.getItem(DISMISSED_NOTICES_KEY));
        if (!stored.includes(id)) stored.push(id);
        await kv.setItem(DISMISSED_NOTICES_KEY, JSON.stringify(stored));
      });
      // Reached after a failed write too, because the queue does not reject; otherwise this id
      // would stay blocked for later calls.
      hiding.delete(id);
      // Another notice opened while the store was written stays open.
      if (ctx.get().notices.detail === notice) ctx.patch('notices', { detailOpen: false, detail: null });
      ctx.ops.showToast('Bildirim listeden kaldirildi');
    },

    clearAllNotices() {
      const state = ctx.get();
      const built = selectNotices(state, ctx.deps.now());
      const dismissed = new Set(state.notices.dismissedIds);
      // A live notice counts even when it is hidden, as clearing also empties the live list. With
      // n1 and n2 both dismissed and no live notices, there is nothing to ask about.
      if (!(state.notices.live.length > 0 || built.some((n) => !dismissed.has(n.id)))) {
        ctx.ops.showToast('Temizlenecek bildirim yok');
        return;
      }
      ctx.deps.platform.alert.alert(
        'Bildirimleri temizle',
        'Listeyi bosaltir; gecmis push kayitlari silinir. Duyurular yeniden yuklenince tekrar gorunebilir.',
        [
          { text: 'Vazgec', style: 'cancel' },
          {
            text: 'Temizle',
            style: 'destructive',
            onPress: () => {
              // Built again at the press, since notices may have arrived while the question was
              // open.
              const ids = selectNotices(ctx.get(), ctx.deps.now()).map((n) => n.id);
              // Must be read before the patch below, which marks every kept message as read.
              const unread = ctx.get().notices.kept.some((k) => !k.okundu);
              ctx.patch('notices', (s) => ({
                dismissedIds: addIds(s.dismissedIds, ids),
                live: [],
                kept: s.kept.map((k) => (k.okundu ? k : { ...k, okundu: true })),
              }));
              if (unread) ctx.deps.api.markNotificationsRead().catch(() => {});
              // Taken after the patch, so it includes the ids just added.
              const list = ctx.get().notices.dismissedIds;
              void enqueue(() => kv.setItem(DISMISSED_NOTICES_KEY, JSON.stringify(list)));
              ctx.ops.showToast('Bildirimler temizlendi');
            },
          },
        ],
      );
    },

    async refreshNotices() {
      if (!ctx.get().shell.token || ctx.get().notices.refreshing) return;
      ctx.patch('notices', { refreshing: true });
      // Gives a check, bound to the present session, that tells after the await whether it still
      // holds.
      const live = ctx.session();
      try {
        const { campaignsError, announcementsError, keptError } = await ctx.ops.loadNoticeSources();
        // Signed out meanwhile: the sign-in screen keeps the sign-out's message.
        if (!live()) return;
        // The order decides which message is shown: a campaign error comes before an announcement
        // error, and that before one of the kept messages.
        const errors = [campaignsError, announcementsError, keptError].filter((e) => e !== undefined);
        for (const e of errors) {
          if (await ctx.ops.handleAuthFailure(e, { suspension: false })) return;
        }
        if (errors.length) ctx.ops.setStatusMessage(errorMessage(errors[0]) || 'Bildirimler yenilenemedi');
      } catch (e) {
        ctx.ops.setStatusMessage(errorMessage(e) || 'Bildirimler yenilenemedi');
      } finally {
        // Also runs on the early returns; a flag left set would make each later refresh return at
        // once.
        ctx.patch('notices', { refreshing: false });
      }
    },
  };
}
