import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseTypedDate } from '../dates';
import { createHandover, followMove, pageTitle } from './pageFocus';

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

describe('the button that keeps the focus on a moved row', () => {
  for (const [at, length, by, kept] of [
    [0, 3, -1, 'down'], // moved up to the top: "up" is disabled there
    [1, 3, -1, 'up'],
    [2, 3, 1, 'up'], // moved down to the bottom
    [1, 3, 1, 'down'],
    [1, 2, 1, 'up'],
    [0, 1, 1, null], // a list of one moves nowhere
  ] as const) {
    it(`${by < 0 ? 'up' : 'down'} to ${at + 1} of ${length} → ${kept ?? 'none'}`, () => assert.equal(followMove(at, length, by), kept));
  }
});

describe("a save's handover of the focus", () => {
  const place = { id: 'legend' } as unknown as HTMLElement;
  it('waits while the page does not show the save yet, then gives the place, until dropped', () => {
    let shown = false;
    const h = createHandover(() => true);
    h.give(() => (shown ? place : null));
    assert.equal(h.take(), null);
    shown = true;
    assert.equal(h.take(), place);
    // Drawn anew and fallen again before the user did anything: the same place again.
    assert.equal(h.take(), place);
    h.drop();
    assert.equal(h.take(), null);
  });
  it('gives nothing that cannot take the focus (disabled, hidden, gone)', () => {
    const h = createHandover(() => false);
    h.give(() => place);
    assert.equal(h.take(), null);
  });
});
