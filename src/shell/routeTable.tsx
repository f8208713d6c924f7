import type { Activity, ActivityEntry } from '@/activities/model';
import { entryForScreen } from '@/activities/model';
import { useConfig } from '@/app/ConfigContext';
import { AboutScreen } from '@/activities/about/AboutScreen';
import { CustomPageScreen } from '@/activities/customPage/CustomPageScreen';
import { DashboardScreen } from '@/activities/dashboard/DashboardScreen';
import type { RouteBuilder, RouteTable } from './navigator/navigator';

/** The screen of an activity, by its kind. */
export function ActivityScreen({ activity }: { activity: Activity }) {
  switch (activity.kind) {
    case 'customPage':
      return <CustomPageScreen activity={activity} />;
    case 'dashboard':
      return <DashboardScreen activity={activity} />;
    case 'about':
      return <AboutScreen activity={activity} />;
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
