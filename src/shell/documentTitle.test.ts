/*
 * Checks the tab title for screens looked up in the test configuration, both joined with the app's
 * name and as that name alone.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '@/lib/messages/messages';
import { testConfig } from '@/test/render';
import { documentTitleFor } from './documentTitle';

const config = testConfig();
/**
 * Looks up by the configured title, not the translated one; an unknown title throws here.
 */
const byTitle = (title: string) => config.activities.find((e) => e.activity.title === title)!.activity;

describe('documentTitleFor', () => {
  it.each([
    ['a recipe', 'Sopa de Esquite', 'en', 'Sopa de Esquite · Brunivo'],
    ['About on an English device', 'About', 'en', 'About · Brunivo'],
    ['About on a Spanish device', 'About', 'es', 'Acerca de · Brunivo'],
    ['the dashboard', 'Brunivo', 'es', 'Brunivo'],
  ] as const)('%s: %j', (_case, title, language, expected) => {
    expect(documentTitleFor(byTitle(title), config, MESSAGES[language])).toBe(expected);
  });

  // The copied config makes the recipe's own route the initial one, so the title drops from "Sopa
  // de Esquite · Brunivo" to "Brunivo".
  it('names the first screen by the app alone, whatever its title', () => {
    const recipe = byTitle('Sopa de Esquite');
    expect(documentTitleFor(recipe, { ...config, initialRoute: recipe.route }, MESSAGES.en)).toBe('Brunivo');
  });
});
