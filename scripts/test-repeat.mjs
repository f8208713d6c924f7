// Hunts a flaky journey: builds the journeys' app once, then runs the given journey files N times
// each (Playwright's --repeat-each), with the suite's own workers and settings.
//   npm run test:repeat -- e2e/share.e2e.ts e2e/phone.e2e.ts 10
//   npm run test:repeat -- --no-build e2e/share.e2e.ts:40 20
// A last argument that is a whole number is the count (default 10); --no-build reuses dist-e2e/.
import { buildForE2e, chromiumPath, e2eEnv, runStep } from './e2eBuild.mjs';

const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const rest = args.filter((a) => a !== '--no-build');
let count = 10;
if (rest.length > 0 && /^\d+$/.test(rest[rest.length - 1])) count = Number(rest.pop());
if (rest.length === 0 || count < 1) {
  console.error('usage: npm run test:repeat -- [--no-build] <journey files or file:line ...> [N]');
  process.exit(2);
}
const chromium = chromiumPath();
if (!chromium) {
  console.error('No Chromium available; the end-to-end tests cannot run.');
  process.exit(1);
}
const env = e2eEnv(chromium);
if (!noBuild && !buildForE2e(env)) process.exit(1);
const ok = runStep(
  `${rest.join(' ')} × ${count}`,
  'npx',
  ['playwright', 'test', `--repeat-each=${count}`, ...rest],
  env,
);
process.exit(ok ? 0 : 1);
