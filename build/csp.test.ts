/*
 * Checks the policy and preview-server helpers by calling them directly with literal settings,
 * HTML and paths, without running a build or a server. The policy cases go from environment values
 * through `appPolicy` to `policyText`, and look at either the directive list or the final text.
 * Malformed settings must leave the policy as it is with no settings at all, which is why the
 * directive names of an empty environment serve as the baseline. The remaining groups cover the
 * HTML rewriting, the headers chosen by path and the path containment check.
 */
import { describe, expect, it } from 'vitest';
import { GOOD_DSN, HOSTILE_BACKEND_ADDRESSES, HOSTILE_DSNS } from '../src/test/hostileAddresses.ts';
import {
  appPolicy,
  externaliseInlineScripts,
  fileInside,
  PAGE_POLICY,
  policyOrigins,
  policyText,
  previewHeaders,
  withAppPolicyMeta,
} from './csp.ts';

/**
 * Joins the sources with spaces, in policy order. A missing directive gives an empty string, so
 * the comparison fails instead of throwing.
 */
function connectSrc(env: Record<string, string>): string {
  const directive = appPolicy(env).find(([name]) => name === 'connect-src');
  return (directive?.[1] ?? []).join(' ');
}

describe('appPolicy', () => {
  it.each([
    [{}, "'self'"],
    [{ VITE_TELEMETRY_BASE_URL: 'http://127.0.0.1:8787' }, "'self' http://127.0.0.1:8787"],
    [
      { VITE_TELEMETRY_BASE_URL: 'https://telemetry.example.com/base;x' },
      "'self' https://telemetry.example.com",
    ],
    // Plain http is taken for a loopback host only; the client never talks to anything else.
    [{ VITE_TELEMETRY_BASE_URL: 'http://telemetry.example.com/base' }, "'self'"],
    [{ VITE_TELEMETRY_BASE_URL: 'not a url', VITE_CRASH_DSN: 'nope' }, "'self'"],
    [{ VITE_CRASH_DSN: GOOD_DSN }, "'self' https://o1.ingest.example.io"],
  ])('connects to the configured hosts only: %j', (env, expected) => {
    expect(connectSrc(env)).toBe(expected);
  });

  it('never carries the key of the crash-reporting address', () => {
    const text = policyText(appPolicy({ VITE_CRASH_DSN: GOOD_DSN }));
    // Needs a `GOOD_DSN` with a user part: every string contains the empty string, so an empty
    // username would fail here.
    expect(text).not.toContain(new URL(GOOD_DSN).username);
  });

  it('allows no script but the app files and no plugins', () => {
    const text = policyText(appPolicy({}));
    // The closing semicolon makes this the directive's whole source list; a further source after
    // 'self' would break the match.
    expect(text).toContain("script-src 'self';");
    expect(text).toContain("object-src 'none'");
    // `[^;]*` keeps the search inside script-src, because style-src does carry 'unsafe-inline'.
    expect(text).not.toMatch(/script-src[^;]*unsafe/);
  });
});

// A source expression of the policy grammar: a keyword, a scheme, or scheme://host[:port] with a
// plain host; nothing that could end a source or a directive or widen one.
const SOURCE =
  /^(?:'(?:self|none|unsafe-inline)'|data:|blob:|https?:\/\/[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d{1,5})?)$/;
/**
 * Settings change only the sources of connect-src, so these names hold for any environment.
 */
const APP_DIRECTIVES = appPolicy({}).map(([name]) => name);

describe('appPolicy from hostile settings', () => {
  it.each([
    ...HOSTILE_BACKEND_ADDRESSES.map((v) => ['VITE_TELEMETRY_BASE_URL', v] as const),
    ...HOSTILE_DSNS.map((v) => ['VITE_CRASH_DSN', v] as const),
  ])('leaves %s = %j out and names it', (name, value) => {
    const env = { [name]: value };
    // The other setting is unset here, and unset settings are skipped rather than listed as
    // malformed.
    expect(policyOrigins(env).malformed).toEqual([name]);
    const policy = appPolicy(env);
    expect(policy.map(([directive]) => directive)).toEqual(APP_DIRECTIVES);
    for (const [, sources] of policy) for (const source of sources) expect(source).toMatch(SOURCE);
    // The app's own bundle still loads and it still talks to itself.
    const text = policyText(policy);
    expect(text).toContain("script-src 'self';");
    expect(text).toContain("connect-src 'self';");
    // Directives are joined with semicolons, so twelve directives split into twelve pieces; a
    // semicolon smuggled in by a value would make more.
    expect(text.split(';')).toHaveLength(APP_DIRECTIVES.length);
  });

  it('takes well-formed addresses by their origin only', () => {
    const env = {
      VITE_TELEMETRY_BASE_URL: 'https://T.example.org:8443/v3;script-src-elem',
      VITE_CRASH_DSN: GOOD_DSN,
    };
    // The host is lower-cased and port 8443 kept, while the path goes, and with it the semicolon
    // that would have started a new directive.
    expect(policyOrigins(env)).toEqual({
      origins: {
        VITE_TELEMETRY_BASE_URL: 'https://t.example.org:8443',
        VITE_CRASH_DSN: 'https://o1.ingest.example.io',
      },
      malformed: [],
    });
  });
});

describe('PAGE_POLICY', () => {
  it('lets a page frame nothing and start no worker', () => {
    const text = policyText(PAGE_POLICY);
    expect(text).toContain("frame-src 'none'");
    // The page policy has no worker-src, so browsers fall back to child-src for workers.
    expect(text).toContain("child-src 'none'");
    expect(text).toContain("object-src 'none'");
  });
});

describe('externaliseInlineScripts', () => {
  it('moves inline code into a file and keeps external scripts and data blocks', () => {
    const html = [
      '<script type="module" src="./assets/index-AbCdEf12.js"></script>',
      '<script>window.boot = 1;</script>',
      '<script type="application/json">{"a":1}</script>',
    ].join('\n');
    const { html: out, files } = externaliseInlineScripts(html, 'assets');
    // Only the second script is moved: the first has a `src`, the third a JSON type.
    expect(files).toHaveLength(1);
    expect(files[0]!.source).toBe('window.boot = 1;');
    // The name holds the first ten base64url characters of the body's SHA-256, so it changes only
    // with the script's content.
    expect(files[0]!.fileName).toMatch(/^assets\/inline-[\w-]{10}\.js$/);
    expect(out).toContain(`<script src="./${files[0]!.fileName}"></script>`);
    expect(out).toContain('<script type="module" src="./assets/index-AbCdEf12.js"></script>');
    expect(out).toContain('<script type="application/json">{"a":1}</script>');
  });
});

describe('policy meta elements', () => {
  it('puts the app policy right after the charset', () => {
    const html = '<html><head>\n<meta charset="UTF-8" />\n<title>x</title></head></html>';
    const out = withAppPolicyMeta(html, "default-src 'self'");
    expect(out.indexOf('charset')).toBeLessThan(out.indexOf('Content-Security-Policy'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<title>'));
    expect(out).toContain('<meta name="referrer" content="no-referrer" />');
    // A page that already has a policy comes back unchanged, even when another policy text is
    // passed.
    expect(withAppPolicyMeta(out, 'other')).toBe(out);
  });
});

describe('previewHeaders', () => {
  it.each([
    ['/downloaded_assets/custompage_1/index.html', "frame-ancestors 'self'", "script-src 'self'"],
    ['/assets/runtime_error_page.html', "frame-ancestors 'self'", "img-src 'self' data:"],
    ['/', "frame-ancestors 'self'", null],
  ])('%s', (path, always, pagePart) => {
    const headers = previewHeaders(path);
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Referrer-Policy']).toBe('no-referrer');
    expect(headers['Content-Security-Policy']).toContain(always);
    // A null `pagePart` marks a path outside the page folders, where the header must be the
    // framing rule alone.
    if (pagePart) expect(headers['Content-Security-Policy']).toContain(pagePart);
    else expect(headers['Content-Security-Policy']).toBe("frame-ancestors 'self'");
  });
});

describe('fileInside', () => {
  // Dot segments are resolved before the check, so the second row leaves the root and comes back
  // in. The last row resolves to `/srv/dist` itself, which is refused because it lacks the
  // separator after the root.
  it.each([
    ['/downloaded_assets/p/index.html', '/srv/dist/downloaded_assets/p/index.html'],
    ['/downloaded_assets/../../dist/assets/a.css', '/srv/dist/assets/a.css'],
    ['/downloaded_assets/../../dist-x/secret.txt', undefined],
    ['/../dist-x/downloaded_assets/p/index.html', undefined],
    ['/downloaded_assets/../../../etc/passwd', undefined],
    ['/../dist', undefined],
  ])('%s is %s', (pathname, expected) => {
    expect(fileInside('/srv/dist', pathname)).toBe(expected);
  });
});
