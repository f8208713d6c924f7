/*
 * Drives the grid by hand, with fake observers and a made-up layout in place of a browser's. The
 * strip tests call `report` to play the intersection observer and look at which cards stay
 * mounted. The vertical tests set scroll offset and view height in `layout`, which spies on the
 * DOM getters read live, then fire a scroll and run the queued frame. Globals must be stubbed
 * before rendering, because the grid looks for its observers as its effects run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaggeredGrid, type GridItem } from './StaggeredGrid';

/** The grid's one observer, whose reports the test makes. */
let report: (entries: Array<{ index: number; isIntersecting: boolean; size: number }>) => void;

/**
 * Keeps cells in the order they are observed. The strip observes its children in list order, so an
 * index in a report is also the item's index.
 */
class FakeIntersectionObserver {
  private readonly cells: Element[] = [];
  constructor(callback: IntersectionObserverCallback) {
    // Each new observer takes over `report`, so it can be called only after a grid has rendered.
    report = (entries) =>
      callback(
        entries.map(({ index, isIntersecting, size }) => ({
          target: this.cells[index]!,
          isIntersecting,
          boundingClientRect: { width: size, height: size } as DOMRectReadOnly,
        })) as IntersectionObserverEntry[],
        this as unknown as IntersectionObserver,
      );
  }
  observe(cell: Element) {
    this.cells.push(cell);
  }
  disconnect() {}
}

/**
 * Three items are fewer than EAGER_COUNT (8), so all start mounted and the tests can watch for
 * removals.
 */
const items: GridItem[] = Array.from({ length: 3 }, (_, i) => ({
  key: `k${i}`,
  tile: { columnSpan: 1, rowSpan: 1 } as GridItem['tile'],
  estimate: { cells: 0, px: 10 },
}));

function Grid({ active }: { active: boolean }) {
  return (
    <StaggeredGrid
      items={items}
      axis="horizontal"
      cellSize="10px"
      active={active}
      renderItem={(item) => <button>{item.key}</button>}
    />
  );
}

describe('StaggeredGrid strip mount window', () => {
  afterEach(() => vi.unstubAllGlobals());

  // A size of 120 is a cell with a box that left the view, so one of three goes. A size of 0 has
  // neither width nor height, as in a page not displayed, and the entry is dropped.
  it.each([
    ['a cell leaving the view is unmounted', 120, 2],
    ['a report taken while the screen lay covered, delivered once it shows again, unmounts nothing', 0, 3],
  ])('%s', (_name, size, left) => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { rerender } = render(<Grid active />);
    expect(screen.getAllByRole('button')).toHaveLength(3);
    // Covered and shown again before the observer's report of the covered grid arrives.
    rerender(<Grid active={false} />);
    rerender(<Grid active />);
    // The grid is active again by now, so the check for a covered screen lets this report pass;
    // only the empty box can stop it.
    act(() => report([{ index: 1, isIntersecting: false, size }]));
    expect(screen.getAllByRole('button')).toHaveLength(left);
  });

  it('mounts the next card the moment the focus reaches the one before it', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    render(<Grid active />);
    // Nothing in the grid has the focus yet, so k2 may go; focusing k1 then mounts its neighbours,
    // 0 and 2.
    act(() => report([{ index: 2, isIntersecting: false, size: 120 }]));
    expect(screen.queryByRole('button', { name: 'k2' })).toBeNull();
    act(() => screen.getByRole('button', { name: 'k1' }).focus());
    expect(screen.getByRole('button', { name: 'k2' })).toBeInTheDocument();
  });

  it('keeps the focused card and the next one whatever a late report says', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    render(<Grid active />);
    act(() => screen.getByRole('button', { name: 'k0' }).focus());
    // Taken before the focus scrolled the strip, delivered after it.
    act(() => report([0, 1, 2].map((index) => ({ index, isIntersecting: false, size: 120 }))));
    // k0 holds the focus and k1 is beside it, so both stay; k2 touches only k1 and is unmounted.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['k0', 'k1']);
    expect(screen.getByRole('button', { name: 'k0' })).toHaveFocus();
  });
});

describe('StaggeredGrid windowed rows (vertical)', () => {
  // A view 300 px high over a grid 300 px wide (cells of 100 px) of 100 full-width cards, one
  // cell long each: 100 rows of 100 px. Rows stay within 1.5 views (450 px) of the visible part.
  const cards: GridItem[] = Array.from({ length: 100 }, (_, i) => ({
    key: `c${i}`,
    tile: { columnSpan: 3, rowSpan: 1 } as GridItem['tile'],
    estimate: { cells: 1, px: 0 },
  }));
  const layout = { scrollTop: 0, viewport: 300 };
  // Holds every observer made, since the grid uses one for the scroll view and another for its fit
  // cells.
  let resized: Array<{ callback: ResizeObserverCallback; cells: Element[] }> = [];
  let frames: FrameRequestCallback[] = [];
  /** The next frame: what was asked for it runs. */
  const frame = () =>
    act(() => {
      // The queue is swapped before it runs, so a callback that asks for another frame waits for
      // the next call.
      const due = frames;
      frames = [];
      for (const run of due) run(0);
    });

  class FakeResizeObserver {
    private readonly entry: { callback: ResizeObserverCallback; cells: Element[] };
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback, cells: [] };
      resized.push(this.entry);
    }
    observe(el: Element) {
      this.entry.cells.push(el);
    }
    unobserve(el: Element) {
      this.entry.cells = this.entry.cells.filter((c) => c !== el);
    }
    disconnect() {}
  }

  beforeEach(() => {
    layout.scrollTop = 0;
    layout.viewport = 300;
    resized = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    frames = [];
    // push returns the new length, at least 1, which serves as the frame handle. It must not be 0,
    // since the grid takes 0 to mean that no frame is pending.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'root' ? layout.viewport : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('staggered-grid') ? 300 : 0;
    });
    // The root's top is 0 and the grid's is minus the scroll offset, so their difference, which
    // the grid reads as its visible top, equals scrollTop.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.classList.contains('staggered-grid') ? -layout.scrollTop : 0;
      return { top, bottom: top + 100, left: 0, right: 300, width: 300, height: 100 } as DOMRect;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  function Windowed({ items = cards, active = true }: { items?: GridItem[]; active?: boolean }) {
    const root = useRef<HTMLDivElement>(null);
    return (
      <div ref={root} data-testid="root">
        <StaggeredGrid
          items={items}
          axis="vertical"
          cellSize="100px"
          scrollRoot={root}
          active={active}
          renderItem={(item) => <button>{item.key}</button>}
        />
      </div>
    );
  }

  const mounted = () => screen.queryAllByRole('button').map((b) => b.textContent);
  // The scroll event only asks for a frame; the window moves when that frame runs.
  const scrollTo = (top: number) => {
    layout.scrollTop = top;
    fireEvent.scroll(screen.getByTestId('root'));
    frame();
  };
  // The end is exclusive: keys(0, 8) is c0 to c7.
  const keys = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `c${from + i}`);

  // At 5000 the visible part is 5000 to 5300, and 450 px on either side makes 4550 to 5750: row 45
  // (4500 to 4600) up to row 57 (5700 to 5800), hence an end of 58. At 9700 the list's end cuts it
  // off at 100.
  it.each([
    ['the top: the rows within 1.5 views below it', 0, keys(0, 8)],
    ['the middle: 1.5 views on either side', 5000, keys(45, 58)],
    ['the end', 9700, keys(92, 100)],
  ])('scrolled to %s', (_name, top, expected) => {
    render(<Windowed />);
    scrollTo(top);
    expect(mounted()).toEqual(expected);
    // Each cell says where it stands in the whole list.
    const first = screen.getAllByRole('listitem')[0]!;
    expect(first).toHaveAttribute('aria-posinset', String(Number(expected[0]!.slice(1)) + 1));
    expect(first).toHaveAttribute('aria-setsize', '100');
  });

  it('stands for the rows out of the page with spacers as long as they are', () => {
    const { container } = render(<Windowed />);
    scrollTo(5000);
    const [before, after] = Array.from(container.querySelectorAll<HTMLElement>('.staggered-spacer'));
    expect(before!.style.height).toBe('calc((var(--staggered-cell) * 45 + 0px))');
    // The window ends at row 58, which leaves 100 - 58 = 42 rows of one cell each.
    expect(after!.style.height).toBe('calc((var(--staggered-cell) * 42 + 0px))');
  });

  it.each([
    ['a covered screen keeps its rows', { active: false, viewport: 300 }],
    ['a grid not displayed (no view height) keeps its rows', { active: true, viewport: 0 }],
  ])('%s', (_name, { active, viewport }) => {
    const { rerender } = render(<Windowed />);
    rerender(<Windowed active={active} />);
    layout.viewport = viewport;
    scrollTo(5000);
    expect(mounted()).toEqual(keys(0, 8));
  });

  it('shows again at the rows of its offset', () => {
    const { rerender } = render(<Windowed />);
    rerender(<Windowed active={false} />);
    // No scroll event follows: the frame finds this offset by itself.
    layout.scrollTop = 5000;
    rerender(<Windowed active />);
    frame();
    expect(mounted()).toEqual(keys(45, 58));
  });

  it('places the rows below a fit element by the size it was drawn at', () => {
    // A title first, estimated at 80 px and drawn at 1,080 px: ten more cards fit before it ends.
    const title: GridItem = {
      key: 't',
      tile: { columnSpan: 3, rowSpan: null },
      estimate: { cells: 0, px: 80 },
    };
    const { rerender } = render(<Windowed items={[title, ...cards]} />);
    const drawnAt = (blockSize: number) =>
      act(() => {
        // Finds the title's cell by key among the watched ones, so the title must be in the page
        // when this is called.
        const watcher = resized.find((r) => r.cells.some((c) => (c as HTMLElement).dataset.key === 't'))!;
        const target = watcher.cells.find((c) => (c as HTMLElement).dataset.key === 't')!;
        watcher.callback(
          [{ target, borderBoxSize: [{ blockSize }] } as unknown as ResizeObserverEntry],
          watcher as unknown as ResizeObserver,
        );
      });
    // Reported while the screen lies covered: nothing to go by.
    rerender(<Windowed items={[title, ...cards]} active={false} />);
    drawnAt(5);
    rerender(<Windowed items={[title, ...cards]} />);
    scrollTo(2000);
    // The window starts at 2000 - 450 = 1550. After a title of 80 px, c14 spans 1480 to 1580. Had
    // the 5 px been remembered, c14 would end at 1505 and c15 would come first.
    expect(mounted()[0]).toBe('c14');
    // Brings the title back into the page, where its size can be reported.
    scrollTo(0);
    drawnAt(1080);
    scrollTo(2000);
    expect(mounted()[0]).toBe('c4');
  });

  // c7 spans 700 to 800, so the focus reaches 450 px further, to 1250. Eight titles of 50 px put
  // c8 at 1200, still within reach, while a single row on either side would bring in only a title.
  it.each([
    ['cards on every row: the rows within 1.5 views of it', cards],
    // Rows with nothing to focus (titles, say) between the focused card and the next one.
    [
      'rows of titles below it: the card after them',
      [
        ...cards.slice(0, 8),
        ...Array.from({ length: 8 }, (_, i): GridItem => ({
          key: `t${i}`,
          tile: { columnSpan: 3, rowSpan: null },
          estimate: { cells: 0, px: 50 },
        })),
        ...cards.slice(8),
      ],
    ],
  ])('the focus on the last card in the page brings in %s at once', (_name, items) => {
    render(<Windowed items={items} />);
    // No frame is run: the focus widens the window directly, so the next Tab need not wait.
    act(() => screen.getByRole('button', { name: 'c7' }).focus());
    expect(screen.getByRole('button', { name: 'c8' })).toBeInTheDocument();
  });

  it('has every row without observers (a test DOM, an old engine)', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    render(<Windowed />);
    expect(mounted()).toHaveLength(100);
  });
});
