import { lazy, Suspense } from 'react';
import type { Activity, ActivityEntry } from '@/model/activity';
import { entryForScreen } from '@/model/activity';
import { useConfig } from '@/model/config/ConfigContext';
import { css } from '@/model/theme/color';
import type { AboutScreen as AboutComponent } from '@/activities/about/AboutScreen';
import type { CustomPageScreen as CustomPageComponent } from '@/activities/customPage/CustomPageScreen';
import { DashboardScreen } from '@/activities/dashboard/DashboardScreen';
import type { RouteBuilder, RouteTable } from '../navigation/navigator/navigator';

// The dashboard is the first frame (drawn at build time), so it stays in the main chunk; the
// other screens load with their route, and are fetched ahead once the first frame is up. A screen
// whose code is in is drawn directly: going through a lazy component for the first time would
// show the fallback and hold the screen back until the fallback has shown for a while.
let customPageScreen: typeof CustomPageComponent | null = null;
let aboutScreen: typeof AboutComponent | null = null;
const loadCustomPage = async () =>
  (customPageScreen = (await import('@/activities/customPage/CustomPageScreen')).CustomPageScreen);
const loadAbout = async () => (aboutScreen = (await import('@/activities/about/AboutScreen')).AboutScreen);
const LazyCustomPageScreen = lazy(async () => ({ default: await loadCustomPage() }));
const LazyAboutScreen = lazy(async () => ({ default: await loadAbout() }));

/** Starts fetching the screens that load with their route; safe to call more than once. */
export function preloadRouteScreens(): void {
  if (!customPageScreen) void loadCustomPage().catch(() => {});
  if (!aboutScreen) void loadAbout().catch(() => {});
}

/** What shows while a screen's code loads: the frame's background, nothing else. */
function ScreenFallback({ activity }: { activity: Activity }) {
  const config = useConfig();
  const theme = activity.theme ?? config.appTheme;
  return <div style={{ flex: 1, backgroundColor: css(theme.colors.scaffoldBackgroundColor) }} />;
}

/** The screen of an activity, by its kind. */
export function ActivityScreen({ activity }: { activity: Activity }) {
  switch (activity.kind) {
    case 'customPage': {
      const Screen = customPageScreen;
      if (Screen) return <Screen activity={activity} />;
      return (
        <Suspense fallback={<ScreenFallback activity={activity} />}>
          <LazyCustomPageScreen activity={activity} />
        </Suspense>
      );
    }
    case 'dashboard':
      return <DashboardScreen activity={activity} />;
    case 'about': {
      const Screen = aboutScreen;
      if (Screen) return <Screen activity={activity} />;
      return (
        <Suspense fallback={<ScreenFallback activity={activity} />}>
          <LazyAboutScreen activity={activity} />
        </Suspense>
      );
    }
  }
}

/**
 * An entry's screen: resolved again against the configuration in force, taking the first entry
 * with the route, or the entry itself when the configuration has none.
 */
export function EntryScreen({ entry }: { entry: ActivityEntry }) {
  const config = useConfig();
  const resolved = entryForScreen(config.activities, entry);
  return <ActivityScreen activity={resolved.activity} />;
}

/** One route per entry, keyed by its activity's route; a later entry replaces an earlier one. */
export function buildRouteTable(activities: readonly ActivityEntry[]): RouteTable {
  const table = new Map<string, RouteBuilder>();
  for (const entry of activities) table.set(entry.activity.route, () => <EntryScreen entry={entry} />);
  return table;
}
