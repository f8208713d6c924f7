import { describe, expect, it } from 'vitest';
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

const keys = Object.keys(ENGLISH) as MessageKey[];
const languages = Object.keys(MESSAGES) as Language[];

describe('message tables', () => {
  it('hold the same keys in every language, and no others', () => {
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
    expect(spanish).not.toBe(MESSAGES.en[key]);
  });

  // Button labels and the version line are capitals in English; the Spanish keep the same case.
  it.each(keys.filter((key) => ENGLISH[key] === ENGLISH[key].toUpperCase()))(
    '%s: capitals in both',
    (key) => {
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
    ['linkCopied', 'Enlace copiado'],
  ] as const)('Spanish %s reads %s', (key, text) => {
    expect(MESSAGES.es[key]).toBe(text);
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(MESSAGES)).toBe(true);
    for (const language of languages) expect(Object.isFrozen(MESSAGES[language])).toBe(true);
  });
});

describe('languageForTags', () => {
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
