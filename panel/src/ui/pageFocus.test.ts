import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseTypedDate } from '../dates';
import { pageTitle } from './pageFocus';

describe('page titles', () => {
  for (const [heading, title] of [
    ['Bugün: 28 Aralık 2026 Pazartesi', 'Bugün — 28 Aralık 2026 Pazartesi · Dükkân Paneli'],
    ['Müşteriler', 'Müşteriler · Dükkân Paneli'],
    ['  ', 'Dükkân Paneli'],
  ]) {
    it(`${JSON.stringify(heading)} → ${title}`, () => assert.equal(pageTitle(heading), title));
  }
});

describe('a typed date', () => {
  for (const [typed, ymd] of [
    ['28.12.2026', '2026-12-28'],
    ['1.3.2027', '2027-03-01'],
    ['28/12/2026', '2026-12-28'],
    ['2026-12-28', '2026-12-28'],
    // Not yet whole, or not a real day: nothing moves.
    ['28.12.202', ''],
    ['28.12.', ''],
    ['31.02.2026', ''],
    ['00.12.2026', ''],
    ['28.13.2026', ''],
  ]) {
    it(`${typed} → ${ymd || 'nothing'}`, () => assert.equal(parseTypedDate(typed), ymd));
  }
});
