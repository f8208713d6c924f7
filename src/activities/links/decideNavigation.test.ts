/*
 * Checks how a requested URL is sorted into a category and what the decision then does: the answer
 * to the web view, plus whatever was opened, pushed, launched or logged. The classification tests
 * are pure and need only a URL, the URL of the current page and the asset root. The decision tests
 * call setUp for fresh fakes, await the answer, then compare the recorded lists. Pages go through
 * the real openPage over a small fixed catalog, so a pushed asset shows whether a path was
 * accepted or replaced by the error page.
 */
import { describe, expect, it } from 'vitest';
import { AssetCatalog } from '@/activities/assets';
import { openPage } from '@/activities/customPage/CustomPageScreen';
import type { Activity, CustomPageActivity } from '@/model/activity';
import { readSettings } from '@/model/config/settings';
import { ABOUT_ROUTE, buildBrunivoConfig, DASHBOARD_ROUTE } from '@/model/generated/brunivo';
import type { NavigatorController, RouteBuilder } from '@/navigation/navigator/navigator';
import type { NavigationAction } from '@/platform/webView/types';
import { ERROR_PAGE_ASSET } from './constants';
import {
  classifyNavigation,
  decideNavigation,
  requestTarget,
  type LinkCategory,
  type LinkDeps,
} from './decideNavigation';

const ROOT = 'https://app.test/';
const PAGE = '/custompage_1619029141_e630082d6d';
const OTHER = '/custompage_1619037136_8db0fceda0';
const PAGE_URL = `${ROOT}downloaded_assets${PAGE}/index.html`;
/**
 * The other page's index is listed on purpose. The traversal cases aim at that file, so getting
 * the error page shows the climb was refused, not that the target was missing. "no-existe.html" is
 * left out to cover the plain missing file.
 */
const SHIPPED = new AssetCatalog([
  `downloaded_assets${PAGE}/index.html`,
  `downloaded_assets${PAGE}/consejos.html`,
  `downloaded_assets${OTHER}/index.html`,
  ERROR_PAGE_ASSET,
]);

interface Recorded {
  /**
   * Routes handed to the navigation service, as happens for a runtime link without a page path or
   * to an activity that is not a custom page.
   */
  opened: string[];
  /**
   * The arguments openPage received, before it checks the path. The asset it finally chose is in
   * pushedAssets, so one link with a page path fills both lists.
   */
  pages: Array<{ route: string; pagePath: string; target: string }>;
  pushedAssets: string[];
  launched: string[];
  log: string[];
}

/** Link deps over fakes; openPage is the real one over a fixed catalog and a recording navigator. */
function setUp(overrides: Partial<LinkDeps> = {}): { deps: LinkDeps; rec: Recorded } {
  // New lists on every call, so no test sees what another one recorded.
  const rec: Recorded = { opened: [], pages: [], pushedAssets: [], launched: [], log: [] };
  const nav = {
    // Runs the route builder at once and reads the activity from the element's props without
    // rendering it. This relies on openPage building an element that has an `activity` prop; if
    // that shape changes, the tests fail here.
    push: (build: RouteBuilder) => {
      const element = build() as { props: { activity: CustomPageActivity } };
      rec.pushedAssets.push(element.props.activity.htmlAsset);
      // Never settles, so code waiting for the pushed screen's result does not continue during a
      // test.
      return new Promise(() => {});
    },
  } as unknown as NavigatorController;
  // Overrides are spread last and replace whole members: a test that passes its own `navigation`
  // also loses the recorder for `opened`.
  const deps: LinkDeps = {
    config: buildBrunivoConfig(readSettings({}, () => {})),
    nav,
    navigation: {
      open: (_nav: NavigatorController, activity: Activity) => void rec.opened.push(activity.route),
    },
    launchExternal: async (url) => void rec.launched.push(url),
    // Records first and then delegates, so the raw path can be checked even when openPage falls
    // back to the error page.
    openPage: (n, route, pagePath, activity) => {
      rec.pages.push({ route, pagePath, target: activity.route });
      return openPage(n, route, pagePath, activity, SHIPPED);
    },
    assetRoot: ROOT,
    log: (line) => void rec.log.push(line),
    ...overrides,
  };
  return { deps, rec };
}

describe('classifyNavigation', () => {
  it.each<[string, string | null, LinkCategory]>([
    ['', PAGE_URL, 'none'],
    ['kestrelv3://about', PAGE_URL, 'runtimeLink'],
    ['kestrelV3://about', PAGE_URL, 'runtimeLink'],
    ['KESTRELV3://about', PAGE_URL, 'inPage'],
    ['consejos.html', PAGE_URL, 'appFile'],
    [`${ROOT}downloaded_assets${PAGE}/consejos.html`, PAGE_URL, 'appFile'],
    [`${ROOT}assets/runtime_error_page.html`, PAGE_URL, 'appFile'],
    ['#ingredientes', PAGE_URL, 'appFile'],
    ['../../index.html', PAGE_URL, 'appShell'],
    ['..%2f..%2findex.html', PAGE_URL, 'appShell'],
    ['%2e%2e/%2e%2e/%2e%2e/index.html', PAGE_URL, 'appShell'],
    [`${ROOT}downloaded_assets/x/..%5c..%5cindex.html`, PAGE_URL, 'appShell'],
    [`${ROOT}downloaded_assets/x/%252e%252e/index.html`, PAGE_URL, 'appShell'],
    [ROOT, PAGE_URL, 'appShell'],
    ['https://app.test.evil.example/downloaded_assets/x.html', PAGE_URL, 'webAddress'],
    ['HTTPS://EXAMPLE.COM/Receta', PAGE_URL, 'webAddress'],
    ['httpfoo:bar', PAGE_URL, 'webAddress'],
    ['//example.com/x', PAGE_URL, 'webAddress'],
    ['sms:+5215555555555', PAGE_URL, 'otherApp'],
    ['MAILTO:chef@example.com', PAGE_URL, 'otherApp'],
    ['market://details?id=com.brunivo.recetas', PAGE_URL, 'otherApp'],
    ['tel:+525555555555', PAGE_URL, 'otherApp'],
    ['about:blank', PAGE_URL, 'inPage'],
    ['data:text/html,hola', PAGE_URL, 'refused'],
    ['javascript:alert(1)', PAGE_URL, 'refused'],
    ['file:///etc/passwd', PAGE_URL, 'refused'],
    ['blob:https://app.test/1234', PAGE_URL, 'refused'],
    [' JavaScript:alert(1)', PAGE_URL, 'refused'],
    ['java\tscript:alert(1)', PAGE_URL, 'refused'],
    [' https://example.com/x', PAGE_URL, 'refused'],
    ['ht\ttps://example.com/x', PAGE_URL, 'refused'],
    ['\u3000kestrelv3://about', PAGE_URL, 'appFile'],
    ['intent://scan/#Intent;end', PAGE_URL, 'inPage'],
    ['whatsapp://send?text=Hola', PAGE_URL, 'inPage'],
    ['geo:19.43,-99.13', PAGE_URL, 'inPage'],
    ['Kestrelv3://about', PAGE_URL, 'inPage'],
    [
      'capacitor://localhost/downloaded_assets/x/a.html',
      'capacitor://localhost/downloaded_assets/x/index.html',
      'inPage',
    ],
    ['consejos.html', null, 'inPage'],
  ])('%j from %s is %s', (url, pageUrl, category) => {
    // The request is resolved against its page before it is compared with the root:
    // "consejos.html" becomes an address under "downloaded_assets/" and is an app file. With a
    // null page there is nothing to resolve against, and the same text is "inPage".
    expect(classifyNavigation(requestTarget(url, pageUrl), ROOT)).toBe(category);
  });
});

describe('decideNavigation', () => {
  it.each<{
    name: string;
    url: string | null;
    answer: 'allow' | 'cancel';
    /**
     * These three lists default to empty, so a row that omits one asserts that nothing of that
     * kind happened.
     */
    opened?: string[];
    pushed?: string[];
    launched?: string[];
  }>([
    { name: 'an empty URL', url: '', answer: 'allow' },
    { name: 'an absent URL', url: null, answer: 'allow' },
    { name: 'the text "null"', url: 'null', answer: 'allow' },
    { name: 'a capitalised runtime scheme', url: 'KESTRELV3://about', answer: 'allow' },
    {
      name: 'a runtime link to about (lower v)',
      url: 'kestrelv3://about',
      answer: 'cancel',
      opened: [ABOUT_ROUTE],
    },
    {
      name: 'a runtime link to about (capital V)',
      url: 'kestrelV3://about',
      answer: 'cancel',
      opened: [ABOUT_ROUTE],
    },
    { name: 'a page without a path', url: `kestrelv3:/${OTHER}`, answer: 'cancel', opened: [OTHER] },
    {
      name: 'a page with a path',
      url: `kestrelv3:/${PAGE}/consejos.html`,
      answer: 'cancel',
      pushed: [`downloaded_assets${PAGE}/consejos.html`],
    },
    {
      name: 'a missing further page',
      url: `kestrelv3:/${PAGE}/no-existe.html`,
      answer: 'cancel',
      pushed: [ERROR_PAGE_ASSET],
    },
    {
      name: 'a trailing "/" (the folder)',
      url: `kestrelv3:/${PAGE}/`,
      answer: 'cancel',
      pushed: [ERROR_PAGE_ASSET],
    },
    {
      name: 'the dashboard with a path',
      url: `kestrelv3:/${DASHBOARD_ROUTE}/x.html`,
      answer: 'cancel',
      opened: [DASHBOARD_ROUTE],
    },
    { name: 'an unknown page id', url: 'kestrelv3://custompage_0000000000_0000000000', answer: 'cancel' },
    {
      name: 'traversal with ../',
      url: `kestrelv3:/${PAGE}/../${OTHER.slice(1)}/index.html`,
      answer: 'cancel',
      pushed: [ERROR_PAGE_ASSET],
    },
    {
      name: 'traversal with %2e%2e/',
      url: `kestrelv3:/${PAGE}/%2e%2e/${OTHER.slice(1)}/index.html`,
      answer: 'cancel',
      pushed: [ERROR_PAGE_ASSET],
    },
    {
      name: 'traversal with ..%2f',
      url: `kestrelv3:/${PAGE}/..%2f${OTHER.slice(1)}%2findex.html`,
      answer: 'cancel',
      pushed: [ERROR_PAGE_ASSET],
    },
    {
      name: 'traversal with a backslash',
      url: `kestrelv3:/${PAGE}/..\\${OTHER.slice(1)}\\index.html`,
      answer: 'cancel',
      pushed: [ERROR_PAGE_ASSET],
    },
    {
      name: 'double-encoded traversal',
      url: `kestrelv3:/${PAGE}/%252e%252e%252findex.html`,
      answer: 'cancel',
      pushed: [ERROR_PAGE_ASSET],
    },
    {
      name: 'a web address',
      url: 'https://es.wikipedia.org/wiki/Nopal',
      answer: 'cancel',
      launched: ['https://es.wikipedia.org/wiki/Nopal'],
    },
    {
      name: 'a capitalised web address, case kept',
      url: 'HTTPS://Example.com/A',
      answer: 'cancel',
      launched: ['HTTPS://Example.com/A'],
    },
    { name: '"httpfoo:"', url: 'httpfoo:x', answer: 'cancel', launched: ['httpfoo:x'] },
    { name: 'sms:', url: 'sms:123', answer: 'cancel', launched: ['sms:123'] },
    {
      name: 'mailto:',
      url: 'mailto:?subject=Receta',
      answer: 'cancel',
      launched: ['mailto:?subject=Receta'],
    },
    {
      name: 'market://',
      url: 'market://details?id=x',
      answer: 'cancel',
      launched: ['market://details?id=x'],
    },
    { name: 'tel:', url: 'tel:5555', answer: 'cancel', launched: ['tel:5555'] },
    {
      name: "a relative link to the page's own file",
      url: `${ROOT}downloaded_assets${PAGE}/consejos.html`,
      answer: 'allow',
    },
    { name: 'an anchor within the page', url: `${PAGE_URL}#pasos`, answer: 'allow' },
    { name: 'the app shell itself', url: `${ROOT}index.html`, answer: 'cancel' },
    { name: 'an about: page', url: 'about:blank', answer: 'allow' },
    { name: 'a script URL', url: 'javascript:alert(1)', answer: 'cancel' },
    { name: 'a data URL', url: 'data:text/html,<p>x</p>', answer: 'cancel' },
    { name: 'a file of the device', url: 'file:///etc/passwd', answer: 'cancel' },
    { name: 'a blob URL', url: 'blob:https://app.test/1234', answer: 'cancel' },
    // Not handed to the system: the web view's own attempt shows the error page.
    { name: 'another app the launcher is not given', url: 'whatsapp://send?text=Hola', answer: 'allow' },
    { name: 'a map location', url: 'geo:19.43,-99.13', answer: 'allow' },
    { name: 'an Android intent', url: 'intent://scan/#Intent;scheme=zxing;end', answer: 'allow' },
    { name: 'a relative link as written', url: 'consejos.html', answer: 'allow' },
    {
      name: 'a protocol-relative web address',
      url: '//example.com/x',
      answer: 'cancel',
      launched: ['https://example.com/x'],
    },
  ])('$name', async ({ url, answer, opened = [], pushed = [], launched = [] }) => {
    const { deps, rec } = setUp();
    await expect(decideNavigation({ url, pageUrl: PAGE_URL }, deps)).resolves.toBe(answer);
    // openPage completes after its asset check; let it finish.
    await Promise.resolve();
    expect(rec.opened).toEqual(opened);
    expect(rec.pushedAssets).toEqual(pushed);
    expect(rec.launched).toEqual(launched);
    // A failed resolution also answers "allow", so without this check an "allow" row could pass
    // because of an exception.
    expect(rec.log).toEqual([]);
  });

  it.each<[string, string, NavigationAction]>([
    ['to a web address', 'https://example.org/buscar?q=sopa', 'cancel'],
    ['to a web address in capitals', 'HTTP://example.org/', 'cancel'],
    ['to another app', 'mailto:a@example.org', 'cancel'],
    ['to a runtime link', 'kestrelv3://about', 'cancel'],
    ['to an unknown scheme', 'whatsapp://send', 'cancel'],
    ['to a page of its own', `${ROOT}downloaded_assets${PAGE}/consejos.html?q=sopa`, 'allow'],
  ])(
    "a form submission %s is followed only on the app's own files; nothing leaves",
    async (_n, url, answer) => {
      const { deps, rec } = setUp();
      await expect(decideNavigation({ url, pageUrl: PAGE_URL, source: 'form' }, deps)).resolves.toBe(answer);
      // Gives late work a turn, so an action started after the answer would still show up in the
      // lists.
      await Promise.resolve();
      expect(rec.launched).toEqual([]);
      expect(rec.opened).toEqual([]);
      expect(rec.pages).toEqual([]);
    },
  );

  // Without a base the relative link cannot be recognised as an app file; it falls into "inPage",
  // which is allowed in place.
  it('allows a relative link when the page URL is unknown, and launches nothing', async () => {
    const { deps, rec } = setUp();
    await expect(decideNavigation({ url: 'consejos.html', pageUrl: null }, deps)).resolves.toBe('allow');
    expect(rec.launched).toEqual([]);
  });

  it('hands a page path to openPage unchanged, with the target activity', async () => {
    const { deps, rec } = setUp();
    await decideNavigation({ url: `kestrelv3:/${PAGE}/consejos.html`, pageUrl: PAGE_URL }, deps);
    // The link splits after the page id: the route keeps its leading slash, and so does the path,
    // "/consejos.html".
    expect(rec.pages).toEqual([{ route: PAGE, pagePath: '/consejos.html', target: PAGE }]);
  });

  it('writes a failed resolution to the developer log and allows the request', async () => {
    const { deps, rec } = setUp({
      navigation: {
        // Throws synchronously inside the decision. The same link is normally cancelled, so
        // "allow" below comes from the failure alone.
        open: () => {
          throw new Error('navigator gone');
        },
      },
    });
    await expect(decideNavigation({ url: 'kestrelv3://about', pageUrl: PAGE_URL }, deps)).resolves.toBe(
      'allow',
    );
    expect(rec.log).toEqual(['Error: navigator gone']);
  });

  it('answers before a refused launch fails, leaving the failure unhandled for crash reporting', async () => {
    // Kept so the test can await the rejection itself; left without a handler, it would be
    // reported by Vitest as an unhandled error.
    let rejection: Promise<void> | null = null;
    const { deps } = setUp({
      launchExternal: (url) => {
        rejection = Promise.reject(new Error(`Could not launch ${url}`));
        return rejection;
      },
    });
    // The answer is "cancel" although the launch promise is already rejected, so the decision must
    // not depend on the launch result.
    await expect(decideNavigation({ url: 'tel:1', pageUrl: PAGE_URL }, deps)).resolves.toBe('cancel');
    await expect(rejection).rejects.toThrow('Could not launch tel:1');
  });
});

describe("on the phone shell's own scheme", () => {
  // For a scheme like this one, the URL standard gives the origin as "null" whatever the host, so
  // comparing origins could not separate "localhost" from "elsewhere". The last row guards that
  // difference.
  const IOS_ROOT = 'capacitor://localhost/';
  const IOS_PAGE = `${IOS_ROOT}downloaded_assets${PAGE}/index.html`;

  it.each<[string, LinkCategory]>([
    ['consejos.html', 'appFile'],
    [`${IOS_ROOT}index.html`, 'appShell'],
    ['capacitor://elsewhere/downloaded_assets/x.html', 'inPage'],
  ])('%j is %s', (url, category) => {
    // The root decides the outcome: under this one a capacitor address can be an app file, while
    // the earlier table, with an https root, expects "inPage" for one.
    expect(classifyNavigation(requestTarget(url, IOS_PAGE), IOS_ROOT)).toBe(category);
  });
});
