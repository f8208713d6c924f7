/*
 * Checks the order in which `browserLanguage` falls back: the list, then the single language, then
 * no tags.
 */
import { describe, expect, it } from 'vitest';
import { browserLanguage } from './language';

describe('browserLanguage', () => {
  it.each<[string, { languages: readonly string[]; language: string }, readonly string[]]>([
    ['the preference list, in order', { languages: ['es-MX', 'en-US'], language: 'es-MX' }, ['es-MX', 'en-US']],
    ['the single language of a browser without a list', { languages: [], language: 'es-AR' }, ['es-AR']],
    ['nothing when the browser names nothing', { languages: [], language: '' }, []],
  ])('answers %s', async (_name, nav, tags) => {
    // The cast is enough because `browserLanguage` reads nothing but `languages` and `language`.
    expect(await browserLanguage(nav as Navigator).getLanguageTags()).toEqual({ tags });
  });
});
