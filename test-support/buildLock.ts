// One production build of the project at a time across test files: Vite refuses a second build of
// the same project while one runs, and the prerender step works in a folder of its own that two
// builds would share.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const LOCK = join(resolve(import.meta.dirname, '..'), 'node_modules', '.brunivo-build-lock');
const WAIT_MS = 10 * 60_000;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function tryTake(): boolean {
  try {
    mkdirSync(LOCK);
  } catch {
    // Held: by a live test process, or left behind by one that died.
    const holder = Number(readOwner());
    if (holder > 0 && alive(holder)) return false;
    rmSync(LOCK, { recursive: true, force: true });
    return false;
  }
  writeFileSync(join(LOCK, 'pid'), String(process.pid));
  return true;
}

function readOwner(): string {
  try {
    return readFileSync(join(LOCK, 'pid'), 'utf8');
  } catch {
    // Taken a moment ago and not written yet: count it as held.
    return String(process.pid);
  }
}

/** Runs `build` once no other test process is building the project. */
export async function withBuildLock<T>(build: () => T | Promise<T>): Promise<T> {
  const until = Date.now() + WAIT_MS;
  while (!tryTake()) {
    if (Date.now() > until) throw new Error(`no turn to build within ${WAIT_MS / 60_000} minutes (${LOCK})`);
    await new Promise((r) => setTimeout(r, 250));
  }
  try {
    return await build();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}
