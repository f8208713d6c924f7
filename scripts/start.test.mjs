// @vitest-environment node
// `npm start` stopped by a signal leaves no server behind: both ports close and no child lives on;
// it serves beside another `npm start` of the same checkout.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'start-test-'));
writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>t</title>');
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** The range the system hands out for outgoing connections and for listening on port 0. */
function ephemeralRange() {
  try {
    const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    if (low > 0 && high >= low) return [low, high];
  } catch {
    // not Linux's procfs
  }
  return [32768, 60999];
}

function canListen(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

const taken = new Set();

/**
 * A port free now and outside the ephemeral range. The servers bind it only after the check has
 * let it go: a port from the ephemeral range (port 0's answer) can be handed meanwhile to any
 * outgoing connection on the machine, and the server then fails to listen.
 */
async function freePort() {
  const [low] = ephemeralRange();
  const first = Math.max(1024, low - 12000);
  for (;;) {
    const port = first + Math.floor(Math.random() * (low - first));
    if (!taken.has(port) && (await canListen(port))) {
      taken.add(port);
      return port;
    }
  }
}

function isOpen(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check, what, ms = 20_000, gone = () => null) {
  const end = Date.now() + ms;
  while (!(await check())) {
    // A script that has ended will not get there: say so at once, with what it printed.
    const ended = gone();
    if (ended) throw new Error(`${what}: ${ended}`);
    if (Date.now() > end) throw new Error(`gave up waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Collects what a child prints; `ended()` tells, once it has exited, how and with what output. */
function watch(child) {
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  return () =>
    child.exitCode === null && child.signalCode === null
      ? null
      : `ended (${child.exitCode ?? child.signalCode}) before that, printing:\n${output}`;
}

/** Every process below pid, from /proc (Linux). */
function descendants(pid) {
  const parentOf = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The name field may hold spaces and brackets; the fields after its closing bracket are fixed.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parentOf.set(Number(name), Number(fields[1]));
    } catch {
      // gone while reading
    }
  }
  const found = [];
  let frontier = [pid];
  while (frontier.length) {
    const next = [...parentOf].filter(([, parent]) => frontier.includes(parent)).map(([child]) => child);
    found.push(...next);
    frontier = next;
  }
  return found;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function startEnv(port, backendPort) {
  return { ...process.env, PORT: String(port), BACKEND_PORT: String(backendPort), BUILD_OUT_DIR: outDir };
}

describe.skipIf(process.platform !== 'linux')('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'])(
    'stops the preview server and the stand-in on %s',
    async (signal) => {
      const [port, backendPort] = [await freePort(), await freePort()];
      const script = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
        cwd: root,
        env: startEnv(port, backendPort),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const ended = watch(script);
      const exited = new Promise((resolve) => script.once('exit', (code) => resolve(code)));
      let children = [];
      try {
        await until(
          async () => (await isOpen(port)) && (await isOpen(backendPort)),
          'both servers listening',
          20_000,
          ended,
        );
        children = descendants(script.pid);
        expect(children.length).toBeGreaterThanOrEqual(2);

        script.kill(signal);
        expect(await exited).toBe(0);
        expect(await isOpen(port)).toBe(false);
        expect(await isOpen(backendPort)).toBe(false);
        expect(children.filter(alive)).toEqual([]);
      } finally {
        if (script.exitCode === null) script.kill('SIGKILL');
        for (const pid of children.filter(alive)) process.kill(pid, 'SIGKILL');
      }
    },
    40_000,
  );

  it("serves beside another `npm start` of the same checkout (a person's own), each on its ports", async () => {
    const runs = [];
    try {
      for (let i = 0; i < 2; i++) {
        const [port, backendPort] = [await freePort(), await freePort()];
        const script = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
          cwd: root,
          env: startEnv(port, backendPort),
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        const exited = new Promise((resolve) => script.once('exit', (code) => resolve(code)));
        const run = { script, exited, children: [] };
        runs.push(run);
        const ended = watch(script);
        await until(
          async () => (await isOpen(port)) && (await isOpen(backendPort)),
          `run ${i + 1}: both servers listening`,
          20_000,
          ended,
        );
        run.children = descendants(script.pid);
      }
      for (const { script, exited } of runs.reverse()) {
        script.kill('SIGTERM');
        expect(await exited).toBe(0);
      }
    } finally {
      for (const { script, children } of runs) {
        if (script.exitCode === null) script.kill('SIGKILL');
        for (const pid of children.filter(alive)) process.kill(pid, 'SIGKILL');
      }
    }
  }, 60_000);

  it('stops them too when what runs the script (npm, its shell) is ended by SIGTERM', async () => {
    const [port, backendPort] = [await freePort(), await freePort()];
    // The trailing command keeps the shell from handing its process over to node, as npm's does.
    const shell = spawn('sh', ['-c', `"${process.execPath}" scripts/start.mjs --no-build; true`], {
      cwd: root,
      env: startEnv(port, backendPort),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const ended = watch(shell);
    let started = [];
    try {
      await until(
        async () => (await isOpen(port)) && (await isOpen(backendPort)),
        'both servers listening',
        20_000,
        ended,
      );
      started = descendants(shell.pid);
      expect(started.length).toBeGreaterThanOrEqual(3);
      shell.kill('SIGTERM');
      await until(async () => !(await isOpen(port)) && !(await isOpen(backendPort)), 'both ports closed');
      await until(async () => started.filter(alive).length === 0, 'every child gone');
    } finally {
      for (const pid of started.filter(alive)) process.kill(pid, 'SIGKILL');
    }
  }, 40_000);
});
