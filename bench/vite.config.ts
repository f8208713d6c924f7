// Builds the benchmark's entry (bench/app) into dist-bench/: the real app modules, started with a
// generated configuration. Kept apart from the app's own build so the shipped entry has no test switch.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { appSettingsPlugins } from '../build/appSettings.ts';
import { assetManifestPlugins } from '../build/assetManifest.ts';
import { pageIndexPlugins, readShippedPages, type PageSource } from '../build/pageIndex.ts';
import { generatedPages } from '../src/test/generatedPages.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Pages of text for the generated configuration's activities (`?texts=1`), up to this many. */
export const GENERATED_PAGES = 1000;

let pages: PageSource[] | null = null;
const benchPages = () => (pages ??= generatedPages(readShippedPages(here('../public')), GENERATED_PAGES));

/** Ships the generated pages beside the real ones, so a generated activity opens its own page. */
const generatedPagesPlugin: Plugin = {
  name: 'bench-generated-pages',
  generateBundle() {
    for (const page of benchPages()) this.emitFile({ type: 'asset', fileName: page.path, source: page.html });
  },
};

export default defineConfig({
  root: here('./app'),
  publicDir: here('../public'),
  // The app's module plugins, the search's page index with the generated pages in it; not the
  // offline worker (a benchmark measures fresh loads) nor the pre-render.
  plugins: [
    react(),
    ...assetManifestPlugins(),
    ...appSettingsPlugins(),
    ...pageIndexPlugins({ extraPages: benchPages }),
    generatedPagesPlugin,
  ],
  resolve: { alias: { '@': here('../src') } },
  base: './',
  build: {
    outDir: here(`../${process.env.BENCH_OUT_DIR ?? 'dist-bench'}`),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  logLevel: 'warn',
});
