// Views one feature shows inside another feature's screen (the barber cards in the booking
// stages, the assistant's entry button on home and booking). The composition root provides them
// (app/provideViews.tsx), so no feature imports another feature's views.
import type { ComponentType } from 'react';

import type { Staff } from '../api/types';

export interface BarberCardsProps {
  items: Staff[];
  value: unknown;
  onSelect: (id: number) => void;
  /** The smaller cards of the per-line pickers. */
  compact?: boolean;
}

export interface AssistantEntryProps {
  variant: 'home' | 'booking';
}

export interface SharedViews {
  BarberCards: ComponentType<BarberCardsProps>;
  AssistantEntry: ComponentType<AssistantEntryProps>;
}

const provided: Partial<SharedViews> = {};

/** Called once by the composition root before the main screen draws. */
export function provideSharedViews(views: SharedViews): void {
  Object.assign(provided, views);
}

/** The view another feature provides; read while rendering, not at module load. */
export function sharedView<K extends keyof SharedViews>(key: K): SharedViews[K] {
  const view = provided[key];
  if (!view) throw new Error(`Shared view ${key} is not provided; import app/provideViews first.`);
  return view as SharedViews[K];
}
