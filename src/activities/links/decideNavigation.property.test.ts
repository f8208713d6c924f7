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
/** Routes of the configuration and whether each is a custom page: what a runtime link can name. */
const ROUTES = new Map(config.activities.map((e) => [e.activity.route, isCustomPage(e.activity)]));
const RUNTIME = ['kestrelv3://', 'kestrelV3://'] as const;

/** Roots the app is served from: the preview server, a sub-folder host, the phones' local origins. */
interface Root {
  url: string;
  /** Folders between the origin and the root ("app/" for a sub-folder host). */
  depth: number;
  /** Whether the launcher takes the scheme (a scheme-relative link becomes a web address). */
  web: boolean;
}
const ROOTS: Root[] = [
  { url: 'http://127.0.0.1:4173/', depth: 0, web: true },
  { url: 'https://recetas.example.org/app/', depth: 1, web: true },
  { url: 'https://localhost/', depth: 0, web: true },
  { url: 'capacitor://localhost/', depth: 0, web: false },
];

// ---------------------------------------------------------------------------------------------
// Each generated request carries what it is, as the generator built it: a runtime link to a route
// it chose, a web address on a host it chose, a relative link to a target it chose and spelled in
// a way it knows (plainly, climbing too far, or with an encoded separator a server might decode).
// The expected answer comes from that knowledge, not from resolving the URL again.

type Expect =
  /**
   * Allowed in place, and nothing opened or launched: the app's own files, or a place the frame
   * cannot load (another app's scheme, another host of the phone shell's scheme), which then
   * shows the error page.
   */
  | { kind: 'inPlace' }
  /** Refused: cancelled, and nothing opened or launched. */
  | { kind: 'refused' }
  /** Handed to the launcher exactly as given. */
  | { kind: 'launch'; url: string }
  /** A runtime link: what it opens, and whether a further file stays inside its folder. */
  | {
      kind: 'runtime';
      route: string;
      pagePath: string;
      opens: 'page' | 'activity' | 'nothing';
      file: 'inside' | 'refused' | 'unknown';
    }
  /** Not a runtime link and not for the launcher; loaded in place or refused. */
  | { kind: 'noAction' }
  /** Random text: only the general rules hold. */
  | { kind: 'any' };

interface Page {
  url: string;
  /** The page's folder below the root, and how many folders deep that is. */
  folder: string;
  depth: number;
}

interface Built {
  url: string | null;
  expect: Expect;
}

type Build = (root: Root, page: Page) => fc.Arbitrary<Built>;

const pick = <T>(...values: T[]) => fc.constantFrom(...values);
const built = (url: string | null, expect: Expect): Built => ({ url, expect });

/** Case changes applied to a whole text or to its first character. */
const caseVariant = (text: string) =>
  pick<(t: string) => string>(
    (t) => t,
    (t) => t.toUpperCase(),
    (t) => t.toLowerCase(),
    (t) => t.replace(/^./, (c) => c.toUpperCase()),
  ).map((f) => f(text));

/** Path fragments of a runtime link and what each does to the path inside the page folder. */
type Fragment = readonly [text: string, effect: 'plain' | 'climbs' | 'refused' | 'ends'];
const FRAGMENTS: readonly Fragment[] = [
  ['', 'plain'],
  ['/', 'plain'],
  ['//', 'plain'],
  ['/index.html', 'plain'],
  ['/variaciones.html', 'plain'],
  ['/consejos.html', 'plain'],
  ['/.', 'plain'],
  ['/./index.html', 'plain'],
  ['/sub/../index.html', 'plain'],
  ['/%C3%B1.html', 'plain'],
  ['/ñ.html', 'plain'],
  ['/ ', 'plain'],
  ['/file_1619040395215.jpg', 'plain'],
  // A query or a fragment ends the path: nothing after it names a file.
  ['/x?y=1', 'ends'],
  ['/x#frag', 'ends'],
  ['/..', 'climbs'],
  ['/../', 'climbs'],
  ['/../..', 'climbs'],
  ['/../../index.html', 'climbs'],
  ['/sub/../../x', 'climbs'],
  ['/%2e%2e/%2e%2e/index.html', 'climbs'],
  ['/.%2e/', 'climbs'],
  ['/%2E%2E%2F', 'climbs'],
  ['/..%2f..%2findex.html', 'climbs'],
  // Encodings left after one decoding, backslashes, NUL, broken encodings.
  ['/%252e%252e/index.html', 'refused'],
  ['/%5c..%5c', 'refused'],
  ['/\\..\\', 'refused'],
  ['/..\\..\\index.html', 'refused'],
  ['/%00', 'refused'],
  ['/a%00.html', 'refused'],
  ['/%zz', 'refused'],
  ['/%', 'refused'],
];
/** Trailing whitespace, and whether it is a control character (refused inside a path). */
const TRAILING: ReadonlyArray<readonly [string, boolean]> = [
  ['', false],
  [' ', false],
  ['\t', true],
  ['\n', true],
  ['\r\n', true],
  ['\u00a0', false],
  ['\u200b', false],
];

const pageId = fc.oneof(
  fc.constantFrom(...PAGE_IDS),
  pick('about', DASHBOARD_ROUTE.slice(1), '', 'unknown_1234567890_abcdef0123', '..', '.', '%2e%2e', 'ABOUT'),
  fc.stringMatching(/^[a-z_0-9.%-]{0,12}$/),
);

/** What the path inside the folder comes to, from the fragments in the order written. */
function fileOf(fragments: readonly Fragment[], control: boolean): 'inside' | 'refused' | 'unknown' {
  for (const [, effect] of fragments) {
    if (effect === 'ends') return 'inside';
    if (effect !== 'plain') return control ? 'refused' : 'unknown';
  }
  return control ? 'refused' : 'inside';
}

const runtimeLink: Build = () =>
  fc
    .tuple(
      fc.constantFrom(...RUNTIME),
      pageId,
      fc.constantFrom(...FRAGMENTS),
      fc.constantFrom(...FRAGMENTS),
      fc.constantFrom(...TRAILING),
    )
    .map(([scheme, id, a, b, [ws, control]]) => {
      const path = `${a[0]}${b[0]}`;
      // Without a path the whitespace belongs to the page id; with one, to the path.
      const route = path === '' ? `/${id}${ws}` : `/${id}`;
      const pagePath = path === '' ? '' : `${path}${ws}`;
      const known = ROUTES.get(route);
      const opens = known === undefined ? 'nothing' : known && pagePath !== '' ? 'page' : 'activity';
      // Whitespace after a climb may turn ".." into a plain name; only the sure cases are judged.
      const file =
        ws === '' || control
          ? fileOf([a, b], control)
          : fileOf([a, b], false) === 'inside'
            ? 'inside'
            : 'unknown';
      return built(`${scheme}${id}${path}${ws}`, { kind: 'runtime', route, pagePath, opens, file });
    });

/** The runtime scheme misspelt: never a runtime link, never for the launcher. */
const runtimeLookAlike: Build = () =>
  fc
    .tuple(
      pick(
        'KESTRELV3://',
        'Kestrelv3://',
        'kestrelv3:/',
        'kestrelv3:',
        'kestrel://',
        'kestrelv33://',
        ' kestrelv3://',
      ),
      pageId,
      fc.constantFrom(...FRAGMENTS),
    )
    .map(([scheme, id, [path]]) => built(`${scheme}${id}${path}`, { kind: 'noAction' }));

const webAddress: Build = (root) =>
  fc.oneof(
    fc
      .webUrl({
        withQueryParameters: true,
        withFragments: true,
        authoritySettings: { withIPv4: false, withIPv6: false, withIPv4Extended: false },
      })
      .chain(caseVariant)
      .map((url) => built(url, { kind: 'launch', url })),
    pick(
      'http://',
      'https://',
      'http:',
      'httpfoo:bar',
      'HTTPS://ES.WIKIPEDIA.ORG/wiki/Chipotle',
      'http:\\\\evil.example',
      'https:evil.example',
    ).map((url) => built(url, { kind: 'launch', url })),
    // Written without a scheme: the page's own scheme completes it. The phone shell's scheme is
    // not one of the web's: there the backslashes stay part of a name in the page's folder.
    pick<readonly [string, Expect]>(
      ['//evil.example/x', { kind: 'inPlace' }],
      ['\\\\evil.example\\x', { kind: 'refused' }],
    ).map(([url, onShell]) =>
      built(
        url,
        root.web ? { kind: 'launch', url: `${new URL(root.url).protocol}//evil.example/x` } : onShell,
      ),
    ),
    // Absolute addresses of the app's own files and of the app itself, on this root or another.
    fc.constantFrom(...ROOTS).chain((other) =>
      pick<readonly [string, 'shell' | 'own']>(
        [`${other.url}index.html`, 'shell'],
        [`${other.url}downloaded_assets/../index.html`, 'shell'],
        [`${other.url}`, 'shell'],
        [`${other.url}downloaded_assets/${PAGE_IDS[0]}/index.html`, 'own'],
        [`${other.url}assets/runtime_error_page.html`, 'own'],
      ).map(([url, target]) => {
        if (other.url === root.url)
          return built(url, target === 'own' ? { kind: 'inPlace' } : { kind: 'refused' });
        return built(url, other.web ? { kind: 'launch', url } : { kind: 'inPlace' });
      }),
    ),
  );

const otherApp: Build = () =>
  fc
    .tuple(
      pick('sms:', 'mailto:', 'market://', 'tel:', 'SMS:', 'MailTo:', 'TEL:', 'Market://'),
      fc.string({ maxLength: 20 }),
    )
    .map(([scheme, rest]) => built(`${scheme}${rest}`, { kind: 'launch', url: `${scheme}${rest}` }));

/** Schemes with a rule of their own: the web, the runtime, the launcher's, the app's, local content. */
const SCHEMES_THE_APP_KNOWS =
  /^(?:http|about|kestrel|sms|mailto|tel|market|capacitor|javascript|data|blob|file)/i;
const otherScheme: Build = () =>
  fc.oneof(
    // Script, inline and local content never load in the page's frame.
    pick(
      'javascript:alert(1)',
      'JavaScript:void(0)',
      ' javascript:alert(1)',
      'java\tscript:alert(1)',
      'data:text/html,<script>parent.x=1</script>',
      'data:image/png;base64,AAAA',
      'blob:https://localhost/1234',
      'file:///etc/passwd',
      'FILE:///etc/passwd',
    ).map((url) => built(url, { kind: 'refused' })),
    // Other apps the launcher is not given: never handed to the system, left to the frame.
    pick(
      'intent://scan/#Intent;scheme=zxing;end',
      'whatsapp://send?text=Hola',
      'geo:19.43,-99.13',
      'ftp://ftp.example.org/',
      'ws://127.0.0.1:8787/',
      'chrome://settings',
      'vbscript:msgbox',
    ).map((url) => built(url, { kind: 'inPlace' })),
    pick('about:blank', 'about:srcdoc', 'ABOUT:blank').map((url) => built(url, { kind: 'inPlace' })),
    fc
      .tuple(fc.stringMatching(/^[a-zA-Z][a-zA-Z0-9+.-]{0,10}$/), fc.string({ maxLength: 20 }))
      .filter(([scheme]) => !SCHEMES_THE_APP_KNOWS.test(scheme))
      .map(([scheme, rest]) => built(`${scheme}:${rest}`, { kind: 'inPlace' })),
  );

/** Files of the app's own folders, from the root, and places outside them (the app itself). */
const OWN_TARGETS = (page: Page) => [
  `downloaded_assets/${PAGE_IDS[1]}/variaciones.html`,
  'downloaded_assets/receta.css',
  'assets/runtime_error_page.html',
  `${page.folder}file_1619040395215.jpg`,
];
const SHELL_TARGETS = ['index.html', '', 'sw.js', 'manifest.webmanifest', 'assets', 'downloaded_assets'];

/** A relative link the generator writes to a target it chose. */
const relative: Build = (root, page) =>
  fc.oneof(
    // Climbing exactly to the root, plainly or with the dots encoded (which URLs treat alike).
    fc
      .tuple(
        fc.oneof(
          fc.constantFrom(...OWN_TARGETS(page)).map((t) => [t, true] as const),
          fc.constantFrom(...SHELL_TARGETS).map((t) => [t, false] as const),
        ),
        pick('../', './../', '%2e%2e/', '.%2E/'),
      )
      .map(([[target, own], up]) =>
        built(`${up.repeat(page.depth)}${target}`, own ? { kind: 'inPlace' } : { kind: 'refused' }),
      ),
    // Climbing past the root: on a sub-folder host that leaves the app; at an origin's top it stops there.
    fc
      .tuple(fc.constantFrom(...OWN_TARGETS(page)), fc.integer({ min: 1, max: 3 }))
      .map(([target, extra]) =>
        built(
          `${'../'.repeat(page.depth + extra)}${target}`,
          root.depth === 0 ? { kind: 'inPlace' } : { kind: 'refused' },
        ),
      ),
    // From the origin's top: the app's folders only when the app is served from there.
    fc
      .constantFrom(...OWN_TARGETS(page))
      .map((target) => built(`/${target}`, root.depth === 0 ? { kind: 'inPlace' } : { kind: 'refused' })),
    fc.constantFrom(...SHELL_TARGETS).map((target) => built(`/${target}`, { kind: 'refused' })),
    // A climb hidden in an encoded separator: one name to the URL, a climb to a server that decodes it.
    fc
      .constantFrom(...OWN_TARGETS(page), ...SHELL_TARGETS)
      .map((target) => built(`${'..%2f'.repeat(page.depth + 1)}${target}`, { kind: 'refused' })),
    // Names in the page's own folder (a missing one fails to load there and shows the error page).
    pick(
      'variaciones.html',
      './consejos.html',
      'file_1619040395215.jpg',
      '?q=1',
      '#top',
      ' ',
      '.',
      'null',
      'undefined',
    ).map((url) => built(url, { kind: 'inPlace' })),
    fc.constant(built('', { kind: 'inPlace' })),
    fc.string({ unit: 'binary', maxLength: 30 }).map((url) => built(url, { kind: 'any' })),
  );

const requestFor: Build = (root, page) =>
  fc.oneof(
    { weight: 4, arbitrary: runtimeLink(root, page) },
    { weight: 1, arbitrary: runtimeLookAlike(root, page) },
    { weight: 2, arbitrary: webAddress(root, page) },
    { weight: 1, arbitrary: otherApp(root, page) },
    { weight: 2, arbitrary: otherScheme(root, page) },
    { weight: 3, arbitrary: relative(root, page) },
    { weight: 1, arbitrary: fc.constant(built(null, { kind: 'inPlace' })) },
  );

const pageFor = (root: Root): fc.Arbitrary<Page> =>
  fc.oneof(
    fc.constantFrom(...PAGE_IDS).map((id) => ({
      url: `${root.url}downloaded_assets/${id}/index.html`,
      folder: `downloaded_assets/${id}/`,
      depth: 2,
    })),
    fc.constantFrom(...PAGE_IDS).map((id) => ({
      url: `${root.url}downloaded_assets/${id}/variaciones.html`,
      folder: `downloaded_assets/${id}/`,
      depth: 2,
    })),
    fc.constant({ url: `${root.url}assets/runtime_error_page.html`, folder: 'assets/', depth: 1 }),
  );

// ---------------------------------------------------------------------------------------------

interface Opened {
  route: string;
  pagePath: string;
  activity: CustomPageActivity;
}

function fakeDeps(root: string) {
  const launched: string[] = [];
  const opened: Array<{ route: string }> = [];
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

type Case = readonly [root: Root, page: Page, request: Built];

// Built once per root and page: making the arbitraries anew for every case would be slow.
const requests = new Map<string, fc.Arbitrary<Built>>();
const requestsFor = (root: Root, page: Page) => {
  const key = `${root.url} ${page.url}`;
  if (!requests.has(key)) requests.set(key, requestFor(root, page));
  return requests.get(key)!;
};

const cases: fc.Arbitrary<Case> = fc
  .constantFrom(...ROOTS)
  .chain((root) =>
    pageFor(root).chain((page) => requestsFor(root, page).map((r) => [root, page, r] as const)),
  );

async function decide([root, page, request]: Case) {
  const fakes = fakeDeps(root.url);
  const answer = await decideNavigation({ url: request.url, pageUrl: page.url }, fakes.deps);
  return { ...fakes, answer, actions: fakes.launched.length + fakes.opened.length + fakes.pages.length };
}

const described = ([root, page, request]: Case) =>
  `${JSON.stringify(request.url)} from ${page.url} (root ${root.url}), expected ${JSON.stringify(request.expect)}`;

describe('decideNavigation over generated URLs', () => {
  it('launches, opens and refuses what the generator built, and further pages only inside their folder', async () => {
    await fc.assert(
      fc.asyncProperty(cases, async (c) => {
        const [, , { expect: want }] = c;
        const { answer, launched, opened, pages, logLines, actions } = await decide(c);
        const why = described(c);
        expect(['allow', 'cancel']).toContain(answer);
        expect(actions, why).toBeLessThanOrEqual(1);
        for (const target of launched)
          expect(
            RUNTIME.some((p) => target.startsWith(p)),
            why,
          ).toBe(false);
        expect(logLines, why).toEqual([]);

        switch (want.kind) {
          case 'launch':
            expect(launched, why).toEqual([want.url]);
            expect(answer, why).toBe('cancel');
            break;
          case 'runtime': {
            expect(answer, why).toBe('cancel');
            expect(launched, why).toEqual([]);
            if (want.opens === 'page')
              expect(
                pages.map((p) => [p.route, p.pagePath]),
                why,
              ).toEqual([[want.route, want.pagePath]]);
            else expect(pages, why).toEqual([]);
            if (want.opens === 'activity')
              expect(
                opened.map((a) => a.route),
                why,
              ).toEqual([want.route]);
            else expect(opened, why).toEqual([]);
            if (want.opens === 'page' && want.file !== 'unknown') {
              let file: string | null = null;
              try {
                file = pageAssetPath(want.route, want.pagePath);
              } catch {
                // refused: the screen shows the error page instead
              }
              if (want.file === 'refused') expect(file, why).toBeNull();
              else expect(file?.startsWith(`downloaded_assets${want.route}/`), why).toBe(true);
            }
            break;
          }
          case 'inPlace':
          case 'refused':
          case 'noAction':
            expect(actions, why).toBe(0);
            break;
          case 'any':
            break;
        }
      }),
      { seed: SEED, numRuns: 10_000 },
    );
  });

  it('allows in place what the generator built for the frame, and cancels the rest', async () => {
    await fc.assert(
      fc.asyncProperty(cases, async (c) => {
        const [, , { expect: want }] = c;
        const { answer } = await decide(c);
        const why = described(c);
        if (want.kind === 'inPlace') expect(answer, why).toBe('allow');
        if (want.kind === 'refused' || want.kind === 'launch' || want.kind === 'runtime')
          expect(answer, why).toBe('cancel');
      }),
      { seed: SEED, numRuns: 10_000 },
    );
  });

  it.each([
    ['the About page', `kestrelv3:/${ABOUT_ROUTE}`],
    ['the dashboard with an ignored path', `kestrelV3:/${DASHBOARD_ROUTE}/x.html`],
  ])('still opens %s through the navigation service', async (_name, url) => {
    const { deps, opened } = fakeDeps(ROOTS[0]!.url);
    expect(await decideNavigation({ url, pageUrl: null }, deps)).toBe('cancel');
    expect(opened).toHaveLength(1);
  });
});
