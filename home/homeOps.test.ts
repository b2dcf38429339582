/*
 * Covers the home screen's loading: the waiting-time line for the next appointment, the full
 * refresh, and the shared load of campaigns and announcements. The waiting-time cases run a
 * reaction that watches state patches, with the clock fixed at noon. The others call operations
 * directly with stubbed api functions. Much of the file is about late answers: requests are left
 * open, the state changes meanwhile, and the old reply must not be stored.
 */
import { ApiError } from '../api/errors';
import { readAppointment } from '../api/records';
import type { Body } from '../api/types';
import { startWaitLineReaction } from './reactions';
import { flush, makeTestCtx } from './test/testCtx';

// 12:00 local on 2024-05-06.
const NOW = new Date(2024, 4, 6, 12, 0, 0).getTime();
/**
 * All three values are given so that the line can show the range; the mid value does not appear in
 * it.
 */
const estimate = { wait_estimate: { delay_minutes_low: 10, delay_minutes_mid: 15, delay_minutes_high: 20 } };

describe('wait-estimate line', () => {
  // The reaction starts before a case patches the state, so the patch itself triggers the request.
  // Each case must call stop when it is done.
  function setup(answer: () => Promise<Body>) {
    const fetchAvailableSlots = jest.fn(answer);
    const t = makeTestCtx({ fetchAvailableSlots }, NOW);
    const stop = startWaitLineReaction(t.ctx);
    return { ...t, fetchAvailableSlots, stop };
  }
  // Builds an appointment on the same day as the fixed clock, so the saat value alone decides how
  // far ahead it is.
  const next = (saat: string, over: Record<string, unknown> = {}) =>
    readAppointment({ tarih: '2024-05-06', saat, personel_id: 7, ...over });

  // The window runs from now to four hours ahead, with the far end included: from 12:00, 16:00 is
  // 240 minutes away and shows, while 16:01 is 241 and does not.
  it.each([
    ['3 hours 59 minutes ahead', '15:59', true],
    ['exactly 4 hours ahead', '16:00', true],
    ['4 hours 1 minute ahead', '16:01', false],
    ['already begun', '11:59', false],
    ['a time that is not HH:MM', '9:30', false],
  ])('%s', async (_name, saat, shown) => {
    const t = setup(async () => estimate);
    t.ctx.patch('shell', { token: 'tok', nextAppointment: next(saat) });
    await flush();
    expect(t.ctx.get().home.waitLine).toBe(
      shown ? 'Randevuna yaklasirken tahmini bekleme: Yaklasik 10-20 dk.' : '',
    );
    // Outside the window the request itself is skipped, not just the text.
    expect(t.fetchAvailableSlots).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) expect(t.fetchAvailableSlots).toHaveBeenCalledWith(7, '2024-05-06');
    t.stop();
  });

  // 13:00 is one hour ahead and well inside the window, so the missing token, barber or day is
  // what stops the request. A tarih of one space counts as missing.
  it.each([
    ['no token', '', next('13:00')],
    ['no barber', 'tok', next('13:00', { personel_id: 0 })],
    ['no day', 'tok', next('13:00', { tarih: ' ' })],
  ])('stays empty with %s', async (_name, token, appt) => {
    const t = setup(async () => estimate);
    t.ctx.patch('shell', { token, nextAppointment: appt });
    await flush();
    expect(t.fetchAvailableSlots).not.toHaveBeenCalled();
    t.stop();
  });

  it('stays empty on a failure or an estimate with nothing to show', async () => {
    const failing = setup(async () => {
      throw new ApiError('x', 500);
    });
    failing.ctx.patch('shell', { token: 'tok', nextAppointment: next('13:00') });
    await flush();
    expect(failing.ctx.get().home.waitLine).toBe('');
    failing.stop();

    // The reply succeeds, but wait_estimate is a string and carries no minutes, so the line stays
    // empty.
    const empty = setup(async () => ({ wait_estimate: 'soon' }));
    empty.ctx.patch('shell', { token: 'tok', nextAppointment: next('13:00') });
    await flush();
    expect(empty.ctx.get().home.waitLine).toBe('');
    empty.stop();
  });

  it('drops an answer that arrives after the next appointment changed, and after stopping', async () => {
    const resolvers: ((b: Body) => void)[] = [];
    const t = setup(() => new Promise<Body>((r) => resolvers.push(r)));
    t.ctx.patch('shell', { token: 'tok', nextAppointment: next('13:00') });
    // Both patches send their request at once, without a flush, so the first appointment owns
    // resolvers[0] and this one resolvers[1].
    t.ctx.patch('shell', { nextAppointment: next('14:00', { personel_id: 8 }) });
    // With the mid value alone the line reads '~5 dk.' in place of a range.
    resolvers[1]({ wait_estimate: { delay_minutes_mid: 5 } });
    await flush();
    // The first appointment's answer comes last. If it were stored, the line would change to 10-20
    // for an appointment that is no longer next.
    resolvers[0](estimate);
    await flush();
    expect(t.ctx.get().home.waitLine).toBe('Randevuna yaklasirken tahmini bekleme: Yaklasik ~5 dk.');

    // Opens a third request and stops the reaction before it is answered; the reply must not bring
    // a text back.
    t.ctx.patch('shell', { nextAppointment: next('14:30') });
    t.stop();
    resolvers[2](estimate);
    await flush();
    expect(t.ctx.get().home.waitLine).toBe('');
  });
});

describe('refreshHome', () => {
  it('reloads everything when signed in and keeps failed lists', async () => {
    const t = makeTestCtx({
      fetchCampaigns: async () => ({ items: [{ id: 1 }] }),
      // loadNoticeSources settles each request separately and returns the error in its result, so
      // this failure neither throws nor blocks the campaign list.
      fetchAnnouncements: async () => {
        throw new ApiError('down', 500);
      },
    });
    t.ctx.patch('shell', { token: 'tok' });
    const run = t.ctx.ops.refreshHome();
    // The flag is set before the first await, which is also what makes a second refresh return at
    // once while this one runs.
    expect(t.ctx.get().home.refreshing).toBe(true);
    await run;
    expect(t.calls).toEqual(['loadBase', 'refreshAppointmentData']);
    expect(t.ctx.get().campaigns.items).toHaveLength(1);
    expect(t.ctx.get().shell.statusMessage).toBe('');
    expect(t.ctx.get().home.refreshing).toBe(false);
  });

  // No token is patched in, and the context starts without one.
  it('stops after the base load when signed out', async () => {
    const fetchCampaigns = jest.fn();
    const t = makeTestCtx({ fetchCampaigns });
    await t.ctx.ops.refreshHome();
    expect(t.calls).toEqual(['loadBase']);
    expect(fetchCampaigns).not.toHaveBeenCalled();
  });

  it('loads no lists once the appointment refresh signed the customer out', async () => {
    const fetchCampaigns = jest.fn();
    const t = makeTestCtx({ fetchCampaigns });
    t.ctx.patch('shell', { token: 'tok' });
    // Replacing the operation works because refreshHome looks it up on ctx.ops at the time of the
    // call. The token is read again afterwards, so the lists are skipped.
    t.ctx.ops.refreshAppointmentData = async () => void t.ctx.patch('shell', { token: '' });
    await t.ctx.ops.refreshHome();
    expect(fetchCampaigns).not.toHaveBeenCalled();
    expect(t.ctx.get().home.refreshing).toBe(false);
  });

  // Ordinary errors are not handled by handleAuthFailure and end up in the status message, with
  // the fallback for an empty text. The 401 is handled there by a sign-out and leaves the status
  // empty.
  it.each([
    ['an error with a message', new Error('Baglanti yok'), 'Baglanti yok', []],
    ['an error without one', new Error(''), 'Yenileme hatasi', []],
    ['an expired sign-in', new ApiError('Oturum kapandi', 401), '', ['default']],
  ])('reports %s that escapes', async (_name, error, status, signOuts) => {
    const t = makeTestCtx();
    t.ctx.patch('shell', { token: 'tok' });
    t.ctx.ops.refreshAppointmentData = async () => {
      throw error;
    };
    await t.ctx.ops.refreshHome();
    expect(t.ctx.get().shell.statusMessage).toBe(status);
    expect(t.signOuts).toEqual(signOuts);
    expect(t.ctx.get().home.refreshing).toBe(false);
  });
});

it('a newer load of the lists is not overwritten by an older one', async () => {
  const answers: ((b: Body) => void)[] = [];
  const t = makeTestCtx({
    fetchCampaigns: () => new Promise<Body>((r) => answers.push(r)),
    fetchAnnouncements: async () => ({ items: [] }),
  });
  const first = t.ctx.ops.loadNoticeSources();
  const second = t.ctx.ops.loadNoticeSources();
  // The second load is answered first and stores id 2. The reply to the first load then fails its
  // newest check, so id 1 is dropped.
  answers[1]({ items: [{ id: 2 }] });
  await second;
  answers[0]({ items: [{ id: 1 }] });
  await first;
  expect(t.ctx.get().campaigns.items.map((c) => c.id)).toEqual([2]);
});

describe('loadNoticeSources', () => {
  const expired = () => new ApiError('Oturum suresi doldu', 401);
  // The columns are the options, the campaign error, the token in place when the answers arrive,
  // and the announcements expected in the state. The announcement request succeeds in each row, so
  // an empty list means the result was held back.
  it.each([
    ['an expired sign-in stores nothing', {}, expired(), 'tok', []],
    [
      'the home refresh stores what succeeded despite one',
      { storeOnExpiredSignIn: true },
      expired(),
      'tok',
      ['Yeni'],
    ],
    ['another failure keeps only that list', {}, new ApiError('down', 500), 'tok', ['Yeni']],
    ['an answer after a sign-out is dropped', {}, undefined, '', []],
  ])('%s', async (_name, opts, campaignsError, tokenAfter, announcements) => {
    // Holds the campaign answer until the token has been patched. The load waits for all its
    // requests to settle, so nothing can be stored before then.
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    const t = makeTestCtx({
      fetchCampaigns: async () => {
        await gate;
        if (campaignsError) throw campaignsError;
        return { items: [{ id: 3 }] };
      },
      fetchAnnouncements: async () => ({ items: [{ id: 1, baslik: 'Yeni' }] }),
    });
    t.ctx.patch('shell', { token: 'tok' });
    const run = t.ctx.ops.loadNoticeSources(opts);
    // Rows with 'tok' patch in the same token, which is no sign-out; the last row clears it while
    // the load is still waiting.
    t.ctx.patch('shell', { token: tokenAfter });
    answer();
    const result = await run;
    // The error is handed back even when nothing is stored, because the caller has to decide
    // whether to sign out.
    expect(result.campaignsError).toBe(campaignsError);
    expect(t.ctx.get().notices.announcements.map((a) => a.baslik)).toEqual(announcements);
    expect(t.ctx.get().campaigns.items).toEqual([]);
  });
});
