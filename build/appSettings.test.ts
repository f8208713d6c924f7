// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { checkSettings, SETTING_NAMES } from '../src/model/config/settingsCheck.ts';
import { withBuildLock } from '../test-support/buildLock.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Vite's command file is located through its package.json, so the build can be started with the
 * running Node binary, without a shell or npx.
 */
const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('checkSettings', () => {
  it('reads the known settings by name and nothing else', () => {
    const read: string[] = [];
    // The proxy records each property read. Copying or enumerating the whole environment would
    // read VITE_SOMETHING_ELSE as well and fail the comparison, which also pins the order of the
    // reads and that no name is read twice.
    const raw = new Proxy({ VITE_SOMETHING_ELSE: 'x' } as Record<string, string>, {
      get: (target, name: string) => {
        read.push(name);
        return target[name];
      },
    });
    checkSettings(raw, () => {});
    expect(read).toEqual(SETTING_NAMES);
  });

  it('ships a malformed value as empty and names it', () => {
    // The report callback collects its lines here, so the test sees one line per refused setting,
    // in the order they were checked.
    const lines: string[] = [];
    const s = checkSettings({ VITE_TELEMETRY_SIGNING_KEY: 'ABCDEFGH', VITE_ADS_BANNER_UNIT_ID: 'x' }, (l) =>
      lines.push(l),
    );
    expect([s.telemetrySigningKey, s.bannerUnitId]).toEqual(['', '']);
    expect(lines).toEqual([
      expect.stringContaining('VITE_TELEMETRY_SIGNING_KEY'),
      expect.stringContaining('VITE_ADS_BANNER_UNIT_ID'),
    ]);
  });
});

describe('the build', () => {
  // Created while the suite is collected, before any test runs, and filled by the one build below.
  const outDir = mkdtempSync(join(tmpdir(), 'settings-build-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it(
    'inlines the checked known settings only, refused addresses not at all',
    { timeout: 180_000 },
    async () => {
      // Three markers to search for in the output: a well-formed key that must arrive, a variable
      // the app does not know and a malformed key, neither of which may.
      const APP_KEY = '123e4567-e89b-12d3-a456-426614174000';
      const UNRELATED = 'unrelated-value-of-the-shell-7f3a';
      const MALFORMED_KEY = 'Zq9-not-a-signing-key';
      // The current environment is spread first so that the entries after it win. The output
      // folder is given both as an argument and as BUILD_OUT_DIR, to keep the test's files out of
      // the project's own output.
      const result = await withBuildLock(() =>
        spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], {
          cwd: root,
          encoding: 'utf8',
          env: {
            ...process.env,
            // No source map upload from a test build, whatever the environment or .env holds.
            SENTRY_AUTH_TOKEN: '',
            BUILD_OUT_DIR: outDir,
            VITE_TELEMETRY_APP_KEY: APP_KEY,
            VITE_TELEMETRY_SIGNING_KEY: MALFORMED_KEY,
            VITE_CI_UNRELATED_TOKEN: UNRELATED,
            // Refused by the WHATWG URL rules the build applies, though a browser's parser takes it:
            // the app must not get it either.
            VITE_TELEMETRY_BASE_URL: 'https://xn--a.com',
          },
        }),
      );
      // The build's error output is the assertion message, so a failed build explains itself.
      expect(result.status, result.stderr).toBe(0);
      // Latin-1 turns each byte into one character, so images and fonts can be read the same way
      // as scripts, and the ASCII markers still match.
      const shipped = filesUnder(outDir).map((file) => readFileSync(file, 'latin1'));
      expect(shipped.filter((text) => text.includes(UNRELATED))).toEqual([]);
      expect(shipped.filter((text) => text.includes(MALFORMED_KEY))).toEqual([]);
      expect(shipped.filter((text) => text.includes('xn--a.com'))).toEqual([]);
      // The known, well-formed setting is there, so the check above looked at the app's bundle.
      expect(shipped.some((text) => text.includes(APP_KEY))).toBe(true);
      // Both streams are joined because the check is about anything printed: the name of a refused
      // setting must appear, its value must not.
      const printed = result.stdout + result.stderr;
      expect(printed).toContain('Setting VITE_TELEMETRY_SIGNING_KEY is malformed');
      expect(printed).toContain('Setting VITE_TELEMETRY_BASE_URL is malformed');
      expect(printed).not.toContain(MALFORMED_KEY);
    },
  );
});
