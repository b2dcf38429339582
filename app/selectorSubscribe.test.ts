/*
 * Checks both ways of subscribing to a store wrapped by withSelectorSubscribe: a selector with its
 * listener, and a plain listener alone. Listeners run inside setState, so each test can compare
 * what they recorded without waiting.
 */
import { createStore } from 'zustand/vanilla';

import { initialRootState } from './store';
import { withSelectorSubscribe } from './selectorSubscribe';

const makeStore = () => withSelectorSubscribe(createStore(() => initialRootState(Date.UTC(2025, 2, 10, 9))));

describe('subscribe with a selector', () => {
  it('hears a slice only when it changes, with the previous value, and stops', () => {
    const store = makeStore();
    const heard: [string, string][] = [];
    const off = store.subscribe(
      (s) => s.shell.token,
      (token, prev) => heard.push([token, prev]),
    );
    store.setState((s) => ({ shell: { ...s.shell, loading: false } }));
    store.setState((s) => ({ shell: { ...s.shell, token: 'a' } }));
    store.setState((s) => ({ shell: { ...s.shell, token: 'a' } }));
    store.setState((s) => ({ shell: { ...s.shell, token: 'b' } }));
    off();
    store.setState((s) => ({ shell: { ...s.shell, token: 'c' } }));
    expect(heard).toEqual([
      ['a', ''],
      ['b', 'a'],
    ]);
  });

  it('takes an equality and fires at once when asked; a plain listener still hears every change', () => {
    const store = makeStore();
    const lengths: number[] = [];
    // The selector builds a new array on each run, so Object.is would report a change every time;
    // the given equality compares the lengths inside instead.
    store.subscribe(
      (s) => [s.shell.token.length],
      ([n]) => lengths.push(n),
      { equalityFn: (a, b) => a[0] === b[0], fireImmediately: true },
    );
    let plain = 0;
    store.subscribe(() => (plain += 1));
    store.setState((s) => ({ shell: { ...s.shell, token: 'xy' } }));
    store.setState((s) => ({ shell: { ...s.shell, token: 'zw' } }));
    // The 0 comes from fireImmediately and the 2 from 'xy'. 'zw' is also two long, so only the
    // plain listener counts it.
    expect(lengths).toEqual([0, 2]);
    expect(plain).toBe(2);
  });
});
