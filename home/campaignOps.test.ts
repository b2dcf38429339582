/*
 * Exercises joining a campaign and opening its detail through a test context whose api functions
 * are stubs. Each case builds a campaign from a raw server record, calls an operation, then reads
 * the state, toasts, status message and sign-outs it left behind. Several cases hold a reply back
 * in a promise they release by hand, so the state can be checked while a request is still running.
 * Where replies are held, the order of releases is what is being tested, so those lines cannot be
 * swapped freely.
 */
import { ApiError } from '../api/errors';
import { readCampaign } from '../api/records';
import { makeTestCtx, flush } from './test/testCtx';

/**
 * Overrides are raw server values such as joined: 1, because readCampaign converts them. With no
 * override the campaign counts as eligible and not joined, so a join goes through.
 */
const campaign = (over: Record<string, unknown> = {}) =>
  readCampaign({ id: 3, baslik: 'Yaz', indirim_yuzde: 10, ...over });

describe('doJoinCampaign', () => {
  it('joins, shows the reply, reloads and switches to the joined filter', async () => {
    // Assigned inside the promise executor, which runs when joinCampaign is called; the compiler
    // cannot see that, hence the definite assignment mark.
    let release!: () => void;
    const joinCampaign = jest.fn(
      () => new Promise<Record<string, unknown>>((r) => (release = () => r({ message: 'Katildiniz!' }))),
    );
    const fetchCampaigns = jest.fn(async () => ({
      items: [{ id: 3, baslik: 'Yaz', joined: 1, remaining_uses: 2 }],
    }));
    const t = makeTestCtx({ joinCampaign, fetchCampaigns });
    // Not awaited on purpose. The operation runs synchronously up to its request, so joiningId is
    // already 3 on the next line.
    const run = t.ctx.ops.doJoinCampaign(campaign());
    expect(t.ctx.get().campaigns.joiningId).toBe(3);
    // A second press while the first is under way sends nothing.
    await t.ctx.ops.doJoinCampaign(campaign());
    expect(joinCampaign).toHaveBeenCalledTimes(1);
    release();
    await run;
    expect(joinCampaign).toHaveBeenCalledWith(3);
    expect(t.toasts).toEqual(['Katildiniz!']);
    // The items come from the list reload, where the raw joined: 1 has become true. joiningId is
    // back to 0 because the finally block ran.
    expect(t.ctx.get().campaigns).toMatchObject({
      filter: 'joined',
      joiningId: 0,
      items: [{ id: 3, joined: true, remaining_uses: 2 }],
    });
  });

  it('a campaign whose join is under way is not sent again while another one joins', async () => {
    const releases: (() => void)[] = [];
    const joinCampaign = jest.fn(
      () => new Promise<Record<string, unknown>>((r) => releases.push(() => r({}))),
    );
    const t = makeTestCtx({ joinCampaign, fetchCampaigns: async () => ({ items: [] }) });
    const first = t.ctx.ops.doJoinCampaign(campaign({ id: 3 }));
    const second = t.ctx.ops.doJoinCampaign(campaign({ id: 4 }));
    // The state holds one id, so the second join replaces 3 with 4. The next press on 3 must
    // therefore be stopped by the set of running joins; comparing with joiningId would let it
    // through.
    expect(t.ctx.get().campaigns.joiningId).toBe(4);
    await t.ctx.ops.doJoinCampaign(campaign({ id: 3 }));
    expect(joinCampaign.mock.calls).toEqual([[3], [4]]);
    // Campaign 3 finishes while joiningId is 4 and leaves it alone; campaign 4 then resets it to
    // 0.
    releases.forEach((r) => r());
    await Promise.all([first, second]);
    expect(t.ctx.get().campaigns.joiningId).toBe(0);
  });

  it('a list load begun before the join does not overwrite the reload after it', async () => {
    const answers: ((b: Record<string, unknown>) => void)[] = [];
    const t = makeTestCtx({
      joinCampaign: async () => ({}),
      fetchCampaigns: () => new Promise((r) => answers.push(r)),
      fetchAnnouncements: async () => ({ items: [] }),
    });
    // This load takes answers[0]. The reload after the join takes answers[1] and becomes the
    // newest load of the campaign list.
    const refresh = t.ctx.ops.loadNoticeSources();
    const join = t.ctx.ops.doJoinCampaign(campaign());
    // Lets the join reply settle so that the reload has been requested; before that answers[1]
    // does not exist.
    await flush();
    answers[1]({ items: [{ id: 3, joined: 1 }] });
    await join;
    // The older reply arrives last with joined: 0. Its newest check fails, so the list keeps
    // joined as true.
    answers[0]({ items: [{ id: 3, joined: 0 }] });
    await refresh;
    expect(t.ctx.get().campaigns.items.map((c) => c.joined)).toEqual([true]);
  });

  // The toast is shown between the two requests. A sign-out during the join therefore leaves no
  // toast, while one during the reload comes after the toast was already shown.
  it.each([
    ['the join answers', true, []],
    ['the list reloads', false, ['Kampanyaya katildiniz']],
  ])('a sign-out while %s stores and reports nothing', async (_name, duringJoin, toasts) => {
    // The status text is a marker: if the operation wrote a message of its own after the sign-out,
    // 'Cikis' would be gone.
    const signOut = () => t.ctx.patch('shell', { token: '', statusMessage: 'Cikis' });
    const t = makeTestCtx({
      joinCampaign: async () => {
        if (duringJoin) signOut();
        return {};
      },
      fetchCampaigns: async () => {
        signOut();
        return { items: [{ id: 3, joined: 1 }] };
      },
    });
    t.ctx.patch('shell', { token: 'tok' });
    await t.ctx.ops.doJoinCampaign(campaign());
    // The list and filter still have their starting values, yet joiningId is reset, since the
    // finally block also runs on the early returns.
    expect(t.ctx.get().campaigns).toMatchObject({ items: [], filter: 'active', joiningId: 0 });
    expect(t.ctx.get().shell.statusMessage).toBe('Cikis');
    expect(t.toasts).toEqual(toasts);
  });

  it('uses the fallback toast when the reply has no message', async () => {
    // A null items field in the reload is read as an empty list, not as a failure.
    const t = makeTestCtx({ joinCampaign: async () => ({}), fetchCampaigns: async () => ({ items: null }) });
    await t.ctx.ops.doJoinCampaign(campaign());
    expect(t.toasts).toEqual(['Kampanyaya katildiniz']);
    expect(t.ctx.get().campaigns.items).toEqual([]);
  });

  // The checks run in the order id, joined, eligible. An already joined campaign answers with a
  // toast, an ineligible one with the status message, and a missing id with nothing.
  it.each([
    ['a joined campaign', { joined: 1 }, ['Bu kampanyaya zaten katildiniz'], ''],
    ['an ineligible campaign', { eligible: 0 }, [], 'Bu kampanyanin kosullari henuz saglanmiyor'],
    ['a campaign without id', { id: 0 }, [], ''],
  ])('sends nothing for %s', async (_name, over, toasts, status) => {
    const joinCampaign = jest.fn();
    const t = makeTestCtx({ joinCampaign });
    await t.ctx.ops.doJoinCampaign(campaign(over));
    expect(joinCampaign).not.toHaveBeenCalled();
    expect(t.toasts).toEqual(toasts);
    expect(t.ctx.get().shell.statusMessage).toBe(status);
  });

  // The 401 is taken over by handleAuthFailure, which signs out, so no status message is written.
  // The other two fall through to the error's own text or, when that is empty, the fallback.
  it.each([
    ['a refusal', new ApiError('Kosullar saglanmiyor', 409), 'Kosullar saglanmiyor', []],
    ['a failure without message', new ApiError(''), 'Kampanya katilim islemi basarisiz', []],
    ['an expired sign-in', new ApiError('x', 401), '', ['default']],
  ])('reports %s and frees the button', async (_name, error, status, signOuts) => {
    const t = makeTestCtx({
      joinCampaign: async () => {
        throw error;
      },
    });
    await t.ctx.ops.doJoinCampaign(campaign());
    expect(t.ctx.get().shell.statusMessage).toBe(status);
    expect(t.signOuts).toEqual(signOuts);
    // The filter stays 'active' because the switch to 'joined' comes after both requests have
    // succeeded.
    expect(t.ctx.get().campaigns).toMatchObject({ joiningId: 0, filter: 'active' });
  });
});

describe('openCampaignDetail', () => {
  it('reports every opening without waiting, and never shows a failed report', async () => {
    const trackCampaignDetailView = jest.fn(async () => {
      throw new Error('offline');
    });
    const t = makeTestCtx({ trackCampaignDetailView });
    t.ctx.ops.openCampaignDetail(campaign());
    // Closing and reopening the same campaign counts as a second view; reports are not merged by
    // id.
    t.ctx.ops.closeCampaignDetail();
    t.ctx.ops.openCampaignDetail(campaign());
    // The report is sent from a promise callback, so it has not been called yet when
    // openCampaignDetail returns.
    await flush();
    expect(trackCampaignDetailView).toHaveBeenCalledTimes(2);
    expect(t.ctx.get().campaigns).toMatchObject({ detailOpen: true, detail: { id: 3 } });
    expect(t.ctx.get().shell.statusMessage).toBe('');
  });

  it('opens nothing without a campaign and reports nothing without an id', async () => {
    const trackCampaignDetailView = jest.fn(async () => {});
    const t = makeTestCtx({ trackCampaignDetailView });
    t.ctx.ops.openCampaignDetail(null);
    expect(t.ctx.get().campaigns.detailOpen).toBe(false);
    t.ctx.ops.openCampaignDetail(campaign({ id: 0 }));
    // Gives a wrongly sent report time to happen before the check that none was sent.
    await flush();
    expect(t.ctx.get().campaigns.detailOpen).toBe(true);
    expect(trackCampaignDetailView).not.toHaveBeenCalled();
  });
});
