import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { moveInGrid, type GridItem } from './gridKeys';

// Two barbers, 09:00–11:00 in half hours (rows 0–3). Column 0: a free cell at 0, an hour's block at 1
// (covering 1 and 2), a free cell at 3. Column 1: free cells at 0 and 3 only (1 and 2 are closed).
const items: GridItem[] = [
  { r: 0, c: 0, span: 1 },
  { r: 1, c: 0, span: 2 },
  { r: 3, c: 0, span: 1 },
  { r: 0, c: 1, span: 1 },
  { r: 3, c: 1, span: 1 },
];
const at = (r: number, c: number) => items.find((i) => i.r === r && i.c === c)!;

describe('the day grid’s keys', () => {
  const cases: [string, GridItem, string, { ctrl?: boolean } | undefined, [number, number] | null][] = [
    ['down into an hour’s block', at(0, 0), 'ArrowDown', undefined, [1, 0]],
    ['down past the block’s second row', at(1, 0), 'ArrowDown', undefined, [3, 0]],
    ['up from below the block lands on its start', at(3, 0), 'ArrowUp', undefined, [1, 0]],
    ['up at the top goes nowhere', at(0, 0), 'ArrowUp', undefined, null],
    ['right from the block to the nearest cell of the next barber', at(1, 0), 'ArrowRight', undefined, [0, 1]],
    ['right at the last column goes nowhere', at(0, 1), 'ArrowRight', undefined, null],
    ['left back into the block that covers the row', at(3, 1), 'ArrowLeft', undefined, [3, 0]],
    ['Home: the row’s first control', at(3, 1), 'Home', undefined, [3, 0]],
    ['End: the row’s last control', at(0, 0), 'End', undefined, [0, 1]],
    ['Ctrl+End: the grid’s last control', at(0, 0), 'End', { ctrl: true }, [3, 1]],
    ['Ctrl+Home: the grid’s first control', at(3, 1), 'Home', { ctrl: true }, [0, 0]],
    ['Page Down: an hour on', at(0, 0), 'PageDown', undefined, [3, 0]],
    ['Page Up: an hour back, or the first', at(3, 0), 'PageUp', undefined, [1, 0]],
    ['another key moves nothing', at(0, 0), 'a', undefined, null],
  ];
  for (const [name, from, key, opts, want] of cases) {
    it(name, () => {
      const got = moveInGrid(items, from, key, opts);
      assert.deepEqual(got ? [got.r, got.c] : null, want);
    });
  }
});
