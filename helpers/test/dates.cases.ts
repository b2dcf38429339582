// Date helper cases with the answer expected in each time zone the tests run under.
// Shared by the in-process test and the per-zone child processes (dates.zoneRunner.ts).
import { addDaysLocal, formatLocalDate, formatNoticeDateTime, getTurkishWeekday, getTurkishWeekdayShort, toLocalYmd } from '../dates';

/**
 * One zone at UTC, one ahead of it and one behind it with summer time, so a date slipping either
 * way shows up. Zone is derived from this list: a name added here must also get an answer in every
 * per-zone record, or the types no longer match.
 */
export const ZONES = ['UTC', 'Europe/Istanbul', 'America/New_York'] as const;
export type Zone = (typeof ZONES)[number];

export interface DateCase {
  name: string;
  /**
   * A function rather than a ready value: the local dates are built when the case runs, and
   * runDateCases can catch what it throws.
   */
  run: () => string;
  /** One answer for every zone, or one per zone. */
  expected: string | Record<Zone, string>;
}

const perZone = (utc: string, istanbul: string, newYork: string): Record<Zone, string> => ({
  UTC: utc,
  'Europe/Istanbul': istanbul,
  'America/New_York': newYork,
});

export const DATE_CASES: DateCase[] = [
  // Weekday of a calendar date: never shifted by the zone.
  ...(
    [
      ['2024-05-06', 'Pazartesi'],
      ['2024-05-05', 'Pazar'],
      ['2024-03-10', 'Pazar'], // New York changes to summer time that day
      ['2024-11-03', 'Pazar'],
      ['2024-02-29', 'Perşembe'],
      ['1900-01-01', 'Pazartesi'],
      [' 2024-05-10 ', 'Cuma'],
      ['2023-02-29', 'Bugun'],
      ['2024-13-01', 'Bugun'],
      ['2024-5-6', 'Bugun'],
      ['2024-05-06T10:00', 'Bugun'],
      ['', 'Bugun'],
    ] as const
  ).map(([text, day]) => ({
    name: `getTurkishWeekday(${JSON.stringify(text)})`,
    // parseYmd wants two-digit months and days and a real date. 2023-02-29 starts as 29 February
    // 2000, rolls to 1 March once the year is set to 2023, and is refused because the parts no
    // longer match.
    run: () => getTurkishWeekday(text),
    expected: day,
  })),
  { name: 'getTurkishWeekday(undefined)', run: () => getTurkishWeekday(undefined), expected: 'Bugun' },
  { name: 'getTurkishWeekday(20240506)', run: () => getTurkishWeekday(20240506), expected: 'Bugun' },

  // Short names tell Cuma from Cumartesi and Pazar from Pazartesi (a week from Sunday 2026-01-25).
  ...(
    [
      ['2026-01-25', 'Paz'],
      ['2026-01-26', 'Pzt'],
      ['2026-01-27', 'Sal'],
      ['2026-01-28', 'Çar'],
      ['2026-01-29', 'Per'],
      ['2026-01-30', 'Cum'],
      ['2026-01-31', 'Cmt'],
      ['2023-02-29', ''],
      ['', ''],
    ] as const
  ).map(([text, day]) => ({
    name: `getTurkishWeekdayShort(${JSON.stringify(text)})`,
    // A refused text gives index -1, which becomes "" here and not the long form's Bugun.
    run: () => getTurkishWeekdayShort(text),
    expected: day,
  })),

  // Local calendar date of a moment.
  {
    name: 'formatLocalDate of a local 5 January',
    // Local midnight in Istanbul is 21:00 UTC on 4 January, so reading the UTC fields would give
    // the day before.
    run: () => formatLocalDate(new Date(2024, 0, 5)),
    expected: '2024-01-05',
  },
  {
    name: 'formatLocalDate of a local late evening',
    // The opposite edge: 23:59 in New York is already 04:59 UTC on 6 January.
    run: () => formatLocalDate(new Date(2024, 0, 5, 23, 59)),
    expected: '2024-01-05',
  },
  {
    name: 'formatLocalDate of 23:30 UTC',
    // Istanbul is three hours ahead, so it is 02:30 on the 6th there; in New York it is 18:30 on
    // the 5th.
    run: () => formatLocalDate(new Date(Date.UTC(2024, 0, 5, 23, 30))),
    expected: perZone('2024-01-05', '2024-01-06', '2024-01-05'),
  },
  {
    name: 'formatLocalDate of 02:00 UTC',
    // New York is five hours behind in winter, so it is still 21:00 on the 4th there.
    run: () => formatLocalDate(new Date(Date.UTC(2024, 0, 5, 2))),
    expected: perZone('2024-01-05', '2024-01-05', '2024-01-04'),
  },
  {
    name: 'formatLocalDate of epoch milliseconds',
    // Month 6 is July, as Date months count from 0. 22:00 UTC is 01:00 on 2 July in Istanbul.
    run: () => formatLocalDate(Date.UTC(2024, 6, 1, 22)),
    expected: perZone('2024-07-01', '2024-07-02', '2024-07-01'),
  },
  { name: 'formatLocalDate of an invalid date', run: () => formatLocalDate(new Date('x')), expected: '' },
  { name: 'formatLocalDate of a text', run: () => formatLocalDate('2024-01-05'), expected: '' },
  { name: 'formatLocalDate of null', run: () => formatLocalDate(null), expected: '' },
  {
    name: 'toLocalYmd of new year’s eve',
    run: () => toLocalYmd(new Date(2024, 11, 31, 23, 59)),
    expected: '2024-12-31',
  },
  {
    name: 'addDaysLocal over the New York spring change',
    // 10 March has only 23 hours in New York, so adding 24 hours to 23:30 on the 9th would land at
    // 00:30 on the 11th. addDaysLocal adds to the day number and takes noon instead.
    run: () => addDaysLocal(new Date(2024, 2, 9, 23, 30), 1),
    expected: '2024-03-10',
  },
  {
    name: 'addDaysLocal from just after midnight',
    run: () => addDaysLocal(new Date(2024, 2, 10, 0, 30), 1),
    expected: '2024-03-11',
  },
  {
    name: 'addDaysLocal over the year end',
    run: () => addDaysLocal(new Date(2024, 11, 31, 12), 1),
    expected: '2025-01-01',
  },
  {
    name: 'addDaysLocal 30 days',
    // Day 31 of February rolls over: 2024 has 29 days in that month, which leaves 2 March.
    run: () => addDaysLocal(new Date(2024, 1, 1, 8), 30),
    expected: '2024-03-02',
  },
  {
    name: 'addDaysLocal backwards into a leap day',
    // Day 0 of March is the last day of February.
    run: () => addDaysLocal(new Date(2024, 2, 1, 0, 5), -1),
    expected: '2024-02-29',
  },
  {
    name: 'addDaysLocal over the autumn change',
    run: () => addDaysLocal(new Date(2024, 10, 2, 23, 59), 1),
    expected: '2024-11-03',
  },

  // Notice times.
  ...(
    [
      ['2024-05-06T10:30:00Z', perZone('2024-05-06 10:30', '2024-05-06 13:30', '2024-05-06 06:30')],
      ['2024-05-06T10:30:00.123z', perZone('2024-05-06 10:30', '2024-05-06 13:30', '2024-05-06 06:30')],
      ['2024-05-06T10:30:00+03:00', perZone('2024-05-06 07:30', '2024-05-06 10:30', '2024-05-06 03:30')],
      ['2024-05-06T01:30:00+0300', perZone('2024-05-05 22:30', '2024-05-06 01:30', '2024-05-05 18:30')],
      ['2024-05-06T23:30:00-04:00', perZone('2024-05-07 03:30', '2024-05-07 06:30', '2024-05-06 23:30')],
      ['2024-05-06 10:30:00', '2024-05-06 10:30'],
      ['2024-05-06T10:30', '2024-05-06 10:30'],
      ['2024-05-06', perZone('2024-05-06 00:00', '2024-05-06 03:00', '2024-05-05 20:00')],
      ['', 'Bilinmiyor'],
      ['yarin', 'Bilinmiyor'],
      ['2024-02-30 10:00', 'Bilinmiyor'],
      ['2024-05-06T25:00', 'Bilinmiyor'],
      ['2024-05-06T10:30:00+25:00', 'Bilinmiyor'],
    ] as const
  ).map(([text, out]) => ({
    name: `formatNoticeDateTime(${JSON.stringify(text)})`,
    // An offset is subtracted to reach UTC: 01:30+0300 is 22:30 on 5 May, hence 18:30 in New York.
    // A time without a zone is read and written locally, so one answer fits all zones, while a
    // bare date is midnight UTC and shifts.
    run: () => formatNoticeDateTime(text),
    expected: out,
  })),
  { name: 'formatNoticeDateTime(null)', run: () => formatNoticeDateTime(null), expected: 'Bilinmiyor' },
  {
    name: 'formatNoticeDateTime(undefined)',
    run: () => formatNoticeDateTime(undefined),
    expected: 'Bilinmiyor',
  },
  {
    name: 'formatNoticeDateTime of a number',
    // parseDateTime takes only a Date or a string, so epoch milliseconds are not read here,
    // although formatLocalDate accepts them.
    run: () => formatNoticeDateTime(12345),
    expected: 'Bilinmiyor',
  },
  {
    name: 'formatNoticeDateTime of a local Date',
    run: () => formatNoticeDateTime(new Date(2024, 4, 6, 9, 5)),
    expected: '2024-05-06 09:05',
  },
];

/**
 * Plain strings only, so the zone runner can print the failures as JSON without losing anything.
 */
export interface CaseFailure {
  name: string;
  expected: string;
  actual: string;
}

/** Every case that does not give its answer for `zone`; throwing counts as a failure too. */
export function runDateCases(zone: Zone): CaseFailure[] {
  const failures: CaseFailure[] = [];
  for (const c of DATE_CASES) {
    // A plain string is the answer for every zone.
    const expected = typeof c.expected === 'string' ? c.expected : c.expected[zone];
    let actual: string;
    try {
      actual = c.run();
    } catch (e) {
      // This text equals no expected answer, so the case is reported and the remaining ones still
      // run.
      actual = `threw ${String(e)}`;
    }
    if (actual !== expected) failures.push({ name: c.name, expected, actual });
  }
  // An empty list means every case gave its answer.
  return failures;
}
