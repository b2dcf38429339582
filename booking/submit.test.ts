/*
 * Exercises the path from the booking choices to a request: which refusal comes back, what is sent
 * when nothing is refused, and which chosen times survive a fresh slot load. The cases share one
 * small world of two children and two barbers, and each overrides just the fields it is about.
 * Since the functions are pure, plain state objects are enough and no store or server is needed.
 */
import { DEFAULT_SLOT_META, initialBookingState, type BookingState, type CatalogState } from './state';
import { buildSubmission, clearTakenTimesPatch, DUPLICATE_MESSAGE, filterForDate, hasDuplicateLine } from './submit';
import { child, slot } from './test/testCtx';

/**
 * The child ids 1 and 2 do not overlap with the barber ids 5 and 6, so an id that ends up in the
 * wrong field shows in the expected requests.
 */
const kids = [child(1, 'Ece', 'Kaya'), child(2, 'Can', 'Demir')];
const D = '2026-05-13';
/**
 * A service and a date are already chosen here, so a case gets past the first check unless it
 * clears one of them.
 */
const booking = (over: Partial<BookingState> = {}): BookingState => ({
  ...initialBookingState(D),
  selectedHizmet: 3,
  ...over,
});
/**
 * Barber 5 has 10:00 listed but taken, which lets a case tell a listed time from a bookable one.
 * An override replaces a whole map rather than merging into it, so it has to name both barbers
 * again.
 */
const slots = (over: Partial<Pick<CatalogState, 'slotsByPersonel' | 'metaByPersonel'>> = {}) => ({
  slotsByPersonel: {
    '5': [slot('09:00'), slot('09:30'), slot('10:00', false)],
    '6': [slot('09:00'), slot('09:30')],
  },
  metaByPersonel: { '5': DEFAULT_SLOT_META, '6': DEFAULT_SLOT_META },
  ...over,
});
/**
 * Puts barber 5 alone on a day off and leaves the slots as they are. A refusal therefore comes
 * from the day-off check and not from missing times, and barber 6 can still carry the lines that
 * should pass.
 */
const dayOff = (reason: string) => ({ metaByPersonel: { '5': { ...DEFAULT_SLOT_META, isDayOff: true, reason }, '6': DEFAULT_SLOT_META } });

// The four base choices below are complete bookings for their party. A row spoils one thing in a
// base, so the expected text belongs to that check and shows that the earlier ones let the booking
// through.
describe('refusals, first failure wins', () => {
  type Row = [string, Partial<BookingState>, typeof kids, ReturnType<typeof slots>, string];
  const self = { party: 'self' as const, selectedPersonel: 5, selectedTime: '09:00' };
  const one = { party: 'child' as const, childScope: 'one' as const, selectedChildId: 1, singleChildBarber: 5, selectedTime: '09:00' };
  const all = { party: 'child' as const, childScope: 'all' as const, lineBarbers: { c_1: 5, c_2: 6 }, childTimes: { '1': '09:00', '2': '09:30' } };
  // Child 1 has the customer's time, 09:00, but at barber 6 instead of 5, so the base is no
  // duplicate. Moving child 1 to barber 5 is all the last row needs to make it one.
  const both = {
    party: 'both' as const,
    includedChildIds: [1, 2],
    lineBarbers: { self: 5, c_1: 6, c_2: 6 },
    bothSelfTime: '09:00',
    childTimes: { '1': '09:00', '2': '09:30' },
  };
  // The counter in a text is the position among the children: with a time for child 1 alone, child
  // 2 gives "(2/2)", also for the whole party, where the customer is not counted. In the row for a
  // child's day off the customer is moved to barber 6, because the own line is checked first and
  // would otherwise refuse with its own text.
  test.each<Row>([
    ['no service', { ...self, selectedHizmet: 0 }, kids, slots(), 'Hizmet ve tarih secin'],
    ['no date', { ...self, selectedDate: '' }, kids, slots(), 'Hizmet ve tarih secin'],
    ['self: no barber', { ...self, selectedPersonel: 0 }, kids, slots(), 'Personel secin'],
    ['self: day off with reason', self, kids, slots(dayOff('Bayram')), 'Bayram'],
    ['self: day off without reason', self, kids, slots(dayOff('')), 'Secilen tarih izinli gun'],
    ['self: no time', { ...self, selectedTime: '' }, kids, slots(), 'Musait bir saat secin'],
    ['self: time no longer available', { ...self, selectedTime: '10:00' }, kids, slots(), 'Musait bir saat secin'],
    ['self: time written differently', { ...self, selectedTime: '9:00' }, kids, slots(), 'Musait bir saat secin'],
    ['child: no children', one, [], slots(), 'Profilden en az bir çocuk ekleyin'],
    ['child one: no child', { ...one, selectedChildId: 0 }, kids, slots(), 'Çocuk secin'],
    ['child one: no barber', { ...one, singleChildBarber: 0 }, kids, slots(), 'Çocuk icin personel secin'],
    ['child one: day off', one, kids, slots(dayOff('')), 'Secilen tarih izinli gun'],
    ['child one: time busy', { ...one, selectedTime: '10:00' }, kids, slots(), 'Musait bir saat secin'],
    ['child all: second child without barber, first name only', { ...all, lineBarbers: { c_1: 5 } }, kids, slots(), 'Can icin personel secin (2/2)'],
    ['child all: day off without reason', all, kids, slots(dayOff('')), 'Ece: bu tarihte musait degil'],
    ['child all: no time', { ...all, childTimes: { '1': '09:00' } }, kids, slots(), 'Can icin saat secin (2/2)'],
    ['child all: nameless child', { ...all, lineBarbers: {} }, [child(4, ''), child(5, 'X')], slots(), 'Cocuk icin personel secin (1/2)'],
    ['child all: same barber and time', { ...all, lineBarbers: { c_1: 5, c_2: 5 }, childTimes: { '1': '09:00', '2': '09:00' } }, kids, slots(), DUPLICATE_MESSAGE],
    ['both: no children', both, [], slots(), 'Profilden cocuk ekleyin'],
    ['both: no included child', { ...both, includedChildIds: [9] }, kids, slots(), 'En az bir cocuk secin'],
    ['both: no own barber', { ...both, lineBarbers: { c_1: 6, c_2: 6 } }, kids, slots(), 'Kendiniz icin personel secin'],
    ['both: own day off', both, kids, slots(dayOff('')), 'Sizin icin secilen tarih musait degil'],
    ['both: own time missing', { ...both, bothSelfTime: '' }, kids, slots(), 'Kendi saatinizi secin'],
    ['both: child without barber, full name', { ...both, lineBarbers: { self: 5, c_1: 6 } }, kids, slots(), 'Can Demir icin personel secin'],
    ['both: child day off', { ...both, lineBarbers: { self: 6, c_1: 5, c_2: 6 } }, kids, slots(dayOff('')), 'Ece Kaya: musait degil'],
    ['both: child time missing', { ...both, childTimes: { '1': '09:00' } }, kids, slots(), 'Can Demir icin saat secin (2/2)'],
    ['both: customer and child at same barber and time', { ...both, lineBarbers: { self: 5, c_1: 5, c_2: 6 } }, kids, slots(), DUPLICATE_MESSAGE],
  ])('%s', (_n, over, list, s, want) => {
    // The whole result is compared, so a refusal may not carry a half-built request along.
    expect(buildSubmission(booking(over), list, s)).toEqual({ kind: 'refused', message: want });
  });
});

describe('what is sent', () => {
  test('self: one appointment with the notes', () => {
    const r = buildSubmission(booking({ selectedPersonel: 5, selectedTime: '09:30', notes: 'kisa' }), kids, slots());
    expect(r).toEqual({ kind: 'single', input: { personel_id: 5, hizmet_id: 3, tarih: D, saat: '09:30', notlar: 'kisa', for_child: false } });
  });

  // selectedPersonel is set to 5 on purpose: the request must take barber 6 from singleChildBarber
  // and drop the notes. The scope is left at its initial value, 'one'.
  test('child one: the child and the single-child barber, no notes', () => {
    const r = buildSubmission(
      booking({ party: 'child', selectedChildId: 2, singleChildBarber: 6, selectedPersonel: 5, selectedTime: '09:00', notes: 'x' }),
      kids,
      slots(),
    );
    expect(r).toEqual({ kind: 'single', input: { personel_id: 6, hizmet_id: 3, tarih: D, saat: '09:00', notlar: '', for_child: true, cocuk_id: 2 } });
  });

  // No child is marked as included here, yet both are booked, since this scope takes the full
  // list. The single barber and time, 6 and 09:00, are decoys that must not replace child 1's own
  // 5 and 09:30.
  test('all children: one appointment per child of the list, each at its own barber and time, no notes', () => {
    const r = buildSubmission(
      booking({
        party: 'child',
        childScope: 'all',
        lineBarbers: { c_1: 5, c_2: 6 },
        childTimes: { '1': '09:30', '2': '09:00' },
        selectedPersonel: 6,
        selectedTime: '09:00',
        notes: 'not',
      }),
      kids,
      slots(),
    );
    expect(r).toEqual({
      kind: 'batch',
      items: [
        { personel_id: 5, hizmet_id: 3, tarih: D, saat: '09:30', notlar: '', for_child: true, cocuk_id: 1 },
        { personel_id: 6, hizmet_id: 3, tarih: D, saat: '09:00', notlar: '', for_child: true, cocuk_id: 2 },
      ],
    });
  });

  // The included ids are given as 2, 1 and the request still lists child 1 first, because the
  // order comes from the children list. The customer shares 09:00 with child 1 and barber 5 with
  // child 2, and neither overlap alone is a duplicate.
  test('both: the customer first with the notes, then included children in list order', () => {
    const r = buildSubmission(
      booking({
        party: 'both',
        includedChildIds: [2, 1],
        lineBarbers: { self: 5, c_1: 6, c_2: 5 },
        bothSelfTime: '09:00',
        childTimes: { '1': '09:00', '2': '09:30' },
        notes: 'not',
      }),
      kids,
      slots(),
    );
    expect(r).toEqual({
      kind: 'batch',
      items: [
        { personel_id: 5, hizmet_id: 3, tarih: D, saat: '09:00', notlar: 'not', for_child: false },
        { personel_id: 6, hizmet_id: 3, tarih: D, saat: '09:00', notlar: '', for_child: true, cocuk_id: 1 },
        { personel_id: 5, hizmet_id: 3, tarih: D, saat: '09:30', notlar: '', for_child: true, cocuk_id: 2 },
      ],
    });
  });
});

// The day is the same in all rows, so the result turns on barber and time, which must both match.
test.each<[string, [number, string][], boolean]>([
  ['same barber and time', [[5, '09:00'], [5, '09:00']], true],
  ['same time, different barbers', [[5, '09:00'], [6, '09:00']], false],
  ['same barber, different times', [[5, '09:00'], [5, '09:30']], false],
])('duplicate rule: %s', (_n, rows, want) => {
  expect(hasDuplicateLine(rows.map(([personel_id, saat]) => ({ personel_id, saat, tarih: D })))).toBe(want);
});

// The second row shows that spaces around the booked date are ignored; without the trim it would
// not equal today.
test.each([
  ['2026-05-12', 'today'],
  [' 2026-05-12 ', 'today'],
  ['2026-05-13', 'upcoming'],
  ['2026-05-11', 'history'],
])('segment after booking %s', (date, want) => {
  expect(filterForDate(date, '2026-05-12')).toBe(want);
});

// The metadata stays at its defaults, so both barbers work that day and a time can be lost through
// its slot alone. Barber 6 still offers 09:00, which separates losing a time at one barber from
// losing that time everywhere.
describe('after a refusal and a fresh load, only the times that went are let go', () => {
  // 09:00 at barber 5 went to someone else; everything else still stands.
  const reloaded = slots({
    slotsByPersonel: { '5': [slot('09:00', false), slot('09:30')], '6': [slot('09:00'), slot('09:30')] },
  });
  // The expected value is the patch itself, with just the fields that change, or null when there
  // is nothing to write.
  type Row = [string, Partial<BookingState>, ReturnType<typeof clearTakenTimesPatch>];
  // With all children, lineIndex becomes the smaller of its old value and the first losing
  // position: 0 and 1 stay at 0, while 1 and 0 go back to 0. The patches for the whole party carry
  // no lineIndex. The left-out child does hold the lost 09:00 at barber 5, yet the result is null
  // because that line is not looked at.
  test.each<Row>([
    [
      'self: the taken time',
      { party: 'self', selectedPersonel: 5, selectedTime: '09:00' },
      { selectedTime: '' },
    ],
    ['self: a time that stands', { party: 'self', selectedPersonel: 5, selectedTime: '09:30' }, null],
    [
      'one child',
      { party: 'child', childScope: 'one', selectedChildId: 1, singleChildBarber: 5, selectedTime: '09:00' },
      { selectedTime: '' },
    ],
    [
      'everyone: the own line loses it, the children keep theirs',
      {
        party: 'both',
        includedChildIds: [1, 2],
        lineBarbers: { self: 5, c_1: 6, c_2: 6 },
        bothSelfTime: '09:00',
        childTimes: { '1': '09:00', '2': '09:30' },
      },
      { bothSelfTime: '' },
    ],
    [
      'everyone: a child at the same barber loses it, the own time stays',
      {
        party: 'both',
        includedChildIds: [1, 2],
        lineBarbers: { self: 6, c_1: 6, c_2: 5 },
        bothSelfTime: '09:00',
        childTimes: { '1': '09:30', '2': '09:00' },
      },
      { childTimes: { '1': '09:30' } },
    ],
    ['self: no time chosen yet is nothing to let go', { party: 'self', selectedPersonel: 5, selectedTime: '' }, null],
    [
      'everyone: a child left out keeps the time it had, taken or not',
      {
        party: 'both',
        includedChildIds: [1],
        lineBarbers: { self: 6, c_1: 6, c_2: 5 },
        bothSelfTime: '09:30',
        childTimes: { '1': '09:00', '2': '09:00' },
      },
      null,
    ],
    [
      'all children: the caption stays on an earlier line',
      {
        party: 'child',
        childScope: 'all',
        lineBarbers: { c_1: 6, c_2: 5 },
        childTimes: { '1': '09:30', '2': '09:00' },
        lineIndex: 0,
      },
      { childTimes: { '1': '09:30' }, lineIndex: 0 },
    ],
    [
      'all children: the caption goes back to the child who lost the time',
      {
        party: 'child',
        childScope: 'all',
        lineBarbers: { c_1: 5, c_2: 6 },
        childTimes: { '1': '09:00', '2': '09:30' },
        lineIndex: 1,
      },
      { childTimes: { '2': '09:30' }, lineIndex: 0 },
    ],
  ])('%s', (_name, over, want) => {
    // The children list is the same for all rows; who counts as a line is decided by the party,
    // the scope and the included ids.
    expect(clearTakenTimesPatch(booking(over), kids, reloaded)).toEqual(want);
  });
});
