/*
 * Checks the rules that keep the booking choices consistent when something they depend on changes.
 * clearingPatch compares the inputs before and after a change, childRulesPatch compares the
 * choices with the current children, and stageRule gives the stage the choices allow. All three
 * are called with plain values and judged by what they return, where null from the first two means
 * there is nothing to change.
 */
import { childRulesPatch, clearingPatch, stageRule, type ClearingInputs } from './clearing';
import type { BookingState } from './state';
import { child } from './test/testCtx';

/**
 * A complete, valid starting point; each case overrides only the inputs its rule is about.
 */
const inputs = (over: Partial<ClearingInputs> = {}): ClearingInputs => ({
  party: 'self',
  childScope: 'one',
  selectedPersonel: 1,
  selectedDate: '2026-05-12',
  ...over,
});
/**
 * The part common to every patch below: once a rule applies, all picked times go and the line
 * index returns to 0.
 */
const times = { selectedTime: '', bothSelfTime: '', childTimes: {}, lineIndex: 0 };

describe('clearing rules', () => {
  // Each row gives the inputs before, the inputs after, the patch and whether the status message
  // is cleared. Only a change of party clears the message. A new date drops the line barbers for
  // "self" but keeps them for "both". When several inputs change at once, the patch is that of the
  // stronger rule, not a mix.
  test.each<[string, Partial<ClearingInputs>, Partial<ClearingInputs>, Partial<BookingState> | null, boolean]>([
    ['nothing changed', {}, {}, null, false],
    ['party changes', {}, { party: 'both' }, { ...times, lineBarbers: {}, singleChildBarber: 0, stage: 1 }, true],
    ['scope changes with party "child"', { party: 'child' }, { party: 'child', childScope: 'all' }, { ...times, lineBarbers: {}, singleChildBarber: 0, stage: 1 }, false],
    ['scope changes with party "both"', { party: 'both' }, { party: 'both', childScope: 'all' }, { ...times, lineBarbers: {}, singleChildBarber: 0, stage: 1 }, false],
    ['scope changes with party "self": stage kept', {}, { childScope: 'all' }, { ...times, lineBarbers: {}, singleChildBarber: 0 }, false],
    ['date changes with party "self"', {}, { selectedDate: '2026-05-13' }, { ...times, lineBarbers: {}, singleChildBarber: 0 }, false],
    ['date changes with party "both": line barbers kept', { party: 'both' }, { party: 'both', selectedDate: '2026-05-13' }, times, false],
    ['barber changes with party "child"', { party: 'child' }, { party: 'child', selectedPersonel: 2 }, times, false],
    ['barber id as text equal in number is no change', {}, { selectedPersonel: '1' as unknown as number }, null, false],
    ['party and date together: the stronger rule wins', {}, { party: 'child', selectedDate: '2026-05-14' }, { ...times, lineBarbers: {}, singleChildBarber: 0, stage: 1 }, true],
  ])('%s', (_n, prev, next, want, clearStatus) => {
    const r = clearingPatch(inputs(prev), inputs(next));
    // Folds a missing result into null and false, so the row where nothing changed fits the same
    // table.
    expect(r?.booking ?? null).toEqual(want);
    expect(r?.clearStatus ?? false).toBe(clearStatus);
  });
});

describe('children fall-backs', () => {
  const one = [child(1, 'Ece')];
  const two = [child(1, 'Ece'), child(2, 'Can')];
  type S = Pick<BookingState, 'party' | 'childScope' | 'includedChildIds'>;
  const s = (over: Partial<S>): S => ({ party: 'self', childScope: 'one', includedChildIds: [], ...over });
  // toEqual compares the whole patch, so a row also proves that no other field is touched. With
  // children 1 and 2, an included list of 2 and 9 shrinks to 2, while a list of only 9 has nothing
  // left and becomes 1 and 2.
  test.each<[string, Partial<S>, typeof two, Partial<BookingState> | null]>([
    ['no children: party "child" returns to "self"', { party: 'child' }, [], { party: 'self' }],
    ['no children: party "both" returns to "self"', { party: 'both', includedChildIds: [1] }, [], { party: 'self' }],
    ['one child: scope "all" falls back to "one"', { party: 'child', childScope: 'all' }, one, { childScope: 'one' }],
    ['two children: scope "all" stays', { party: 'child', childScope: 'all' }, two, null],
    ['both: removed ids dropped', { party: 'both', includedChildIds: [2, 9] }, two, { includedChildIds: [2] }],
    ['both: none left includes every child', { party: 'both', includedChildIds: [9] }, two, { includedChildIds: [1, 2] }],
    ['self: included list untouched', { party: 'self', includedChildIds: [9] }, two, null],
  ])('%s', (_n, over, list, want) => {
    expect(childRulesPatch(s(over), list)).toEqual(want);
  });
});

describe('stage rule', () => {
  type S = Parameters<typeof stageRule>[0];
  // Starts at the last stage with everything chosen, so each row shows how far back one missing
  // choice sends the customer.
  const s = (over: Partial<S>): S => ({ stage: 4, party: 'self', selectedPersonel: 1, selectedHizmet: 2, selectedDate: '2026-05-12', ...over });
  // A missing barber leads to 1, a missing service to 2 and a missing date to 3. The rule never
  // moves forward in these rows: stage 1 with nothing chosen stays 1. A missing selectedPersonel
  // does not count for party "child".
  test.each<[string, Partial<S>, number]>([
    ['all chosen', {}, 4],
    ['self without barber', { selectedPersonel: 0 }, 1],
    ['child party without selected barber is not sent back', { party: 'child', selectedPersonel: 0 }, 4],
    ['no service', { selectedHizmet: 0 }, 2],
    ['no service at stage 2 stays', { stage: 2, selectedHizmet: 0 }, 2],
    ['no date', { selectedDate: '' }, 3],
    ['stage 1 stays', { stage: 1, selectedPersonel: 0, selectedHizmet: 0, selectedDate: '' }, 1],
  ])('%s', (_n, over, want) => {
    expect(stageRule(s(over))).toBe(want);
  });
});
