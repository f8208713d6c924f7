// Runs every check: type checking, lint, unit and component tests, then the end-to-end tests
// against the built app. Ends with one line "N passed, N failed" over all runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { buildForE2e, chromiumPath, e2eEnv } from './e2eBuild.mjs';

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

const chromium = chromiumPath();
if (!chromium) {
  console.error('No Chromium available; the end-to-end tests cannot run.');
  console.log('0 passed, 1 failed');
  process.exit(1);
}
console.log(`Chromium: ${chromium}`);

if (run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'])) passed++;
else failed++;
if (run('lint', 'npx', ['eslint', '.'])) passed++;
else failed++;

run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/vitest.json`,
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
const env = e2eEnv(chromium);
const built = buildForE2e(env);
if (built) {
  run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=line,json'], {
    ...env,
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
