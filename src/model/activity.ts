import { MESSAGES, type Messages } from '@/lib/messages/messages';
import type { IconGlyph, TextStyle, ThemeRecord } from '@/model/theme/types';

export type { IconGlyph } from '@/model/theme/types';

export const SearchMode = { none: 0, activityTags: 1 } as const;
export type SearchMode = (typeof SearchMode)[keyof typeof SearchMode];

/** An extra app-bar action of an activity; the handler gets the navigator of the screen. */
export interface ActivityAppBarAction {
  readonly id: string;
  readonly label: string;
  readonly icon: IconGlyph;
  /** Runs with the app bar's screen context (the navigator handle of that screen). */
  readonly onSelected: (context: unknown) => void;
}

/** Fields every activity has. */
export interface ActivityBase {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly description: string;
  readonly searchMode: SearchMode;
  readonly tags: readonly string[];
  readonly navigationControl: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly ActivityAppBarAction[];
  readonly theme: ThemeRecord | null;
  /** Asset path of the picture behind the whole screen, relative to the asset root. */
  readonly backgroundImage: string | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
}

export interface CustomPageActivity extends ActivityBase {
  readonly kind: 'customPage';
  /** "downloaded_assets/" + page id + "/index.html", or another page of that folder. */
  readonly htmlAsset: string;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  readonly items: readonly ItemLink[];
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
}

export type Activity = CustomPageActivity | DashboardActivity | AboutActivity;
export type ActivityKind = Activity['kind'];

/** The About activity's fixed route. */
export const ABOUT_ROUTE = '/about';

/**
 * The title an activity is shown with. The About screen is the runtime's own: the title it comes
 * with ("About") reads in the person's language; one the configuration chose stands as configured.
 */
export function shownTitle(activity: Activity, messages: Messages): string {
  return activity.kind === 'about' && activity.title === MESSAGES.en.about ? messages.about : activity.title;
}

/**
 * The description an activity is shown with: none ("") where the configuration has none, which
 * its generator writes as the text "null" or "undefined" as often as as an empty text.
 */
export function shownDescription(activity: Pick<Activity, 'description'>): string {
  const text = activity.description.trim();
  return text === 'null' || text === 'undefined' ? '' : text;
}

export const isCustomPage = (a: Activity): a is CustomPageActivity => a.kind === 'customPage';

/** Names a dashboard element: the route of the entry that owns it and its placement key. */
export interface ItemLink {
  readonly route: string;
  readonly placementKey: string;
}

/** Footprint of an element in the staggered grid; `rowSpan` null means "fit the content". */
export interface TileSpec {
  readonly columnSpan: number;
  readonly rowSpan: number | null;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface GroupTitle {
  readonly kind: 'groupTitle';
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyle | null;
  readonly subtitleStyle: TextStyle | null;
  readonly padding: EdgeInsets;
  readonly tile: TileSpec;
}

export interface CarouselGroup {
  readonly kind: 'carouselGroup';
  readonly key: string;
  readonly items: readonly ItemLink[];
  readonly tile: TileSpec;
}

export interface ActivityCard {
  readonly kind: 'activityCard';
  /** Unique to the card, made when the card is created. */
  readonly key: string;
  readonly activity: Activity;
  /** Asset path of the picture that fills the card. */
  readonly picture: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyle | null;
  readonly subtitleStyle: TextStyle | null;
  readonly margin: EdgeInsets;
  readonly cornerRadius: number;
  readonly tile: TileSpec;
}

export type DashboardElement = GroupTitle | CarouselGroup | ActivityCard;

/** One configured activity with the elements that show it elsewhere. */
export interface ActivityEntry {
  readonly activity: Activity;
  readonly placements: ReadonlyMap<string, DashboardElement>;
}

// Activity lists are immutable, so each gets one route index on first lookup: resolving a
// dashboard of n elements is then linear rather than n × the number of activities.
const routeIndexes = new WeakMap<readonly ActivityEntry[], ReadonlyMap<string, ActivityEntry>>();

function routeIndex(activities: readonly ActivityEntry[]): ReadonlyMap<string, ActivityEntry> {
  let index = routeIndexes.get(activities);
  if (!index) {
    const byRoute = new Map<string, ActivityEntry>();
    // The first entry with a route wins, as a search in list order would find it.
    for (const entry of activities)
      if (!byRoute.has(entry.activity.route)) byRoute.set(entry.activity.route, entry);
    index = byRoute;
    routeIndexes.set(activities, index);
  }
  return index;
}

/** The entry whose screen a route shows: the first with the route, else the entry itself. */
export function entryForScreen(activities: readonly ActivityEntry[], own: ActivityEntry): ActivityEntry {
  return routeIndex(activities).get(own.activity.route) ?? own;
}

/** The first entry with the route, if any. */
export function findEntry(activities: readonly ActivityEntry[], route: string): ActivityEntry | undefined {
  return routeIndex(activities).get(route);
}

/** Resolves an item link to its element; a link to a missing route or key is a configuration error. */
export function resolveElement(activities: readonly ActivityEntry[], link: ItemLink): DashboardElement {
  const entry = findEntry(activities, link.route);
  if (!entry) throw new Error(`No activity with route ${link.route}`);
  const element = entry.placements.get(link.placementKey);
  if (!element) throw new Error(`No element ${link.placementKey} in ${link.route}`);
  return element;
}

const resolvedDashboards = new WeakMap<DashboardActivity, readonly DashboardElement[]>();

/** The dashboard's elements, resolved once per dashboard activity and then reused. */
export function dashboardElements(
  activities: readonly ActivityEntry[],
  dashboard: DashboardActivity,
): readonly DashboardElement[] {
  let elements = resolvedDashboards.get(dashboard);
  if (!elements) {
    elements = Object.freeze(dashboard.items.map((link) => resolveElement(activities, link)));
    resolvedDashboards.set(dashboard, elements);
  }
  return elements;
}

/** Stable text per activity kind, sent as "to" of the navigation event. */
export const ACTIVITY_KIND_NAMES: Readonly<Record<ActivityKind, string>> = {
  customPage: 'CustomPageActivity',
  dashboard: 'DashboardActivity',
  about: 'AboutActivity',
};
