import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { TileSpec } from '@/model/activity';
import './dashboard.css';

/** Columns across the cross axis. */
export const GRID_COLUMNS = 3;
/** Elements mounted before the first intersection report (and in a first frame drawn without script). */
export const EAGER_COUNT = 8;
/** How far beyond the visible area elements stay mounted, in viewports. */
const MOUNT_MARGIN = '150%';

/** `columnSpan` clamped to 0 … the column count; 0 covers no column and shows nothing. */
export function clampColumnSpan(span: number): number {
  if (!Number.isFinite(span)) return 0;
  return Math.min(GRID_COLUMNS, Math.max(0, Math.round(span)));
}

export interface GridItem {
  readonly key: string;
  readonly tile: TileSpec;
  /** Placeholder extent along the scroll axis of a fit element before it was ever drawn (CSS length). */
  readonly estimate: string;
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
 * A staggered grid laid out entirely in CSS: three columns (rows, when horizontal) without
 * spacing, a cell as long as a column is wide, each element covering `columnSpan` columns and
 * `rowSpan` cells along the scroll axis (or its content's extent when it has none), placed in
 * list order by the browser's grid placement.
 *
 * Lazy: only elements within a margin of the visible area are mounted. Every element sits in a
 * cell whose size the browser knows without script: fixed tiles from their span, fit tiles from
 * `content-visibility: auto` with `contain-intrinsic-size: auto <estimate>`, which the browser
 * replaces by the element's real size once it has drawn it and keeps while the content is
 * unmounted. One intersection observer per grid decides what is mounted; nothing is measured.
 */
export function StaggeredGrid<T extends GridItem>({
  items,
  axis,
  cellSize,
  renderItem,
  scrollRoot,
  active = true,
  className,
}: StaggeredGridProps<T>) {
  const gridRef = useRef<HTMLDivElement>(null);
  const mounted = useMountWindow(items.length, axis, scrollRoot ?? null, gridRef, active);
  const style = { '--staggered-cell': cellSize } as CSSProperties;
  return (
    <div ref={gridRef} className={`staggered-grid staggered-grid-${axis} ${className ?? ''}`} style={style}>
      {items.map((item, index) => {
        const span = clampColumnSpan(item.tile.columnSpan);
        const rowSpan = item.tile.rowSpan;
        const cellStyle: CSSProperties =
          axis === 'vertical' ? { gridColumn: `span ${span}` } : { gridRow: `span ${span}` };
        if (rowSpan !== null) {
          cellStyle[axis === 'vertical' ? 'height' : 'width'] =
            `calc(var(--staggered-cell) * ${Math.max(0, rowSpan)})`;
        } else {
          cellStyle.containIntrinsicSize =
            axis === 'vertical' ? `auto none auto ${item.estimate}` : `auto ${item.estimate} auto none`;
        }
        if (span === 0) cellStyle.display = 'none';
        return (
          <div
            key={item.key}
            className={rowSpan === null ? 'staggered-cell staggered-cell-fit' : 'staggered-cell'}
            data-index={index}
            data-tile={`${span}x${rowSpan ?? 'fit'}`}
            style={cellStyle}
          >
            {mounted.has(index) ? renderItem(item, index) : null}
          </div>
        );
      })}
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
): ReadonlySet<number> {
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
        setMounted((previous) => {
          let next: Set<number> | null = null;
          for (const entry of entries) {
            // Nor does an entry taken while it lay covered and delivered once it shows again: a
            // cell that is not displayed has no box, and it is in view as it was.
            if (entry.boundingClientRect.width === 0 && entry.boundingClientRect.height === 0) continue;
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

  return mounted;
}

const range = (n: number): ReadonlySet<number> => new Set(Array.from({ length: n }, (_, i) => i));
