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
  loadFailedBody: 'No se ha podido cargar. Comprueba la conexión y vuelve a intentarlo.',
  retry: 'REINTENTAR',
  loading: 'Cargando',
  share: 'Compartir',
  linkCopied: 'Enlace copiado',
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
