import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { TileSpec } from '@/model/activity';
import {
  cssLength,
  gridRows,
  rowExtent,
  rowOf,
  rowOffsets,
  rowsNear,
  type Extent,
  type RowWindow,
} from './gridWindow';
import './dashboard.css';

/** Columns across the cross axis. */
export const GRID_COLUMNS = 3;
/** Elements mounted before the first intersection report (and in a first frame drawn without script). */
export const EAGER_COUNT = 8;
/** How far beyond the visible area a strip's elements stay mounted, in viewports. */
const MOUNT_MARGIN = '150%';

/** `columnSpan` clamped to 0 … the column count; 0 covers no column and shows nothing. */
export function clampColumnSpan(span: number): number {
  if (!Number.isFinite(span)) return 0;
  return Math.min(GRID_COLUMNS, Math.max(0, Math.round(span)));
}

export interface GridItem {
  readonly key: string;
  readonly tile: TileSpec;
  /** Extent along the scroll axis of a fit element before it was ever drawn. */
  readonly estimate: Extent;
}

export interface StaggeredGridProps<T extends GridItem> {
  readonly items: readonly T[];
  readonly axis: 'vertical' | 'horizontal';
  /**
   * Extent of a cell along the scroll axis (CSS length): the column width. The vertical grid is
   * its own size container, so "calc(100cqw / 3)" is its column width.
   */
  readonly cellSize: string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The element that scrolls this grid; the grid itself when none. */
  readonly scrollRoot?: RefObject<HTMLElement | null>;
  /** While false (the screen lies covered) the mounted set is left as it is. */
  readonly active?: boolean;
  readonly className?: string;
}

/**
 * A staggered grid laid out in CSS: three columns (rows, when horizontal) without spacing, a
 * cell as long as a column is wide, each element covering `columnSpan` columns and `rowSpan`
 * cells along the scroll axis (or its content's extent when it has none), placed in list order
 * by the browser's grid placement.
 *
 * Lazy. The vertical grid (a dashboard of any length) has only the grid rows near the visible
 * part in the page, between two spacers as long as the rows they stand for: fixed tiles from
 * their span, fit tiles from the size they had when last drawn, or their estimate. The
 * horizontal one (a strip of a few cards) has every cell and mounts the content of those near
 * the visible part.
 */
export function StaggeredGrid<T extends GridItem>(props: StaggeredGridProps<T>) {
  return props.axis === 'vertical' ? <WindowedGrid {...props} /> : <StripGrid {...props} />;
}

/** A cell's own box: its span, and its extent along the scroll axis when it has a fixed one. */
function cellProps(item: GridItem, axis: 'vertical' | 'horizontal', remembered?: number) {
  const span = clampColumnSpan(item.tile.columnSpan);
  const rowSpan = item.tile.rowSpan;
  const style: CSSProperties =
    axis === 'vertical' ? { gridColumn: `span ${span}` } : { gridRow: `span ${span}` };
  if (rowSpan !== null) {
    style[axis === 'vertical' ? 'height' : 'width'] = `calc(var(--staggered-cell) * ${Math.max(0, rowSpan)})`;
  } else {
    const estimate = remembered === undefined ? extentCss(item.estimate) : `${remembered}px`;
    style.containIntrinsicSize =
      axis === 'vertical' ? `auto none auto ${estimate}` : `auto ${estimate} auto none`;
  }
  if (span === 0) style.display = 'none';
  return {
    className: rowSpan === null ? 'staggered-cell staggered-cell-fit' : 'staggered-cell',
    'data-tile': `${span}x${rowSpan ?? 'fit'}`,
    style,
  };
}

const extentCss = (e: Extent) => `calc(var(--staggered-cell) * ${e.cells} + ${e.px}px)`;

/** How far beyond the visible part grid rows stay in the page, in viewports. */
const WINDOW_MARGIN = 1.5;

function WindowedGrid<T extends GridItem>({
  items,
  cellSize,
  renderItem,
  scrollRoot,
  active = true,
  className,
}: StaggeredGridProps<T>) {
  const gridRef = useRef<HTMLDivElement>(null);
  const spans = useMemo(() => items.map((item) => clampColumnSpan(item.tile.columnSpan)), [items]);
  const rowStarts = useMemo(() => gridRows(spans, GRID_COLUMNS), [spans]);
  // Sizes of fit cells as last drawn, by key: a cell taken out of the page keeps its place.
  const drawn = useRef(new Map<string, number>());
  const [drawnVersion, setDrawnVersion] = useState(0);
  const rows = useMemo(() => {
    void drawnVersion;
    return rowStarts.map((start, r) => {
      const end = rowStarts[r + 1] ?? items.length;
      const extents: Extent[] = [];
      for (let i = start; i < end; i++) {
        if (spans[i] === 0) continue;
        const item = items[i]!;
        const known = drawn.current.get(item.key);
        extents.push(
          item.tile.rowSpan !== null
            ? { cells: Math.max(0, item.tile.rowSpan), px: 0 }
            : known !== undefined
              ? { cells: 0, px: known }
              : item.estimate,
        );
      }
      return rowExtent(extents);
    });
  }, [rowStarts, items, spans, drawnVersion]);
  const win = useRowWindow(rows, rowStarts, items.length, scrollRoot ?? null, gridRef, active);
  const measure = useDrawnSizes(drawn, active, setDrawnVersion);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    // The cell the focus went to keeps a row mounted on either side, so Tab and Shift-Tab find
    // the next card in the page however fast they come.
    const index = focusedIndex(gridRef.current, event.target);
    if (index !== null) win.around(rowOf(rowStarts, index));
  };

  const style = { '--staggered-cell': cellSize } as CSSProperties;
  const first = rowStarts[win.first] ?? items.length;
  const end = rowStarts[win.end] ?? items.length;
  const cells: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    const item = items[index]!;
    const fit = item.tile.rowSpan === null;
    cells.push(
      <div
        key={item.key}
        ref={fit ? measure : undefined}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={items.length}
        data-index={index}
        data-key={item.key}
        {...cellProps(item, 'vertical', fit ? drawn.current.get(item.key) : undefined)}
      >
        {renderItem(item, index)}
      </div>,
    );
  }
  return (
    <div
      ref={gridRef}
      role="list"
      className={`staggered-grid staggered-grid-vertical ${className ?? ''}`}
      style={style}
      onFocus={onFocus}
    >
      {win.first > 0 && <Spacer length={cssLength(rows, 0, win.first, '--staggered-cell')} />}
      {cells}
      {win.end < rows.length && <Spacer length={cssLength(rows, win.end, rows.length, '--staggered-cell')} />}
    </div>
  );
}

function Spacer({ length }: { length: string }) {
  return <div className="staggered-spacer" aria-hidden style={{ height: length }} />;
}

/** The index of the grid's own cell that holds `target`, or null when it is in none. */
function focusedIndex(grid: HTMLElement | null, target: EventTarget): number | null {
  let node = target instanceof Element ? target : null;
  while (node && node.parentElement !== grid) node = node.parentElement;
  const index = node instanceof HTMLElement ? Number(node.dataset.index) : Number.NaN;
  return Number.isInteger(index) ? index : null;
}

/** The first rows, the same everywhere, so a first frame drawn at build time matches the live one. */
function eagerWindow(rowStarts: readonly number[], count: number): RowWindow {
  const eager = Math.min(count, EAGER_COUNT);
  let end = 0;
  while (end < rowStarts.length && rowStarts[end]! < eager) end++;
  return { first: 0, end };
}

/**
 * The rows to mount: the first few at once, then those near the visible part of the scroll
 * view, read again after each scroll (once a frame), each resize of the view and each change of
 * a drawn size. A covered screen (or a grid under the search results) is not displayed and has
 * no visible part: it keeps what it had.
 */
function useRowWindow(
  rows: ReadonlyArray<Extent | readonly Extent[]>,
  rowStarts: readonly number[],
  count: number,
  root: RefObject<HTMLElement | null> | null,
  grid: RefObject<HTMLDivElement | null>,
  active: boolean,
): RowWindow & { around(row: number): void } {
  const [win, setWin] = useState<RowWindow>(() => eagerWindow(rowStarts, count));
  const activeRef = useRef(active);
  const rowsRef = useRef(rows);
  const read = useRef<() => void>(() => {});
  // The rows' offsets and the view's height as laid out now; null while the grid is not displayed.
  const geometry = useRef<() => { offsets: number[]; viewport: number } | null>(() => null);
  useLayoutEffect(() => {
    activeRef.current = active;
    rowsRef.current = rows;
  });

  useEffect(() => {
    const gridEl = grid.current;
    const rootEl = root?.current ?? gridEl?.parentElement ?? null;
    if (!gridEl || !rootEl) return;
    if (typeof ResizeObserver === 'undefined') {
      // Without observers (an old engine, a test DOM) every row is there.
      setWin({ first: 0, end: rowStarts.length });
      return;
    }
    let frame = 0;
    const laidOut = () => {
      const viewport = rootEl.clientHeight;
      const width = gridEl.clientWidth;
      if (viewport === 0 || width === 0) return null;
      return { offsets: rowOffsets(rowsRef.current, width / GRID_COLUMNS), viewport };
    };
    const update = () => {
      frame = 0;
      if (!activeRef.current) return;
      const layout = laidOut();
      if (!layout) return;
      const { offsets, viewport } = layout;
      const top = rootEl.getBoundingClientRect().top - gridEl.getBoundingClientRect().top;
      const next = rowsNear(offsets, top, top + viewport, viewport * WINDOW_MARGIN);
      setWin((w) => (w.first === next.first && w.end === next.end ? w : next));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    read.current = schedule;
    geometry.current = laidOut;
    schedule();
    rootEl.addEventListener('scroll', schedule, { passive: true });
    const resized = new ResizeObserver(schedule);
    resized.observe(rootEl);
    return () => {
      read.current = () => {};
      geometry.current = () => null;
      if (frame !== 0) cancelAnimationFrame(frame);
      rootEl.removeEventListener('scroll', schedule);
      resized.disconnect();
    };
  }, [root, grid, rowStarts]);

  // A drawn size changed the rows' lengths, or the screen shows again: read the window anew.
  useEffect(() => {
    if (active) read.current();
  }, [rows, active]);

  const rowCount = rowStarts.length;
  return {
    ...win,
    around(row) {
      // The rows near the focused one, as if it were in view (the browser is about to scroll it
      // there): the next Tab stop is in the page however many rows without one lie between.
      const layout = geometry.current();
      const near = layout
        ? rowsNear(
            layout.offsets,
            layout.offsets[row]!,
            layout.offsets[row + 1]!,
            layout.viewport * WINDOW_MARGIN,
          )
        : { first: Math.max(0, row - 1), end: Math.min(rowCount, row + 2) };
      setWin((w) => {
        const first = Math.min(w.first, near.first);
        const end = Math.max(w.end, near.end);
        return first === w.first && end === w.end ? w : { first, end };
      });
    },
  };
}

/**
 * Remembers the extent of each fit cell as drawn (while the grid shows: a covered one reports
 * nothing useful), with one observer for the grid; returns the ref that watches a cell.
 */
function useDrawnSizes(
  drawn: RefObject<Map<string, number>>,
  active: boolean,
  changed: (bump: (v: number) => number) => void,
): (cell: HTMLDivElement | null) => (() => void) | undefined {
  const activeRef = useRef(active);
  useLayoutEffect(() => {
    activeRef.current = active;
  });
  const observer = useRef<ResizeObserver | null>(null);
  return useCallback(
    (cell: HTMLDivElement | null) => {
      if (!cell || typeof ResizeObserver === 'undefined') return undefined;
      observer.current ??= new ResizeObserver((entries) => {
        if (!activeRef.current) return;
        let any = false;
        for (const entry of entries) {
          const key = (entry.target as HTMLElement).dataset.key;
          const size = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
          if (!key || size <= 0) continue;
          const before = drawn.current.get(key);
          if (before !== undefined && Math.abs(before - size) < 0.5) continue;
          drawn.current.set(key, size);
          any = true;
        }
        if (any) changed((v) => v + 1);
      });
      const watching = observer.current;
      watching.observe(cell);
      return () => watching.unobserve(cell);
    },
    [drawn, changed],
  );
}

/** A strip: every cell in the page, the content of those near the visible part mounted. */
function StripGrid<T extends GridItem>({
  items,
  axis,
  cellSize,
  renderItem,
  scrollRoot,
  active = true,
  className,
}: StaggeredGridProps<T>) {
  const gridRef = useRef<HTMLDivElement>(null);
  const [mounted, mount] = useMountWindow(items.length, axis, scrollRoot ?? null, gridRef, active);
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    // As in the vertical grid: the focused card's neighbours are there for the next Tab.
    const index = focusedIndex(gridRef.current, event.target);
    if (index !== null) mount([index - 1, index + 1].filter((i) => i >= 0 && i < items.length));
  };
  const style = { '--staggered-cell': cellSize } as CSSProperties;
  return (
    <div
      ref={gridRef}
      className={`staggered-grid staggered-grid-${axis} ${className ?? ''}`}
      style={style}
      onFocus={onFocus}
    >
      {items.map((item, index) => (
        <div key={item.key} data-index={index} {...cellProps(item, axis)}>
          {mounted.has(index) ? renderItem(item, index) : null}
        </div>
      ))}
    </div>
  );
}

/** The indices to mount: the first few at once, then those the observer sees near the viewport. */
function useMountWindow(
  count: number,
  axis: 'vertical' | 'horizontal',
  root: RefObject<HTMLElement | null> | null,
  grid: RefObject<HTMLDivElement | null>,
  active: boolean,
): [ReadonlySet<number>, (indices: readonly number[]) => void] {
  // The same first set everywhere, so a first frame drawn at build time matches the live one.
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => range(Math.min(count, EAGER_COUNT)));
  const activeRef = useRef(active);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);

  useEffect(() => {
    const gridEl = grid.current;
    if (!gridEl) return;
    if (typeof IntersectionObserver === 'undefined') {
      // Without an observer (an old engine, a test DOM) everything is mounted.
      setMounted(range(count));
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        // A covered screen reports nothing in view; keep what it had.
        if (!activeRef.current) return;
        // Nor does an entry taken while it lay covered and delivered once it shows again: a cell
        // that is not displayed has no box, and it is in view as it was. And the focused card
        // and its neighbours stay whatever a report says: one taken before the focus scrolled
        // the strip can arrive after it, and would take out the card Tab goes to next (or the
        // focused one, losing the focus).
        const focused = gridEl.ownerDocument.activeElement;
        const changes = entries.filter(
          (entry) =>
            !(entry.boundingClientRect.width === 0 && entry.boundingClientRect.height === 0) &&
            (entry.isIntersecting || !nearFocus(entry.target, focused)),
        );
        setMounted((previous) => {
          let next: Set<number> | null = null;
          for (const entry of changes) {
            const index = Number((entry.target as HTMLElement).dataset.index);
            if (entry.isIntersecting === previous.has(index)) continue;
            next ??= new Set(previous);
            if (entry.isIntersecting) next.add(index);
            else next.delete(index);
          }
          return next ?? previous;
        });
      },
      {
        // A horizontal grid scrolls by itself; a vertical one inside the given scroll view.
        root: root ? root.current : axis === 'horizontal' ? gridEl : null,
        rootMargin: axis === 'vertical' ? `${MOUNT_MARGIN} 0px` : `0px ${MOUNT_MARGIN}`,
      },
    );
    for (const cell of Array.from(gridEl.children)) observer.observe(cell);
    return () => observer.disconnect();
  }, [count, axis, root, grid]);

  const mount = useCallback(
    (indices: readonly number[]) =>
      setMounted((previous) =>
        indices.every((i) => previous.has(i)) ? previous : new Set([...previous, ...indices]),
      ),
    [],
  );
  return [mounted, mount];
}

/** Whether `cell` holds the focused element, or a cell beside it does. */
function nearFocus(cell: Element, focused: Element | null): boolean {
  if (!focused) return false;
  return [cell, cell.previousElementSibling, cell.nextElementSibling].some((c) => c?.contains(focused));
}

const range = (n: number): ReadonlySet<number> => new Set(Array.from({ length: n }, (_, i) => i));
