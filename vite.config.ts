/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { analyticsConfigPlugin } from './build/analyticsConfig.ts';
import { appSettingsPlugins } from './build/appSettings.ts';
import { assetManifestPlugins } from './build/assetManifest.ts';
import { compileHintBanner } from './build/compileHints.ts';
import { crashReportPlugins } from './build/crashReports.ts';
import { pageIndexPlugins } from './build/pageIndex.ts';
import { prerenderPlugins } from './build/prerender.ts';
import { pwaPlugins } from './build/pwa.ts';
import { stagedStartPlugin, startupChunks } from './build/stagedStart.ts';
import { startGuardPlugins } from './build/startGuard.ts';

const outDir = process.env.BUILD_OUT_DIR ?? 'dist';
const startup = startupChunks('src/app/start.ts');

export default defineConfig({
  plugins: [
    react(),
    ...assetManifestPlugins(),
    ...appSettingsPlugins(),
    ...pageIndexPlugins(),
    ...pwaPlugins(),
    startup.plugin,
    stagedStartPlugin(),
    ...startGuardPlugins(),
    ...prerenderPlugins(),
    analyticsConfigPlugin(),
    ...crashReportPlugins(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Relative base: the same build runs from a web server and from the phone's local origin.
  base: './',
  build: {
    outDir,
    target: 'es2022',
    // Left unset: no maps, unless the crash-report upload is on (build/crashReports.ts), which then
    // makes hidden ones, uploads them and never writes them out.

    // The entry evaluates the renderer and the style engine as slices of their own (src/main.tsx):
    // each one chunk, instead of pieces shared with the lazily loaded parts.
    // The page tools' chunks are compiled whole while they stream in (build/compileHints.ts).
    rollupOptions: { output: { codeSplitting: { groups: startup.groups }, postBanner: compileHintBanner } },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'scripts/**/*.test.{ts,mjs}',
      'build/**/*.test.ts',
      'bench/**/*.test.mjs',
      'e2e/**/*.test.ts',
    ],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15_000,
  },
});
