/*
 * Checks startLiveReactions against an in-memory platform whose streams the tests open, feed and
 * close by hand. Signing in and out is done by patching the shell token, and the stubbed ops write
 * their names into one list, so that list shows which refreshes ran and in what order. The timing
 * tests use fake timers.
 */
import type { Api } from '../api/types';
import { disposeTestStores, flush, makeTestStore } from '../app/test/testStore';
import { createMemoryPlatform } from '../platform/test/memory';
import { LIVE_POLL_MS, RECONNECT_DELAYS_MS, startLiveReactions } from './live';

afterEach(() => {
  disposeTestStores();
  jest.useRealTimers();
});

/**
 * The stubs push their name as soon as they are called, so a test on fake timers can read calls
 * without awaiting anything.
 */
function setup(platform = createMemoryPlatform()) {
  const calls: string[] = [];
  const t = makeTestStore({
    api: { getApiBaseUrl: () => 'https://dukkan.test/api' } as Partial<Api>,
    platform,
    stub: () => ({
      syncKeptNotices: async () => void calls.push('sync'),
      refreshAppointmentData: async () => void calls.push('appointments'),
      syncProfileAfterAppointmentChange: async () => void calls.push('profile'),
    }),
  });
  const stop = startLiveReactions(t.ctx);
  return { ...t, calls, stop, streams: platform.eventStream };
}

describe('the live stream of the signed-in customer', () => {
  it('opens with the token in a header, follows its events, and closes at sign-out for good', async () => {
    const t = setup();
    expect(t.streams!.opened).toEqual([]);
    t.ctx.patch('shell', { token: 'tok-1' });
    const [s] = t.streams!.opened;
    expect([s.url, s.headers]).toEqual(['https://dukkan.test/api/events.php', { Authorization: 'Bearer tok-1' }]);
    s.on.open();
    s.on.event('notice', '{"name":"notice.created","appointment_id":4}');
    s.on.event('appointment', '{"name":"appointment.updated","appointment_id":4}');
    s.on.event('appointment', 'bozuk');
    await flush();
    // The first 'sync' comes from the stream opening, the second from the notice. The appointment
    // event gives the last two, and the unreadable one gives nothing.
    expect(t.calls).toEqual(['sync', 'sync', 'appointments', 'profile']);
    t.ctx.patch('shell', { token: '' });
    expect(s.closedByApp).toBe(true);
    // A late event of the old stream changes nothing.
    s.on.event('notice', '{"name":"notice.created"}');
    await flush();
    expect(t.calls).toHaveLength(4);
    t.ctx.patch('shell', { token: 'tok-2' });
    expect(t.streams!.live().map((o) => o.headers.Authorization)).toEqual(['Bearer tok-2']);
  });

  it('reconnects with growing waits, polling meanwhile, and stops both once the stream is back', async () => {
    jest.useFakeTimers();
    const t = setup();
    t.ctx.patch('shell', { token: 'tok' });
    // No stream reports open in this loop, so the failure count isn't reset and the waits grow: 1
    // s, 2 s, then 5 s.
    for (let i = 0; i < 3; i++) {
      t.streams!.opened[i].on.closed(0);
      jest.advanceTimersByTime(RECONNECT_DELAYS_MS[i] - 1);
      expect(t.streams!.opened).toHaveLength(i + 1);
      jest.advanceTimersByTime(1);
      expect(t.streams!.opened).toHaveLength(i + 2);
    }
    t.streams!.opened[3].on.closed(0);
    jest.advanceTimersByTime(LIVE_POLL_MS);
    // Polling began at the first close and the loop used up 8 s, so the 20 s tick falls inside
    // this advance.
    expect(t.calls.filter((c) => c === 'sync').length).toBeGreaterThanOrEqual(1);
    jest.advanceTimersByTime(RECONNECT_DELAYS_MS[3]);
    const back = t.streams!.opened.at(-1)!;
    const before = t.calls.length;
    const opens = t.streams!.opened.length;
    back.on.open();
    // One catch-up for what happened while it was down, then no more polling.
    expect(t.calls).toHaveLength(before + 1);
    jest.advanceTimersByTime(LIVE_POLL_MS * 3);
    expect(t.calls).toHaveLength(before + 1);
    expect(t.streams!.opened).toHaveLength(opens);
    expect(back.closedByApp).toBe(false);
  });

  it('polls where no stream can be read, only in the foreground, and not after the sign-out', async () => {
    jest.useFakeTimers();
    const platform = createMemoryPlatform({ eventStream: null });
    const t = setup(platform);
    t.ctx.patch('shell', { token: 'tok' });
    jest.advanceTimersByTime(LIVE_POLL_MS * 2);
    // Polling doesn't ask at its start: 40 s gives two calls, at 20 s and 40 s.
    expect(t.calls).toEqual(['sync', 'sync']);
    platform.lifecycle.fireAppState('background');
    jest.advanceTimersByTime(LIVE_POLL_MS * 2);
    expect(t.calls).toHaveLength(2);
    platform.lifecycle.fireAppState('active');
    jest.advanceTimersByTime(LIVE_POLL_MS);
    // Returning to the foreground starts a fresh interval, so the next call comes a full 20 s
    // later.
    expect(t.calls).toHaveLength(3);
    t.ctx.patch('shell', { token: '' });
    jest.advanceTimersByTime(LIVE_POLL_MS * 3);
    expect(t.calls).toHaveLength(3);
  });
});
