// Builds the app and serves it on 127.0.0.1, with the local telemetry stand-in beside it.
//   PORT (4173)          the app's port
//   BACKEND_PORT (8787)  the stand-in's port (only when VITE_TELEMETRY_BASE_URL is unset)
//   --no-build           serve the last build as it is
// SIGINT or SIGTERM (to this script, or to npm running it) stops every process this script
// started, then the script itself.
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 4173);
const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const skipBuild = process.argv.includes('--no-build');
const env = { ...process.env };
const useStandIn = !env.VITE_TELEMETRY_BASE_URL;
if (useStandIn) {
  env.VITE_TELEMETRY_BASE_URL = `http://127.0.0.1:${backendPort}`;
  // Throw-away keys of this run, so pings and signed reports can be tried against the stand-in.
  env.VITE_TELEMETRY_APP_KEY ||= randomUUID();
  env.VITE_TELEMETRY_SIGNING_KEY ||= randomBytes(4).toString('hex');
  env.TELEMETRY_SIGNING_KEY = env.VITE_TELEMETRY_SIGNING_KEY;
}

// The tools run as direct children on this script's Node (through npx, a signal to npx would not
// reach the node process it starts). Each gets its own process group so that a stop reaches
// whatever it starts in turn.
const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
const children = new Set();
let stopping = false;

function start(args) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit', detached: true });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (stopping) {
      if (children.size === 0) process.exit();
    } else if (code !== 0 || signal) {
      // A tool that fails (or a build that ends badly) ends the whole run.
      stop(code || 1);
    }
  });
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stop(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  if (children.size === 0) process.exit();
  for (const child of children) signalGroup(child, 'SIGTERM');
  // A tool that ignores SIGTERM does not keep the port.
  setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// `npm start` runs this script under a shell: a SIGTERM to npm ends npm and the shell but does
// not reach this script. When the parent is gone, so is everything started here.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();

function serve() {
  if (useStandIn) {
    // The stand-in answers CORS for the app's own origin only.
    start([
      'scripts/telemetry-backend.mjs',
      '--port',
      String(backendPort),
      '--app-origin',
      `http://127.0.0.1:${port}`,
    ]);
  }
  // Vite refuses a second preview of one checkout even on another port; the port is what two
  // servers must not share, and --strictPort refuses one in use. So the tests' own servers (and
  // `npm start`'s own tests) can serve beside a person's `npm start`.
  start([vite, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock']);
  console.log(`\nBrunivo is served at http://127.0.0.1:${port}/`);
  if (useStandIn) console.log(`Telemetry stand-in at http://127.0.0.1:${backendPort}/`);
}

if (skipBuild) {
  serve();
} else {
  const build = start([vite, 'build']);
  build.on('exit', (code) => {
    if (code === 0 && !stopping) serve();
  });
}
