import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

const REACT = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;
// The style engine and the toolkit's styling core, with the app's theme module that the entry
// imports to run them.
const STYLING =
  /node_modules[\\/](@emotion[\\/]|stylis[\\/]|@mui[\\/](system|styled-engine|private-theming)[\\/]|@mui[\\/]material[\\/](styles|colors)[\\/])|src[\\/]model[\\/]theme[\\/](mui|color)\.ts$/;

const TOOLKIT_INDEX = /node_modules[\\/]@mui[\\/]material[\\/]index\.m?js$/;

/**
 * Chunk groups for start-up in slices: the renderer, the style engine, and everything else the
 * app's start module (`startModule`) imports statically, each one chunk. Without them the chunker
 * cuts the start-up code into dozens of pieces shared with the lazily loaded parts (more requests,
 * worse compression). Fill `startupModules` from the module graph before the chunks are made.
 */
export function startupChunks(startModule: string): {
  groups: { name: string; priority?: number; test: (id: string) => boolean }[];
  plugin: Plugin;
} {
  const startup = new Set<string>();
  const inEntry = new Set<string>();
  const entryModules = new Set<string>();
  return {
    groups: [
      // The few helpers the entry itself runs (and the slices share): a small chunk it imports,
      // so that importing them does not run a slice's chunk before the entry.
      { name: 'entry-helpers', priority: 3, test: (id) => inEntry.has(id) && !entryModules.has(id) },
      { name: 'react', test: (id) => REACT.test(id) && startup.has(id) },
      { name: 'styling', test: (id) => STYLING.test(id) && startup.has(id) },
      {
        name: 'start',
        test: (id) => startup.has(id) && !inEntry.has(id) && !REACT.test(id) && !STYLING.test(id),
      },
    ],
    plugin: {
      name: 'brunivo:startup-modules',
      apply: 'build',
      buildEnd() {
        const ids = [...this.getModuleIds()];
        const closure = (from: string | undefined, into: Set<string>) => {
          const queue = from ? [from] : [];
          while (queue.length > 0) {
            const id = queue.pop()!;
            if (into.has(id)) continue;
            const info = this.getModuleInfo(id);
            // What the app loads on demand stays out, and so does the toolkit's index of every
            // component (the chunker would keep what it names; tree shaking drops the unused ones).
            if (id !== from && (info?.dynamicImporters ?? []).some((by) => !entryModules.has(by))) continue;
            if (TOOLKIT_INDEX.test(id)) continue;
            into.add(id);
            queue.push(...(info?.importedIds ?? []));
          }
        };
        // What the entry itself imports runs before the first slice: it stays in the entry.

        const page = ids.find((id) => this.getModuleInfo(id)?.isEntry);
        if (page)
          [page, ...(this.getModuleInfo(page)?.importedIds ?? [])].forEach((id) => entryModules.add(id));
        closure(page, inEntry);
        closure(
          ids.find((id) => id.endsWith(startModule)),
          startup,
        );
      },
    },
  };
}

/**
 * The scripts and style sheets the entry imports by `import()`, with everything they import: the
 * entry evaluates them in slices, but the page needs their bytes (and their styles, for the first
 * frame drawn at build time) at once, so they are fetched from the page's head.
 */
export function stagedStartFiles(bundle: Bundle): { scripts: string[]; styles: string[] } {
  const chunks = new Map<string, Chunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const entry = [...chunks.values()].find((c) => c.isEntry);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  // What the entry imports statically is in the page's head already.
  const inHead = new Set(entry?.imports ?? []);
  const visit = (file: string) => {
    const chunk = chunks.get(file);
    if (!chunk || scripts.has(file) || chunk === entry || inHead.has(file)) return;
    scripts.add(file);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    chunk.imports.forEach(visit);
  };
  entry?.dynamicImports.forEach(visit);
  return { scripts: [...scripts], styles: [...styles] };
}

/** Puts the start-up slices' scripts and style sheets into the page's head. */
export function stagedStartPlugin(): Plugin {
  let base = './';
  return {
    name: 'brunivo:staged-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (!ctx.bundle) return [];
        const { scripts, styles } = stagedStartFiles(ctx.bundle);
        return [
          ...styles.map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${href}` },
            injectTo: 'head' as const,
          })),
          ...scripts.map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${href}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
