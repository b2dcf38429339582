/*
 * Checks that dayStrip returns 30 unbroken calendar days, each with its two-digit day and short
 * weekday.
 */
import { dayStrip } from './days';

test('30 consecutive days across a month end, two-digit days and the usual short weekday names', () => {
  const s = dayStrip('2026-01-30');
  expect(s).toHaveLength(30);
  expect(s.slice(0, 4)).toEqual([
    { date: '2026-01-30', day: '30', weekday: 'Cum' },
    { date: '2026-01-31', day: '31', weekday: 'Cmt' },
    { date: '2026-02-01', day: '01', weekday: 'Paz' },
    { date: '2026-02-02', day: '02', weekday: 'Pzt' },
  ]);
  // Index 29 is two days of January plus the 28th of February: 2 + 28 = 30 entries.
  expect(s[29].date).toBe('2026-02-28');
});

test('a daylight-saving change does not skip or repeat a day', () => {
  const dates = dayStrip('2026-03-20').map((d) => d.date);
  // A repeated day would leave fewer than 30 distinct dates.
  expect(new Set(dates).size).toBe(30);
  expect(dates).toContain('2026-03-29');
});
