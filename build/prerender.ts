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

interface FirstFrame {
  readonly html: string;
  readonly styleTags: string;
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

/** The frame in the other languages, as start-up applies it before hydrating (src/app/firstFrameTexts.ts). */
function textsAttribute(frame: FirstFrame): string {
  if (!frame.texts || Object.keys(frame.texts).length === 0) return '';
  return ` data-first-frame-texts="${attribute(JSON.stringify(frame.texts))}"`;
}

/** Puts the rendered frame into the page: markup in the root, styles and preloads in the head, its language on the document. */
export function injectFirstFrame(html: string, frame: FirstFrame, fontFiles: readonly string[]): string {
  if (!ROOT_ELEMENT.test(html)) throw new Error('index.html has no empty <div id="root"></div> to fill');
  const preloads = [
    ...fontFiles.map(
      (file) => `<link rel="preload" href="./${file}" as="font" type="font/woff2" crossorigin>`,
    ),
    ...(frame.firstPicture ? [picturePreload(frame.firstPicture)] : []),
  ];
  return (
    html
      // The document's language is that of the texts drawn; start-up reads it back before hydrating.
      .replace(HTML_START, () => `<html lang="${attribute(frame.language)}"`)
      .replace('</head>', `${preloads.join('\n')}\n${frame.styleTags}\n</head>`)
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
  const plugin: Plugin = {
    name: 'brunivo:prerender-first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html: string, ctx: IndexHtmlTransformContext) {
        if (!ctx.bundle) return html;
        const frame = await renderFrame(config);
        const files = Object.keys(ctx.bundle);
        const fonts = FIRST_FRAME_FONTS.map((pattern) => files.find((f) => pattern.test(`/${f}`))).filter(
          (f): f is string => f !== undefined,
        );
        if (fonts.length !== FIRST_FRAME_FONTS.length)
          config.logger.warn('prerender: a first-frame font is missing from the build');
        return injectFirstFrame(html, frame, fonts);
      },
    },
  };
  return [plugin];
}
