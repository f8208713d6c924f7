/*
 * Pins down the runtime's texts, the placeholder filler and the choice of language from device
 * tags. `ENGLISH` repeats the English texts and is typed over `MessageKey`, so type checking
 * rejects it when a key of that type has no text here. Its keys generate the per-key cases for
 * both languages, while the first test compares whole key sets and so catches a table entry that
 * `ENGLISH` lacks. The Spanish wording block adds the static error page to those texts, which
 * needs a DOM environment and a run from the project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fillMessage } from './fillMessage';
import { MESSAGES, languageForTags, type Language, type MessageKey } from './messages';

// The runtime's own texts as the screens, dialogs and prompts define them, word for word.
const ENGLISH: Readonly<Record<MessageKey, string>> = {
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

const keys = Object.keys(ENGLISH) as MessageKey[];
/**
 * Taken from the tables themselves, so a further language joins the key and freeze tests without
 * an edit here; the translation tests name `es` directly.
 */
const languages = Object.keys(MESSAGES) as Language[];

describe('message tables', () => {
  it('hold the same keys in every language, and no others', () => {
    // `sort` works in place, so the shared `keys` is copied first; sorting both sides leaves the
    // order of entries free.
    for (const language of languages)
      expect(Object.keys(MESSAGES[language]).sort()).toEqual([...keys].sort());
  });

  it.each(keys)('%s: English is the defined text', (key) => {
    expect(MESSAGES.en[key]).toBe(ENGLISH[key]);
  });

  it.each(keys)('%s: Spanish is a translation of its own', (key) => {
    const spanish = MESSAGES.es[key];
    expect(spanish.trim()).not.toBe('');
    expect(spanish).toBe(spanish.trim());
    // Holds even for texts with hardly any words: "OK" and "{n}%" must also differ from the
    // English in some way.
    expect(spanish).not.toBe(MESSAGES.en[key]);
  });

  // Button labels and the version line are capitals in English; the Spanish keep the same case.
  it.each(keys.filter((key) => ENGLISH[key] === ENGLISH[key].toUpperCase()))(
    '%s: capitals in both',
    (key) => {
      // Chosen by the English text equalling its own upper case: "VERSION" qualifies, while "{n}%"
      // does not because of its small n.
      expect(MESSAGES.es[key]).toBe(MESSAGES.es[key].toUpperCase());
    },
  );

  it.each([
    ['decline', 'RECHAZAR'],
    ['accept', 'ACEPTAR'],
    ['about', 'Acerca de'],
    ['search', 'Buscar'],
    ['noMatchesFound', 'No se encontraron resultados'],
    ['share', 'Compartir'],
    ['linkCopied', 'Vínculo copiado'],
    ['loadFailedBody', 'No se pudo cargar. Revisa tu conexión y vuelve a intentarlo.'],
    ['closeAd', 'Cerrar anuncio'],
  ] as const)('Spanish %s reads %s', (key, text) => {
    expect(MESSAGES.es[key]).toBe(text);
  });

  // `fillMessage` leaves a name it is not given as it stands, so a misspelt "{unit}" in a
  // translation would reach the screen with its braces.
  it.each(keys.filter((key) => ENGLISH[key].includes('{unit}')))('%s: the placeholder in both', (key) => {
    expect(MESSAGES.es[key]).toContain('{unit}');
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(MESSAGES)).toBe(true);
    // Freezing is shallow: a frozen `MESSAGES` alone would still let a single language's texts be
    // overwritten.
    for (const language of languages) expect(Object.isFrozen(MESSAGES[language])).toBe(true);
  });
});

// The Spanish is Mexico's, speaking to the reader as "tú": none of the forms or words of Spain's
// (vosotros, the perfect for what just happened, "comprueba", "ordenador", "móvil", "enlace").
describe('Spanish as written in Mexico', () => {
  // Read while the tests are being collected, because `it.each` needs its rows before any test
  // runs; a missing page therefore fails this whole test file, not one case.
  const errorPage = readFileSync(join(process.cwd(), 'public/assets/runtime_error_page.es.html'), 'utf8');
  const errorPageText = new DOMParser().parseFromString(errorPage, 'text/html').body.textContent ?? '';
  // Runs of whitespace in the page become one space, so a phrase broken across HTML lines still
  // meets patterns with a literal space, such as "vuelve atrás".
  const texts: readonly (readonly [string, string])[] = [
    ...keys.map((key) => [key, MESSAGES.es[key]] as const),
    ['the error page', errorPageText.replace(/\s+/g, ' ').trim()],
  ];
  // Stems without a closing `\b` also catch inflected forms ("enlace" finds "enlaces"). No pattern
  // has the `g` flag, so none carries a match position from one text to the next.
  const SPAIN = [
    /\bvosotr[oa]s\b/i,
    /\bos\b/i,
    /\p{L}+(?:áis|éis)\b/iu,
    /\b(?:ha|han|he|hemos|haya|hayan) (?:podido|sido|retirado|cargado)\b/i,
    /\bcomprueb/i,
    /\bordenador/i,
    /\bm[oó]vil\b/i,
    /\benlace/i,
    /\bvale\b/i,
    /\bvuelve atrás\b/i,
    /\busted\b/i,
  ];
  it.each(texts)('%s reads as Mexican Spanish', (_name, text) => {
    // An empty text would pass every negative pattern below, so a blank error page has to be
    // caught here.
    expect(text).not.toBe('');
    for (const pattern of SPAIN) expect(text).not.toMatch(pattern);
  });
});

describe('fillMessage', () => {
  // In "{a{b}}" the first brace pairs with the first "}", giving the name "a{b", which is refused;
  // the scan resumes at the inner brace and fills "b", leaving "{ax}". "{}" stays even though the
  // values hold an empty key, since a name needs at least one character.
  it.each([
    ['Start a {duration} timer', { duration: '5-minute' }, 'Start a 5-minute timer'],
    ['{n} of {n}', { n: 2 }, '2 of 2'],
    ['{missing} stays', {}, '{missing} stays'],
    ['{a{b}}', { b: 'x' }, '{ax}'],
    ['{not a name} {b}', { b: 1 }, '{not a name} 1'],
    ['{} and {', { '': 'x' }, '{} and {'],
  ])('%j with %j', (template, values, filled) => {
    expect(fillMessage(template, values)).toBe(filled);
  });
});

describe('languageForTags', () => {
  // The first non-empty tag decides: "en-US" before "es-MX" gives English, while an empty tag is
  // passed over. Only the language part counts, in either case and with "-" or "_" after it, so
  // "eu-ES" and "est" are not Spanish.
  it.each<[readonly string[], Language]>([
    [['es-MX'], 'es'],
    [['es-ES', 'en-US'], 'es'],
    [['es'], 'es'],
    [['ES-419'], 'es'],
    [['es_AR'], 'es'],
    [['en-US'], 'en'],
    [['en-US', 'es-MX'], 'en'],
    [['pt-BR'], 'en'],
    [['est'], 'en'],
    [['eu-ES'], 'en'],
    [['ca-ES'], 'en'],
    [[], 'en'],
    [[''], 'en'],
    [['', 'es-MX'], 'es'],
  ])('%j reads %s', (tags, language) => {
    expect(languageForTags(tags)).toBe(language);
  });
});
