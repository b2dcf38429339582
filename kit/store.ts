import type { StoreApi } from 'zustand/vanilla';

import type { Api } from '../api/types';
import { createTimerBag, type TimerBag } from './timers';
import type { Platform } from '../platform/ports';
import type { ShellOps, ShellState } from './shellState';
import type { AuthOps, AuthState, UpkeepState } from '../auth/state';
import type { AppointmentsState, BookingOps, BookingState, CatalogState } from '../booking/state';
import type { CampaignsState, HomeOps, HomeState, NoticesState, RatingState } from '../home/state';
import type { BarbersOps, BarbersState, SupportState } from '../barbers/state';
import type { ConsentState, PhoneChangeState, ProfileOps, ProfileState } from '../profile/state';
import type { AssistantOps, AssistantState } from '../assistant/state';

export interface Deps {
  api: Api;
  platform: Platform;
  /** Epoch milliseconds; injected so tests control the clock. */
  now: () => number;
}

/** The whole state of the app, one namespace per feature. */
export interface RootState {
  shell: ShellState;
  auth: AuthState;
  upkeep: UpkeepState;
  catalog: CatalogState;
  booking: BookingState;
  appointments: AppointmentsState;
  assistant: AssistantState;
  home: HomeState;
  campaigns: CampaignsState;
  notices: NoticesState;
  rating: RatingState;
  barbers: BarbersState;
  support: SupportState;
  profile: ProfileState;
  phoneChange: PhoneChangeState;
  consent: ConsentState;
}

export type Ops = ShellOps & AuthOps & BookingOps & HomeOps & BarbersOps & ProfileOps & AssistantOps;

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
    deps,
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
