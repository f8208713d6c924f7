import { decodeBase64Utf8 } from '@/lib/base64';
import { debugPrint, errorText } from '@/lib/log';

/** A piece of a notice body as the built-in dialog draws it: text, a link, or a line break. */
export type PlainPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly href: string }
  | { readonly kind: 'break' };

/** What the walk reads of a parsed node: a browser's DOM, or the build's own parse. */
export interface ParsedNode {
  readonly nodeType: number;
  readonly textContent: string | null;
  readonly childNodes: Iterable<ParsedNode>;
  /** Elements only. */
  readonly tagName?: string;
  getAttribute?(name: string): string | null;
}

/** Parses an HTML fragment into an inert tree (no script runs, nothing loads). */
export type ParseHtml = (html: string) => { readonly body: ParsedNode };

/** Link targets the built-in dialog offers; any other link reads as its text. */
const LINK_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];
// Node's constants, without the global (the build parses outside a browser).
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const BREAKING = new Set(['BR', 'P', 'DIV', 'LI', 'UL', 'OL', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6']);

function linkTarget(href: string | null): string | null {
  if (href === null) return null;
  try {
    return LINK_SCHEMES.includes(new URL(href).protocol) ? href : null;
  } catch {
    return null;
  }
}

/**
 * A notice body (Base64 of UTF-8 HTML) reduced to text, links and line breaks, for the built-in
 * dialog that stands in when the dialogs' code cannot be loaded (and that the build draws into the
 * first frame). Parsed into an inert document (no script runs, nothing loads) and drawn as
 * elements, never as markup. A link without text shows its address, as in the full dialog. A body
 * that does not decode gives nothing. `parse` is the browser's parser unless the build gives one.
 */
export function plainNoticeParts(
  base64Body: string,
  parse: ParseHtml = (html) => new DOMParser().parseFromString(html, 'text/html'),
): PlainPart[] {
  let html: string;
  try {
    html = decodeBase64Utf8(base64Body);
  } catch (error) {
    debugPrint(`Could not decode a notice body: ${errorText(error)}`);
    return [];
  }
  const doc = parse(html);
  const parts: PlainPart[] = [];
  const lineBreak = () => {
    if (parts.length > 0 && parts.at(-1)!.kind !== 'break') parts.push({ kind: 'break' });
  };
  const walk = (node: ParsedNode) => {
    for (const child of node.childNodes) {
      if (child.nodeType === TEXT_NODE) {
        const text = child.textContent ?? '';
        if (text !== '') parts.push({ kind: 'text', text });
        continue;
      }
      if (child.nodeType !== ELEMENT_NODE) continue;
      const tag = (child.tagName ?? '').toUpperCase();
      if (tag === 'SCRIPT' || tag === 'STYLE' || tag === 'TEMPLATE') continue;
      if (tag === 'A') {
        const address = child.getAttribute?.('href') ?? null;
        const href = linkTarget(address);
        const text = child.textContent?.trim() ? child.textContent : (address ?? '');
        parts.push(href ? { kind: 'link', text: text || href, href } : { kind: 'text', text });
        continue;
      }
      const breaks = BREAKING.has(tag);
      if (breaks) lineBreak();
      walk(child);
      if (breaks) lineBreak();
    }
  };
  walk(doc.body);
  while (parts.at(-1)?.kind === 'break') parts.pop();
  return parts;
}
