/*
 * Checks how a barber's day is read from the slots answer and how the loaded slots and wait
 * estimates are then queried. The reading tests feed dayFromAnswer odd values, while the query
 * tests use small hand-made maps keyed by barber id as text, so no store or server is involved.
 */
import { bookingWaitEstimate, dayFromAnswer, metaForPersonel, slotsForPersonel, slotTimeOkForPersonel } from './catalog';
import { DEFAULT_SLOT_META, type SlotMeta } from './state';
import { slot } from './test/testCtx';

/**
 * Low and high stay 0, so only the middle delay can decide which estimate wins.
 */
const est = (mid: number, available = true) => ({ available, delay_minutes_low: 0, delay_minutes_mid: mid, delay_minutes_high: 0, level: '' });
const meta = (waitEstimate: SlotMeta['waitEstimate']): SlotMeta => ({ ...DEFAULT_SLOT_META, waitEstimate });

// Any truthy value counts, so the text "0" is a day off while the number 0 is not.
test.each<[unknown, boolean]>([
  [true, true],
  [1, true],
  ['evet', true],
  ['0', true],
  [0, false],
  ['', false],
  [null, false],
  [false, false],
])('is_day_off %p counts as a day off: %p', (value, want) => {
  expect(dayFromAnswer({ is_day_off: value }).meta.isDayOff).toBe(want);
});

test.each<[unknown, boolean]>([
  [{ delay_minutes_mid: 5 }, true],
  [null, false],
  [12, false],
  ['soon', false],
])('wait_estimate %p gives an estimate: %p', (value, want) => {
  expect(dayFromAnswer({ wait_estimate: value }).meta.waitEstimate !== null).toBe(want);
});

test('an unreadable answer is an empty working day', () => {
  expect(dayFromAnswer('nonsense')).toEqual({ slots: [], meta: DEFAULT_SLOT_META });
});

describe('slot queries', () => {
  // Barber 6 holds text instead of a list, to show that a broken entry reads as no slots. Barber 5
  // is marked as off yet has a free slot: slotTimeOkForPersonel looks at the slots alone.
  const c = {
    slotsByPersonel: { '5': [slot('09:00'), slot('09:30', false, 'free')], '6': 'bad' as never },
    metaByPersonel: { '5': { isDayOff: true, reason: 'Izin', waitEstimate: null } },
  };
  // The id may be a number or text, but the time must match to the character.
  test.each<[string, unknown, boolean]>([
    ['09:00', 5, true],
    ['09:00', '5', true],
    ['9:00', 5, false],
    ['09:30', 5, false],
    ['09:00', 6, false],
    ['09:00', 0, false],
    ['09:00', undefined, false],
  ])('%s with barber %p bookable: %p', (time, id, want) => {
    expect(slotTimeOkForPersonel(c, time, id)).toBe(want);
  });
  test('a non-list entry and id 0 give no slots; a missing meta is the default', () => {
    expect(slotsForPersonel(c, 6)).toEqual([]);
    expect(slotsForPersonel(c, 0)).toEqual([]);
    expect(metaForPersonel(c, 9)).toEqual(DEFAULT_SLOT_META);
    expect(metaForPersonel(c, '5').reason).toBe('Izin');
  });
});

describe('booking wait estimate', () => {
  test.each<[string, number[], Record<string, SlotMeta>, number | null]>([
    ['none', [1, 2], {}, null],
    ['the larger middle delay', [1, 2], { '1': meta(est(5)), '2': meta(est(15)) }, 15],
    ['an unavailable estimate is never chosen', [1], { '1': meta(est(30, false)) }, null],
    ['unavailable skipped, the other taken', [1, 2], { '1': meta(est(30, false)), '2': meta(est(5)) }, 5],
    ['barbers not in play do not count', [1], { '1': meta(est(5)), '2': meta(est(50)) }, 5],
  ])('%s', (_n, inPlay, metas, want) => {
    const r = bookingWaitEstimate(inPlay, metas);
    expect(r ? r.delay_minutes_mid : null).toBe(want);
  });
  test('equal delays keep the estimate of the smaller id', () => {
    // The ids are sorted first, so 1 is taken before 2, and an equal 10 does not replace it. The
    // empty level shows whose estimate was kept.
    expect(bookingWaitEstimate([2, 1], { '1': meta(est(10)), '2': meta({ ...est(10), level: 'high' }) })?.level).toBe('');
  });
});
