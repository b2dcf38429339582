// What a change of party, scope, barber or date clears, the fall-backs that follow the children
// list, and the stage rule. Pure; the reactions in ops.ts apply them.
import type { Child } from '../api/types';
import { num } from '../helpers/values';
import type { BookingState } from './state';

export type ClearingInputs = Pick<BookingState, 'party' | 'childScope' | 'selectedPersonel' | 'selectedDate'>;

export interface ClearingResult {
  booking: Partial<BookingState>;
  clearStatus: boolean;
}

/** The combined effect of every clearing rule whose trigger changed from prev to next; null when none did. */
export function clearingPatch(prev: ClearingInputs, next: ClearingInputs): ClearingResult | null {
  const partyChanged = prev.party !== next.party;
  const scopeChanged = prev.childScope !== next.childScope;
  const barberOrDate = num(prev.selectedPersonel) !== num(next.selectedPersonel) || prev.selectedDate !== next.selectedDate;
  if (!partyChanged && !scopeChanged && !barberOrDate) return null;

  const booking: Partial<BookingState> = { selectedTime: '', bothSelfTime: '', childTimes: {}, lineIndex: 0 };
  if (partyChanged || scopeChanged || next.party === 'self') {
    booking.lineBarbers = {};
    booking.singleChildBarber = 0;
  }
  if (partyChanged || (scopeChanged && (next.party === 'child' || next.party === 'both'))) booking.stage = 1;
  return { booking, clearStatus: partyChanged };
}

/** Fall-backs when the children list, the party or the scope change. Null when nothing moves. */
export function childRulesPatch(
  b: Pick<BookingState, 'party' | 'childScope' | 'includedChildIds'>,
  children: Child[],
): Partial<BookingState> | null {
  const list = Array.isArray(children) ? children : [];
  const patch: Partial<BookingState> = {};
  if (list.length === 0 && (b.party === 'child' || b.party === 'both')) patch.party = 'self';
  if (list.length <= 1 && b.childScope === 'all') patch.childScope = 'one';
  if ((patch.party ?? b.party) === 'both' && list.length > 0) {
    const ids = list.map((c) => num(c.id));
    const kept = b.includedChildIds.map((x) => num(x)).filter((x) => ids.includes(x));
    const next = kept.length ? kept : ids;
    if (next.length !== b.includedChildIds.length || next.some((x, i) => x !== b.includedChildIds[i])) patch.includedChildIds = next;
  }
  return Object.keys(patch).length ? patch : null;
}

/** Moves the stage back to the first stage whose choice is missing (child line barbers are not looked at). */
export function stageRule(b: Pick<BookingState, 'stage' | 'party' | 'selectedPersonel' | 'selectedHizmet' | 'selectedDate'>): BookingState['stage'] {
  if (b.party === 'self' && b.stage > 1 && num(b.selectedPersonel) <= 0) return 1;
  if (b.stage > 2 && num(b.selectedHizmet) <= 0) return 2;
  if (b.stage > 3 && !b.selectedDate) return 3;
  return b.stage;
}
