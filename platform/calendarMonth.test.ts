/*
 * Checks the date arithmetic behind the browser's date dialog: the month grid, typed dates,
 * written forms and month steps. Months count from 0 here, so 11 is December.
 */
import { formatTurkishDate, formatTurkishLongDate } from '../helpers/dates';
import { fromTurkishDate, monthCells, shiftMonth } from './calendarMonth';

describe('the browser date dialog, in Turkish', () => {
  test('a month starts on its weekday column, Monday first', () => {
    // 1 December 2026 is a Tuesday; 1 February 2026 a Sunday; 1 June 2026 a Monday.
    expect(monthCells(2026, 11).slice(0, 2)).toEqual([null, '2026-12-01']);
    expect(monthCells(2026, 11)).toHaveLength(1 + 31);
    // Sunday is weekday 0, and (0 + 6) % 7 gives six empty cells before the 1st.
    expect(monthCells(2026, 1).indexOf('2026-02-01')).toBe(6);
    expect(monthCells(2026, 1)).toHaveLength(6 + 28);
    expect(monthCells(2026, 5)[0]).toBe('2026-06-01');
  });

  test.each([
    ['25.12.2026', '2026-12-25'],
    ['5.1.2027', '2027-01-05'],
    ['05/01/2027', '2027-01-05'],
    ['31.02.2026', ''],
    ['2026-12-25', ''],
    ['25.12.26', ''],
  ])('typed %s gives %s', (typed, want) => {
    // 31.02.2026 has the right shape but is no real day; 25.12.26 fails earlier, for its two-digit
    // year.
    expect(fromTurkishDate(typed)).toBe(want);
  });

  test('written forms and month steps', () => {
    expect(formatTurkishDate('2026-12-25')).toBe('25.12.2026');
    expect(formatTurkishLongDate('2026-12-25')).toBe('25 Aralık 2026 Cuma');
    expect(shiftMonth(2026, 11, 1)).toEqual([2027, 0]);
    expect(shiftMonth(2027, 0, -1)).toEqual([2026, 11]);
  });
});
