import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { assetManifestPlugins } from './assetManifest.ts';
import { parseHtmlFragment } from './parseHtml.ts';
import {
  build,
  loadEnv,
  type IndexHtmlTransformContext,
  type Plugin,
  type PluginOption,
  type ResolvedConfig,
} from 'vite';

/** The module that renders the first frame; built for Node and run once per build. */
export const RENDER_ENTRY = 'src/app/prerender/renderFirstFrame.tsx';

/** Font files the first frame draws with: the dashboard's titles and captions, and its app-bar icons. */
export const FIRST_FRAME_FONTS = [
  /\/lato-latin-700-normal-[\w-]+\.woff2$/,
  /\/lato-latin-700-italic-[\w-]+\.woff2$/,
  /\/material-icons-latin-400-normal-[\w-]+\.woff2$/,
];

interface FirstFrameStyles {
  readonly css: string;
  readonly globalNames: readonly string[];
  readonly names: readonly string[];
}

interface FirstFrame {
  readonly html: string;
  readonly styles: FirstFrameStyles;
  readonly firstPicture: {
    readonly src: string;
    readonly srcSet: string | null;
    readonly sizes: string | null;
  } | null;
  readonly language: string;
  readonly texts?: Readonly<Record<string, unknown>>;
  /** The policy question's dialog, closed, for beside the root. */
  readonly policyQuestion?: string;
}

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The preload of the first card's picture: the candidate its image element will choose. */
function picturePreload(picture: NonNullable<FirstFrame['firstPicture']>): string {
  const choice = picture.srcSet
    ? ` imagesrcset="${attribute(picture.srcSet)}" imagesizes="${attribute(picture.sizes ?? '100vw')}"`
    : '';
  return `<link rel="preload" href="./${encodeURI(picture.src)}"${choice} as="image" fetchpriority="high">`;
}

const ROOT_ELEMENT = /<div id="root"><\/div>/;
const HTML_START = /<html(?: lang="[^"]*")?(?=[\s>])/;
const STYLESHEET_LINK = /<link\b[^>]*\brel="stylesheet"[^>]*>/gi;

/** The frame in the other languages, as start-up applies it before hydrating (src/app/firstFrameTexts.ts). */
function textsAttribute(frame: FirstFrame): string {
  if (!frame.texts || Object.keys(frame.texts).length === 0) return '';
  return ` data-first-frame-texts="${attribute(JSON.stringify(frame.texts))}"`;
}

/** The first frame's stylesheet: its rules in a file of the build's assets named by their content. */
export function firstFrameStylesheet(css: string, assetsDir: string): { fileName: string; source: string } {
  // Eight characters, as Vite's own names have: the offline worker takes such a file as versioned.
  const hash = createHash('sha256').update(css).digest('base64url').slice(0, 8);
  return { fileName: `${assetsDir}/first-frame-${hash}.css`, source: css };
}

/**
 * Empty style elements in Emotion's server form: the client's cache (key "css"), made before the
 * frame is hydrated, counts every style named in the first as inserted, and each global style
 * takes its own element over; so hydration inserts none of the stylesheet's rules again.
 */
export function styleMarkers(styles: FirstFrameStyles): string {
  return [
    ...styles.globalNames.map((name) => `<style data-emotion="css-global ${attribute(name)}"></style>`),
    `<style data-emotion="css ${attribute([...styles.globalNames, ...styles.names].join(' '))}"></style>`,
  ].join('\n');
}

/**
 * Puts the rendered frame into the page: markup in the root, its stylesheet (`stylesheet`, the
 * file's path in the build), style markers and preloads in the head, its language on the document.
 */
export function injectFirstFrame(
  html: string,
  frame: FirstFrame,
  fontFiles: readonly string[],
  stylesheet: string,
): string {
  if (!ROOT_ELEMENT.test(html)) throw new Error('index.html has no empty <div id="root"></div> to fill');
  const preloads = [
    ...fontFiles.map(
      (file) => `<link rel="preload" href="./${file}" as="font" type="font/woff2" crossorigin>`,
    ),
    ...(frame.firstPicture ? [picturePreload(frame.firstPicture)] : []),
  ];
  // A file rather than style elements: parsed once, cached with the app's files, and the page's
  // own text is smaller. Right after the app's stylesheet: its rules after the app's, where
  // Emotion's have always come, and it is asked for among the page's first requests (both hold
  // the first paint back; at the end of the head it would wait for a connection behind preloads).
  const styles = [
    `<link rel="stylesheet" href="./${encodeURI(stylesheet)}">`,
    styleMarkers(frame.styles),
  ].join('\n');
  const headEnd = html.search(/<\/head>/i);
  if (headEnd < 0) throw new Error('index.html has no </head> to put the styles in');
  const head = html.slice(0, headEnd);
  const lastStylesheet = [...head.matchAll(STYLESHEET_LINK)].at(-1);
  const at = lastStylesheet ? lastStylesheet.index + lastStylesheet[0].length : head.length;
  const withStyles = `${html.slice(0, at)}\n${styles}${html.slice(at)}`;
  return (
    withStyles
      // The document's language is that of the texts drawn; start-up reads it back before hydrating.
      .replace(HTML_START, () => `<html lang="${attribute(frame.language)}"`)
      .replace('</head>', () => `${preloads.join('\n')}\n</head>`)
      // The question stays outside the root: hydration takes the root's markup over, never it.
      .replace(
        ROOT_ELEMENT,
        () =>
          `<div id="root"${textsAttribute(frame)}>${frame.html}</div>${frame.policyQuestion ? `\n${frame.policyQuestion}` : ''}`,
      )
  );
}

/** Builds the render module for Node into a folder inside the project (so its imports resolve) and runs it. */
async function renderFrame(config: ResolvedConfig): Promise<FirstFrame> {
  const outDir = join(config.root, 'node_modules', '.brunivo-prerender');
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    envDir: config.envDir,
    // The app's own module plugins; not the offline worker, and not this one.
    plugins: [react(), ...assetManifestPlugins()],
    resolve: { alias: { '@': resolve(config.root, 'src') } },
    build: {
      ssr: resolve(config.root, RENDER_ENTRY),
      outDir,
      emptyOutDir: true,
      target: 'node22',
      rollupOptions: { output: { format: 'es', entryFileNames: 'renderFirstFrame.mjs' } },
    },
  });
  const env = { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_') };
  const module = (await import(pathToFileURL(join(outDir, 'renderFirstFrame.mjs')).href)) as {
    renderFirstFrame: (raw: Record<string, string>, parse: typeof parseHtmlFragment) => FirstFrame;
  };
  try {
    // The notice bodies are parsed as a browser would, into an inert tree.
    return module.renderFirstFrame(env, parseHtmlFragment);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Plugins that render the first frame into index.html at build time. `BRUNIVO_PRERENDER=0` leaves
 * the page empty, for before/after measurements.
 */
export function prerenderPlugins(): PluginOption[] {
  if (process.env.BRUNIVO_PRERENDER === '0') return [];
  let config: ResolvedConfig;
  let drawn: { frame: FirstFrame; stylesheet: string } | undefined;
  const plugin: Plugin = {
    name: 'brunivo:prerender-first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // Before the page is written (in Vite's own hook of this stage), so that its stylesheet is
    // a file of the bundle: named with the others, precached by the offline worker.
    generateBundle: {
      order: 'pre',
      async handler() {
        const frame = await renderFrame(config);
        const { fileName, source } = firstFrameStylesheet(frame.styles.css, config.build.assetsDir);
        this.emitFile({ type: 'asset', fileName, source });
        drawn = { frame, stylesheet: fileName };
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html: string, ctx: IndexHtmlTransformContext) {
        if (!ctx.bundle || !drawn) return html;
        const { frame, stylesheet } = drawn;
        const files = Object.keys(ctx.bundle);
        const fonts = FIRST_FRAME_FONTS.map((pattern) => files.find((f) => pattern.test(`/${f}`))).filter(
          (f): f is string => f !== undefined,
        );
        if (fonts.length !== FIRST_FRAME_FONTS.length)
          config.logger.warn('prerender: a first-frame font is missing from the build');
        return injectFirstFrame(html, frame, fonts, stylesheet);
      },
    },
  };
  return [plugin];
}
