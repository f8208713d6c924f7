import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import {
  defaultTreeAdapter,
  html as htmlNames,
  parse,
  serialize,
  type DefaultTreeAdapterTypes,
} from 'parse5';
import type { Plugin } from 'vite';
import { isPageFile } from '../src/lib/pageFiles.ts';
import { PAGE_TOOLS_RULES, RULES_LINK_ATTRIBUTE } from '../src/reading/overlayStyle.ts';
import { filesUnder } from './csp.ts';

type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/** The folder of the recipe pages, over which the page tools are laid. */
export const RECIPE_PAGE_FOLDER = 'downloaded_assets';

/** The page tools' stylesheet: their rules in a file of the build's assets named by their content. */
export function pageRulesStylesheet(assetsDir: string): { fileName: string; source: string } {
  // Eight characters, as Vite's own names have: the offline worker takes such a file as versioned.
  const hash = createHash('sha256').update(PAGE_TOOLS_RULES).digest('base64url').slice(0, 8);
  return { fileName: `${assetsDir}/page-tools-${hash}.css`, source: PAGE_TOOLS_RULES };
}

const isElement = (node: DefaultTreeAdapterTypes.Node): node is Element => 'tagName' in node;

function child(parent: ParentNode, tagName: string): Element | undefined {
  return parent.childNodes.find((n): n is Element => isElement(n) && n.tagName === tagName);
}

/**
 * A page with a link to the page tools' stylesheet at the end of its head, after the page's own
 * sheets (where a sheet the document adopts would come too). A page that already links it is
 * answered as it is; one whose link names another file (an earlier build's) gets this one.
 */
export function linkPageRules(html: string, href: string): string {
  const document = parse(html);
  const head = child(document, 'html') && child(child(document, 'html')!, 'head');
  if (!head) return html;
  const links = head.childNodes.filter(
    (n): n is Element =>
      isElement(n) && n.tagName === 'link' && n.attrs.some((a) => a.name === RULES_LINK_ATTRIBUTE),
  );
  if (links.length === 1 && links[0]!.attrs.some((a) => a.name === 'href' && a.value === href)) return html;
  for (const old of links) defaultTreeAdapter.detachNode(old);
  const link = defaultTreeAdapter.createElement('link', htmlNames.NS.HTML, [
    { name: 'rel', value: 'stylesheet' },
    { name: 'href', value: href },
    { name: RULES_LINK_ATTRIBUTE, value: '' },
  ]);
  defaultTreeAdapter.appendChild(head, link);
  return serialize(document);
}

/** The address of `file` (under `outDir`) as a page at `page` (under it too) writes it. */
export function relativeHref(outDir: string, page: string, file: string): string {
  return relative(dirname(join(outDir, page)), join(outDir, file))
    .split(sep)
    .join('/');
}

/**
 * Writes the page tools' rules as a stylesheet of the build and links it from every recipe page
 * shipped: the page loads the rules with its own sheets, and laying the tools over it makes none.
 * Pages the build does not ship (a page from elsewhere) get the rules from the page tools
 * themselves.
 */
export function pageRulesPlugin(): Plugin {
  let outDir = 'dist';
  let stylesheet = pageRulesStylesheet('assets');
  return {
    name: 'brunivo:page-rules',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      stylesheet = pageRulesStylesheet(config.build.assetsDir);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: stylesheet.fileName, source: stylesheet.source });
    },
    // After the pages are copied and carry their policy (build/csp.ts), before the offline worker
    // lists them.
    writeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        for (const file of filesUnder(join(outDir, RECIPE_PAGE_FOLDER))) {
          const name = relative(outDir, file).split(sep).join('/');
          if (!isPageFile(name)) continue;
          const html = readFileSync(file, 'utf8');
          const next = linkPageRules(html, relativeHref(outDir, name, stylesheet.fileName));
          if (next !== html) writeFileSync(file, next);
        }
      },
    },
  };
}
