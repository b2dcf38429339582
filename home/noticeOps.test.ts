/*
 * Runs the notice operations on a test context whose key-value store, alert and toasts sit in
 * memory, then checks the state, the stored JSON and the texts shown. Dismissed ids exist twice,
 * in notices.dismissedIds and under one key of the store, so many tests check both sides and how
 * they may differ. Calls left without an await expose what happens between the synchronous start
 * of an operation and the end of its store or network work. The selectors turn the patched sources
 * into the notices whose ids the tests use.
 */
import { ApiError } from '../api/errors';
import { readAnnouncement, readAppointment, readCampaign } from '../api/records';
import { DISMISSED_NOTICES_KEY } from './notices';
import { selectFilteredNotices, selectNoticeCount, selectNotices, selectVisibleNotices } from './selectors';
import { flush, makeTestCtx } from './test/testCtx';

const KEY = DISMISSED_NOTICES_KEY;

describe('hideNotice', () => {
  // Opens the detail of ann-1 first, because hideNotice takes its target from notices.detail and
  // not from an argument. The seed is raw text, so broken values can be stored; undefined leaves
  // the key absent.
  function withDetail(stored?: string) {
    const t = makeTestCtx();
    if (stored !== undefined) t.platform.keyValue.data.set(KEY, stored);
    t.ctx.patch('notices', {
      announcements: [readAnnouncement({ id: 1, baslik: 'A' }), readAnnouncement({ id: 2, baslik: 'B' })],
    });
    const notice = selectNotices(t.ctx.get(), t.ctx.deps.now()).find((n) => n.id === 'ann-1')!;
    t.ctx.ops.openNoticeDetail(notice);
    return t;
  }

  // The last column is the list in the store after hiding. For '["camp-4", 12]' the parser turns
  // 12 into '12' and keeps the order, then ann-1 is appended; a value that is not a JSON array
  // counts as an empty list.
  it.each([
    ['nothing stored', undefined, ['ann-1']],
    ['a broken value', '{not json', ['ann-1']],
    ['an object instead of a list', '{"ann-9": true}', ['ann-1']],
    ['a list holding other ids', '["camp-4", 12]', ['camp-4', '12', 'ann-1']],
    ['a list already holding the id', '["ann-1"]', ['ann-1']],
  ])('with %s in the store', async (_name, stored, expected) => {
    const t = withDetail(stored);
    await t.ctx.ops.hideNotice();
    expect(JSON.parse(t.platform.keyValue.data.get(KEY)!)).toEqual(expected);
    // Memory holds just the new id in each row, since the start-up load was not run and hiding
    // does not copy the stored ids into the state.
    expect(t.ctx.get().notices.dismissedIds).toEqual(['ann-1']);
    expect(t.ctx.get().notices).toMatchObject({ detail: null, detailOpen: false });
    expect(t.toasts).toEqual(['Bildirim listeden kaldirildi']);
    expect(selectVisibleNotices(t.ctx.get(), t.ctx.deps.now()).map((n) => n.id)).toEqual(['ann-2']);
  });

  it('adds to what the store holds now, not to the list read at start', async () => {
    const t = withDetail('[]');
    await t.ctx.ops.loadDismissedNoticeIds();
    // Another writer added an id after the start-up read.
    t.platform.keyValue.data.set(KEY, '["ann-7"]');
    // The stored list is read again inside the queued write, so ann-7 survives. Writing the copy
    // in memory, which was loaded as an empty list, would drop it.
    await t.ctx.ops.hideNotice();
    expect(JSON.parse(t.platform.keyValue.data.get(KEY)!)).toEqual(['ann-7', 'ann-1']);
  });

  it('two quick hides both reach the store', async () => {
    const t = withDetail();
    // Not awaited on purpose: the call runs synchronously up to its store work, so it has already
    // taken ann-1 as its target when ann-2 is opened below.
    const first = t.ctx.ops.hideNotice();
    const second = selectNotices(t.ctx.get(), t.ctx.deps.now()).find((n) => n.id === 'ann-2')!;
    t.ctx.ops.openNoticeDetail(second);
    // The second write waits for the first, reads ["ann-1"] and adds ann-2. If both read the store
    // before either wrote, the later write would erase the earlier id.
    await Promise.all([first, t.ctx.ops.hideNotice()]);
    expect(JSON.parse(t.platform.keyValue.data.get(KEY)!).sort()).toEqual(['ann-1', 'ann-2']);
  });

  it('a notice opened while the store is written stays open', async () => {
    const t = withDetail();
    // The Promise executor runs synchronously, so release is set before it is called; the "!"
    // tells the compiler what it cannot work out.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Bound and saved before the method is replaced, so the gated version can still reach the
    // original read with its own this.
    const read = t.platform.keyValue.getItem.bind(t.platform.keyValue);
    t.platform.keyValue.getItem = async (k: string) => {
      await gate;
      return read(k);
    };
    // Stops at the gated read with its id already dismissed in memory, which leaves time to close
    // this notice and open another.
    const hiding = t.ctx.ops.hideNotice();
    t.ctx.ops.closeNoticeDetail();
    const other = selectNotices(t.ctx.get(), t.ctx.deps.now()).find((n) => n.id === 'ann-2')!;
    t.ctx.ops.openNoticeDetail(other);
    release();
    await hiding;
    // When the write ends, hideNotice compares the open notice with the one it started from. They
    // are different objects, so the detail is left as it is.
    expect(t.ctx.get().notices).toMatchObject({ detailOpen: true, detail: { id: 'ann-2' } });
  });

  it('a double tap on Gizle hides once', async () => {
    const t = withDetail();
    // Both calls start before the store is written. The second finds ann-1 among the ids being
    // hidden and returns ahead of its toast, hence one toast and one stored id.
    await Promise.all([t.ctx.ops.hideNotice(), t.ctx.ops.hideNotice()]);
    expect(t.toasts).toEqual(['Bildirim listeden kaldirildi']);
    expect(JSON.parse(t.platform.keyValue.data.get(KEY)!)).toEqual(['ann-1']);
  });

  it('still hides in memory when the store fails, and does nothing without a notice', async () => {
    const t = withDetail();
    t.platform.keyValue.failWith = new Error('disk full');
    await t.ctx.ops.hideNotice();
    // The id was patched into the state before the store was touched, and the queue swallows the
    // store's error, so the toast still follows.
    expect(t.ctx.get().notices.dismissedIds).toEqual(['ann-1']);
    expect(t.toasts).toEqual(['Bildirim listeden kaldirildi']);
    // The first hide reset detail to null, so this call ends at its first check and the toast
    // count stays at one.
    await t.ctx.ops.hideNotice();
    expect(t.toasts).toHaveLength(1);
  });
});

describe('loading the dismissed ids at start', () => {
  it.each([
    ['["a", 3]', ['a', '3']],
    ['{"a": 1}', []],
    ['garbage', []],
  ])('%s gives %j', async (stored, expected) => {
    const t = makeTestCtx();
    t.platform.keyValue.data.set(KEY, stored);
    await t.ctx.ops.loadDismissedNoticeIds();
    expect(t.ctx.get().notices.dismissedIds).toEqual(expected);
  });

  it('a failing store leaves the list empty', async () => {
    const t = makeTestCtx();
    t.platform.keyValue.failWith = new Error('x');
    // The operation catches the read error itself; a caller at start-up needs no handler of its
    // own.
    await expect(t.ctx.ops.loadDismissedNoticeIds()).resolves.toBeUndefined();
    expect(t.ctx.get().notices.dismissedIds).toEqual([]);
  });
});

describe('clearAllNotices', () => {
  it('asks first, then dismisses every built notice (system ones too) and empties the live list', async () => {
    const t = makeTestCtx();
    t.platform.keyValue.data.set(KEY, '["old"]');
    await t.ctx.ops.loadDismissedNoticeIds();
    const now = t.ctx.deps.now();
    // With no source filled, the list falls back to the system notices. Two ids come out because
    // the test clock's day adds no Sunday notice and no day off is set.
    expect(selectNotices(t.ctx.get(), now).map((n) => n.id)).toEqual(['n1', 'n2']);

    t.ctx.ops.clearAllNotices();
    const shown = t.platform.alert.last()!;
    expect(shown.title).toBe('Bildirimleri temizle');
    expect(shown.message).toBe(
      'Listeyi bosaltir; gecmis push kayitlari silinir. Duyurular yeniden yuklenince tekrar gorunebilir.',
    );
    expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Vazgec', 'cancel'],
      ['Temizle', 'destructive'],
    ]);

    // The cancel button carries no handler, so the state keeps just the id loaded from the store.
    t.platform.alert.press('Vazgec');
    expect(t.ctx.get().notices.dismissedIds).toEqual(['old']);

    t.ctx.ops.clearAllNotices();
    t.platform.alert.press('Temizle');
    // The press starts the store write without waiting for it; the flush lets the write finish
    // before the store is read below.
    await flush();
    // New ids go behind those already present, so "old" stays first.
    expect(t.ctx.get().notices.dismissedIds).toEqual(['old', 'n1', 'n2']);
    expect(JSON.parse(t.platform.keyValue.data.get(KEY)!)).toEqual(['old', 'n1', 'n2']);
    expect(t.toasts).toEqual(['Bildirimler temizlendi']);
    // With every source still empty the centre stays empty instead of showing system notices again.
    expect(selectVisibleNotices(t.ctx.get(), now)).toEqual([]);

    // The live list is empty and n1 and n2 are dismissed, so a toast replaces the question. The
    // alert count stays at two: the cancelled one and the confirmed one.
    t.ctx.ops.clearAllNotices();
    expect(t.platform.alert.alerts).toHaveLength(2);
    expect(t.toasts[1]).toBe('Temizlenecek bildirim yok');
  });

  it('clears live notices even when all of them are already hidden', () => {
    const t = makeTestCtx();
    t.ctx.ops.addLiveNotice({ title: 'Push', body: 'x' });
    const id = selectNotices(t.ctx.get(), t.ctx.deps.now())[0].id;
    // Hides the single live notice without removing it from the live list. No built notice is
    // visible now, so it is the non-empty live list alone that still brings up the question.
    t.ctx.patch('notices', { dismissedIds: [id] });
    t.ctx.ops.clearAllNotices();
    t.platform.alert.press('Temizle');
    expect(t.ctx.get().notices.live).toEqual([]);
  });

  it('ignores a store that fails to write', () => {
    const t = makeTestCtx();
    t.platform.keyValue.failWith = new Error('x');
    t.ctx.patch('notices', { announcements: [readAnnouncement({ id: 1 })] });
    t.ctx.ops.clearAllNotices();
    // The failing write runs in the queue after the press has returned, and its rejection is
    // caught there. The ids are already in the state by then.
    expect(() => t.platform.alert.press('Temizle')).not.toThrow();
    expect(t.ctx.get().notices.dismissedIds).toEqual(['ann-1']);
  });
});

describe('live notices, detail and count', () => {
  it('keeps the 30 newest live notices, newest first, with defaults', () => {
    const t = makeTestCtx();
    // One more than the limit, so N1 falls out. The 31st has an empty title and no date, which
    // makes it take the default title and the clock's time.
    for (let i = 1; i <= 31; i++)
      t.ctx.ops.addLiveNotice({
        title: i === 31 ? '' : `N${i}`,
        body: `  b${i}  `,
        date: i === 31 ? null : '2024-05-06T10:00:00Z',
      });
    const live = t.ctx.get().notices.live;
    expect(live).toHaveLength(30);
    expect(live[0]).toMatchObject({
      title: 'Bildirim',
      desc: 'b31',
      sentAt: new Date(t.ctx.deps.now()).toISOString(),
    });
    expect(live[1]).toMatchObject({ title: 'N30', sentAt: '2024-05-06T10:00:00.000Z' });
    // Newest first, index 0 is the 31st notice and index 1 is N30, so index 29 is N2.
    expect(live[29].title).toBe('N2');
    // All arrived in the same millisecond of the test clock, yet each keeps its own notice.
    expect(new Set(selectNotices(t.ctx.get(), t.ctx.deps.now()).map((n) => n.id)).size).toBe(30);
  });

  it('a campaign notice also opens the campaign detail and reports the view', async () => {
    const trackCampaignDetailView = jest.fn(async () => {});
    const t = makeTestCtx({ trackCampaignDetailView });
    t.ctx.patch('campaigns', { items: [readCampaign({ id: 8, baslik: 'Yaz' })] });
    const notice = selectNotices(t.ctx.get(), t.ctx.deps.now())[0];
    t.ctx.ops.openNoticeDetail(notice);
    expect(t.ctx.get().notices).toMatchObject({ detailOpen: true, detail: notice });
    expect(t.ctx.get().campaigns).toMatchObject({ detailOpen: true, detail: { id: 8 } });
    // The detail opens synchronously, as checked above; the flush gives the view report time to go
    // out.
    await flush();
    expect(trackCampaignDetailView).toHaveBeenCalledWith(8);
    // Closing the notice reveals the campaign beneath it.
    t.ctx.ops.closeNoticeDetail();
    expect(t.ctx.get().campaigns.detailOpen).toBe(true);
  });

  it('counts visible notices and pending ratings, showing 50+ from 50 on', () => {
    const t = makeTestCtx();
    // Completed and unrated, so these three add 3 to each count below.
    const pending = [1, 2, 3].map((id) => readAppointment({ id, randevu_durumu: 3 }));
    const anns = (n: number) => Array.from({ length: n }, (_, i) => readAnnouncement({ id: i + 1 }));
    t.ctx.patch('appointments', { history: pending });
    // 48 announcements and 3 ratings make 51, which is shown as "50+"; the 46 patched in below
    // make 49, shown as it is.
    t.ctx.patch('notices', { announcements: anns(48) });
    expect(selectNoticeCount(t.ctx.get(), t.ctx.deps.now())).toBe('50+');
    t.ctx.patch('notices', { announcements: anns(46) });
    expect(selectNoticeCount(t.ctx.get(), t.ctx.deps.now())).toBe('49');
  });

  it('filter "Sistem" with only announcements shows nothing', () => {
    const t = makeTestCtx();
    // One announcement is enough to keep the system notices from being built, so the "system"
    // filter has nothing to admit.
    t.ctx.patch('notices', { announcements: [readAnnouncement({ id: 1 })] });
    t.ctx.ops.setNoticeFilter('system');
    expect(selectFilteredNotices(t.ctx.get(), t.ctx.deps.now())).toEqual([]);
    expect(selectVisibleNotices(t.ctx.get(), t.ctx.deps.now())).toHaveLength(1);
  });
});

describe('refreshNotices', () => {
  it('does nothing without a token', async () => {
    const fetchCampaigns = jest.fn();
    const t = makeTestCtx({ fetchCampaigns });
    await t.ctx.ops.refreshNotices();
    expect(fetchCampaigns).not.toHaveBeenCalled();
  });

  it('replaces what succeeded, keeps what failed and reports the failure', async () => {
    const t = makeTestCtx({
      fetchCampaigns: async () => ({ items: [{ id: 5, baslik: 'Yeni' }] }),
      fetchAnnouncements: async () => {
        throw new ApiError('Sunucu hatasi', 500);
      },
    });
    t.ctx.patch('shell', { token: 'tok' });
    t.ctx.patch('notices', { announcements: [readAnnouncement({ id: 1, baslik: 'Eski' })] });
    // Left running so that the refreshing flag can be seen; it is set before the first await.
    const run = t.ctx.ops.refreshNotices();
    expect(t.ctx.get().notices.refreshing).toBe(true);
    await run;
    expect(t.ctx.get().campaigns.items.map((c) => c.baslik)).toEqual(['Yeni']);
    // The failed source keeps its old list while the campaigns above are replaced, because each
    // source reports its own error.
    expect(t.ctx.get().notices.announcements.map((a) => a.baslik)).toEqual(['Eski']);
    expect(t.ctx.get().shell.statusMessage).toBe('Sunucu hatasi');
    expect(t.ctx.get().notices.refreshing).toBe(false);
  });

  it('a failure that lands after a sign-out reports nothing', async () => {
    const t = makeTestCtx({
      fetchCampaigns: async () => {
        // Signs out from inside the request, so the error arrives when the session that asked for
        // it has ended.
        t.ctx.patch('shell', { token: '', statusMessage: 'Cikis yapildi' });
        throw new ApiError('Sunucu hatasi', 500);
      },
      fetchAnnouncements: async () => ({ items: [] }),
    });
    t.ctx.patch('shell', { token: 'tok' });
    await t.ctx.ops.refreshNotices();
    expect(t.ctx.get().shell.statusMessage).toBe('Cikis yapildi');
    // The flag is reset in a finally block, so the early return for an ended session clears it
    // too.
    expect(t.ctx.get().notices.refreshing).toBe(false);
  });

  it('signs out on an expired sign-in and uses the fallback text for an error without message', async () => {
    const expired = makeTestCtx({
      fetchCampaigns: async () => {
        throw new ApiError('Oturum suresi doldu', 401);
      },
      // A value that is not a list is read as no announcements, not as a failure.
      fetchAnnouncements: async () => ({ items: 'nope' }),
    });
    expired.ctx.patch('shell', { token: 'tok' });
    await expired.ctx.ops.refreshNotices();
    expect(expired.signOuts).toEqual(['default']);
    expect(expired.ctx.get().notices.announcements).toEqual([]);

    const silent = makeTestCtx({
      fetchCampaigns: async () => {
        // An empty message makes the operation use its own fallback text.
        throw new ApiError('');
      },
      fetchAnnouncements: async () => ({ items: [] }),
    });
    silent.ctx.patch('shell', { token: 'tok' });
    await silent.ctx.ops.refreshNotices();
    expect(silent.ctx.get().shell.statusMessage).toBe('Bildirimler yenilenemedi');
  });
});
