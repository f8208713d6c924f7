// @vitest-environment node
// The crash-report upload of the production build, end to end: real builds against an upload
// server of the test's own on 127.0.0.1.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '@/model/config/settings';
import { buildBrunivoConfig } from '@/model/generated/brunivo';
import { releaseText } from '@/telemetry/release';
import {
  startUploadServer,
  type UploadServer,
  type UploadServerMode,
} from '../test-support/crashUploadServer.ts';
import { withBuildLock } from '../test-support/buildLock.ts';
import type { Plugin } from 'vite';
import type { sentryVitePlugin } from '@sentry/vite-plugin';
import {
  crashReportPlugins,
  redact,
  sourceFromRoot,
  UPLOAD_SETTINGS,
  uploadDecision,
} from './crashReports.ts';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * The unit cases and the real builds share this value, so one search finds it in a message, a log
 * or a file.
 */
const TOKEN = '5f0c9a7e3b1d4f2a8c6e0b9d7a5f3c1e2d4b6a8f0e9c7b5a3d1f2e4c6a8b0d9f';
/** The release the running app reports: built the way start-up builds it. */
const APP_RELEASE = releaseText(buildBrunivoConfig(readSettings({}, () => {})));
/**
 * Passed to the `beforeAll` hooks that run a full build; time spent in `withBuildLock` before the
 * build starts counts towards it as well.
 */
const BUILD_TIMEOUT_MS = 240_000;
/**
 * Group 1 captures the id itself, which later pairs a shipped script with the map uploaded for it.
 */
const DEBUG_ID = /sentry-dbid-([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})/;

describe('whether a build uploads', () => {
  const all = { SENTRY_AUTH_TOKEN: TOKEN, SENTRY_ORG: 'org', SENTRY_PROJECT: 'app' };
  // Each row gives a label, the environment, whether an upload is expected and, optionally, the
  // exact reason. Rows without a reason still check that the refusal quotes none of the longer
  // values.
  it.each<[string, Record<string, string>, boolean, string?]>([
    ['nothing set', {}, false, 'SENTRY_AUTH_TOKEN, SENTRY_ORG, SENTRY_PROJECT are not set'],
    ['only blanks', { SENTRY_AUTH_TOKEN: ' ', SENTRY_ORG: '', SENTRY_PROJECT: '\t' }, false],
    ['no token', { SENTRY_ORG: 'org', SENTRY_PROJECT: 'app' }, false, 'SENTRY_AUTH_TOKEN not set'],
    ['no organisation', { ...all, SENTRY_ORG: '' }, false, 'SENTRY_ORG not set'],
    ['no project', { ...all, SENTRY_PROJECT: '' }, false, 'SENTRY_PROJECT not set'],
    ['only the server', { SENTRY_URL: 'https://crash.example.org/' }, false],
    ['the three settings', all, true],
    ['a self-hosted server', { ...all, SENTRY_URL: 'https://crash.example.org/' }, true],
    ['a local stand-in', { ...all, SENTRY_URL: 'http://127.0.0.1:9000/' }, true],
    [
      'plain http elsewhere: the token would travel in the clear',
      { ...all, SENTRY_URL: 'http://crash.example.org/' },
      false,
    ],
    ['not an address', { ...all, SENTRY_URL: 'crash.example.org' }, false],
    ['a timeout in seconds', { ...all, SENTRY_UPLOAD_TIMEOUT: '30' }, true],
    ['a timeout that is no number', { ...all, SENTRY_UPLOAD_TIMEOUT: '30s' }, false],
    ['a zero timeout', { ...all, SENTRY_UPLOAD_TIMEOUT: '0' }, false],
  ])('%s', (_case, env, upload, reason) => {
    const decision = uploadDecision(env);
    expect(decision.upload).toBe(upload);
    // Narrows the union: `reason` exists only on a refusal.
    if (!decision.upload) {
      if (reason) expect(decision.reason).toBe(reason);
      // Values of six characters or fewer are skipped, because short ones such as `org` could turn
      // up in ordinary wording. The example server address and the token are long enough to be
      // searched for.
      for (const value of Object.values(env).filter((v) => v.trim().length > 6))
        expect(decision.reason).not.toContain(value);
    }
  });

  // The token's trailing newline must go, since it would otherwise end up in a request header. The
  // 120 comes from `UPLOAD_TIMEOUT_SECONDS`, used because the timeout is unset.
  it('takes the settings trimmed, the vendor service when no server is set, and two minutes to answer', () => {
    expect(
      uploadDecision({ SENTRY_AUTH_TOKEN: ` ${TOKEN}\n`, SENTRY_ORG: 'org ', SENTRY_PROJECT: ' app' }),
    ).toEqual({
      upload: true,
      settings: { authToken: TOKEN, org: 'org', project: 'app', url: undefined, timeoutSeconds: 120 },
    });
  });
});

describe('redact', () => {
  // The empty-secret row guards the filter in `redact`: splitting on an empty string cuts between
  // all characters, so `ab` would come out as `a[redacted]b`.
  it.each([
    ['every occurrence', `a ${TOKEN} b ${TOKEN}`, [TOKEN], 'a [redacted] b [redacted]'],
    ['nothing to hide', 'plain text', [TOKEN], 'plain text'],
    ['an empty secret hides nothing', 'plain text', [''], 'plain text'],
  ])('%s', (_case, text, secrets, expected) => {
    expect(redact(text, secrets)).toBe(expected);
  });
});

// These cases need no build and no server: `crashReportPlugins` takes the vendor plugin as an
// argument, so a fake one can fail on demand with an error that contains the token.
describe('a failed upload whose error quotes the token', () => {
  const env = { SENTRY_AUTH_TOKEN: TOKEN, SENTRY_ORG: 'org', SENTRY_PROJECT: 'app' };
  const quoting = () => new Error(`401 Unauthorized: Bearer ${TOKEN} is not valid`);
  type VendorOptions = Parameters<typeof sentryVitePlugin>[0];

  /** The build's plugins over a vendor plugin of the test's own, uploading with `upload`. */
  function plugins(upload: () => Promise<void>) {
    // Filled while `crashReportPlugins` runs, because it calls the vendor function synchronously;
    // that is why the `!` on return holds.
    let given: VendorOptions;
    const vendor = ((options: VendorOptions) => {
      given = options;
      return [{ name: 'vendor-upload', writeBundle: upload }];
    }) as unknown as typeof sentryVitePlugin;
    // `withTimeout` spreads the original plugin and replaces only `writeBundle`, so the wrapped
    // one is still found under the fake's name, next to the plugin that logs the upload line.
    const built = crashReportPlugins(env, vendor) as Plugin[];
    const wrapped = built.find((p) => p.name === 'vendor-upload')!;
    const writeBundle = wrapped.writeBundle as (this: unknown, ...args: unknown[]) => Promise<void>;
    // The empty objects stand for the plugin context, the output options and the bundle; the
    // wrapper just passes them on and the fake reads none of them.
    return { options: given!, write: () => writeBundle.call({}, {}, {}) };
  }

  it('is reported by the error handler with the token blanked', () => {
    const { options } = plugins(async () => {});
    // The handler throws synchronously, hence the arrow function around the call. It puts the
    // release in front of the message, which the wrapped `writeBundle` does not do for an error it
    // catches.
    expect(() => options?.errorHandler?.(quoting())).toThrow(
      `Source maps of release ${APP_RELEASE} were not uploaded: 401 Unauthorized: Bearer [redacted] is not valid`,
    );
  });

  it('fails the upload step with the token blanked', async () => {
    const { write } = plugins(async () => {
      throw quoting();
    });
    // Turns the outcome into a value: a rejection yields its error, while a step that wrongly
    // succeeds yields null and fails the `instanceof` check instead of passing unnoticed.
    const failure = await write().then(
      () => null,
      (err: unknown) => err,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('401 Unauthorized: Bearer [redacted] is not valid');
  });
});

interface BuildResult {
  /**
   * Null when a signal ended the process, so a failure is tested as "not 0" rather than as a
   * particular number.
   */
  readonly code: number | null;
  readonly output: string;
  readonly outDir: string;
  readonly tmp: string;
}

/**
 * Filled by `build` and emptied from disk only after the whole file has run, because several tests
 * read the output of one build.
 */
const workDirs: string[] = [];
afterAll(() => {
  for (const dir of workDirs) rmSync(dir, { recursive: true, force: true });
});

/** A production build into a folder of its own, with only the given upload settings. */
function build(settings: Record<string, string>): Promise<BuildResult> {
  const work = mkdtempSync(join(tmpdir(), 'crash-upload-build-'));
  workDirs.push(work);
  const outDir = join(work, 'dist');
  const tmp = join(work, 'tmp');
  // The child's `TMPDIR` points here, so the folder has to exist before the build starts. Keeping
  // it separate lets a test list exactly what this build left behind.
  mkdirSync(tmp);
  const env: Record<string, string | undefined> = { ...process.env };
  // Blank rather than absent: the build also reads a developer's .env, and the environment wins.
  for (const name of [...Object.keys(env), ...UPLOAD_SETTINGS, 'SENTRY_URL', 'SENTRY_UPLOAD_TIMEOUT'])
    if (name.startsWith('SENTRY_')) env[name] = '';
  // Order matters: the given settings replace the blanks set above, and the last object wins over
  // both. A setting passed as an empty string stays blank and so takes its default.
  Object.assign(env, settings, { BUILD_OUT_DIR: outDir, TMPDIR: tmp, NODE_ENV: 'production' });
  // The lock is held until the child process has closed, since the inner promise settles only
  // then; builds sharing this lock do not overlap in the project folder.
  return withBuildLock(
    () =>
      new Promise<BuildResult>((resolvePromise, reject) => {
        // The output folder lies outside the project root, where Vite does not empty it unless
        // told to.
        const child = spawn('npx', ['vite', 'build', '--emptyOutDir'], {
          cwd: ROOT,
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        // Both streams go into one string, so the tests need not know whether a line was logged as
        // information, warning or error.
        let output = '';
        child.stdout.on('data', (d: Buffer) => (output += d.toString()));
        child.stderr.on('data', (d: Buffer) => (output += d.toString()));
        // Rejects only when the process itself fails, for instance when it cannot be started. A
        // build that fails resolves normally with its exit code, which the failure tests rely on.
        child.on('error', reject);
        // `close` comes after both pipes have ended, whereas `exit` may come earlier and cut off
        // the last lines of the output.
        child.on('close', (code) => resolvePromise({ code, output, outDir, tmp }));
      }),
  );
}

/**
 * Paths are relative to `dir` and use the platform's separators. A folder that does not exist
 * throws rather than giving an empty list.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

/** What must hold of any build's output, whatever happened to the upload. */
function expectNoMapShipped(result: BuildResult) {
  const files = filesUnder(result.outDir);
  expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
  const scripts = files.filter((f) => /\.m?js$/.test(f));
  // Without this an empty output folder would pass the loop below unchecked. It holds for failed
  // uploads too, because `writeBundle` runs after the scripts have been written.
  expect(scripts.length).toBeGreaterThan(0);
  for (const f of scripts)
    expect(readFileSync(join(result.outDir, f), 'utf8'), f).not.toMatch(/sourceMappingURL/);
  // The offline worker names no map (a failed build may stop before writing it).
  const worker = join(result.outDir, 'sw.js');
  // After exit code 0 the worker must exist, as reading a missing one throws. The pattern wants a
  // quote straight after `.map`, so it finds a file name such as "a.js.map" but not a call to
  // `.map(`.
  if (result.code === 0 || existsSync(worker)) expect(readFileSync(worker, 'utf8')).not.toMatch(/\.map["'`]/);
}

function expectTokenNowhere(result: BuildResult) {
  expect(result.output).not.toContain(TOKEN);
  // Searches the raw bytes rather than decoded text, so pictures and other binary files are
  // covered as well.
  for (const f of filesUnder(result.outDir))
    expect(readFileSync(join(result.outDir, f)).includes(TOKEN), f).toBe(false);
}

describe('sourceFromRoot', () => {
  const root = process.cwd();
  // From `dist/assets`, `../../src/app/start.ts` resolves to the file under the root and is then
  // named `src/app/start.ts`. The second row reaches the same file from the temporary folder by a
  // different chain of `../`. A source with a scheme is returned before any path is resolved.
  it.each([
    [
      'an output under the project',
      join(root, 'dist', 'assets'),
      '../../src/app/start.ts',
      'src/app/start.ts',
    ],
    [
      'an output elsewhere',
      join(tmpdir(), 'out', 'dist', 'assets'),
      relative(join(tmpdir(), 'out', 'dist', 'assets'), join(root, 'src/app/start.ts')),
      'src/app/start.ts',
    ],
    [
      'a module of a package',
      join(root, 'dist', 'assets'),
      '../../node_modules/react/index.js',
      'node_modules/react/index.js',
    ],
    [
      'a virtual module with a scheme',
      join(root, 'dist', 'assets'),
      'vite:preload-helper',
      'vite:preload-helper',
    ],
  ])('%s: named from the project root', (_, mapDir, source, expected) => {
    expect(sourceFromRoot(source, {}, { mapDir })).toBe(expected);
  });
});

describe('a build with the upload settings', () => {
  let server: UploadServer;
  let result: BuildResult;
  beforeAll(async () => {
    // The server has to be running first, because its address goes into the build's settings. One
    // build then serves all tests of this block.
    server = await startUploadServer('ok');
    result = await build({
      SENTRY_AUTH_TOKEN: TOKEN,
      SENTRY_ORG: 'brunivo',
      SENTRY_PROJECT: 'recetas',
      SENTRY_URL: server.url,
    });
  }, BUILD_TIMEOUT_MS);
  // The hook also runs when `beforeAll` failed before a server was assigned, hence the optional
  // call.
  afterAll(() => server?.close());

  it('succeeds', () => {
    expect(result.code, result.output).toBe(0);
  });

  it('files everything under the release the app reports, with the token as authorization', () => {
    // Comparing whole arrays also proves the count: a second release or a second bundle would fail
    // here.
    expect(server.releasesCreated).toEqual([APP_RELEASE]);
    expect(server.bundles.map((b) => b.release)).toEqual([APP_RELEASE]);
    expect(server.bundles[0]!.projects).toEqual(['recetas']);
    expect(server.requests.length).toBeGreaterThan(0);
    for (const request of server.requests) expect(request.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it("receives the map of every emitted script, for the very code shipped, and the maps name the app's sources", () => {
    // Keyed by debug id, the one thing that a shipped script, its uploaded copy and its map have
    // in common.
    const uploaded = new Map<string, { code: string; map: { debug_id?: string; sources?: string[] } }>();
    for (const bundle of server.bundles)
      for (const file of bundle.files.values()) {
        // Only scripts carry this header; the maps in the bundle are skipped here and looked up
        // through the script that names them.
        if (!file.headers['Sourcemap']) continue;
        const mapName = file.headers['Sourcemap'];
        // The header gives a name relative to the script while the bundle lists longer addresses,
        // so the match is on the ending, with the slash to keep out names that merely end alike.
        const map = [...bundle.files].find(([url]) => url.endsWith(`/${mapName}`))?.[1];
        expect(map, mapName).toBeDefined();
        uploaded.set(file.headers['debug-id']!, { code: file.content, map: JSON.parse(map!.content) });
      }
    const scripts = filesUnder(join(result.outDir, 'assets')).filter((f) => f.endsWith('.js'));
    // The bundler's own helper chunk holds no module of ours: the bundler makes no map for it.
    const mapped = scripts.filter((f) => !f.startsWith('rolldown-runtime-'));
    expect(mapped.length).toBeGreaterThan(10);
    const sources = new Set<string>();
    for (const f of mapped) {
      const shipped = readFileSync(join(result.outDir, 'assets', f), 'utf8');
      const id = DEBUG_ID.exec(shipped)?.[1];
      expect(id, `${f} carries a debug id`).toBeDefined();
      const upload = uploaded.get(id!);
      expect(upload, `the map of ${f} arrived`).toBeDefined();
      // The uploaded copy ends with an extra `//# debugId=` line that the shipped file lacks. With
      // that line removed the two must be identical, or positions in a crash report would not fit
      // the map.
      expect(upload!.code.replace(/\n\/\/# debugId=[0-9a-f-]+\s*$/, '')).toBe(shipped);
      expect(upload!.map.debug_id).toBe(id);
      for (const s of upload!.map.sources ?? []) sources.add(s);
    }
    // Catches uploads that belong to no shipped script, and also two scripts sharing an id, which
    // would fall on one key and leave the map smaller than the list.
    expect(uploaded.size).toBe(mapped.length);
    // The output is in the temporary folder, so these names come out right only because
    // `sourceFromRoot` resolves each source against its map's folder.
    expect(sources).toContain('src/telemetry/crashReporting.ts');
    expect(sources).toContain('src/app/startup.ts');
  });

  it('ships no map, no pointer to one and no token, and leaves no prepared copy behind', () => {
    expectNoMapShipped(result);
    expectTokenNowhere(result);
    // The build's temporary folder is its own, so an entry starting with `sentry-` can only come
    // from this build.
    expect(readdirSync(result.tmp).filter((d) => d.startsWith('sentry-'))).toEqual([]);
  });

  it('every script of the bundle carries its debug id', () => {
    const scripts = filesUnder(join(result.outDir, 'assets')).filter((f) => f.endsWith('.js'));
    // Includes the bundler's helper chunk, which the map test leaves out: it has no map but is
    // given an id all the same.
    for (const f of scripts)
      expect(readFileSync(join(result.outDir, 'assets', f), 'utf8'), f).toMatch(DEBUG_ID);
  });
});

describe('a build without the settings', () => {
  let server: UploadServer;
  let result: BuildResult;
  beforeAll(async () => {
    // A server address alone is not an upload: nothing may reach it.
    server = await startUploadServer('ok');
    result = await build({ SENTRY_URL: server.url });
  }, BUILD_TIMEOUT_MS);
  afterAll(() => server?.close());

  it('builds as before, uploads nothing and says so once', () => {
    expect(result.code, result.output).toBe(0);
    expect(server.requests).toEqual([]);
    // With the `g` flag `match` lists each occurrence, so a repeated line fails; with no
    // occurrence it returns null, which fails too.
    expect(result.output.match(/source maps are not uploaded/g)).toHaveLength(1);
  });

  it('ships no map and adds no debug id', () => {
    expectNoMapShipped(result);
    // An id would show that the vendor plugin had run, since without the settings
    // `crashReportPlugins` returns only the plugin that logs the reason.
    for (const f of filesUnder(join(result.outDir, 'assets')).filter((f) => f.endsWith('.js')))
      expect(readFileSync(join(result.outDir, 'assets', f), 'utf8'), f).not.toMatch(DEBUG_ID);
  });
});

// A failed upload fails the build: asked for readable crash reports, a release must not ship without them.
describe.each<[UploadServerMode, string, string, RegExp]>([
  ['error500', 'answers every request with 500', '', /500/],
  // The short timeout keeps the test quick; the build's own default is two minutes.
  ['hang', 'never answers', '2', /no answer within 2 s/],
  ['huge', 'answers with 64 MB of nonsense', '', /not valid JSON/],
])('an upload server that %s', (mode, _what, timeout, cause) => {
  let server: UploadServer;
  let result: BuildResult;
  beforeAll(async () => {
    server = await startUploadServer(mode);
    // An empty timeout counts as unset and leaves the default of 120 seconds; only the server that
    // never answers gets 2.
    result = await build({
      SENTRY_AUTH_TOKEN: TOKEN,
      SENTRY_ORG: 'brunivo',
      SENTRY_PROJECT: 'recetas',
      SENTRY_URL: server.url,
      SENTRY_UPLOAD_TIMEOUT: timeout,
    });
  }, BUILD_TIMEOUT_MS);
  afterAll(() => server?.close());

  it('fails the build with a line that names the release and the cause', () => {
    expect(result.code).not.toBe(0);
    // Release and cause are looked for on one and the same line, so a stray "500" elsewhere in the
    // log cannot satisfy the test.
    const line = result.output
      .split('\n')
      .find((l) => l.includes(`Source maps of release ${APP_RELEASE} were not uploaded`));
    expect(line, result.output).toBeDefined();
    expect(line).toMatch(cause);
  });

  // The scripts are already on disk when the upload fails, so what a failed build leaves behind is
  // held to the same rules as a successful one.
  it('ships no map and never prints the token', () => {
    expectNoMapShipped(result);
    expectTokenNowhere(result);
  });
});
