import { createStore, type StoreApi } from 'zustand/vanilla';
import { subscribeWithSelector } from 'zustand/middleware';

import type { Api } from '../api/types';
import { toLocalYmd } from './helpers/dates';
import type { Platform } from '../platform/ports';
import { initialShellState, type ShellOps, type ShellState } from './shellState';
import { initialAuthState, initialUpkeepState, type AuthOps, type AuthState, type UpkeepState } from '../auth/state';
import {
  initialAppointmentsState,
  initialBookingState,
  initialCatalogState,
  type AppointmentsState,
  type BookingOps,
  type BookingState,
  type CatalogState,
} from '../booking/state';
import {
  initialCampaignsState,
  initialHomeState,
  initialNoticesState,
  initialRatingState,
  type CampaignsState,
  type HomeOps,
  type HomeState,
  type NoticesState,
  type RatingState,
} from '../home/state';
import { initialBarbersState, initialSupportState, type BarbersOps, type BarbersState, type SupportState } from '../barbers/state';
import {
  initialConsentState,
  initialPhoneChangeState,
  initialProfileState,
  type ConsentState,
  type PhoneChangeState,
  type ProfileOps,
  type ProfileState,
} from '../profile/state';
import { initialAssistantState, type AssistantOps, type AssistantState } from '../assistant/state';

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
}

/** The phone's local calendar date of an epoch-milliseconds moment. */
export function localYmd(ms: number): string {
  return toLocalYmd(ms);
}

export function initialRootState(now: number): RootState {
  const today = localYmd(now);
  return {
    shell: initialShellState(),
    auth: initialAuthState(),
    upkeep: initialUpkeepState(),
    catalog: initialCatalogState(),
    booking: initialBookingState(today),
    appointments: initialAppointmentsState(today),
    assistant: initialAssistantState(),
    home: initialHomeState(),
    campaigns: initialCampaignsState(),
    notices: initialNoticesState(),
    rating: initialRatingState(),
    barbers: initialBarbersState(),
    support: initialSupportState(),
    profile: initialProfileState(),
    phoneChange: initialPhoneChangeState(),
    consent: initialConsentState(),
  };
}

export function createAppStore(now: number): AppStore {
  return createStore<RootState>()(subscribeWithSelector(() => initialRootState(now))) as AppStore;
}

export function createCtx(store: AppStore, deps: Deps): Ctx {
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
  };
  return ctx;
}
