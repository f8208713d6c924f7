/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { assetManifestPlugins } from './build/assetManifest.ts';
import { prerenderPlugins } from './build/prerender.ts';
import { pwaPlugins } from './build/pwa.ts';
import { stagedStartPlugin } from './build/stagedStart.ts';

const outDir = process.env.BUILD_OUT_DIR ?? 'dist';

export default defineConfig({
  plugins: [react(), ...assetManifestPlugins(), ...pwaPlugins(), stagedStartPlugin(), ...prerenderPlugins()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Relative base: the same build runs from a web server and from the phone's local origin.
  base: './',
  build: { outDir, target: 'es2022', sourcemap: false },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15_000,
  },
});
