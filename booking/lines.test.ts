/*
 * Runs the pure line rules over tables of booking states and compares the returned values or
 * patches, with no store or server involved. Each row gives only the fields it cares about, laid
 * over a fresh booking state, while one short children list serves nearly all the tests. The rules
 * read two maps with different keys: barbers by line key, such as c_1, and times by child id as
 * text, such as '1'. A row that mixes up the two forms reads as having no barber or no time.
 */
import { childrenReloadPatch, initialBookingState } from './state';
import {
  barbersInPlay,
  barberStageRefusal,
  includedChildren,
  isClash,
  pickChildAllSlotPatch,
  pickTimePatch,
  toggleBothChildPatch,
  type Lines,
} from './lines';
import { child } from './test/testCtx';

/**
 * The third child has no name on purpose: the barber stage rows need it to reach the fallback
 * label "Cocuk".
 */
const kids = [child(1, 'Ece', 'Kaya'), child(2, 'Can', 'Kaya'), child(3, '', '')];
/**
 * The spread is shallow, so an override such as lineBarbers replaces the whole map instead of
 * merging into it.
 */
const base = (over: Partial<Lines> = {}): Lines => ({ ...initialBookingState('2026-05-12'), ...over });

describe('barbers in play', () => {
  // The row for scope "one" collects 4 before 2 and still wants [2, 4], which pins the ascending
  // sort. With scope "all" the children give 7, 3 and 7, and the result is [3, 7].
  test.each<[string, Partial<Lines>, number[]]>([
    ['nothing chosen', {}, []],
    ['self: the selected barber', { selectedPersonel: 4 }, [4]],
    ['self ignores line barbers', { selectedPersonel: 4, lineBarbers: { self: 9, c_1: 8 } }, [4]],
    ['child one: single-child barber and selected', { party: 'child', selectedPersonel: 4, singleChildBarber: 2 }, [2, 4]],
    ['child all: every child, deduplicated, sorted', { party: 'child', childScope: 'all', lineBarbers: { c_1: 7, c_2: 3, c_3: 7 } }, [3, 7]],
    [
      'both: only included children count',
      { party: 'both', includedChildIds: [2], lineBarbers: { self: 5, c_1: 9, c_2: 6 } },
      [5, 6],
    ],
    ['zero and negative ids are left out', { party: 'both', includedChildIds: [1], lineBarbers: { self: 0, c_1: -2 } }, []],
  ])('%s', (_n, over, want) => {
    expect(barbersInPlay(base(over), kids)).toEqual(want);
  });
});

describe('clash rules', () => {
  // The line's type is taken from the signature of isClash, so the rows follow any change to that
  // parameter.
  type Row = [string, Partial<Lines>, Parameters<typeof isClash>[2], string, boolean];
  // The columns are name, overrides, line, time and expected result. With scope "all" the line
  // argument is not read: the current child comes from lineIndex, so index 1 means child 2, whose
  // barber 4 is also child 1's, and 09:00 clashes. Where no line has a barber, both read as 0 and
  // must compare as the same barber.
  test.each<Row>([
    // party "both", the customer's line
    ['both self: child at same barber holds it', { party: 'both', includedChildIds: [1], lineBarbers: { self: 5, c_1: 5 }, childTimes: { '1': '10:00' } }, { kind: 'self' }, '10:00', true],
    ['both self: child at another barber', { party: 'both', includedChildIds: [1], lineBarbers: { self: 5, c_1: 6 }, childTimes: { '1': '10:00' } }, { kind: 'self' }, '10:00', false],
    ['both self: not included child does not count', { party: 'both', includedChildIds: [2], lineBarbers: { self: 5, c_1: 5 }, childTimes: { '1': '10:00' } }, { kind: 'self' }, '10:00', false],
    ['both self: other time', { party: 'both', includedChildIds: [1], lineBarbers: { self: 5, c_1: 5 }, childTimes: { '1': '10:30' } }, { kind: 'self' }, '10:00', false],
    // party "both", a child's line
    ['both child: own time at same barber', { party: 'both', includedChildIds: [1], lineBarbers: { self: 5, c_1: 5 }, bothSelfTime: '10:00' }, { kind: 'child', childId: 1 }, '10:00', true],
    ['both child: own time at another barber', { party: 'both', includedChildIds: [1], lineBarbers: { self: 5, c_1: 6 }, bothSelfTime: '10:00' }, { kind: 'child', childId: 1 }, '10:00', false],
    ['both child: sibling at same barber', { party: 'both', includedChildIds: [1, 2], lineBarbers: { self: 5, c_1: 6, c_2: 6 }, childTimes: { '2': '11:00' } }, { kind: 'child', childId: 1 }, '11:00', true],
    ['both child: its own time is no clash', { party: 'both', includedChildIds: [1, 2], lineBarbers: { c_1: 6, c_2: 7 }, childTimes: { '1': '11:00' } }, { kind: 'child', childId: 1 }, '11:00', false],
    ['both child: two lines without barber are the same barber', { party: 'both', includedChildIds: [1, 2], childTimes: { '2': '11:00' } }, { kind: 'child', childId: 1 }, '11:00', true],
    // party "child" scope "all"
    ['all: other child at same barber', { party: 'child', childScope: 'all', lineIndex: 1, lineBarbers: { c_1: 4, c_2: 4 }, childTimes: { '1': '09:00' } }, { kind: 'self' }, '09:00', true],
    ['all: other child at another barber', { party: 'child', childScope: 'all', lineIndex: 1, lineBarbers: { c_1: 4, c_2: 8 }, childTimes: { '1': '09:00' } }, { kind: 'self' }, '09:00', false],
    ['all: the current child re-picking its time', { party: 'child', childScope: 'all', lineIndex: 0, lineBarbers: { c_1: 4 }, childTimes: { '1': '09:00' } }, { kind: 'self' }, '09:00', false],
    // parties without clashes
    ['self never clashes', { party: 'self', selectedTime: '09:00' }, { kind: 'self' }, '09:00', false],
    ['child one never clashes', { party: 'child', childScope: 'one', childTimes: { '1': '09:00' } }, { kind: 'self' }, '09:00', false],
  ])('%s', (_n, over, line, t, want) => {
    expect(isClash(base(over), kids, line, t)).toBe(want);
  });
});

describe('picking times', () => {
  test('own time with party "both" drops the same time of children at the same barber only', () => {
    // Both children hold 10:00, but the own line is at barber 5: child 1, also at 5, loses the
    // time and child 2, at 6, keeps it.
    const b = base({
      party: 'both',
      includedChildIds: [1, 2],
      lineBarbers: { self: 5, c_1: 5, c_2: 6 },
      childTimes: { '1': '10:00', '2': '10:00' },
    });
    expect(pickTimePatch(b, kids, { kind: 'self' }, '10:00')).toEqual({ bothSelfTime: '10:00', childTimes: { '2': '10:00' } });
  });

  test('two children, scope "all": three picks give the first time to the first child and the last to the second', () => {
    const two = kids.slice(0, 2);
    let b = base({ party: 'child', childScope: 'all' });
    // Each patch is merged before the next pick because the function reads lineIndex from the
    // state. The index runs 0, 1, 1, so 09:30 goes to the second child and 10:00 then overwrites
    // it.
    for (const t of ['09:00', '09:30', '10:00']) b = { ...b, ...pickChildAllSlotPatch(b, two, t) };
    expect(b.childTimes).toEqual({ '1': '09:00', '2': '10:00' });
    expect(b.lineIndex).toBe(1);
  });

  test('scope "all" with a line index past a shortened list does nothing', () => {
    // Index 5 of a three-child list gives no current child, and the empty patch leaves the state
    // as it was when merged.
    expect(pickChildAllSlotPatch(base({ party: 'child', childScope: 'all', lineIndex: 5 }), kids, '09:00')).toEqual({});
  });
});

describe('toggleBothChildInclusion', () => {
  // In the last row [1, 1, 2] is first reduced to [1, 2]; the text '2' is then read as the number
  // 2 and removed, leaving [1].
  test.each<[string, number[], unknown, number[] | null]>([
    ['adds at the end', [1], 3, [1, 3]],
    ['removes one of several', [1, 2], 1, [2]],
    ['refuses to remove the last one', [2], 2, null],
    ['id 0 does nothing', [1], 0, null],
    ['text ids count as numbers, duplicates drop', [1, 1, 2], '2', [1]],
  ])('%s', (_n, included, id, want) => {
    const p = toggleBothChildPatch(base({ includedChildIds: included }), id);
    // A refused toggle returns null instead of a patch, and this expression lets one matcher serve
    // both outcomes.
    expect(p?.includedChildIds ?? null).toEqual(want);
  });

  test('a removed child loses its time, others keep theirs', () => {
    // Adding a child back changes only the included ids, so a time left behind here would reappear
    // with the child.
    const p = toggleBothChildPatch(base({ includedChildIds: [1, 2], childTimes: { '1': '09:00', '2': '10:00' } }), 1);
    expect(p?.childTimes).toEqual({ '2': '10:00' });
  });
});

// The ids [3, 7] keep 3 and drop 7, whereas nothing is left of [9], and then every listed child is
// included. A selected id that is not listed becomes the first child's id, or 0 when the list is
// empty.
test.each<[string, Partial<Lines>, Parameters<typeof childrenReloadPatch>[1], { selectedChildId: number; includedChildIds: number[] }]>([
  ['keeps a selected child still listed', { selectedChildId: 2, includedChildIds: [2] }, kids, { selectedChildId: 2, includedChildIds: [2] }],
  ['first child when the selected one is gone', { selectedChildId: 9, includedChildIds: [9] }, kids, { selectedChildId: 1, includedChildIds: [1, 2, 3] }],
  ['empty list', { selectedChildId: 2, includedChildIds: [2] }, [], { selectedChildId: 0, includedChildIds: [] }],
  ['drops removed included children', { selectedChildId: 0, includedChildIds: [3, 7] }, kids, { selectedChildId: 1, includedChildIds: [3] }],
])('children reload: %s', (_n, over, list, want) => {
  expect(childrenReloadPatch(base(over), list)).toEqual(want);
});

test('included children follow the children list order', () => {
  // The filter walks the children list and uses the included ids only as a set, so their own order
  // [3, 1] is lost.
  expect(includedChildren(base({ includedChildIds: [3, 1] }), kids).map((c) => c.id)).toEqual([1, 3]);
});

describe('"Sonraki" of the barber stage', () => {
  // An empty string means no barber is missing. With barbers set for c_1 and c_2, the first child
  // without one is the nameless third, hence "Cocuk".
  test.each<[string, Partial<Lines>, string]>([
    ['self without barber', { party: 'self' }, 'Lutfen personel secin'],
    ['self with barber', { party: 'self', selectedPersonel: 1 }, ''],
    ['child one without barber', { party: 'child', childScope: 'one' }, 'Bu cocuk icin personel secin'],
    ['child all: first child without barber by full name', { party: 'child', childScope: 'all', lineBarbers: { c_1: 2 } }, 'Can Kaya icin personel secin'],
    ['child all: nameless child', { party: 'child', childScope: 'all', lineBarbers: { c_1: 2, c_2: 2 } }, 'Cocuk icin personel secin'],
    ['both: own line first', { party: 'both', includedChildIds: [1] }, 'Kendiniz icin personel secin'],
    ['both: included child', { party: 'both', includedChildIds: [2], lineBarbers: { self: 1 } }, 'Can Kaya icin personel secin'],
    ['both: not included child is not asked for', { party: 'both', includedChildIds: [2], lineBarbers: { self: 1, c_2: 1 } }, ''],
  ])('%s', (_n, over, want) => {
    expect(barberStageRefusal(base(over), kids)).toBe(want);
  });
});
