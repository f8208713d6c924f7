import { describe, expect, it } from 'vitest';
import {
  appPolicy,
  externaliseInlineScripts,
  policyText,
  previewHeaders,
  withAppPolicyMeta,
  withPagePolicyMeta,
} from './csp.ts';

function connectSrc(env: Record<string, string>): string {
  const directive = appPolicy(env).find(([name]) => name === 'connect-src');
  return (directive?.[1] ?? []).join(' ');
}

describe('appPolicy', () => {
  it.each([
    [{}, "'self'"],
    [{ VITE_TELEMETRY_BASE_URL: 'http://127.0.0.1:8787' }, "'self' http://127.0.0.1:8787"],
    // The client talks https to any host that is not loopback, whatever the setting says.
    [
      { VITE_TELEMETRY_BASE_URL: 'http://telemetry.example.com/base' },
      "'self' https://telemetry.example.com",
    ],
    [{ VITE_TELEMETRY_BASE_URL: 'not a url', VITE_CRASH_DSN: 'nope' }, "'self'"],
    [
      { VITE_CRASH_DSN: 'https://publickey@o12.ingest.example.io/345' },
      "'self' https://o12.ingest.example.io",
    ],
  ])('connects to the configured hosts only: %j', (env, expected) => {
    expect(connectSrc(env)).toBe(expected);
  });

  it('never carries the key of the crash-reporting address', () => {
    const text = policyText(appPolicy({ VITE_CRASH_DSN: 'https://secretkey@o1.example.io/2' }));
    expect(text).not.toContain('secretkey');
  });

  it('allows no script but the app files and no plugins', () => {
    const text = policyText(appPolicy({}));
    expect(text).toContain("script-src 'self';");
    expect(text).toContain("object-src 'none'");
    expect(text).not.toMatch(/script-src[^;]*unsafe/);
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
    expect(files).toHaveLength(1);
    expect(files[0]!.source).toBe('window.boot = 1;');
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
    expect(withAppPolicyMeta(out, 'other')).toBe(out);
  });

  it.each([
    ['a page with a head', '<html><head><meta charset="utf-8"><title>t</title></head></html>', true],
    ['a fragment without a head', '<p>hola</p>', false],
  ])('gives %s a page policy: %s', (_name, html, changed) => {
    const out = withPagePolicyMeta(html, "default-src 'self'");
    expect(out !== html).toBe(changed);
    if (changed) expect(out).toContain('<meta name="referrer" content="no-referrer" />');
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
    if (pagePart) expect(headers['Content-Security-Policy']).toContain(pagePart);
    else expect(headers['Content-Security-Policy']).toBe("frame-ancestors 'self'");
  });
});
