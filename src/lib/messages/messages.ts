/** The languages the runtime speaks. The configured app's own texts are never translated. */
export type Language = 'en' | 'es';

/** English: the texts every screen shows unless the device asks for another language. */
export const DEFAULT_LANGUAGE: Language = 'en';

/**
 * Every text the runtime itself shows or announces: buttons, titles, empty and error states,
 * tooltips, accessible names. One entry per language, each complete (the type says so).
 */
export interface Messages {
  /** The leading button that opens the drawer: its tooltip and accessible name. */
  readonly openNavigationMenu: string;
  /** The leading back button, and the search bar's own. */
  readonly back: string;
  /** The search action (tooltip, name, menu entry), the search field's hint and its submit button. */
  readonly search: string;
  /** The About action, the drawer's About row and the About screen's title. */
  readonly about: string;
  /** The overflow button of the app bar's actions. */
  readonly showMenu: string;
  /** The drawer's landmark. */
  readonly navigationMenu: string;
  /** A web view whose page has no title yet. */
  readonly page: string;
  /** The pull-to-refresh indicator while it spins. */
  readonly refreshing: string;
  readonly noMatchesFound: string;
  /** Under "no matches", and alone while the query is too short to search: what can be searched. */
  readonly searchWhat: string;
  /** A "sin X" query that leaves nothing; "{word}" stands for X as typed. */
  readonly noRecipesWithout: string;
  readonly searchFailed: string;
  /** The About screen's version line, before the two version numbers. */
  readonly version: string;
  readonly developerPage: string;
  readonly decline: string;
  readonly accept: string;
  readonly ok: string;
  /** The page that DECLINE leads to where the app cannot close itself, and its one button. */
  readonly policyRequiredTitle: string;
  readonly policyRequiredBody: string;
  readonly showPolicy: string;
  readonly rateTitle: string;
  readonly rate: string;
  readonly maybeLater: string;
  readonly noThanks: string;
  /** A screen whose code could not be loaded: its error screen's heading, text and button. */
  readonly loadFailedTitle: string;
  readonly loadFailedBody: string;
  readonly retry: string;
  /** The cover over the app while the policy question is on its way. */
  readonly loading: string;
  /** The share action of a recipe screen: tooltip, name, menu entry. */
  readonly share: string;
  /** Said for a moment when a recipe's address was copied (a browser without a share sheet). */
  readonly linkCopied: string;
  /** The browser's stand-in ads: their label, names, tooltip; `{unit}` stands for the ad unit. */
  readonly testAd: string;
  readonly testAdBanner: string;
  readonly testAdBannerSize: string;
  readonly testAdBannerTooltip: string;
  readonly testInterstitialAd: string;
  readonly testInterstitial: string;
  readonly testInterstitialNote: string;
  readonly closeAd: string;
  /** A carousel's buttons for a mouse: they move the strip by a card. */
  readonly carouselPrevious: string;
  readonly carouselNext: string;
  /** The control after a recipe's list of ingredients or steps that clears its ticks. */
  readonly resetTicks: string;
  /** What a screen reader says of a tickable ingredient (ticked or not) and of a step (done or not). */
  readonly tickedOff: string;
  readonly notTickedOff: string;
  readonly stepDone: string;
  readonly stepNotDone: string;
  /** The servings control beside a recipe's servings: its two buttons. */
  readonly fewerServings: string;
  readonly moreServings: string;
  /** The app-bar action (a menu entry) choosing the size of the texts, and its dialog's title. */
  readonly textSize: string;
  /** A size in percent; "{n}" stands for the number. */
  readonly percent: string;
  /** A duration in a recipe's step, as a button: "{duration}" is one of the duration texts below. */
  readonly timerStart: string;
  /** The same for a range ("de 5 a 10 minutos"): "{upper}" is the upper bound as a clock, "10:00". */
  readonly timerStartRange: string;
  /** The same two where English says "an" ("an 8-minute timer", "an 11-minute timer"). */
  readonly timerStartAn: string;
  readonly timerStartRangeAn: string;
  /** Durations inside `timerStart`: "{n}" is the number (1 takes the singular). */
  readonly durationSecond: string;
  readonly durationSeconds: string;
  readonly durationMinute: string;
  readonly durationMinutes: string;
  readonly durationHour: string;
  readonly durationHours: string;
  /** The running timers' bar, as a landmark. */
  readonly timers: string;
  /** The bar's buttons, each followed by the timer's name for screen readers ("{name}"). */
  readonly timerPause: string;
  readonly timerResume: string;
  readonly timerCancel: string;
  readonly timerDismiss: string;
  /** A paused timer's state, beside its time. */
  readonly timerPaused: string;
  /** An ended timer, in the bar and as the system notification's title. */
  readonly timerDone: string;
  /** Announced to screen readers when a timer ends ("{name}"). */
  readonly timerDoneAnnouncement: string;
  /** The save action of a recipe screen (name, tooltip, menu entry), while the recipe is not saved. */
  readonly saveRecipe: string;
  /** The same action while the recipe is saved. */
  readonly removeFromSaved: string;
  /** Said for a moment when a recipe was saved. */
  readonly recipeSaved: string;
  /** The search bar's lists before anything is typed: the saved recipes, the recently opened ones. */
  readonly savedRecipes: string;
  readonly recentRecipes: string;
  /** A row's control that takes it out of the recent list, and the control that empties the list. */
  readonly removeFromRecent: string;
  readonly clearRecent: string;
}

export type MessageKey = keyof Messages;

const en: Messages = {
  openNavigationMenu: 'Open navigation menu',
  back: 'Back',
  search: 'Search',
  about: 'About',
  showMenu: 'Show menu',
  navigationMenu: 'Navigation menu',
  page: 'Page',
  refreshing: 'Refreshing',
  noMatchesFound: 'No matches found',
  searchWhat: 'Search recipe names and ingredients, in Spanish',
  noRecipesWithout: 'No recipes without “{word}”',
  searchFailed: 'Error retrieving search data',
  version: 'VERSION',
  developerPage: "DEVELOPER'S PAGE (AD)",
  decline: 'DECLINE',
  accept: 'ACCEPT',
  ok: 'OK',
  policyRequiredTitle: 'The policies were not accepted',
  policyRequiredBody: 'This app cannot be used without accepting its privacy and advertising policies.',
  showPolicy: 'SHOW THE POLICIES',
  rateTitle: 'Rate app',
  rate: 'RATE',
  maybeLater: 'MAYBE LATER',
  noThanks: 'NO THANKS',
  loadFailedTitle: 'This page cannot be shown.',
  loadFailedBody: 'It could not be loaded. Check the connection and try again.',
  retry: 'RETRY',
  loading: 'Loading',
  share: 'Share',
  linkCopied: 'Link copied',
  testAd: 'Test ad',
  testAdBanner: 'Test ad banner',
  testAdBannerSize: 'banner 320×50',
  testAdBannerTooltip: 'Stand-in for ad unit {unit}',
  testInterstitialAd: 'Test interstitial ad',
  testInterstitial: 'Test interstitial',
  testInterstitialNote: 'Browser stand-in for ad unit {unit}. No ad network was contacted.',
  closeAd: 'Close ad',
  carouselPrevious: 'Show previous',
  carouselNext: 'Show next',
  resetTicks: 'Reset',
  tickedOff: 'Ticked off',
  notTickedOff: 'Not ticked off',
  stepDone: 'Done',
  stepNotDone: 'Not done',
  fewerServings: 'Fewer servings',
  moreServings: 'More servings',
  textSize: 'Text size',
  percent: '{n}%',
  timerStart: 'Start a {duration} timer',
  timerStartRange: 'Start a {duration} timer (up to {upper})',
  timerStartAn: 'Start an {duration} timer',
  timerStartRangeAn: 'Start an {duration} timer (up to {upper})',
  durationSecond: '{n}-second',
  durationSeconds: '{n}-second',
  durationMinute: '{n}-minute',
  durationMinutes: '{n}-minute',
  durationHour: '{n}-hour',
  durationHours: '{n}-hour',
  timers: 'Timers',
  timerPause: 'Pause timer: {name}',
  timerResume: 'Resume timer: {name}',
  timerCancel: 'Cancel timer: {name}',
  timerDismiss: 'Dismiss timer: {name}',
  timerPaused: 'Paused',
  timerDone: "Time's up",
  timerDoneAnnouncement: "{name}: time's up",
  saveRecipe: 'Save',
  removeFromSaved: 'Remove from saved',
  recipeSaved: 'Recipe saved',
  savedRecipes: 'Saved',
  recentRecipes: 'Recent',
  removeFromRecent: 'Remove from recent',
  clearRecent: 'Clear recent',
};

const es: Messages = {
  openNavigationMenu: 'Abrir menú de navegación',
  back: 'Atrás',
  search: 'Buscar',
  about: 'Acerca de',
  showMenu: 'Mostrar menú',
  navigationMenu: 'Menú de navegación',
  page: 'Página',
  refreshing: 'Actualizando',
  noMatchesFound: 'No se encontraron resultados',
  searchWhat: 'Busca por nombre de receta o por ingrediente, en español',
  noRecipesWithout: 'No hay recetas sin “{word}”',
  searchFailed: 'Error al obtener los datos de búsqueda',
  version: 'VERSIÓN',
  developerPage: 'PÁGINA DEL DESARROLLADOR (ANUNCIO)',
  decline: 'RECHAZAR',
  accept: 'ACEPTAR',
  ok: 'ENTENDIDO',
  policyRequiredTitle: 'No se aceptaron las políticas',
  policyRequiredBody:
    'Esta aplicación no se puede usar sin aceptar sus políticas de privacidad y publicidad.',
  showPolicy: 'VER LAS POLÍTICAS',
  rateTitle: 'Calificar la aplicación',
  rate: 'CALIFICAR',
  maybeLater: 'MÁS TARDE',
  noThanks: 'NO, GRACIAS',
  loadFailedTitle: 'No se puede mostrar esta página.',
  loadFailedBody: 'No se pudo cargar. Revisa tu conexión y vuelve a intentarlo.',
  retry: 'REINTENTAR',
  loading: 'Cargando',
  share: 'Compartir',
  linkCopied: 'Vínculo copiado',
  testAd: 'Anuncio de prueba',
  testAdBanner: 'Banner de anuncio de prueba',
  testAdBannerSize: 'banner de 320×50',
  testAdBannerTooltip: 'Sustituto del bloque de anuncios {unit}',
  testInterstitialAd: 'Anuncio intersticial de prueba',
  testInterstitial: 'Intersticial de prueba',
  testInterstitialNote:
    'Sustituto en el navegador del bloque de anuncios {unit}. No se contactó a ninguna red de anuncios.',
  closeAd: 'Cerrar anuncio',
  carouselPrevious: 'Ver anteriores',
  carouselNext: 'Ver siguientes',
  resetTicks: 'Reiniciar',
  tickedOff: 'Marcado',
  notTickedOff: 'Sin marcar',
  stepDone: 'Hecho',
  stepNotDone: 'Sin hacer',
  fewerServings: 'Menos porciones',
  moreServings: 'Más porciones',
  textSize: 'Tamaño del texto',
  percent: '{n} %',
  timerStart: 'Iniciar temporizador de {duration}',
  timerStartRange: 'Iniciar temporizador de {duration} (hasta {upper})',
  timerStartAn: 'Iniciar temporizador de {duration}',
  timerStartRangeAn: 'Iniciar temporizador de {duration} (hasta {upper})',
  durationSecond: '{n} segundo',
  durationSeconds: '{n} segundos',
  durationMinute: '{n} minuto',
  durationMinutes: '{n} minutos',
  durationHour: '{n} hora',
  durationHours: '{n} horas',
  timers: 'Temporizadores',
  timerPause: 'Pausar temporizador: {name}',
  timerResume: 'Reanudar temporizador: {name}',
  timerCancel: 'Cancelar temporizador: {name}',
  timerDismiss: 'Cerrar temporizador: {name}',
  timerPaused: 'En pausa',
  timerDone: 'Se acabó el tiempo',
  timerDoneAnnouncement: '{name}: se acabó el tiempo',
  saveRecipe: 'Guardar',
  removeFromSaved: 'Quitar de guardadas',
  recipeSaved: 'Receta guardada',
  savedRecipes: 'Guardadas',
  recentRecipes: 'Recientes',
  removeFromRecent: 'Quitar de recientes',
  clearRecent: 'Borrar recientes',
};

export const isLanguage = (value: string): value is Language => value === 'en' || value === 'es';

/** The message table of each language. */
export const MESSAGES: Readonly<Record<Language, Messages>> = Object.freeze({
  en: Object.freeze(en),
  es: Object.freeze(es),
});

/**
 * The language for the device's preferred language tags, most preferred first: Spanish when the
 * first is Spanish of any region ("es", "es-MX", "es_419"), else English. Only the first counts:
 * a device set to English with Spanish as a fallback reads English.
 */
export function languageForTags(tags: readonly string[]): Language {
  const first = tags.find((tag) => tag.trim() !== '');
  if (first === undefined) return DEFAULT_LANGUAGE;
  return /^es(?:[-_]|$)/i.test(first.trim()) ? 'es' : DEFAULT_LANGUAGE;
}
