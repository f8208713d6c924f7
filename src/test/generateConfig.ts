// Builds large, valid configurations for scale tests and the benchmark. Everything but the
// activities, the dashboard items and the drawer comes from this app's own configuration, so a
// generated configuration differs from the shipped one only in size.
import type {
  ActivityCard,
  ActivityEntry,
  CarouselGroup,
  CustomPageActivity,
  DashboardActivity,
  DashboardElement,
  GroupTitle,
  ItemLink,
} from '@/model/activity';
import type { AppConfig, DrawerEntry } from '@/model/config/types';
import { readSettings } from '@/model/config/settings';
import { buildBrunivoConfig } from '@/model/generated/brunivo';
import { generatedPagePath } from './generatedPagePath';

export interface GenerateOptions {
  /** Number of custom-page activities. */
  readonly activities: number;
  /** Give every page a few keywords, so search has something to find. */
  readonly tagged?: boolean;
  /**
   * Give every page its own page of text (`generatedPagePath`), as the benchmark entry's build
   * makes them; otherwise pages reuse this app's.
   */
  readonly texts?: boolean;
  /** Seed of the pseudo-random choices (titles, tags, route suffixes). */
  readonly seed?: number;
}

/** Activities per dashboard section: a title, a carousel of the first few, then a card each. */
export const SECTION_SIZE = 10;
export const CAROUSEL_SIZE = 5;

const DISHES = [
  'Sopa',
  'Caldo',
  'Crema',
  'Guiso',
  'Potaje',
  'Consomé',
  'Pozole',
  'Menudo',
  'Puchero',
  'Cocido',
];
const INGREDIENTS = [
  'pollo',
  'res',
  'cerdo',
  'pescado',
  'camarón',
  'verduras',
  'calabaza',
  'elote',
  'frijol',
  'lenteja',
  'garbanzo',
  'papa',
  'zanahoria',
  'cebolla',
  'ajo',
  'tomate',
  'chile',
  'limón',
  'fideos',
  'arroz',
  'champiñones',
  'espinaca',
  'brócoli',
  'queso',
  'tortilla',
  'nopales',
  'cilantro',
  'laurel',
  'jengibre',
  'coco',
];
const STYLES = [
  'fácil',
  'rápida',
  'casera',
  'de la abuela',
  'para llevar',
  'picante',
  'ligera',
  'familiar',
  'tradicional',
  'vegetariana',
];
const SECTION_TITLES = [
  'Recetas fáciles',
  'Recetas para la',
  'De temporada',
  'Clásicos',
  'Para compartir',
  'Novedades',
];
const SECTION_SUBTITLES = ['y rápidas', 'familia', 'del mercado', 'de siempre', 'en la mesa', 'de la semana'];

/** A small, fast, seedable generator (mulberry32); deterministic across runs. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Builds a configuration with `activities` custom pages, their cards, carousels and drawer entries. */
export function generateConfig(options: GenerateOptions): AppConfig {
  const count = Math.max(0, Math.floor(options.activities));
  const next = random(options.seed ?? 1);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const hex10 = () => Array.from({ length: 10 }, () => Math.floor(next() * 16).toString(16)).join('');
  // Ten digits that grow with the index, so routes and keys are unique by construction.
  const digits10 = (i: number) => String(1_700_000_000 + i).padStart(10, '0');

  const base = buildBrunivoConfig(readSettings({}, () => {}));
  const basePages = base.activities.filter(
    (e): e is ActivityEntry & { activity: CustomPageActivity } => e.activity.kind === 'customPage',
  );
  const dashboardEntry = base.activities.find((e) => e.activity.kind === 'dashboard');
  const others = base.activities.filter(
    (e) => e.activity.kind !== 'customPage' && e.activity.kind !== 'dashboard',
  );
  if (!dashboardEntry || basePages.length === 0)
    throw new Error('The base configuration has no dashboard or pages');
  const baseDashboard = dashboardEntry.activity as DashboardActivity;
  const baseCards = basePages.map((e) => firstCard(e));
  const baseTitle = [...dashboardEntry.placements.values()].find(
    (el): el is GroupTitle => el.kind === 'groupTitle',
  );
  if (!baseTitle) throw new Error('The base configuration has no group title');

  const dashboardRoute = baseDashboard.route;
  const pages: CustomPageActivity[] = [];
  const entries: ActivityEntry[] = [];
  const items: ItemLink[] = [];
  const dashboardPlacements = new Map<string, DashboardElement>();

  for (let start = 0; start < count; start += SECTION_SIZE) {
    const section = start / SECTION_SIZE;
    const titleKey = `titlecarouselgroup_${digits10(section)}_${hex10()}`;
    const carouselKey = `carouselgroup_${digits10(section)}_${hex10()}`;
    const end = Math.min(count, start + SECTION_SIZE);
    const sectionLinks: ItemLink[] = [];
    const carouselLinks: ItemLink[] = [];

    for (let i = start; i < end; i++) {
      const template = basePages[i % basePages.length]!;
      const templateCard = baseCards[i % baseCards.length]!;
      const route = `/custompage_${digits10(i)}_${hex10()}`;
      const ingredient = pick(INGREDIENTS);
      const style = pick(STYLES);
      const title = `${pick(DISHES)} de ${ingredient} ${style} ${i + 1}`;
      const tags = options.tagged ? tagsFor(ingredient, style, pick, next) : [];
      const page: CustomPageActivity = Object.freeze({
        ...template.activity,
        route,
        title,
        tags: Object.freeze(tags),
        // The pictures and pages are the shipped ones: a generated page opens a real recipe,
        // unless it has a generated page of its own.
        htmlAsset: options.texts ? generatedPagePath(i) : template.activity.htmlAsset,
      });
      pages.push(page);
      const card = (key: string): ActivityCard =>
        Object.freeze({ ...templateCard, key, activity: page, title });
      const placements = new Map<string, DashboardElement>([[dashboardRoute, card(`card${route}`)]]);
      if (i - start < CAROUSEL_SIZE) {
        placements.set(`/${carouselKey}`, card(`card${route}/${carouselKey}`));
        carouselLinks.push({ route, placementKey: `/${carouselKey}` });
      }
      sectionLinks.push({ route, placementKey: dashboardRoute });
      entries.push(Object.freeze({ activity: page, placements }));
    }

    const groupTitle: GroupTitle = Object.freeze({
      ...baseTitle,
      key: titleKey,
      title: SECTION_TITLES[section % SECTION_TITLES.length]!,
      subtitle: SECTION_SUBTITLES[section % SECTION_SUBTITLES.length]!,
    });
    const carousel: CarouselGroup = Object.freeze({
      kind: 'carouselGroup',
      key: carouselKey,
      items: Object.freeze(carouselLinks),
      tile: { columnSpan: 3, rowSpan: null },
    });
    dashboardPlacements.set(titleKey, groupTitle);
    dashboardPlacements.set(carouselKey, carousel);
    items.push({ route: dashboardRoute, placementKey: titleKey });
    items.push({ route: dashboardRoute, placementKey: carouselKey });
    items.push(...sectionLinks);
  }

  const dashboard: DashboardActivity = Object.freeze({ ...baseDashboard, items: Object.freeze(items) });
  const drawerEntries: DrawerEntry[] = [
    ...base.drawer.entries
      .filter((e) => !(e.kind === 'activity' && e.activity.kind === 'customPage'))
      .map((e): DrawerEntry =>
        e.kind === 'activity' && e.activity.kind === 'dashboard'
          ? { kind: 'activity', activity: dashboard }
          : e,
      ),
    ...pages.map((activity): DrawerEntry => ({ kind: 'activity', activity })),
  ];

  return Object.freeze({
    ...base,
    activities: Object.freeze([
      ...entries,
      Object.freeze({ activity: dashboard, placements: dashboardPlacements }),
      ...others,
    ]),
    drawer: Object.freeze({ ...base.drawer, entries: Object.freeze(drawerEntries) }),
  });
}

function firstCard(entry: ActivityEntry): ActivityCard {
  for (const element of entry.placements.values()) if (element.kind === 'activityCard') return element;
  throw new Error(`Page ${entry.activity.route} has no card`);
}

function tagsFor(
  ingredient: string,
  style: string,
  pick: <T>(list: readonly T[]) => T,
  next: () => number,
): string[] {
  const tags = new Set([ingredient, style]);
  const extra = 1 + Math.floor(next() * 3);
  for (let k = 0; k < extra; k++) tags.add(pick(INGREDIENTS));
  return [...tags];
}

/**
 * Parses the benchmark's query (`?activities=N&tagged=1&texts=1&seed=S`); null means the app's
 * own configuration.
 */
export function generateOptionsFromQuery(search: string): GenerateOptions | null {
  const params = new URLSearchParams(search);
  const raw = params.get('activities');
  if (raw === null) return null;
  const activities = Number(raw);
  if (!Number.isInteger(activities) || activities < 0 || activities > 100_000) return null;
  const seed = Number(params.get('seed') ?? '1');
  return {
    activities,
    tagged: params.get('tagged') === '1',
    texts: params.get('texts') === '1',
    seed: Number.isFinite(seed) ? seed : 1,
  };
}
