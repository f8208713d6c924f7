import { lazy, Suspense } from 'react';
import type { Activity, ActivityEntry } from '@/activities/model';
import { entryForScreen } from '@/activities/model';
import { useConfig } from '@/app/ConfigContext';
import { css } from '@/app/theme/color';
import { DashboardScreen } from '@/activities/dashboard/DashboardScreen';
import type { RouteBuilder, RouteTable } from './navigator/navigator';

// The dashboard is the first frame (drawn at build time), so it stays in the main chunk; the
// other screens load with their route, and are fetched ahead once the first frame is up.
const loadCustomPage = () => import('@/activities/customPage/CustomPageScreen');
const loadAbout = () => import('@/activities/about/AboutScreen');
const CustomPageScreen = lazy(async () => ({ default: (await loadCustomPage()).CustomPageScreen }));
const AboutScreen = lazy(async () => ({ default: (await loadAbout()).AboutScreen }));

/** Starts fetching the screens that load with their route; safe to call more than once. */
export function preloadRouteScreens(): void {
  void loadCustomPage().catch(() => {});
  void loadAbout().catch(() => {});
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
    case 'customPage':
      return (
        <Suspense fallback={<ScreenFallback activity={activity} />}>
          <CustomPageScreen activity={activity} />
        </Suspense>
      );
    case 'dashboard':
      return <DashboardScreen activity={activity} />;
    case 'about':
      return (
        <Suspense fallback={<ScreenFallback activity={activity} />}>
          <AboutScreen activity={activity} />
        </Suspense>
      );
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
