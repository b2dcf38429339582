import type { StoreApi } from 'zustand/vanilla';

import { watchSignIn } from '../api/signIn';
import type { Api } from '../api/types';
import { createTimerBag, type TimerBag } from './timers';
import type { Platform } from '../platform/ports';

export interface Deps {
  api: Api;
  platform: Platform;
  /** Epoch milliseconds; injected so tests control the clock. */
  now: () => number;
}

/**
 * The whole state of the app, one namespace per slice. Each slice's state file adds itself by
 * declaration merging (`declare module '../kit/store'`), so the kit names no feature.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the slices' declarations
export interface RootState {}

/** Every operation of the app; each feature's state file merges its ops interface in. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features' declarations
export interface Ops {}

export type AppStore = StoreApi<RootState> & {
  subscribe: {
    (listener: (state: RootState, prev: RootState) => void): () => void;
    <U>(
      selector: (state: RootState) => U,
      listener: (selected: U, previous: U) => void,
      options?: { equalityFn?: (a: U, b: U) => boolean; fireImmediately?: boolean },
    ): () => void;
  };
};

export type Patch<K extends keyof RootState> = Partial<RootState[K]> | ((s: RootState[K]) => Partial<RootState[K]>);

/** What every operation and reaction gets: the store, a namespace patcher, the deps and all operations. */
export interface Ctx {
  store: AppStore;
  get: () => RootState;
  patch<K extends keyof RootState>(key: K, part: Patch<K>): void;
  deps: Deps;
  /** Filled once every feature's operations are built; call only from inside operations. */
  ops: Ops;
  /**
   * The late-answer guard: take it before the first await, ask it after each one.
   * `live()` is false once the sign-in has changed (signed out, or in as someone else) and, with a
   * key, once a newer call under the same key has started.
   */
  session(key?: string): () => boolean;
  /** The timer bag of one feature (by its name) in this store. */
  timers(feature: string): TimerBag;
}

export function createCtx(store: AppStore, deps: Deps): Ctx {
  const runs = new Map<string, number>();
  const bags = new Map<string, TimerBag>();
  // Every signed-in request reports a lost sign-in to the shell before its caller hears of it.
  const api = watchSignIn(deps.api, {
    token: () => store.getState().shell.token,
    lost: (err, opts) => ctx.ops.handleAuthFailure(err, opts),
  });
  const ctx: Ctx = {
    store,
    get: store.getState,
    patch(key, part) {
      store.setState((s) => {
        const cur = s[key];
        const next = typeof part === 'function' ? part(cur) : part;
        return { [key]: { ...cur, ...next } } as unknown as Partial<RootState>;
      });
    },
    deps: { ...deps, api },
    ops: {} as Ops,
    session(key) {
      const token = store.getState().shell.token;
      let run = 0;
      if (key !== undefined) {
        run = (runs.get(key) ?? 0) + 1;
        runs.set(key, run);
      }
      return () => store.getState().shell.token === token && (key === undefined || runs.get(key) === run);
    },
    timers(feature) {
      let bag = bags.get(feature);
      if (!bag) {
        bag = createTimerBag();
        bags.set(feature, bag);
      }
      return bag;
    },
  };
  return ctx;
}
