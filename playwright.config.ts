/*
 * Runs the end-to-end tests in Chromium against two servers started for the run: a preview of the
 * built app and the telemetry backend. The preview serves the output folder as it stands, so the
 * app must be built first.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './test-support/chromium.ts';

const port = Number(process.env.E2E_PORT ?? 4173);
/**
 * The telemetry tests read the same variable with the same default, so both places must change
 * together.
 */
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 8787);
const outDir = process.env.BUILD_OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['line']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${outDir} --bypass-lock`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node scripts/telemetry-backend.mjs --port ${backendPort} --app-origin http://127.0.0.1:${port}`,
      url: `http://127.0.0.1:${backendPort}/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
