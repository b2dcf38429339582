import type { StoreApi } from 'zustand/vanilla';

import type { AppStore, RootState } from '../kit/store';

type Options<U> = { equalityFn?: (a: U, b: U) => boolean; fireImmediately?: boolean };

/**
 * Adds `subscribe(selector, listener, options)` to a plain store: the listener hears the selected
 * slice when it changes (by `Object.is`, or the given equality). Ours rather than zustand's
 * middleware module, which brings every middleware into the start-up bundle for this one.
 */
export function withSelectorSubscribe(store: StoreApi<RootState>): AppStore {
  const plain = store.subscribe;
  function subscribe(listener: (state: RootState, prev: RootState) => void): () => void;
  function subscribe<U>(
    selector: (state: RootState) => U,
    listener: (selected: U, previous: U) => void,
    options?: Options<U>,
  ): () => void;
  function subscribe<U>(
    first: ((state: RootState, prev: RootState) => void) | ((state: RootState) => U),
    listener?: (selected: U, previous: U) => void,
    options?: Options<U>,
  ): () => void {
    if (!listener) return plain(first as (state: RootState, prev: RootState) => void);
    const select = first as (state: RootState) => U;
    const equal = options?.equalityFn ?? Object.is;
    let current = select(store.getState());
    const off = plain((state) => {
      const next = select(state);
      if (equal(current, next)) return;
      const previous = current;
      current = next;
      listener(next, previous);
    });
    if (options?.fireImmediately) listener(current, current);
    return off;
  }
  return Object.assign(store, { subscribe }) as AppStore;
}
