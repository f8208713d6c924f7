import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaggeredGrid, type GridItem } from './StaggeredGrid';

/** The grid's one observer, whose reports the test makes. */
let report: (entries: Array<{ index: number; isIntersecting: boolean; size: number }>) => void;

class FakeIntersectionObserver {
  private readonly cells: Element[] = [];
  constructor(callback: IntersectionObserverCallback) {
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

const items: GridItem[] = Array.from({ length: 3 }, (_, i) => ({
  key: `k${i}`,
  tile: { columnSpan: 1, rowSpan: 1 } as GridItem['tile'],
  estimate: '10px',
}));

function Grid({ active }: { active: boolean }) {
  return (
    <StaggeredGrid
      items={items}
      axis="vertical"
      cellSize="10px"
      active={active}
      renderItem={(item) => <button>{item.key}</button>}
    />
  );
}

describe('StaggeredGrid mount window', () => {
  afterEach(() => vi.unstubAllGlobals());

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
    act(() => report([{ index: 1, isIntersecting: false, size }]));
    expect(screen.getAllByRole('button')).toHaveLength(left);
  });
});
