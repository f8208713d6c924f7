// The benchmark's entry: the real start-up and app root, with a generated configuration chosen
// by the query (`?activities=N&tagged=1&texts=1&seed=S`); without one it runs the app's own. Only the
// benchmark and the scale tests load this build; the shipped entry has no such switch.
import { boot } from '@/app/boot';
import { services } from '@/app/registry';
import { buildBrunivoConfig } from '@/model/generated/brunivo';
import { appSettings } from '@/app/appSettings';
import type { AppConfig } from '@/model/config/types';
import { generateConfig, generateOptionsFromQuery } from '@/test/generateConfig';

declare global {
  interface Window {
    /** Lets the benchmark time the search itself, apart from drawing its results. */
    brunivoBench?: { searchMs(query: string): Promise<{ ms: number; results: number }> };
  }
}

const options = generateOptionsFromQuery(location.search);

void boot(() => {
  performance.mark('bench-config-start');
  const config: AppConfig = options ? generateConfig(options) : buildBrunivoConfig(appSettings());
  performance.measure('bench-config', 'bench-config-start');
  window.brunivoBench = {
    async searchMs(query) {
      // The whole search of a query (tags, titles, page texts), once its code and index are in.
      const [{ searchAll }, pages] = await Promise.all([import('@/search/searchSource'), services().pageTexts.load()]);
      const start = performance.now();
      const results = searchAll(config.activities, query, pages).length;
      return { ms: performance.now() - start, results };
    },
  };
  return config;
});
