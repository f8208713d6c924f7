import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve, sep } from 'node:path';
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

const svg = (inner: string, attrs = '') =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"${attrs} viewBox="0 0 10 10">${inner}</svg>\n`;

/** An SVG picture that ships: shapes, a gradient, a link to a page of the app's own, a style. */
export const INERT_SVG = svg(
  '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs>' +
    '<style>rect { fill: url(#g); }</style><a href="consejos.html"><rect width="10" height="10"/></a>' +
    '<foreignObject width="10" height="10">solo texto</foreignObject><title>olla</title>',
);

/**
 * Files other than .html that a page folder may not ship as they are, by their path under
 * downloaded_assets/, each with what the build's message must say besides the file's name.
 */
export const REFUSED_FILES: Record<string, { text: string; says: RegExp }> = {
  'svg/script.svg': { text: svg(`<script>${mark('ran')}</script>`), says: /script/ },
  'svg/remote-script.svg': {
    text: svg('<script xlink:href="http://127.0.0.1:1/hostile.js"/>'),
    says: /script/,
  },
  'svg/xhtml-script.svg': {
    text: svg(`<h:script xmlns:h="http://www.w3.org/1999/xhtml">${mark('ran')}</h:script>`),
    says: /script/,
  },
  'svg/onload.svg': { text: svg('', ` onload="${mark('ran')}"`), says: /event handler \(onload/ },
  'svg/onclick-upper.svg': { text: svg(`<rect ONCLICK="${mark('ran')}"/>`), says: /event handler/ },
  'svg/javascript-link.svg': {
    text: svg('<a href="jav&#x61;script:alert(1)"><rect width="1" height="1"/></a>'),
    says: /javascript: address/,
  },
  'svg/javascript-xlink.svg': {
    text: svg('<a xlink:href=" JAVA\tSCRIPT:alert(1)"><rect width="1" height="1"/></a>'),
    says: /javascript: address/,
  },
  'svg/animated-link.svg': {
    text: svg('<a><set attributeName="href" to="javascript:alert(1)"/><rect width="1" height="1"/></a>'),
    says: /javascript: address/,
  },
  'svg/foreign-markup.svg': {
    text: svg(
      '<foreignObject><div xmlns="http://www.w3.org/1999/xhtml"><img src="x" onerror="1"/></div></foreignObject>',
    ),
    says: /foreignObject/,
  },
  'svg/entities.svg': {
    text: `<!DOCTYPE svg [<!ENTITY x "&#60;script&#62;">]>\n${svg('&x;')}`,
    says: /entities/,
  },
  'svg/stylesheet.svg': {
    text: `<?xml-stylesheet type="text/xsl" href="x.xsl"?>\n${svg('')}`,
    says: /style sheet/,
  },
  'svg/broken.svg': { text: svg('<rect>'), says: /well-formed/ },
  'xhtml/index.xhtml': {
    text: `<html xmlns="http://www.w3.org/1999/xhtml"><head><title>t</title></head><body><script>${mark('ran')}</script></body></html>`,
    says: /XML document/,
  },
  'xml/data.xml': { text: '<?xml version="1.0"?><a/>', says: /XML document/ },
};

/** The script a remote origin serves: it marks the page when the policy lets it run. */
export const HOSTILE_SCRIPT = mark('ran');

/**
 * Builds a one-page app with the policy plugin and the given pages (or files) under downloaded_assets/;
 * answers the output folder. `root` is removed by the caller.
 */
export async function buildWithPages(root: string, pages: Record<string, string>): Promise<string> {
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), page('<meta charset="utf-8">'));
  const pagesDir = join(root, 'public', 'downloaded_assets');
  mkdirSync(pagesDir, { recursive: true });
  writeFileSync(join(pagesDir, 'shipped.js'), mark('shipped'));
  // A name is a page folder holding that index.html; a path (with a "/") is the file itself.
  for (const [name, text] of Object.entries(pages)) {
    const file = name.includes('/') ? join(pagesDir, name) : join(pagesDir, name, 'index.html');
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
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
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.svg': 'image/svg+xml',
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
