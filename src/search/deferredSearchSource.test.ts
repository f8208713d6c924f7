/*
 * Checks that the deferred source gives the same answers as the direct one, and that once warmed
 * up it answers without waiting for a new task.
 */
import { describe, expect, it } from 'vitest';
import { generateConfig } from '@/test/generateConfig';
import { DeferredSearchSource } from './deferredSearchSource';
import { pageIndexJson } from '@/test/pageIndex';
import { PageTexts } from './pageTexts';
import { SearchSource } from './searchSource';

describe('DeferredSearchSource', () => {
  const config = generateConfig({ activities: 60, tagged: true });
  it.each(['', ' ', 'p', 'pollo', 'zzzz', 'cebolla casera'])(
    'answers %j as the source does',
    async (query) => {
      // Both sources are built anew for each query from one shared configuration, so any
      // difference comes from the deferral alone.
      const deferred = await new DeferredSearchSource(config).searchActivities(query);
      const direct = await new SearchSource(config).searchActivities(query);
      expect(deferred).toEqual(direct);
    },
  );
});

describe('DeferredSearchSource, once its code and page index are in', () => {
  it('answers within the task the query was asked in, without waiting for another', async () => {
    const config = generateConfig({ activities: 20, tagged: true });
    const texts = new PageTexts(async () => pageIndexJson([]));
    const source = new DeferredSearchSource(config, texts);
    // Warms up the source: this query imports the matching code and waits for the page index,
    // leaving the second query nothing to load.
    await source.searchActivities('pollo');
    await texts.load();
    let answered = false;
    void source.searchActivities('pollo').then(() => (answered = true));
    // A handful of promise turns, no task: an import, even of a loaded module, takes far more.
    for (let turn = 0; turn < 5 && !answered; turn++) await Promise.resolve();
    // The loop gives up after five turns, so a slower answer fails here instead of hanging.
    expect(answered).toBe(true);
  });
});
