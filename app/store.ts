import { createStore } from 'zustand/vanilla';

import { toLocalYmd } from '../helpers/localDate';
import type { AppStore, RootState } from '../kit/store';
import { withSelectorSubscribe } from './selectorSubscribe';
import { initialShellState } from '../kit/shellState';
import { initialAuthState, initialUpkeepState } from '../auth/state';
import { initialAppointmentsState, initialBookingState, initialCatalogState } from '../booking/state';
import { initialCampaignsState, initialHomeState, initialNoticesState, initialRatingState } from '../home/state';
import { initialBarbersState, initialSupportState } from '../barbers/state';
import { initialAccountDataState, initialConsentState, initialPhoneChangeState, initialProfileState } from '../profile/state';
import { initialAssistantState } from '../assistant/state';

export function initialRootState(now: number): RootState {
  const today = toLocalYmd(now);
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
    accountData: initialAccountDataState(),
  };
}

export function createAppStore(now: number): AppStore {
  return withSelectorSubscribe(createStore<RootState>()(() => initialRootState(now)));
}

