import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { build } from 'vite';
import { cspPlugin } from '../build/csp.ts';

/** Marks the document when a script runs: the page's own shipped file, or one the policy must stop. */
const mark = (name: string) => `document.documentElement.setAttribute('data-${name}', '1');`;

const SHIPPED = '<script src="../shipped.js"></script>';
const page = (head: string, body = '') =>
  `<!DOCTYPE html>\n<html lang="es">\n<head>\n${head}\n<title>t</title>\n</head>\n<body>\n<p>hola</p>${body}\n${SHIPPED}\n</body>\n</html>\n`;

/**
 * Pages that must build, each in its folder under downloaded_assets/: a clean one and the ways a
 * page's own markup could come before a policy placed by text (a script ahead of the charset, a
 * commented-out charset, the charset moved into the body). `remote` is the origin of a script
 * from elsewhere.
 */
export function acceptedPages(remote: string): Record<string, string> {
  return {
    clean: page('<meta charset="utf-8">'),
    'inline-script-first': page(`<script>${mark('ran')}</script>\n<meta charset="utf-8">`),
    'remote-script-first': page(`<script src="${remote}/hostile.js"></script>\n<meta charset="utf-8">`),
    'commented-charset': page(`<!-- <meta charset="utf-8"> -->\n<script>${mark('ran')}</script>`),
    'charset-in-body': page(`<script>${mark('ran')}</script>`, '\n<meta charset="utf-8">'),
  };
}

/** Pages the build refuses, each with what its message must say besides the file's name. */
export const REFUSED_PAGES: Record<string, { html: string; says: RegExp }> = {
  base: { html: page('<meta charset="utf-8">\n<base href="https://example.org/">'), says: /<base>/ },
  refresh: {
    html: page('<meta charset="utf-8">\n<meta http-equiv="refresh" content="0; url=https://example.org/">'),
    says: /http-equiv="refresh"/,
  },
  'unclosed-comment': {
    html: '<!DOCTYPE html><html><head><meta charset="utf-8"><!-- x',
    says: /cannot be parsed/,
  },
  'srcdoc-frame': {
    html: page('<meta charset="utf-8">', `<iframe srcdoc="<script src='../shipped.js'></script>"></iframe>`),
    says: /nested frame/,
  },
  'blank-frame': {
    html: page('<meta charset="utf-8">', '<iframe src="about:blank"></iframe>'),
    says: /nested frame/,
  },
};

/** The script a remote origin serves: it marks the page when the policy lets it run. */
export const HOSTILE_SCRIPT = mark('ran');

/**
 * Builds a one-page app with the policy plugin and the given pages under downloaded_assets/;
 * answers the output folder. `root` is removed by the caller.
 */
export async function buildWithPages(root: string, pages: Record<string, string>): Promise<string> {
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), page('<meta charset="utf-8">'));
  const pagesDir = join(root, 'public', 'downloaded_assets');
  mkdirSync(pagesDir, { recursive: true });
  writeFileSync(join(pagesDir, 'shipped.js'), mark('shipped'));
  for (const [name, html] of Object.entries(pages)) {
    mkdirSync(join(pagesDir, name), { recursive: true });
    writeFileSync(join(pagesDir, name, 'index.html'), html);
  }
  const outDir = join(root, 'dist');
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'silent',
    plugins: [cspPlugin()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

export function scratchDir(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'page-policy-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};

/**
 * A plain static server on 127.0.0.1 that sends no headers but the content type, as the phones'
 * local servers and a plain web host do; `/hostile.js` is the remote script. Answers its origin.
 */
export async function serveWithoutHeaders(): Promise<{
  origin: string;
  port: number;
  serve(dir: string): void;
  close(): Promise<void>;
}> {
  let root = '';
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (path === '/hostile.js') {
      res.writeHead(200, { 'Content-Type': TYPES['.js']! });
      return res.end(HOSTILE_SCRIPT);
    }
    const file = resolve(root, `.${path}`);
    try {
      if (root === '' || !file.startsWith(root + sep)) throw new Error('outside');
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    serve: (dir) => {
      root = resolve(dir);
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
