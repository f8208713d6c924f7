/*
 * Sends the same queries, the empty one included, through the deferred source and the direct one
 * over a single generated configuration, expecting equal results in equal order.
 */
import { describe, expect, it } from 'vitest';
import { generateConfig } from '@/test/generateConfig';
import { DeferredSearchSource } from './deferredSearchSource';
import { SearchSource } from './searchSource';

describe('DeferredSearchSource', () => {
  const config = generateConfig({ activities: 60, tagged: true });
  it.each(['', ' ', 'p', 'pollo', 'zzzz', 'cebolla casera'])('answers %j as the source does', async (query) => {
    const deferred = await new DeferredSearchSource(config).searchActivities(query);
    const direct = await new SearchSource(config).searchActivities(query);
    expect(deferred).toEqual(direct);
  });
});
