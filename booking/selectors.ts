// Derived values of the booking feature, pure over the root state.
import type { Slot } from '../api/types';
import type { RootState } from '../kit/store';
import { slotsForPersonel } from './catalog';
import { serviceFactsText } from './priceText';
import { barberOfLine, isClash } from './lines';
import type { LineRef } from './state';

/** One line's grid: its barber's slots and the times other lines hold, as one text so it compares by value. */
export function lineGrid(s: RootState, line: LineRef): { slots: Slot[]; clashKey: string } {
  const slots = slotsForPersonel(s.catalog, barberOfLine(s.booking, s.profile.children, line));
  const clashKey = slots
    .filter((x) => isClash(s.booking, s.profile.children, line, x.saat))
    .map((x) => x.saat)
    .join(',');
  return { slots, clashKey };
}

/** Each service's length and price line, one per service in catalogue order, as one text so it compares by value. */
export function serviceFactsKey(s: RootState): string {
  return s.catalog.hizmetler.map((h) => serviceFactsText(h, s.campaigns.items, s.booking.stripStart)).join('\n');
}

/** The own line's taken times (waitable), and whether the day has a free one at all: "busy times|free". */
export function waitableKey(s: RootState): string {
  const { slots } = lineGrid(s, { kind: 'self' });
  const busy = slots.filter((x) => x.status === 'busy').map((x) => x.saat);
  return `${busy.join(',')}|${slots.some((x) => x.available) ? 1 : 0}`;
}
