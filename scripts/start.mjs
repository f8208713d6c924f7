// Builds the app and serves it on 127.0.0.1, with the local telemetry stand-in beside it.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';

const port = Number(process.env.PORT ?? 4173);
const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const env = { ...process.env };
const useStandIn = !env.VITE_TELEMETRY_BASE_URL;
if (useStandIn) {
  env.VITE_TELEMETRY_BASE_URL = `http://127.0.0.1:${backendPort}`;
  // Throw-away keys of this run, so pings and signed reports can be tried against the stand-in.
  env.VITE_TELEMETRY_APP_KEY ||= randomUUID();
  env.VITE_TELEMETRY_SIGNING_KEY ||= randomBytes(4).toString('hex');
  env.TELEMETRY_SIGNING_KEY = env.VITE_TELEMETRY_SIGNING_KEY;
}

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
if (useStandIn) {
  // The stand-in answers CORS for the app's own origin only.
  const standIn = ['scripts/telemetry-backend.mjs', '--port', String(backendPort), '--app-origin', `http://127.0.0.1:${port}`];
  children.push(spawn('node', standIn, { stdio: 'inherit', env }));
}
children.push(
  spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], { stdio: 'inherit', env }),
);
console.log(`\nBrunivo is served at http://127.0.0.1:${port}/`);
if (useStandIn) console.log(`Telemetry stand-in at http://127.0.0.1:${backendPort}/`);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => { if (code) stop(); });
