/*
 * Follows the messages the server keeps for a customer, from the api reply through the state to
 * the notice list. The first read after sign-in sets the highest id seen, and later syncs compare
 * against it to find what is new. Older pages are added below on request and must survive a sync
 * that replaces the first page. Ids rise with time in the fixtures, which both rules depend on.
 */
import { readAnnouncement, readServerNotice } from '../api/records';
import type { Body } from '../api/types';
import { DEFAULT_SLOT_META } from '../booking/state';
import { buildNotices } from './notices';
import { makeTestCtx } from './test/testCtx';

/**
 * The id becomes the day of the month in created_at, so it has to be a single digit from 1 to 9,
 * and a higher id is a later message.
 */
const kept = (id: number, over: Record<string, unknown> = {}) =>
  readServerNotice({ id, baslik: `B${id}`, mesaj: `M${id}`, tur: 'status', appointment_id: 0, created_at: `2024-05-0${id}T10:00:00Z`, okundu: 0, ...over });
/**
 * A next_before_id of 0 means there is no older page to ask for.
 */
const page = (...items: object[]): Body => ({ success: true, items, unread: items.length, next_before_id: 0 });

describe("the shop's kept messages in the notification centre", () => {
  // Live notice 1 has the same title, text and time as kept message 3, so the list shows it once,
  // as srv-3. The rest follow by date: 6, 3, 2 and 1 May.
  it('sit with the announcements newest first, and a push that is also kept shows once', () => {
    const list = buildNotices({
      live: [
        { id: 1, title: 'B3', desc: 'M3', sentAt: '2024-05-03T10:00:00Z' },
        { id: 2, title: 'Başka', desc: '', sentAt: '2024-05-06T10:00:00Z' },
      ],
      kept: [kept(3), kept(1, { okundu: 1 })],
      announcements: [readAnnouncement({ id: 9, baslik: 'Duyuru', created_at: '2024-05-02T10:00:00Z' })],
      campaigns: [],
      pushStatus: '',
      dayMeta: DEFAULT_SLOT_META,
      today: '2024-05-06',
      nowIso: '2024-05-06T10:00:00Z',
    });
    expect(list.map((n) => [n.id, n.type, n.unread ?? null])).toEqual([
      ['live-2', 'live', null],
      ['srv-3', 'live', true],
      ['ann-9', 'announcement', null],
      ['srv-1', 'live', false],
    ]);
  });

  it('a sync tells of what is new since the sign-in (toast, lists reloaded), never of what was there already', async () => {
    // One reply per read, in order: the load at sign-in, a sync with two new messages, and a sync
    // with nothing new.
    const answers = [page(kept(1)), page(kept(3, { appointment_id: 7, baslik: 'Randevunuz iptal edildi' }), kept(2), kept(1)), page(kept(3), kept(2), kept(1))];
    const t = makeTestCtx({
      fetchCampaigns: async () => ({ items: [] }),
      fetchAnnouncements: async () => ({ items: [] }),
      fetchNotifications: jest.fn(async () => answers.shift()!),
    });
    t.ctx.patch('shell', { token: 'tok' });
    await t.ctx.ops.loadNoticeSources();
    expect(t.toasts).toEqual([]);
    // The first load raises the mark to 1 without a toast, since keptSeen was still negative.
    expect(t.ctx.get().notices.keptSeen).toBe(1);
    await t.ctx.ops.syncKeptNotices();
    // Messages 3 and 2 are both above the mark, but one toast is shown, for the newest.
    expect(t.toasts).toEqual(['Randevunuz iptal edildi']);
    // Message 3 carries an appointment_id above 0, which is what makes the sync reload the
    // appointments and the profile.
    expect(t.calls).toEqual(['refreshAppointmentData', 'syncProfile']);
    expect(t.ctx.get().notices.kept.map((k) => k.id)).toEqual([3, 2, 1]);
    await t.ctx.ops.syncKeptNotices();
    expect(t.toasts).toHaveLength(1);
  });

  it('reads older pages on request below the first, and a later sync keeps them', async () => {
    const pages: Record<string, Body> = {
      first: { ...page(kept(5), kept(4)), next_before_id: 4 },
      older: { ...page(kept(3), kept(2)), next_before_id: 2 },
      last: { ...page(kept(1)), next_before_id: 0 },
      sync: { ...page(kept(6), kept(5)), next_before_id: 5 },
    };
    // The argument is the next_before_id of the page read before: 4 leads to messages 3 and 2, and
    // 2 leads to message 1.
    const fetchNotifications = jest.fn(async (before?: number) => (before === 4 ? pages.older : before === 2 ? pages.last : pages.first));
    const t = makeTestCtx({ fetchCampaigns: async () => ({ items: [] }), fetchAnnouncements: async () => ({ items: [] }), fetchNotifications });
    t.ctx.patch('shell', { token: 'tok' });
    await t.ctx.ops.loadNoticeSources();
    await t.ctx.ops.loadOlderNotices();
    expect(t.ctx.get().notices.kept.map((k) => k.id)).toEqual([5, 4, 3, 2]);
    expect(t.ctx.get().notices.keptMore).toBe(2);
    // Applies to the next call alone; after it the mock pages by its argument again.
    fetchNotifications.mockImplementationOnce(async () => pages.sync);
    await t.ctx.ops.syncKeptNotices();
    // The fresh page holds 6 and 5, so the held messages below 5 stay. keptMore also stays at 2;
    // taking the sync's 5 would make the next request start too high.
    expect(t.ctx.get().notices.kept.map((k) => k.id)).toEqual([6, 5, 4, 3, 2]);
    await t.ctx.ops.loadOlderNotices();
    expect(t.ctx.get().notices.kept.map((k) => k.id)).toEqual([6, 5, 4, 3, 2, 1]);
    expect(t.ctx.get().notices.keptMore).toBe(0);
    await t.ctx.ops.loadOlderNotices();
    // Four calls are the load, the two older pages and the sync. The last request for older pages
    // sent nothing because keptMore was 0.
    expect(fetchNotifications).toHaveBeenCalledTimes(4);
  });

  it('opening an unread kept notice marks it read on the phone and on the server', () => {
    const markNotificationsRead = jest.fn(async () => ({ success: true }));
    const t = makeTestCtx({ markNotificationsRead });
    t.ctx.patch('notices', { kept: [kept(4)] });
    // keptId ties the opened notice to its stored message. Both effects are checked without
    // waiting, so the local mark does not depend on the server's reply.
    t.ctx.ops.openNoticeDetail({ id: 'srv-4', title: 'B4', desc: 'M4', type: 'live', sentAt: null, keptId: 4, unread: true });
    expect(markNotificationsRead).toHaveBeenCalledWith([4]);
    expect(t.ctx.get().notices.kept[0].okundu).toBe(true);
  });
});
