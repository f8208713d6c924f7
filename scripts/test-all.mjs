// Runs every check: type checking, lint, unit and component tests, then the end-to-end tests
// against the built app. Ends with one line "N passed, N failed" over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = 'reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
let ok = true;

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) ok = false;
  return r.status === 0;
}

const chromium = spawnSync('sh', ['scripts/ensure-chromium.sh'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
if (chromium.status !== 0) {
  console.error('No Chromium available; the end-to-end tests cannot run.');
  console.log('0 passed, 1 failed');
  process.exit(1);
}
const chromiumPath = chromium.stdout.trim().split('\n').pop();
console.log(`Chromium: ${chromiumPath}`);

if (run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'])) passed++;
else failed++;
if (run('lint', 'npx', ['eslint', '.'])) passed++;
else failed++;

run('unit and component tests', 'npx', [
  'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports}/vitest.json`,
]);
if (existsSync(`${reports}/vitest.json`)) {
  const r = JSON.parse(readFileSync(`${reports}/vitest.json`, 'utf8'));
  passed += r.numPassedTests;
  // A file that fails to load reports no test of its own: count it as one failure.
  const brokenFiles = (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && !f.assertionResults.some((a) => a.status === 'failed'),
  ).length;
  failed += r.numFailedTests + brokenFiles;
} else failed++;

// The end-to-end build talks to the local telemetry stand-in with test settings of its own, on the
// stand-in's port of the Playwright configuration (E2E_BACKEND_PORT, 8787 when unset).
const e2eEnv = {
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
const built =
  run('build for end-to-end tests', 'npx', ['vite', 'build', '--logLevel', 'warn'], e2eEnv) &&
  // The benchmark entry starts the real app with generated configurations, for the scale journeys.
  run('build the scale entry', 'npx', ['vite', 'build', '-c', 'bench/vite.config.ts', '--logLevel', 'warn'], {
    ...e2eEnv,
    BENCH_OUT_DIR: 'dist-e2e/bench',
  }) &&
  // The same app built without the analytics setting, for the journeys of an unconfigured build.
  run('build without analytics', 'npx', ['vite', 'build', '--logLevel', 'warn'], {
    ...e2eEnv,
    VITE_ANALYTICS: '',
    BUILD_OUT_DIR: 'dist-e2e/no-analytics',
  });
if (built) {
  run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=line,json'], {
    ...e2eEnv,
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json`,
  });
  if (existsSync(`${reports}/playwright.json`)) {
    const r = JSON.parse(readFileSync(`${reports}/playwright.json`, 'utf8'));
    passed += r.stats.expected;
    failed += r.stats.unexpected;
    if ((r.errors ?? []).length > 0) failed += r.errors.length;
  } else failed++;
} else failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
