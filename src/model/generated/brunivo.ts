// This app's configuration, as the builder generated it. Runtime code reads any AppConfig;
// only start-up knows that this one is the app's.
import type {
  AboutActivity,
  Activity,
  ActivityCard,
  ActivityEntry,
  CarouselGroup,
  CustomPageActivity,
  DashboardActivity,
  DashboardElement,
  GroupTitle,
  IconGlyph,
  ItemLink,
} from '@/model/activity';
import { ABOUT_ROUTE, SearchMode } from '@/model/activity';
import type { AppConfig, AppDrawerConfig, DrawerEntry } from '@/model/config/types';
import type { Settings } from '@/model/config/settings';
import { fontStyle } from '@/model/theme/rules';
import { BLACK } from '@/model/theme/color';
import { encodeBase64Utf8 } from '@/lib/base64';
import { once } from '@/lib/once';
import { BRUNIVO_IDENTITY } from './identity';
import { buildActivityTheme, buildAppTheme, drawerColorScheme, drawerTextStyles } from './theme';

/**
 * Used in three ways: as the dashboard's route, as the initial route of the configuration, and as
 * the placement key of the first recipe's card. All three have to stay the same string, so change
 * it only here.
 */
export const DASHBOARD_ROUTE = '/dashboard_1613580137_8d4086a95e';
export { ABOUT_ROUTE };
/**
 * Bare, these two ids key the carousel groups in the dashboard's placements. With a leading slash
 * they name the place of the recipe cards inside a carousel, so the two spellings are not
 * interchangeable.
 */
const CAROUSEL_EASY = 'carouselgroup_1613646459_56eba58e66';
const CAROUSEL_FAMILY = 'carouselgroup_1619024609_5fc07eeeb2';

const FA_PACKAGE = '@fortawesome/fontawesome-free';
const glyph = (codePoint: number, fontFamily: IconGlyph['fontFamily']): IconGlyph =>
  Object.freeze({ codePoint, fontFamily, fontPackage: FA_PACKAGE, matchTextDirection: false });

/** The recipes in configuration order: route, title, card picture, the place of the card. */
const RECIPES: readonly (readonly [string, string, string, string])[] = [
  [
    '/custompage_1619029141_e630082d6d',
    'Sopa de pollo con napoles',
    'file_1619037063178.jpg',
    DASHBOARD_ROUTE,
  ],
  ['/custompage_1619037136_8db0fceda0', 'Brunivo con Laurel', 'file_1619037063178.jpg', `/${CAROUSEL_EASY}`],
  [
    '/custompage_1619037374_3a75289c77',
    'Sopa de Pollo para Llevar',
    'file_1619037725472.jpg',
    `/${CAROUSEL_EASY}`,
  ],
  [
    '/custompage_1619037376_717e5398ed',
    'Sopa de Cebolla con Pollo',
    'file_1619038176175.jpg',
    `/${CAROUSEL_EASY}`,
  ],
  [
    '/custompage_1619037379_a076bda157',
    'Sopa de Albondiguitas de Pollo',
    'file_1619037063178.jpg',
    `/${CAROUSEL_EASY}`,
  ],
  [
    '/custompage_1619037381_73c0d75787',
    'Sopa de Fideos Chinos',
    'file_1619038388526.jpg',
    `/${CAROUSEL_EASY}`,
  ],
  [
    '/custompage_1619038734_bfa6fbe80c',
    'Brunivo con Verduras',
    'file_1619039125682.jpg',
    `/${CAROUSEL_FAMILY}`,
  ],
  ['/custompage_1619038771_0b3f34f13b', 'Sopa de Esquite', 'file_1619039544714.jpg', `/${CAROUSEL_FAMILY}`],
  [
    '/custompage_1619038769_a130f97b05',
    'Deliciosa Sopa de Limón con Pollo',
    'file_1619039697367.jpg',
    `/${CAROUSEL_FAMILY}`,
  ],
  [
    '/custompage_1619038768_5efc75f037',
    'Sopa de Pasta con Pollo',
    'file_1619040080982.jpg',
    `/${CAROUSEL_FAMILY}`,
  ],
  [
    '/custompage_1619038765_0bd99515a9',
    'Caldo Tlalpeño Fácil',
    'file_1619040395215.jpg',
    `/${CAROUSEL_FAMILY}`,
  ],
];

/**
 * Drops the first character, so the route must start with a slash:
 * '/custompage_1619037136_8db0fceda0' gives 'custompage_1619037136_8db0fceda0', the page's folder
 * under downloaded_assets.
 */
const pageId = (route: string) => route.slice(1);

const lato = (fontSize: number, color: number, fontStyleName: 'normal' | 'italic' = 'normal') =>
  fontStyle('Lato', { fontSize, fontWeight: 700, color, fontStyle: fontStyleName });

/**
 * These two objects are shared by reference among the three group titles; the recipe cards make
 * their own styles.
 */
const titleStyle = lato(25, 0xffd5bb92);
const subtitleStyle = lato(20, 0xff737373, 'italic');

/**
 * The key given here must equal the map key the title is stored under in the dashboard's
 * placements, which is why the callers below write it twice.
 */
function groupTitle(
  key: string,
  title: string,
  subtitle: string,
  padding: GroupTitle['padding'],
): GroupTitle {
  // The freeze is shallow: padding and tile stay ordinary objects unless the caller froze them.
  return Object.freeze({
    kind: 'groupTitle',
    key,
    title,
    subtitle,
    titleStyle,
    subtitleStyle,
    padding,
    tile: { columnSpan: 3, rowSpan: null },
  });
}

/**
 * Frozen on its own because both carousel titles hold this same object.
 */
const carouselPadding = Object.freeze({ left: 40, top: 10, right: 20, bottom: 10 });

/** Builds this app's configuration from the build-time settings. */
export function buildBrunivoConfig(settings: Settings): AppConfig {
  // Asked for by the custom pages, the dashboard and the configuration itself.
  const appTheme = once(buildAppTheme);

  // One page per recipe, in the order of RECIPES. The card builder pairs page i with RECIPES[i],
  // so filtering or sorting here would give pages the wrong title, picture and place. The first
  // recipe's htmlAsset becomes 'downloaded_assets/custompage_1619029141_e630082d6d/index.html'.
  const customPages = once((): readonly CustomPageActivity[] =>
    RECIPES.map(([route, title]) =>
      Object.freeze({
        kind: 'customPage',
        route,
        icon: glyph(0xf1c9, 'FontAwesome5'),
        title,
        description: '',
        searchMode: SearchMode.none,
        tags: [],
        navigationControl: 'backButton',
        showTitle: true,
        appBarActions: [],
        theme: buildActivityTheme(appTheme()),
        backgroundImage: null,
        bannerEnabled: false,
        interstitialEnabled: false,
        bannerNetworks: [],
        interstitialNetworks: [],
        htmlAsset: `downloaded_assets/${pageId(route)}/index.html`,
      }),
    ),
  );

  // Each link is a pair: the route of an activity and a key in that activity's placements. Five
  // links point back to the dashboard's own placements; the second takes the first recipe's card,
  // which is stored under DASHBOARD_ROUTE. A link whose pair has no match in activities would name
  // nothing.
  const dashboardItems: readonly ItemLink[] = [
    { route: DASHBOARD_ROUTE, placementKey: 'titlelistgroup_1618962239_2bd88eebd1' },
    { route: RECIPES[0]![0], placementKey: DASHBOARD_ROUTE },
    { route: DASHBOARD_ROUTE, placementKey: 'titlecarouselgroup_1613646459_56eba58e66' },
    { route: DASHBOARD_ROUTE, placementKey: CAROUSEL_EASY },
    { route: DASHBOARD_ROUTE, placementKey: 'titlecarouselgroup_1619024609_5fc07eeeb2' },
    { route: DASHBOARD_ROUTE, placementKey: CAROUSEL_FAMILY },
  ];

  // Holds links to its elements, not the elements, so it needs only the theme and dashboardItems
  // and can be built before any card or placement exists.
  const dashboard = once((): DashboardActivity =>
    Object.freeze({
      kind: 'dashboard',
      route: DASHBOARD_ROUTE,
      icon: glyph(0xf00a, 'FontAwesome5_Solid'),
      title: 'Brunivo',
      description: '',
      searchMode: SearchMode.activityTags,
      tags: [],
      navigationControl: 'drawer',
      showTitle: false,
      appBarActions: [],
      theme: buildActivityTheme(appTheme()),
      backgroundImage: 'downloaded_assets/file_1619034459770.png',
      bannerEnabled: true,
      interstitialEnabled: true,
      bannerNetworks: ['adMobBanner'],
      interstitialNetworks: ['adMobInterstitial'],
      items: dashboardItems,
    }),
  );

  // Listed among the activities but not in the drawer's entries. Unlike the other activities it
  // carries no theme of its own, and its page address comes from the settings.
  const about = once((): AboutActivity =>
    Object.freeze({
      kind: 'about',
      route: ABOUT_ROUTE,
      icon: glyph(0xf129, 'FontAwesome5_Solid'),
      title: 'About',
      description: 'null',
      searchMode: SearchMode.none,
      tags: [],
      navigationControl: 'null',
      showTitle: true,
      appBarActions: [],
      theme: null,
      backgroundImage: null,
      bannerEnabled: false,
      interstitialEnabled: true,
      bannerNetworks: [],
      interstitialNetworks: [],
      developerName: 'taldrevan',
      developerPageUrl: settings.developerPageUrl,
    }),
  );

  // Takes recipes from index from up to, but not including, to: (1, 6) gives the five at indexes 1
  // to 5. The key gains the slash that the recipes' place column already has, so the links match
  // the placements of the cards. Inserting or moving a recipe means adjusting the ranges passed in
  // below.
  const carouselItems = (from: number, to: number, key: string): readonly ItemLink[] =>
    RECIPES.slice(from, to).map(([route]) => ({ route, placementKey: `/${key}` }));

  // Joins pages and placements: every recipe gets one card in one place, while the dashboard gets
  // its titles and carousels.
  const activities = once((): readonly ActivityEntry[] => {
    const cards = customPages().map((page, i): ActivityEntry => {
      // The index exists because customPages maps RECIPES one to one. The route is skipped here
      // since the page already carries it.
      const [, title, picture, place] = RECIPES[i]!;
      const card: ActivityCard = Object.freeze({
        kind: 'activityCard',
        key: `card${page.route}`,
        activity: page,
        picture: `downloaded_assets/${pageId(page.route)}/${picture}`,
        title,
        subtitle: '',
        titleStyle: lato(20, 0xffd5bb92),
        subtitleStyle: lato(20, BLACK),
        margin: { left: 10, top: 10, right: 10, bottom: 5 },
        cornerRadius: 10,
        tile: { columnSpan: 3, rowSpan: 2 },
      });
      // The place from the recipe row becomes the map key that an ItemLink's placementKey looks
      // for. Freezing the entry does not freeze the Map inside it.
      return Object.freeze({ activity: page, placements: new Map([[place, card]]) });
    });
    // These five keys must match the links in dashboardItems that use DASHBOARD_ROUTE. Index 0 is
    // left out of both carousels because that recipe's card sits directly on the dashboard; 1 to 5
    // and 6 to 10 cover the rest.
    const dashboardPlacements = new Map<string, DashboardElement>([
      [
        'titlelistgroup_1618962239_2bd88eebd1',
        groupTitle('titlelistgroup_1618962239_2bd88eebd1', 'Brunivo', 'receta del día', {
          left: 40,
          top: 20,
          right: 0,
          bottom: 0,
        }),
      ],
      [
        'titlecarouselgroup_1613646459_56eba58e66',
        groupTitle(
          'titlecarouselgroup_1613646459_56eba58e66',
          'Recetas fáciles',
          'y rápidas',
          carouselPadding,
        ),
      ],
      [CAROUSEL_EASY, carousel(CAROUSEL_EASY, carouselItems(1, 6, CAROUSEL_EASY))],
      [
        'titlecarouselgroup_1619024609_5fc07eeeb2',
        groupTitle('titlecarouselgroup_1619024609_5fc07eeeb2', 'Recetas para la', 'familia', carouselPadding),
      ],
      [CAROUSEL_FAMILY, carousel(CAROUSEL_FAMILY, carouselItems(6, 11, CAROUSEL_FAMILY))],
    ]);
    // Thirteen entries: eleven recipes, then the dashboard, then the about page. The start screen
    // is picked by initialRoute, not by its position here.
    return Object.freeze([
      ...cards,
      Object.freeze({ activity: dashboard(), placements: dashboardPlacements }),
      Object.freeze({ activity: about(), placements: new Map() }),
    ]);
  });

  const drawer = once((): AppDrawerConfig => {
    // The recipes follow the label in configuration order, so a new row in RECIPES also appears in
    // the drawer.
    const entries: DrawerEntry[] = [
      { kind: 'activity', activity: dashboard() },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      { kind: 'label', text: 'Brunivo' },
      ...customPages().map((activity): DrawerEntry => ({ kind: 'activity', activity })),
    ];
    return Object.freeze({
      entries,
      headerTitle: 'Header Title',
      headerSubtitle: '',
      colorScheme: drawerColorScheme,
      textStyles: drawerTextStyles(),
      iconStyle: { color: 0xffd5bb92, opacity: 1, size: 34 },
    });
  });

  // An empty id yields no unit at all instead of a unit with an empty id. Under checkSettings that
  // happens for a malformed id, which turns into an empty string; an unset one becomes the test
  // unit and still gives a list of one.
  const bannerUnits = once(() => (settings.bannerUnitId ? [{ unitId: settings.bannerUnitId }] : []));
  const interstitialUnits = once(() =>
    settings.interstitialUnitId ? [{ unitId: settings.interstitialUnitId }] : [],
  );

  // The text is HTML, so the address is escaped before it goes into the double-quoted href.
  const policyBody =
    'Esta aplicación requiere permisos de su teléfono y/o datos de usuario. Por lo tanto usted acepta ' +
    'nuestras políticas de privacidad al presionar "Aceptar" y puede leer ' +
    `<a href="${escapeAttribute(settings.policyPageUrl)}">todas las políticas aquí</a>`;
  const launchBody =
    'Nos preocupamos por su privacidad y seguridad de datos. Mantenemos esta aplicación gratuita mostrando ' +
    'anuncios. Nos asociaremos con Google y utilizaremos un identificador único en su dispositivo para ' +
    'publicar anuncios no personalizados.<br>Para obtener información sobre cómo Google usa su ' +
    'identificador de dispositivo móvil, visite: ' +
    `<a href="${escapeAttribute(settings.adDataUseUrl)}"></a>`;

  // The identity spread supplies appVersion, buildNumber, packageId and runtimeVersion. Both
  // notice bodies are encoded here because NoticeText.body is Base64 of UTF-8, which also carries
  // the accented letters. The storeId is a literal of its own and does not follow packageId when
  // that changes.
  const config: AppConfig = {
    appName: 'Brunivo',
    ...BRUNIVO_IDENTITY,
    activities: activities(),
    appTheme: appTheme(),
    drawer: drawer(),
    interstitialUnits: interstitialUnits(),
    bannerUnits: bannerUnits(),
    otherAdUnits: [],
    interstitialDelayDefault: 120000,
    launchNotice: { title: 'Importante', body: encodeBase64Utf8(launchBody) },
    policyNotice: { title: 'Políticas de Privacidad y Publicidad', body: encodeBase64Utf8(policyBody) },
    contentLanguage: 'es',
    initialRoute: DASHBOARD_ROUTE,
    telemetrySettings: {
      baseUrl: settings.telemetryBaseUrl,
      appKey: settings.telemetryAppKey,
      signingKey: settings.telemetrySigningKey,
      enabled: true,
    },
    analyticsService: settings.analyticsService,
    rateAppSettings: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: 'com.brunivo.recetas',
      message:
        'Si disfrutas de esta aplicación, ¿te importaría tomarte un momento para calificarla? No tomará más de un minuto. ¡Gracias por su apoyo!',
    },
    crashReporting: { userId: '13583', dsn: settings.crashDsn },
    projectId: '1304293',
    adsPrivacy: { publisherId: settings.publisherId, privacyPolicyUrl: settings.privacyPolicyUrl },
    consentTestDeviceId: settings.consentTestDeviceId,
    publicWebAddress: settings.publicUrl,
  };
  // Only the top level is frozen; nested literals such as telemetrySettings are held constant by
  // their readonly types alone.
  return Object.freeze(config);
}

function carousel(key: string, items: readonly ItemLink[]): CarouselGroup {
  return Object.freeze({ kind: 'carouselGroup', key, items, tile: { columnSpan: 3, rowSpan: null } });
}

/**
 * Meant for values between double quotes; a single quote passes through unchanged.
 */
function escapeAttribute(value: string): string {
  // The ampersand goes first, or the ones added by the later replacements would be escaped again.
  // So a&b"c becomes a&amp;b&quot;c.
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export type { Activity };
