/*
 * Checks the grid's arithmetic on plain numbers, with no page or layout. The cases follow the
 * order in which the results build on each other: spans become row starts, extents become row
 * lengths, lengths become offsets, and offsets give the rows near a stretch. The CSS length is
 * checked as an exact string, so a change in its spacing or term order fails here too.
 */
import { describe, expect, it } from 'vitest';
import { cssLength, gridRows, rowExtent, rowOf, rowOffsets, rowsNear, type Extent } from './gridWindow';

const cells = (n: number): Extent => ({ cells: n, px: 0 });
const px = (n: number): Extent => ({ cells: 0, px: n });

describe('gridRows', () => {
  it.each([
    ['full-width elements, one row each', [3, 3, 3], [0, 1, 2]],
    ['narrow elements share a row while they fit', [1, 1, 1, 2, 1], [0, 3]],
    ['an element that does not fit starts the next row, leaving a gap', [2, 2, 1, 3], [0, 1, 3]],
    ['an unplaced element stays with the row before it', [3, 0, 3], [0, 2]],
    ['unplaced elements first: the first placed one joins their row', [0, 0, 1, 3], [0, 3]],
    ['nothing', [], []],
  ])('%s', (_name, spans, starts) => {
    // With three columns, spans 1, 1, 1 fill row 0; the 2 at index 3 opens the next row and the
    // last 1 fits beside it, hence [0, 3].
    expect(gridRows(spans, 3)).toEqual(starts);
  });
});

describe('rowOf', () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [4, 1],
    [9, 2],
  ])('element %s lies in row %s of rows starting at 0, 3, 5', (index, row) => {
    expect(rowOf([0, 3, 5], index)).toBe(row);
  });
});

describe('rowExtent', () => {
  it.each([
    ['no element', [], cells(0)],
    ['one element', [px(80)], px(80)],
    ['cells only: the longest', [cells(2), cells(1)], cells(2)],
    ['pixels only: the longest', [px(70), px(90)], px(90)],
    ['mixed: kept apart until the cell is known', [cells(2), px(90)], [cells(2), px(90)]],
  ])('%s', (_name, extents, expected) => {
    expect(rowExtent(extents)).toEqual(expected);
  });
});

describe('rowOffsets', () => {
  it('sums the rows at a cell size, a mixed row at its longest', () => {
    // At 100 px a cell, the mixed row is max(100, 150) = 150 long, taking the offset from 280 to
    // 430.
    expect(rowOffsets([px(80), cells(2), [cells(1), px(150)], cells(1)], 100)).toEqual([
      0, 80, 280, 430, 530,
    ]);
  });
});

describe('rowsNear', () => {
  // Ten rows of 100 px.
  const offsets = Array.from({ length: 11 }, (_, i) => i * 100);
  it.each([
    ['the top, no margin', 0, 250, 0, { first: 0, end: 3 }],
    ['the top with a margin', 0, 250, 100, { first: 0, end: 4 }],
    ['the middle with a margin', 450, 650, 100, { first: 3, end: 8 }],
    ['a row ending where the stretch starts is left out', 300, 350, 0, { first: 3, end: 4 }],
    ['the end', 900, 1000, 0, { first: 9, end: 10 }],
    ['past the end: nothing', 2000, 2100, 0, { first: 10, end: 10 }],
    ['above the grid (the app bar over it): the first rows', -300, 50, 0, { first: 0, end: 1 }],
  ])('%s', (_name, from, to, margin, expected) => {
    // In the middle case the margin widens the stretch to 350–750: row 3 ends at 400, past 350,
    // and row 8 is the first to start at or after 750.
    expect(rowsNear(offsets, from, to, margin)).toEqual(expected);
  });
});

describe('cssLength', () => {
  const rows = [px(80), cells(2), cells(2), [cells(1), px(150)], [cells(1), px(150)]];
  it.each([
    ['single rows summed', 0, 3, 'calc((var(--c) * 4 + 80px))'],
    [
      'mixed rows counted by their max()',
      2,
      5,
      'calc((var(--c) * 2 + 0px) + 2 * max((var(--c) * 1 + 0px), (var(--c) * 0 + 150px)))',
    ],
    ['no rows', 1, 1, 'calc((var(--c) * 0 + 0px))'],
  ])('%s', (_name, first, end, expected) => {
    // Mixed rows are grouped by their text, so two equal ones give one `max()` counted twice.
    expect(cssLength(rows, first, end, '--c')).toBe(expected);
  });
});
