// Builds the stock shell (bench/shell) into dist-shell/: the dashboard's first screen drawn by a
// plain React + MUI app with stock components, the benchmark's reference for JS execution.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('.'),
  publicDir: false,
  plugins: [react()],
  base: './',
  build: {
    outDir: here('../../dist-shell'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  logLevel: 'warn',
});
