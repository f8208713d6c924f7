import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { DashboardActivity, DashboardElement } from '@/model/activity';
import { dashboardElements } from '@/model/activity';
import { useConfig } from '@/model/config/ConfigContext';
import type { ThemeRecord } from '@/model/theme/types';
import { SearchResultsView, useShowsSearchResults } from '@/search/frame';
import { useRouteVisible } from '@/navigation/navigator/NavigatorView';
import { ActivityAppBar, ActivityFrame } from '@/shell';
import { ActivityCardView, CarouselGroupView, GroupTitleView, toGridItem } from './elements';
import { StaggeredGrid, type GridItem } from './StaggeredGrid';

/** The grid's scroll offset is kept under this key for the life of the screen. */
export const DASHBOARD_STORAGE_KEY = 'dashboard';

/**
 * The home screen: the activity frame around one scroll view whose header is the scrolling app
 * bar (it scrolls away; neither pinned nor floating) and whose body is the grid of dashboard
 * elements, or the search results while a search is on.
 */
export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  return (
    <ActivityFrame activity={activity}>
      <DashboardBody activity={activity} />
    </ActivityFrame>
  );
}

function DashboardBody({ activity }: { activity: DashboardActivity }) {
  const config = useConfig();
  const theme = activity.theme ?? config.appTheme;
  const showResults = useShowsSearchResults();
  const visible = useRouteVisible();
  const scrollRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const scrolledUnder = useScrolledUnder(scrollRef, topRef);
  useKeptScrollOffset(scrollRef, visible);
  useGridOffsetUnderResults(scrollRef, showResults);
  const items = useMemo(
    () => dashboardElements(config.activities, activity).map(toGridItem),
    [config.activities, activity],
  );

  return (
    <div ref={scrollRef} className="dashboard-scroll" data-page-storage-key={DASHBOARD_STORAGE_KEY}>
      <div className="dashboard-scroll-content">
        <div ref={topRef} className="dashboard-top" aria-hidden />
        <ActivityAppBar activity={activity} form="scrolling" scrolledUnder={scrolledUnder} />
        <div className="dashboard-body screen-column">
          <div className="dashboard-layer" data-active={!showResults} inert={showResults || undefined}>
            <StaggeredGrid
              items={items}
              axis="vertical"
              cellSize="calc(100cqw / 3)"
              scrollRoot={scrollRef}
              active={visible && !showResults}
              renderItem={(element, index) => (
                <ElementView
                  element={element}
                  theme={theme}
                  first={index === firstCardIndex(items)}
                  overPicture={activity.backgroundImage !== null}
                />
              )}
            />
          </div>
          <SearchLayer shown={showResults} />
        </div>
      </div>
    </div>
  );
}

const firstCardIndex = (items: readonly DashboardElement[]) =>
  items.findIndex((e) => e.kind === 'activityCard');

/** The results layer mounts the first time a search shows; later it fades like the grid. */
function SearchLayer({ shown }: { shown: boolean }) {
  const [mounted, setMounted] = useState(shown);
  if (shown && !mounted) setMounted(true);
  if (!mounted) return null;
  return (
    <div
      className="dashboard-layer"
      data-active={shown}
      inert={!shown || undefined}
      aria-hidden={!shown || undefined}
    >
      <SearchResultsView form="sliver" />
    </div>
  );
}

// Memoised: the body draws again when a search starts or ends, its cards need not.
const ElementView = memo(function ElementView({
  element,
  theme,
  first,
  overPicture,
}: {
  element: DashboardElement & GridItem;
  theme: ThemeRecord;
  first: boolean;
  overPicture: boolean;
}) {
  const config = useConfig();
  switch (element.kind) {
    case 'groupTitle':
      return <GroupTitleView element={element} theme={theme} overPicture={overPicture} />;
    case 'carouselGroup':
      return <CarouselGroupView element={element} activities={config.activities} theme={theme} />;
    case 'activityCard':
      return <ActivityCardView card={element} theme={theme} eager={first} />;
  }
});

/** Whether the grid is scrolled under the app bar: the marker at the very top is out of view. */
function useScrolledUnder(
  scroll: RefObject<HTMLElement | null>,
  top: RefObject<HTMLElement | null>,
): boolean {
  const [under, setUnder] = useState(false);
  useEffect(() => {
    const root = scroll.current;
    const marker = top.current;
    if (!root || !marker || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (entry && entry.rootBounds) setUnder(entry.intersectionRatio < 1);
      },
      { root, threshold: [1] },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [scroll, top]);
  return under;
}

/**
 * Keeps the scroll offset while the screen lies covered: a covered page is not displayed, and
 * an element that is not displayed forgets its offset.
 */
function useKeptScrollOffset(scroll: RefObject<HTMLElement | null>, visible: boolean): void {
  // Unknown until the screen is first drawn: the first frame may have been scrolled before the
  // app was up, and that offset is kept, not reset.
  const offset = useRef<number | null>(null);
  // Listening from the commit itself: a scroll between the first commit and its passive effects
  // would otherwise go unnoticed.
  useLayoutEffect(() => {
    const el = scroll.current;
    if (!el) return;
    const onScroll = () => {
      if (el.isConnected && el.clientHeight > 0) offset.current = el.scrollTop;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroll]);
  useLayoutEffect(() => {
    const el = scroll.current;
    if (!el) return;
    if (offset.current === null) offset.current = el.scrollTop;
    else if (visible && el.scrollTop !== offset.current) el.scrollTop = offset.current;
  }, [scroll, visible]);
}

/**
 * While results show, the scroll range is theirs (the grid under them is out of layout once
 * faded out): the grid's offset is taken when they come and given back when they go.
 */
function useGridOffsetUnderResults(scroll: RefObject<HTMLElement | null>, showResults: boolean): void {
  const gridOffset = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = scroll.current;
    if (!el) return;
    if (showResults) gridOffset.current = el.scrollTop;
    else if (gridOffset.current !== null) {
      if (el.scrollTop !== gridOffset.current) el.scrollTop = gridOffset.current;
      gridOffset.current = null;
    }
  }, [scroll, showResults]);
}
