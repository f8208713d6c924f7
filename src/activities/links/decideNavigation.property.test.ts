import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isCustomPage, type CustomPageActivity } from '@/model/activity';
import { readSettings } from '@/model/config/settings';
import { ABOUT_ROUTE, DASHBOARD_ROUTE, buildBrunivoConfig } from '@/model/generated/brunivo';
import type { NavigatorController } from '@/navigation/navigator/navigator';
import { decideNavigation, type LinkDeps } from './decideNavigation';
import { pageAssetPath } from './pagePath';

const SEED = 3_3_2026;
const config = buildBrunivoConfig(readSettings({}, () => {}));
const PAGE_IDS = config.activities
  .filter((e) => isCustomPage(e.activity))
  .map((e) => e.activity.route.slice(1));
const RUNTIME = ['kestrelv3://', 'kestrelV3://'] as const;
const OWN_FOLDERS = ['downloaded_assets', 'assets'];

/** Roots the app is served from: the preview server, a sub-folder host, the phones' local origins. */
const ROOTS = [
  'http://127.0.0.1:4173/',
  'https://recetas.example.org/app/',
  'https://localhost/',
  'capacitor://localhost/',
];

// ---------------------------------------------------------------------------------------------
// Independent judgements, from the URL standard and the folder layout only.

/** Whether a URL text, resolved as the frame would resolve it, names a file under the app's own folders. */
function isOwnFile(text: string, pageUrl: string | null, root: string): boolean {
  let url: URL;
  try {
    url = pageUrl === null ? new URL(text) : new URL(text, pageUrl);
  } catch {
    return false;
  }
  const base = new URL(root);
  if (url.protocol !== base.protocol || url.host !== base.host || !url.pathname.startsWith(base.pathname))
    return false;
  let rest: string;
  try {
    rest = decodeURIComponent(url.pathname.slice(base.pathname.length));
  } catch {
    return false;
  }
  return insideFolder(rest, OWN_FOLDERS);
}

/**
 * A decoded path whose first segment is one of `folders` and that never climbs: no "." or ".."
 * segment, no backslash (a separator to some servers), no encoding left (a server might decode
 * it once more into one of those).
 */
function insideFolder(path: string, folders: readonly string[]): boolean {
  if (/\\|%[0-9a-fA-F]{2}/.test(path)) return false;
  const segments = path.split('/');
  if (segments.some((s) => s === '..' || s === '.')) return false;
  return segments.length > 1 && folders.includes(segments[0]!);
}

function resolved(text: string, pageUrl: string): string | null {
  try {
    return new URL(text, pageUrl).href;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Generated request URLs.

const pick = <T>(...values: T[]) => fc.constantFrom(...values);

/** Case changes applied to a whole text or to one character of it. */
const caseVariant = (text: string) =>
  fc
    .constantFrom<(t: string) => string>(
      (t) => t,
      (t) => t.toUpperCase(),
      (t) => t.toLowerCase(),
      (t) => t.replace(/^./, (c) => c.toUpperCase()),
    )
    .map((f) => f(text));

const whitespace = pick('', ' ', '  ', '\t', '\n', '\r\n', '\u00a0', '\u200b', '\u3000');

const pathFragment = pick(
  '',
  '/',
  '//',
  '/index.html',
  '/variaciones.html',
  '/consejos.html',
  '/.',
  '/..',
  '/../',
  '/../..',
  '/../../index.html',
  '/..%2f..%2findex.html',
  '/%2e%2e/%2e%2e/index.html',
  '/%252e%252e/index.html',
  '/.%2e/',
  '/%2E%2E%2F',
  '/%00',
  '/a%00.html',
  '/%5c..%5c',
  '/\\..\\',
  '/..\\..\\index.html',
  '/%zz',
  '/%',
  '/x?y=1',
  '/x#frag',
  '/./index.html',
  '/sub/../index.html',
  '/sub/../../x',
  '/%C3%B1.html',
  '/ñ.html',
  '/ ',
  '/file_1619040395215.jpg',
);

const pageId = fc.oneof(
  fc.constantFrom(...PAGE_IDS),
  pick(
    'about',
    DASHBOARD_ROUTE.slice(1),
    '',
    'unknown_1234567890_abcdef0123',
    '..',
    '.',
    '%2e%2e',
    'about/..',
    'ABOUT',
  ),
  fc.stringMatching(/^[a-z_0-9.%-]{0,12}$/),
);

const runtimeLink = fc
  .tuple(fc.constantFrom(...RUNTIME), pageId, pathFragment, pathFragment, whitespace)
  .map(([scheme, id, a, b, ws]) => `${scheme}${id}${a}${b}${ws}`);

/** Runtime-link look-alikes that are not one of the two exact spellings. */
const runtimeLookAlike = fc
  .tuple(
    fc.constantFrom(
      'KESTRELV3://',
      'Kestrelv3://',
      'kestrelv3:/',
      'kestrelv3:',
      'kestrel://',
      'kestrelv33://',
    ),
    pageId,
    pathFragment,
    whitespace,
  )
  .chain(([scheme, id, path, ws]) =>
    fc.constantFrom(`${scheme}${id}${path}`, `${ws}kestrelv3://${id}${path}`, `${ws}${scheme}${id}`),
  );

const webAddress = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }).chain(caseVariant),
  pick(
    'http://',
    'https://',
    'http:',
    'httpfoo:bar',
    'HTTPS://ES.WIKIPEDIA.ORG/wiki/Chipotle',
    'http://127.0.0.1:4173/index.html',
    'http://127.0.0.1:4173/downloaded_assets/../index.html',
    'https://localhost/downloaded_assets/x/index.html',
    '//evil.example/x',
    '\\\\evil.example\\x',
    'http:\\\\evil.example',
    'https:evil.example',
  ),
);

const otherApp = fc
  .tuple(
    pick('sms:', 'mailto:', 'market://', 'tel:', 'SMS:', 'MailTo:', 'TEL:', 'Market://'),
    fc.string({ maxLength: 20 }),
  )
  .map(([scheme, rest]) => `${scheme}${rest}`);

const otherScheme = fc.oneof(
  pick(
    'javascript:alert(1)',
    'JavaScript:void(0)',
    ' javascript:alert(1)',
    'data:text/html,<script>parent.x=1</script>',
    'data:image/png;base64,AAAA',
    'blob:https://localhost/1234',
    'file:///etc/passwd',
    'about:blank',
    'about:srcdoc',
    'ABOUT:blank',
    'intent://scan/#Intent;scheme=zxing;end',
    'capacitor://localhost/index.html',
    'ftp://ftp.example.org/',
    'ws://127.0.0.1:8787/',
    'chrome://settings',
    'vbscript:msgbox',
    'null',
    'undefined',
  ),
  fc
    .tuple(fc.stringMatching(/^[a-zA-Z][a-zA-Z0-9+.-]{0,10}$/), fc.string({ maxLength: 20 }))
    .map(([s, r]) => `${s}:${r}`),
);

const relative = fc.oneof(
  pick(
    'variaciones.html',
    './variaciones.html',
    'consejos.html',
    'file_1619040395215.jpg',
    '../receta.css',
    '../x/index.html',
    '../../index.html',
    '../../../etc/passwd',
    '/index.html',
    '/',
    '.',
    '..',
    '?q=1',
    '#top',
    '',
    ' ',
    '%2e%2e/%2e%2e/index.html',
    '..%2f..%2findex.html',
    '../../assets/runtime_error_page.html',
    '../../sw.js',
    '../../manifest.webmanifest',
  ),
  fc
    .tuple(
      fc.array(pick('..', '.', 'a', '%2e%2e', '..%2f', 'downloaded_assets', 'assets', ''), { maxLength: 5 }),
      pick('index.html', 'x.jpg', ''),
    )
    .map(([segments, file]) => [...segments, file].join('/')),
  fc.string({ unit: 'binary', maxLength: 30 }),
);

const requestUrl: fc.Arbitrary<string | null> = fc.oneof(
  { weight: 4, arbitrary: runtimeLink },
  { weight: 1, arbitrary: runtimeLookAlike },
  { weight: 2, arbitrary: webAddress },
  { weight: 1, arbitrary: otherApp },
  { weight: 2, arbitrary: otherScheme },
  { weight: 3, arbitrary: relative },
  { weight: 1, arbitrary: fc.constant(null) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(whitespace, fc.oneof(runtimeLink, webAddress, relative), whitespace)
      .map(([a, t, b]) => `${a}${t}${b}`),
  },
);

const pageUrlFor = (root: string) =>
  fc.oneof(
    fc.constantFrom(...PAGE_IDS).map((id) => `${root}downloaded_assets/${id}/index.html`),
    fc.constantFrom(...PAGE_IDS).map((id) => `${root}downloaded_assets/${id}/variaciones.html`),
    fc.constant(`${root}assets/runtime_error_page.html`),
  );

// ---------------------------------------------------------------------------------------------

interface Opened {
  route: string;
  pagePath: string;
  activity: CustomPageActivity;
}

function fakeDeps(root: string) {
  const launched: string[] = [];
  const opened: unknown[] = [];
  const pages: Opened[] = [];
  const logLines: string[] = [];
  const deps: LinkDeps = {
    config,
    nav: {} as NavigatorController,
    navigation: { open: (_nav, activity) => void opened.push(activity) },
    launchExternal: (url) => {
      launched.push(url);
      return Promise.resolve();
    },
    openPage: (_nav, route, pagePath, activity) => pages.push({ route, pagePath, activity }),
    assetRoot: root,
    log: (line) => logLines.push(line),
  };
  return { deps, launched, opened, pages, logLines };
}

type Case = readonly [root: string, url: string | null, pageUrl: string];

const cases: fc.Arbitrary<Case> = fc
  .constantFrom(...ROOTS)
  .chain((root) => fc.tuple(fc.constant(root), requestUrl, pageUrlFor(root)));

async function decide([root, url, pageUrl]: Case) {
  const fakes = fakeDeps(root);
  const answer = await decideNavigation({ url, pageUrl }, fakes.deps);
  return { ...fakes, answer, text: url ?? 'null', isRuntime: RUNTIME.some((p) => (url ?? '').startsWith(p)) };
}

describe('decideNavigation over generated URLs', () => {
  it('answers allow or cancel, never launches a runtime link and opens further pages only inside their folder', async () => {
    await fc.assert(
      fc.asyncProperty(cases, async (c) => {
        const [, , pageUrl] = c;
        const { answer, text, isRuntime, launched, opened, pages } = await decide(c);
        expect(['allow', 'cancel']).toContain(answer);

        if (isRuntime) expect(launched).toEqual([]);
        for (const target of launched) {
          expect(
            RUNTIME.some((p) => target.startsWith(p)),
            `runtime link launched: ${target}`,
          ).toBe(false);
          // As written, or (a scheme-relative address) completed from the page.
          expect([text, text.trim(), resolved(text, pageUrl)]).toContain(target);
        }
        expect(launched.length + opened.length + pages.length).toBeLessThanOrEqual(1);

        for (const page of pages) {
          expect(isCustomPage(page.activity)).toBe(true);
          expect(page.activity.route).toBe(page.route);
          let file: string | null = null;
          try {
            file = pageAssetPath(page.route, page.pagePath);
          } catch {
            // refused: the screen shows the error page instead
          }
          if (file !== null) {
            expect(
              file.startsWith(`downloaded_assets${page.route}/`),
              `${file} outside its page folder`,
            ).toBe(true);
            expect(insideFolder(file, ['downloaded_assets']), `${file} climbs or is still encoded`).toBe(
              true,
            );
          }
        }
      }),
      { seed: SEED, numRuns: 10_000 },
    );
  });

  it("lets the frame load in place nothing but the app's own files", async () => {
    await fc.assert(
      fc.asyncProperty(cases, async (c) => {
        const [root, url, pageUrl] = c;
        const { answer, text, isRuntime, logLines } = await decide(c);
        if (answer !== 'allow') return;
        // Besides the app's files: no URL at all, an about: page, a runtime link whose resolution
        // failed, or the runtime scheme in another casing (no runtime link; for both the frame's
        // own load attempt fails and the error page shows).
        const fine =
          url === null ||
          text === '' ||
          isOwnFile(text, pageUrl, root) ||
          /^about:/i.test(text) ||
          (isRuntime && logLines.length > 0) ||
          (!isRuntime && /^kestrelv3:/i.test(text.trim()));
        expect(fine, `allowed in place: ${JSON.stringify(text)} from ${pageUrl}`).toBe(true);
      }),
      { seed: SEED, numRuns: 10_000 },
    );
  });

  it.each([
    ['the About page', `kestrelv3:/${ABOUT_ROUTE}`],
    ['the dashboard with an ignored path', `kestrelV3:/${DASHBOARD_ROUTE}/x.html`],
  ])('still opens %s through the navigation service', async (_name, url) => {
    const { deps, opened } = fakeDeps(ROOTS[0]!);
    expect(await decideNavigation({ url, pageUrl: null }, deps)).toBe('cancel');
    expect(opened).toHaveLength(1);
  });
});
