/*
 * Checks the timer bag on jest's fake clock: replacing by key, cancelling, and clearing
 * everything. Each test records what ran while the clock is moved forward by hand.
 */
import { createTimerBag } from './timers';

// The fake clock must be in place before a bag starts its timers, or advancing it would not run
// them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('a keyed timer replaces the pending one of its key; others run', () => {
  const bag = createTimerBag();
  const ran: string[] = [];
  bag.later(() => ran.push('first'), 100, 'toast');
  bag.later(() => ran.push('second'), 100, 'toast');
  bag.later(() => ran.push('unkeyed'), 50);
  expect(bag.has('toast')).toBe(true);
  jest.advanceTimersByTime(100);
  expect(ran).toEqual(['unkeyed', 'second']);
  expect(bag.has('toast')).toBe(false);
});

it('cancels by key or handle, and an interval until it is cancelled, also from inside itself', () => {
  const bag = createTimerBag();
  let ticks = 0;
  bag.every(() => {
    ticks += 1;
    // The third tick comes at 30 ms, so the remaining 70 ms must add none.
    if (ticks === 3) bag.cancel('countdown');
  }, 10, 'countdown');
  // Had this run at 5 ms, ticks would not end at 3.
  const h = bag.later(() => (ticks = -100), 5);
  bag.cancel(h);
  bag.cancel('nothing by that key');
  jest.advanceTimersByTime(100);
  expect(ticks).toBe(3);
});

it('clearAll cancels every pending timer, keyed or not, and the bag stays usable', () => {
  const bag = createTimerBag();
  const ran: string[] = [];
  bag.later(() => ran.push('a'), 10, 'a');
  bag.later(() => ran.push('b'), 10);
  bag.every(() => ran.push('tick'), 5);
  bag.clearAll();
  jest.advanceTimersByTime(50);
  expect(ran).toEqual([]);
  expect(bag.has('a')).toBe(false);
  bag.later(() => ran.push('after'), 10, 'a');
  jest.advanceTimersByTime(10);
  expect(ran).toEqual(['after']);
  expect(jest.getTimerCount()).toBe(0);
});
