// The builds the browser journeys run against, and the settings they are made with. Shared by
// `npm test` and `npm run test:repeat`, so a repeated journey runs on exactly what the suite runs on.
import { spawnSync } from 'node:child_process';

/** The environment of the journeys' builds and of Playwright itself. */
export function e2eEnv(chromiumPath) {
  return {
    CHROMIUM_PATH: chromiumPath,
    // Test builds upload no source maps, whatever the environment or .env holds.
    SENTRY_AUTH_TOKEN: '',
    BUILD_OUT_DIR: 'dist-e2e',
    VITE_TELEMETRY_BASE_URL: `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8787}`,
    VITE_TELEMETRY_APP_KEY: '123e4567-e89b-12d3-a456-426614174000',
    VITE_TELEMETRY_SIGNING_KEY: '0a1b2c3d',
    // Where the phone journeys' shares point: the web build's public address.
    VITE_PUBLIC_URL: 'https://recetas.example.org/',
    TELEMETRY_SIGNING_KEY: '0a1b2c3d',
    // Analytics on, so the phone journeys see its set-up (the browser build makes no analytics call).
    VITE_ANALYTICS: 'firebase',
  };
}

/** Runs one step with its output passed through; true when it succeeded. */
export function runStep(title, cmd, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

/** The app, the scale entry and the build without analytics, into dist-e2e/. */
export function buildForE2e(env) {
  return (
    runStep('build for end-to-end tests', 'npx', ['vite', 'build', '--logLevel', 'warn'], env) &&
    // The benchmark entry starts the real app with generated configurations, for the scale journeys.
    runStep(
      'build the scale entry',
      'npx',
      ['vite', 'build', '-c', 'bench/vite.config.ts', '--logLevel', 'warn'],
      {
        ...env,
        BENCH_OUT_DIR: 'dist-e2e/bench',
      },
    ) &&
    // The same app built without the analytics setting, for the journeys of an unconfigured build.
    runStep('build without analytics', 'npx', ['vite', 'build', '--logLevel', 'warn'], {
      ...env,
      VITE_ANALYTICS: '',
      BUILD_OUT_DIR: 'dist-e2e/no-analytics',
    })
  );
}

/** The Chromium the journeys drive: installed when missing, as `npm test` does. */
export function chromiumPath() {
  const r = spawnSync('sh', ['scripts/ensure-chromium.sh'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (r.status !== 0) return undefined;
  return r.stdout.trim().split('\n').pop();
}
