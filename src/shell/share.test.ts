/*
 * Runs shareAddress over a table of situations, each a small change to one base case that does
 * share. The expected value is the full address, or null where no share action may show.
 */
import { describe, expect, it } from 'vitest';
import { shareAddress, type ShareSituation } from './share';

/**
 * Starts with the hash sign, so it can be appended directly to an address stripped of its
 * fragment.
 */
const RECIPE = '#/receta/custompage_1619029141_e630082d6d';
/**
 * The document address carries another screen's fragment, so the expected results also prove that
 * the old fragment is dropped.
 */
const base: ShareSituation = {
  activity: { kind: 'customPage' },
  screenAddress: RECIPE,
  platformKind: 'web',
  method: 'sheet',
  publicWebAddress: '',
  documentUrl: 'http://127.0.0.1:4173/#/receta/whatever',
};

describe('when a screen shows the share action, and what it shares', () => {
  // Each row holds a description, the fields that differ from the base, and the result. About has
  // an address and a share method, so its kind alone makes it null. The malformed address makes
  // the URL constructor throw, which also ends in null.
  it.each<[string, Partial<ShareSituation>, string | null]>([
    ['a recipe in a browser with a share sheet', {}, `http://127.0.0.1:4173/${RECIPE}`],
    [
      'a recipe in a browser with only a clipboard',
      { method: 'clipboard' },
      `http://127.0.0.1:4173/${RECIPE}`,
    ],
    ['a recipe in a browser with neither', { method: null }, null],
    [
      'a browser build in a folder',
      { documentUrl: 'https://x.example/app/index.html?a=1#/acerca' },
      `https://x.example/app/index.html?a=1${RECIPE}`,
    ],
    [
      'a browser build ignores the public address',
      { publicWebAddress: 'https://recetas.example.org/' },
      `http://127.0.0.1:4173/${RECIPE}`,
    ],
    [
      'a further page of a recipe',
      { screenAddress: `${RECIPE}/consejos.html` },
      `http://127.0.0.1:4173/${RECIPE}/consejos.html`,
    ],
    ['a recipe screen without an address (the error page)', { screenAddress: null }, null],
    ['the dashboard', { activity: { kind: 'dashboard' }, screenAddress: '' }, null],
    ['About', { activity: { kind: 'about' }, screenAddress: '#/acerca' }, null],
    ['a recipe on Android without the public address', { platformKind: 'android' }, null],
    ['a recipe on iOS without the public address', { platformKind: 'ios' }, null],
    [
      'a recipe on Android with the public address',
      { platformKind: 'android', publicWebAddress: 'https://recetas.example.org/' },
      `https://recetas.example.org/${RECIPE}`,
    ],
    [
      'a recipe on iOS with the public address in a folder',
      { platformKind: 'ios', publicWebAddress: 'https://example.org/brunivo/' },
      `https://example.org/brunivo/${RECIPE}`,
    ],
    ['a phone with a malformed public address', { platformKind: 'ios', publicWebAddress: 'not a url' }, null],
  ])('%s: %s', (_what, change, expected) => {
    // The spread is shallow, so a row's activity replaces the whole base activity. For the folder
    // row, index.html?a=1#/acerca loses #/acerca, keeps its query and gains the recipe's fragment.
    expect(shareAddress({ ...base, ...change })).toBe(expected);
  });
});
