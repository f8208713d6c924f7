import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { Activity, ActivityEntry } from '@/model/activity';
import { entryForScreen } from '@/model/activity';
import { useConfig } from '@/model/config/ConfigContext';
import { css } from '@/model/theme/color';
import { RetryingImport } from '@/lib/retryingImport';
import { useServices } from '@/navigation/services';
import { DashboardScreen } from '@/activities/dashboard/DashboardScreen';
import type { RouteBuilder, RouteTable } from '../navigation/navigator/navigator';
import { LoadFailedScreen } from './LoadFailedScreen';

// The dashboard is the first frame (drawn at build time), so it stays in the main chunk; the
// other screens load with their route, and are fetched ahead once the first frame is up. A screen
// whose code is in is drawn directly, with no fallback in between.
const customPageModule = new RetryingImport(() => import('@/activities/customPage/CustomPageScreen'));
const aboutModule = new RetryingImport(() => import('@/activities/about/AboutScreen'));

/** Starts fetching the screens that load with their route; safe to call more than once. */
export function preloadRouteScreens(): void {
  void customPageModule.get().catch(() => {});
  void aboutModule.get().catch(() => {});
}

/**
 * For a card tapped before the app is up: the screens, and the code a recipe's page waits for
 * before it is shown (the reader's kept lists: it opens where it was left) or first painted (the
 * page tools laid over it). Fetched with the screen rather than by it, they are in by the time
 * the page's document comes. Not in the start-up code, nor in the page's head.
 */
export function preloadPageScreen(): void {
  preloadRouteScreens();
  void import('@/reading/reading').catch(() => {});
  void import('@/reading/pageOverlayHost').catch(() => {});
}

/** What shows while a screen's code loads: the frame's background, nothing else. */
function ScreenFallback({ activity }: { activity: Activity }) {
  const config = useConfig();
  const theme = activity.theme ?? config.appTheme;
  return <div style={{ flex: 1, backgroundColor: css(theme.colors.scaffoldBackgroundColor) }} />;
}

/**
 * A screen whose code loads with its route. Until it is in, the frame's background; when it
 * cannot be loaded, the error screen in the activity's frame, whose retry (or the network
 * coming back) asks for the code again.
 */
export function LateScreen<M>({
  activity,
  module,
  render,
}: {
  activity: Activity;
  module: RetryingImport<M>;
  render: (module: M) => ReactNode;
}) {
  const { connectivity } = useServices();
  const [, setLoaded] = useState<M | null>(null);
  const [failed, setFailed] = useState(false);
  const loaded = module.loaded;
  useEffect(() => {
    if (loaded || failed) return;
    let live = true;
    module.get().then(
      (m) => live && setLoaded(() => m),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [module, loaded, failed]);
  // Listening from before the failure is painted: a network back the moment the message shows is
  // not missed.
  useLayoutEffect(() => {
    if (!failed) return;
    const handle = connectivity.addOnlineListener(() => setFailed(false));
    return () => handle.remove();
  }, [connectivity, failed]);
  if (loaded) return render(loaded);
  if (failed) return <LoadFailedScreen activity={activity} onRetry={() => setFailed(false)} />;
  return <ScreenFallback activity={activity} />;
}

/** The screen of an activity, by its kind. */
export function ActivityScreen({ activity }: { activity: Activity }) {
  switch (activity.kind) {
    case 'customPage':
      return (
        <LateScreen
          activity={activity}
          module={customPageModule}
          render={({ CustomPageScreen }) => <CustomPageScreen activity={activity} />}
        />
      );
    case 'dashboard':
      return <DashboardScreen activity={activity} />;
    case 'about':
      return (
        <LateScreen
          activity={activity}
          module={aboutModule}
          render={({ AboutScreen }) => <AboutScreen activity={activity} />}
        />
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
