/*
 * Checks keyboard movement over two small hand-made grids, one with a block two rows tall and one
 * with several blocks in a cell. Each table row names a start, a key, optional modifiers and the
 * expected landing place, and a loop turns it into one test. Positions are compared as short
 * tuples, so an expectation reads as row, column and, for a later block, its place in the cell.
 * The item lists are shared by all tests of a group, which works because moveInGrid filters or
 * copies before it sorts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { moveInGrid, sameItem, type GridItem } from './gridKeys';

/**
 * Two numbers stand for a control at place 0 or without a place, three for a later block of a
 * crowded cell, and null for a key that moves nowhere.
 */
type Want = [number, number] | [number, number, number] | null;
/**
 * A place of 0 is dropped just like a missing one, so [1, 0] matches both a lone control and the
 * first block of a cell. The strict deepEqual below also compares length, so [1, 0] never passes
 * for [1, 0, 1].
 */
const place = (it: GridItem | null) => (it ? (it.k ? [it.r, it.c, it.k] : [it.r, it.c]) : null);

// Two barbers, 09:00–11:00 in half hours (rows 0–3). Column 0: a free cell at 0, an hour's block at 1
// (covering 1 and 2), a free cell at 3. Column 1: free cells at 0 and 3 only (1 and 2 are closed).
const items: GridItem[] = [
  { r: 0, c: 0, span: 1 },
  { r: 1, c: 0, span: 2 },
  { r: 3, c: 0, span: 1 },
  { r: 0, c: 1, span: 1 },
  { r: 3, c: 1, span: 1 },
];
/**
 * Finds a control by the row it starts on, not by a row it covers: at(2, 0) would be undefined
 * although the block at row 1 reaches there.
 */
const at = (r: number, c: number) => items.find((i) => i.r === r && i.c === c)!;

describe('the day grid’s keys', () => {
  // Paging uses the default of two rows per hour. Page Down from row 0 looks for a start at row 2
  // or later; the block covering row 2 starts at 1, so the answer is row 3. Right from the block
  // at row 1 finds nothing covering that row in column 1, and row 0 at distance 1 beats row 3 at
  // distance 2.
  const cases: [string, GridItem, string, { ctrl?: boolean } | undefined, Want][] = [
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
    it(name, () => assert.deepEqual(place(moveInGrid(items, from, key, opts)), want));
  }
});

// Several blocks in one cell: at 09:30 column 0 holds a cancelled block beside the live one (k 0
// and 1), and at 10:30 three blocks stand in column 1; the rest are single controls.
const crowded: GridItem[] = [
  { r: 0, c: 0, span: 1 },
  { r: 1, c: 0, span: 1, k: 0 },
  { r: 1, c: 0, span: 1, k: 1 },
  { r: 2, c: 0, span: 1 },
  { r: 3, c: 0, span: 1 },
  { r: 0, c: 1, span: 1 },
  { r: 3, c: 1, span: 1, k: 0 },
  { r: 3, c: 1, span: 1, k: 1 },
  { r: 3, c: 1, span: 1, k: 2 },
];
/**
 * A missing k counts as 0 on both sides, so in3(0, 0) finds a control that carries no k, and
 * in3(1, 0) finds the first of the two blocks at row 1.
 */
const in3 = (r: number, c: number, k = 0) => crowded.find((i) => i.r === r && i.c === c && (i.k ?? 0) === k)!;

describe('a cell with several blocks', () => {
  // Vertical arrows step through the blocks of a cell one by one, while paging and sideways moves
  // go by row. Page Up from row 3 in column 0 needs row 1 or earlier; searching backwards meets
  // place 1 first, so the row is taken from it and the landing is then reset to place 0.
  const cases: [string, GridItem, string, { ctrl?: boolean } | undefined, Want][] = [
    ['down enters the cell at its first block', in3(0, 0), 'ArrowDown', undefined, [1, 0]],
    ['down walks on to the cell’s next block', in3(1, 0), 'ArrowDown', undefined, [1, 0, 1]],
    ['down from the cell’s last block leaves it', in3(1, 0, 1), 'ArrowDown', undefined, [2, 0]],
    ['up from below enters the cell at its last block', in3(2, 0), 'ArrowUp', undefined, [1, 0, 1]],
    ['up walks back inside the cell', in3(1, 0, 1), 'ArrowUp', undefined, [1, 0]],
    ['sideways lands on the first block of the next cell', in3(2, 0), 'ArrowRight', undefined, [3, 1]],
    ['sideways from a second block keeps the row', in3(1, 0, 1), 'ArrowRight', undefined, [0, 1]],
    ['left from the third block keeps the row', in3(3, 1, 2), 'ArrowLeft', undefined, [3, 0]],
    ['Ctrl+End: the last row’s last column, its last block', in3(0, 0), 'End', { ctrl: true }, [3, 1, 2]],
    ['Ctrl+Home: the first row’s first column', in3(3, 1, 2), 'Home', { ctrl: true }, [0, 0]],
    ['Page Up from a later block: the first block of the row an hour back', in3(3, 1, 2), 'PageUp', undefined, [0, 1]],
    ['Page Up lands on a crowded row’s first block', in3(3, 0), 'PageUp', undefined, [1, 0]],
    ['Page Down goes an hour on, past the rest of its own cell', in3(1, 0), 'PageDown', undefined, [3, 0]],
    ['Page Down into a crowded row: its first block', in3(0, 1), 'PageDown', undefined, [3, 1]],
  ];
  for (const [name, from, key, opts, want] of cases) {
    it(name, () => assert.deepEqual(place(moveInGrid(crowded, from, key, opts)), want));
  }
  // Identity is row, column and place together. The second check passes a fresh object, so it also
  // holds that equality does not depend on the reference.
  it('two blocks of one cell are different stops', () => {
    assert.equal(sameItem(in3(1, 0), in3(1, 0, 1)), false);
    assert.equal(sameItem(in3(1, 0, 1), { r: 1, c: 0, span: 1, k: 1 }), true);
  });
});
