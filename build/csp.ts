import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { Connect, HtmlTagDescriptor, Plugin, PluginOption } from 'vite';
import { originOf, parseAddress, parseDsn } from '../src/lib/addressSetting.ts';
import { isPageFile } from '../src/lib/pageFiles.ts';
import { checkSvg, PageRefused, securePage } from './pagePolicy.ts';

/** Folders of static pages shown inside the app's frame (recipe pages and the error page). */
export const PAGE_FOLDERS = ['downloaded_assets', 'assets'] as const;

type Policy = ReadonlyArray<readonly [directive: string, sources: readonly string[]]>;

/** A policy as header or meta text: directives in order, sources de-duplicated. */
export function policyText(policy: Policy): string {
  return policy.map(([directive, sources]) => [directive, ...new Set(sources)].join(' ')).join('; ');
}

/** The address settings whose hosts the app's policy names, each with its parser. */
export const POLICY_ADDRESS_SETTINGS = [
  { name: 'VITE_TELEMETRY_BASE_URL', parse: (value: string) => parseAddress(value) },
  // A crash-reporting address carries its key as the user part; only the origin is used here.
  { name: 'VITE_CRASH_DSN', parse: parseDsn },
] as const;

type PolicyAddressSetting = (typeof POLICY_ADDRESS_SETTINGS)[number]['name'];

/**
 * The origins of the address settings the policy names, each parsed by the same rules as the app's
 * settings; a value that is set but not such an address is left out and listed by name.
 */
export function policyOrigins(env: Readonly<Record<string, string | undefined>>): {
  readonly origins: Readonly<Partial<Record<PolicyAddressSetting, string>>>;
  readonly malformed: readonly PolicyAddressSetting[];
} {
  const origins: Partial<Record<PolicyAddressSetting, string>> = {};
  const malformed: PolicyAddressSetting[] = [];
  for (const { name, parse } of POLICY_ADDRESS_SETTINGS) {
    const value = (env[name] ?? '').trim();
    if (value === '') continue;
    const url = parse(value);
    if (url === undefined) malformed.push(name);
    else origins[name] = originOf(url);
  }
  return { origins, malformed };
}

/**
 * The app document's policy. `style-src` needs 'unsafe-inline': Emotion (under MUI) injects style
 * elements at run time and React writes style attributes. Scripts are only the app's own files.
 * `connect-src` names exactly the hosts the app talks to: the telemetry backend and the
 * crash-reporting host of the DSN, both only as parsed origins, never as the setting's text.
 * `frame-src` can name folders only with an origin, which the build does not know (the same build
 * runs on any web host and on the phones' local origins): start-up narrows it to the page folders.
 */
export function appPolicy(env: Readonly<Record<string, string | undefined>>): Policy {
  const { origins } = policyOrigins(env);
  const telemetry = origins.VITE_TELEMETRY_BASE_URL;
  const crash = origins.VITE_CRASH_DSN;
  const connect = ["'self'", ...(telemetry ? [telemetry] : []), ...(crash ? [crash] : [])];
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'"]],
    ['connect-src', connect],
    ['frame-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
  ];
}

/** The recipe pages' and the error page's policy: static HTML with its own stylesheet and pictures. */
export const PAGE_POLICY: Policy = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'"]],
  ['style-src', ["'self'", "'unsafe-inline'"]],
  ['img-src', ["'self'", 'data:']],
  // No nested frames and no workers: a frame of the app's own document would start a second app.
  ['frame-src', ["'none'"]],
  ['child-src', ["'none'"]],
  ['object-src', ["'none'"]],
  ['base-uri', ["'self'"]],
  ['form-action', ["'self'"]],
];

// Only a header can carry frame-ancestors; in a meta element browsers ignore it and warn.
const FRAMING: Policy = [['frame-ancestors', ["'self'"]]];

/** Headers every answer of the preview server carries. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  // Telemetry URLs carry the app key in their query; no page address needs to go anywhere.
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/** The headers of one preview answer, by request path. */
export function previewHeaders(pathname: string): Record<string, string> {
  const headers: Record<string, string> = { ...COMMON_HEADERS };
  const inPages = PAGE_FOLDERS.some((folder) => pathname.startsWith(`/${folder}/`));
  if (inPages) headers['Content-Security-Policy'] = policyText([...PAGE_POLICY, ...FRAMING]);
  // The app document's own policy is in its meta element (built with the settings); a second,
  // header-only policy adds what a meta element cannot say.
  else headers['Content-Security-Policy'] = policyText(FRAMING);
  return headers;
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const NOT_CODE = /\btype\s*=\s*["']?(?:application\/(?:ld\+)?json|importmap|text\/template)/i;

/**
 * Moves every inline script of an HTML text into its own file, so that `script-src 'self'` holds
 * without hashes. Data blocks (JSON types) are not code and stay. Answers the new HTML and the files.
 */
export function externaliseInlineScripts(
  html: string,
  assetsDir: string,
): { html: string; files: Array<{ fileName: string; source: string }> } {
  const files: Array<{ fileName: string; source: string }> = [];
  const out = html.replace(INLINE_SCRIPT, (whole, attrs: string, body: string) => {
    if (/\bsrc\s*=/i.test(attrs) || NOT_CODE.test(attrs) || body.trim() === '') return whole;
    const hash = createHash('sha256').update(body).digest('base64url').slice(0, 10);
    const fileName = `${assetsDir}/inline-${hash}.js`;
    files.push({ fileName, source: body });
    return `<script${attrs} src="./${fileName}"></script>`;
  });
  return { html: out, files };
}

const HEAD_START = /<head(?:\s[^>]*)?>/i;

// Right after the charset declaration (which must come first), so the policy governs every script
// and style element after it.
function insertAtHeadStart(html: string, markup: string): string {
  const charset = /<meta\s+charset\s*=[^>]*>/i;
  if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n${markup}`);
  return html.replace(HEAD_START, (head) => `${head}\n${markup}`);
}

function policyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
}

const HAS_POLICY = /http-equiv\s*=\s*["']?content-security-policy/i;

// The phone's local server sends no headers of ours, so what a meta element can say is said there.
const REFERRER_META = '<meta name="referrer" content="no-referrer" />';

/** The app's index.html with its policy and referrer meta elements. */
export function withAppPolicyMeta(html: string, policy: string): string {
  return HAS_POLICY.test(html)
    ? html
    : insertAtHeadStart(html, `    ${policyMeta(policy)}\n    ${REFERRER_META}`);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path));
    else found.push(path);
  }
  return found;
}

// Documents a browser parses as XML and can run script in: the policy cannot be placed there the
// way an HTML parser reads it, so a page folder does not ship them (a page is saved as .html).
const XML_DOCUMENTS = new Set(['.xhtml', '.xht', '.xml', '.xsl', '.xslt', '.mht', '.mhtml']);

/**
 * Every document a page folder ships, made safe to open: a page (`isPageFile`) gets the policy, an
 * SVG picture is checked to be inert, an XML document is refused. Throws `PageRefused`, naming the
 * file. Answers the pages that changed, with their new text.
 */
export function securePageFolder(outDir: string, folder: string, policy: string): Array<[string, string]> {
  const changed: Array<[string, string]> = [];
  for (const file of filesUnder(join(outDir, folder))) {
    const name = relative(outDir, file).split(sep).join('/');
    const ext = extname(file).toLowerCase();
    if (isPageFile(name)) {
      const html = readFileSync(file, 'utf8');
      const next = securePage(html, name, policy);
      if (next !== html) changed.push([file, next]);
    } else if (ext === '.svg' || ext === '.svgz') {
      if (ext === '.svgz') throw new PageRefused(name, 'is a compressed SVG, which cannot be checked');
      checkSvg(readFileSync(file, 'utf8'), name);
    } else if (XML_DOCUMENTS.has(ext)) {
      throw new PageRefused(name, `is an XML document (${ext}), which cannot carry the pages' policy`);
    }
  }
  return changed;
}

function securityHeaders(): Connect.NextHandleFunction {
  return (req, res, next) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    for (const [name, value] of Object.entries(previewHeaders(pathname))) res.setHeader(name, value);
    next();
  };
}

/** The file a decoded request path names under `root`, or undefined when it leads outside it. */
export function fileInside(root: string, pathname: string): string | undefined {
  const base = resolve(root);
  const file = resolve(base, `.${pathname}`);
  // With the separator: a sibling folder whose name starts with the root's ("dist-x") is outside.
  return file.startsWith(base + sep) ? file : undefined;
}

// The preview server answers a missing file with the app's index.html and status 200; under the page
// folders that would show the app inside a recipe frame, so a missing page or picture is a 404 there.
function missingPagesAre404(root: () => string): Connect.NextHandleFunction {
  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.statusCode = 400;
      return res.end();
    }
    if (!PAGE_FOLDERS.some((folder) => pathname.startsWith(`/${folder}/`))) return next();
    const file = fileInside(root(), pathname);
    if (file !== undefined && existsSync(file) && statSync(file).isFile()) return next();
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end('Not found');
  };
}

/**
 * The content security policy of the web build: a meta element in the app's index.html, the same
 * kind of meta in every shipped page under the page folders (the phone's local server sends no
 * headers of ours), inline scripts moved out into files, and security headers on the preview server.
 */
export function cspPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  let outDir = 'dist';
  let assetsDir = 'assets';
  let root = process.cwd();
  let isBuild = false;
  return {
    name: 'brunivo-csp',
    enforce: 'post',
    configResolved(config) {
      env = { ...config.env };
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      assetsDir = config.build.assetsDir;
      isBuild = config.command === 'build';
      // The settings check reports the setting itself; this says what the policy left out.
      if (isBuild)
        for (const name of policyOrigins(env).malformed)
          config.logger.warn(
            `Setting ${name} is malformed: left out of the security policy; its feature stays off.`,
          );
    },
    transformIndexHtml: {
      order: 'post',
      handler(html): { html: string; tags: HtmlTagDescriptor[] } {
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'link',
            attrs: { rel: 'apple-touch-icon', href: './icons/apple-touch-icon-180.png', sizes: '180x180' },
            injectTo: 'head',
          },
        ];
        // Only what ships carries the policy: the dev server injects an inline client script.
        if (!isBuild) return { html, tags };
        return { html: withAppPolicyMeta(html, policyText(appPolicy(env))), tags };
      },
    },
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.html')) continue;
        const { html, files } = externaliseInlineScripts(String(asset.source), assetsDir);
        if (files.length === 0) continue;
        for (const file of files)
          this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source });
        asset.source = html;
      }
    },
    // Public files are copied before writing, so the pages are in the output by now; the service
    // worker (generated at close) then precaches the pages as changed here.
    writeBundle() {
      const policy = policyText(PAGE_POLICY);
      for (const folder of PAGE_FOLDERS) {
        let changed: Array<[string, string]>;
        try {
          changed = securePageFolder(outDir, folder, policy);
        } catch (error) {
          if (error instanceof PageRefused) this.error(error.message);
          throw error;
        }
        for (const [file, html] of changed) writeFileSync(file, html);
      }
    },
    configurePreviewServer(server) {
      server.middlewares.use(securityHeaders());
      server.middlewares.use(
        missingPagesAre404(() =>
          server.config.build.outDir ? resolve(server.config.root, server.config.build.outDir) : outDir,
        ),
      );
    },
    configureServer(server) {
      server.middlewares.use(securityHeaders());
      server.middlewares.use(missingPagesAre404(() => server.config.publicDir || join(root, 'public')));
    },
  };
}

/** The policy plugins, for a plugin list. */
export function cspPlugins(): PluginOption[] {
  return [cspPlugin()];
}
