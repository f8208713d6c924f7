/**
 * The arithmetic of a windowed staggered grid: which grid row each element lands in, how long
 * each row is along the scroll axis, and which rows lie near the visible part. Pure functions
 * of numbers, so the grid's component only reads the page and draws.
 */

/** A length along the scroll axis: so many cells (a cell is a column's width) plus pixels. */
export interface Extent {
  readonly cells: number;
  readonly px: number;
}

export const NO_EXTENT: Extent = { cells: 0, px: 0 };

/**
 * The index of the first element of each grid row, as the browser's grid places them in list
 * order (sparse auto-placement, each element one grid row long): an element that does not fit in
 * what is left of the row starts the next one. An element of span 0 is not placed; it stays with
 * the row before it.
 */
export function gridRows(spans: readonly number[], columns: number): number[] {
  const starts: number[] = [];
  let column = columns;
  spans.forEach((span, index) => {
    if (span <= 0) {
      if (starts.length === 0) {
        starts.push(index);
        column = 0;
      }
      return;
    }
    if (column + span > columns) {
      starts.push(index);
      column = 0;
    }
    column += span;
  });
  return starts;
}

/** The row holding element `index`: the last row that starts at or before it. */
export function rowOf(rowStarts: readonly number[], index: number): number {
  let low = 0;
  let high = rowStarts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (rowStarts[mid]! <= index) low = mid;
    else high = mid - 1;
  }
  return low;
}

export const extentPx = (extent: Extent, cell: number): number => extent.cells * cell + extent.px;

/** A row is as long as its longest element; a row of one kind of length is that length. */
export function rowExtent(extents: readonly Extent[]): Extent | readonly Extent[] {
  if (extents.length === 0) return NO_EXTENT;
  if (extents.length === 1) return extents[0]!;
  if (extents.every((e) => e.px === 0)) return { cells: Math.max(...extents.map((e) => e.cells)), px: 0 };
  if (extents.every((e) => e.cells === 0)) return { cells: 0, px: Math.max(...extents.map((e) => e.px)) };
  return extents;
}

/** The offset of each row's start along the scroll axis, and the grid's whole length last. */
export function rowOffsets(rows: ReadonlyArray<Extent | readonly Extent[]>, cell: number): number[] {
  const offsets = new Array<number>(rows.length + 1);
  let at = 0;
  rows.forEach((row, i) => {
    offsets[i] = at;
    at += isSingle(row) ? extentPx(row, cell) : Math.max(...row.map((e) => extentPx(e, cell)));
  });
  offsets[rows.length] = at;
  return offsets;
}

export interface RowWindow {
  /** First row mounted. */
  readonly first: number;
  /** One past the last row mounted. */
  readonly end: number;
}

/**
 * The rows that overlap the visible stretch [from, to) widened by `margin` on both sides, in the
 * grid's own coordinates; `offsets` as `rowOffsets` makes them. Empty where nothing is near.
 */
export function rowsNear(offsets: readonly number[], from: number, to: number, margin: number): RowWindow {
  const count = offsets.length - 1;
  // The first row ending past the stretch's start, then the first row starting at or past its end.
  const first = firstRow(count, (r) => offsets[r + 1]! > from - margin);
  const end = firstRow(count, (r) => offsets[r]! >= to + margin);
  return { first, end: Math.max(first, end) };
}

/** The first row in [0, count) for which `past` holds (it holds for every row after it), or count. */
function firstRow(count: number, past: (row: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (past(mid)) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The length of rows [first, end) as one CSS length over `cellVar`, so a stretch of rows drawn
 * without script (or before the grid's width is read) still takes its place: the rows of one
 * length are summed, those of mixed lengths counted by their `max()`.
 */
export function cssLength(
  rows: ReadonlyArray<Extent | readonly Extent[]>,
  first: number,
  end: number,
  cellVar: string,
): string {
  let cells = 0;
  let px = 0;
  const mixed = new Map<string, number>();
  for (let i = first; i < end; i++) {
    const row = rows[i]!;
    if (isSingle(row)) {
      cells += row.cells;
      px += row.px;
    } else {
      const term = `max(${row.map((e) => linear(e.cells, e.px, cellVar)).join(', ')})`;
      mixed.set(term, (mixed.get(term) ?? 0) + 1);
    }
  }
  const terms = [
    linear(cells, px, cellVar),
    ...[...mixed].map(([term, n]) => (n === 1 ? term : `${n} * ${term}`)),
  ];
  return `calc(${terms.join(' + ')})`;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

function linear(cells: number, px: number, cellVar: string): string {
  return `(var(${cellVar}) * ${round(cells)} + ${round(px)}px)`;
}

function isSingle(row: Extent | readonly Extent[]): row is Extent {
  return !Array.isArray(row);
}
