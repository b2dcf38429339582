import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addDays, formatLongDate, formatShortDate, isYmd, mondayOf } from './dates';

test('days and weeks across month and year ends', () => {
  assert.equal(addDays('2026-12-31', 1), '2027-01-01');
  assert.equal(addDays('2024-03-01', -1), '2024-02-29');
  // 2026-12-24 is a Thursday; a Sunday belongs to the week that began the Monday before.
  assert.equal(mondayOf('2026-12-24'), '2026-12-21');
  assert.equal(mondayOf('2026-12-27'), '2026-12-21');
  assert.equal(mondayOf('2026-12-21'), '2026-12-21');
  assert.equal(formatLongDate('2026-12-24'), '24 Aralık 2026 Perşembe');
  for (const bad of ['2026-02-30', '2026-13-01', '26-12-24', '']) assert.equal(isYmd(bad), false, bad);
});

test('short dates take the usual short weekday names', () => {
  // 2026-12-26 is a Saturday, 2026-12-28 a Monday, 2026-12-25 a Friday.
  assert.equal(formatShortDate('2026-12-26'), '26 Ara Cmt');
  assert.equal(formatShortDate('2026-12-28'), '28 Ara Pzt');
  assert.equal(formatShortDate('2026-12-25'), '25 Ara Cum');
  assert.equal(formatShortDate('2026-12-27'), '27 Ara Paz');
});
