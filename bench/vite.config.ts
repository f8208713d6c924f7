// Builds the benchmark's entry (bench/app) into dist-bench/: the real app modules, started with a
// generated configuration. Kept apart from the app's own build so the shipped entry has no test switch.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appSettingsPlugins } from '../build/appSettings.ts';
import { assetManifestPlugins } from '../build/assetManifest.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('./app'),
  publicDir: here('../public'),
  // The app's module plugins; not the offline worker (a benchmark measures fresh loads) nor the pre-render.
  plugins: [react(), ...assetManifestPlugins(), ...appSettingsPlugins()],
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
