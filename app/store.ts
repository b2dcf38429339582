/*
 * Builds the single store that holds every feature's state, one slice per feature, each filled by
 * that feature's own initial-state function. The caller passes the clock in, and may pass shell
 * values that take precedence over the defaults. The finished store is wrapped so that reactions
 * can subscribe to a selected value.
 */
import { createStore } from 'zustand/vanilla';

import { toLocalYmd } from '../helpers/localDate';
import type { AppStore, RootState } from '../kit/store';
import { withSelectorSubscribe } from './selectorSubscribe';
import { initialShellState, type ShellState } from '../kit/shellState';
import { initialAuthState, initialUpkeepState } from '../auth/state';
import { initialAppointmentsState, initialBookingState, initialCatalogState } from '../booking/state';
import { initialCampaignsState, initialHomeState, initialNoticesState, initialRatingState } from '../home/state';
import { initialBarbersState, initialSupportState } from '../barbers/state';
import { initialAccountDataState, initialConsentState, initialPhoneChangeState, initialProfileState } from '../profile/state';
import { initialAssistantState } from '../assistant/state';

/** `shell` seeds the frame, for a start whose first screen the page already shows. */
export function initialRootState(now: number, shell?: Partial<ShellState>): RootState {
  // Worked out once from `now` in local time, so the booking and appointments slices start on the
  // same day even around midnight.
  const today = toLocalYmd(now);
  return {
    shell: { ...initialShellState(), ...shell },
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
    accountData: initialAccountDataState(),
  };
}

// In the initial state, not patched in later: a render that takes over the server's markup reads
// the store's initial state.
export function createAppStore(now: number, shell?: Partial<ShellState>): AppStore {
  // Zustand runs the inner function once, at creation, and keeps its result as the initial state,
  // so the `shell` seed is part of it.
  return withSelectorSubscribe(createStore<RootState>()(() => initialRootState(now, shell)));
}

