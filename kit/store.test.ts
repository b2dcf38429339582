/*
 * Checks that the guard from ctx.session tells a current answer from a late one. Each test takes
 * guards, then changes the token or starts another run, and asks them again. A guard reads the
 * store when it is called, so one taken earlier sees the change.
 */
import { createAppStore } from '../app/store';
import { createCtx } from './store';

/**
 * The token is set before any guard is taken, since a guard remembers the token of that moment.
 */
const makeCtx = () => {
  const ctx = createCtx(createAppStore(Date.UTC(2026, 0, 5)), { api: {} as never, platform: {} as never, now: () => 0 });
  ctx.patch('shell', { token: 'tok-a' });
  return ctx;
};

describe('ctx.session: the late-answer guard', () => {
  it('stays live while the same sign-in holds, and dies with a sign-out or another sign-in', () => {
    const ctx = makeCtx();
    const live = ctx.session();
    ctx.patch('shell', { statusMessage: 'baska bir degisiklik' });
    expect(live()).toBe(true);
    ctx.patch('shell', { token: '' });
    expect(live()).toBe(false);
    ctx.patch('shell', { token: 'tok-a' });
    // The guard compares the held sign-in: the same token held again is the same sign-in.
    expect(live()).toBe(true);
    ctx.patch('shell', { token: 'tok-b' });
    expect(live()).toBe(false);
  });

  it('with a key, a newer call under the same key overtakes the older one, and other keys are independent', () => {
    const ctx = makeCtx();
    const first = ctx.session('lists');
    const other = ctx.session('profile');
    const second = ctx.session('lists');
    // The counter for 'lists' went from 1 to 2, so first, which holds 1, is out of date.
    expect([first(), second(), other()]).toEqual([false, true, true]);
    ctx.patch('shell', { token: '' });
    expect([first(), second(), other()]).toEqual([false, false, false]);
  });

  it('keeps its counters per store, so two stores never overtake each other', () => {
    const a = makeCtx();
    const b = makeCtx();
    const liveA = a.session('lists');
    // With a shared counter this call would make the count 2 and end liveA, which holds 1.
    b.session('lists');
    expect(liveA()).toBe(true);
  });
});
