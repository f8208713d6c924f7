import {
  defaultTreeAdapter,
  html as htmlNames,
  parse,
  serialize,
  type DefaultTreeAdapterTypes,
} from 'parse5';
import { SaxesParser } from 'saxes';

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/** A shipped page the build will not ship: the message names the file and what is wrong with it. */
export class PageRefused extends Error {
  override readonly name = 'PageRefused';
  constructor(file: string, reason: string) {
    super(`Page ${file}: ${reason}`);
  }
}

// Pragmas that cannot loosen anything: declarations of the page's charset, language and default
// style sheet, and a policy of its own (policies add up, so the stricter one always holds).
const HARMLESS_PRAGMAS = new Set([
  'content-type',
  'content-language',
  'default-style',
  'x-ua-compatible',
  'content-security-policy',
]);

// Elements that open a nested browsing context. A frame, even about:blank or srcdoc, runs under
// the page's origin and can run the page's shipped scripts in a context of its own.
const FRAME_ELEMENTS = new Set(['iframe', 'frame', 'frameset', 'object', 'embed', 'fencedframe']);

const BOM = '\uFEFF';

// Parse errors about the doctype say nothing about the head (a missing one only means quirks mode).
const DOCTYPE_ERRORS = new Set<string>(['missing-doctype', 'non-conforming-doctype', 'misplaced-doctype']);

const isElement = (node: Node): node is Element => 'tagName' in node;

function* elements(parent: ParentNode): Generator<Element> {
  for (const node of parent.childNodes) {
    if (!isElement(node)) continue;
    yield node;
    yield* elements(node);
    // Template contents are a fragment apart; what is written there ships too.
    if ('content' in node) yield* elements(node.content);
  }
}

const attribute = (element: Element, name: string): string | undefined =>
  element.attrs.find((a) => a.name === name)?.value;

function child(parent: ParentNode, tagName: string): Element | undefined {
  return parent.childNodes.find((n): n is Element => isElement(n) && n.tagName === tagName);
}

function metaElement(attrs: Readonly<Record<string, string>>): Element {
  return defaultTreeAdapter.createElement(
    'meta',
    htmlNames.NS.HTML,
    Object.entries(attrs).map(([name, value]) => ({ name, value })),
  );
}

const sameMeta = (node: Node | undefined, attrs: Readonly<Record<string, string>>): boolean =>
  node !== undefined &&
  isElement(node) &&
  node.tagName === 'meta' &&
  node.attrs.length === Object.keys(attrs).length &&
  Object.entries(attrs).every(([name, value]) => attribute(node, name) === value);

// Where the head ends in the text: at the start of the first thing the parser put after it, or at
// the end of the text when nothing follows.
function headEnd(root: Element, head: Element, textLength: number): number {
  const after = root.childNodes.slice(root.childNodes.indexOf(head) + 1);
  for (const node of after) {
    const starts = [node, ...(isElement(node) ? node.childNodes : [])]
      .map((n) => n.sourceCodeLocation?.startOffset)
      .filter((offset): offset is number => offset !== undefined);
    if (starts.length > 0) return Math.min(...starts);
  }
  return textLength;
}

/**
 * A shipped page with the page policy and a no-referrer policy as the first elements of its head,
 * placed by an HTML parser, so that nothing the page has (a script, a comment, a misplaced charset
 * declaration) comes before them. Refuses, naming the file, a page whose head does not parse
 * cleanly, one that carries a `<base>`, a pragma or referrer policy that would loosen what is
 * inserted, or a nested frame.
 */
export function securePage(text: string, file: string, policy: string): string {
  // A byte-order mark is the file's encoding, not text: left in, the parser takes it for the
  // body's first character, so the doctype is misplaced (quirks mode) and the head moves there.
  const html = text.startsWith(BOM) ? text.slice(1) : text;
  const errors: Array<{ code: string; startOffset: number }> = [];
  const document = parse(html, {
    sourceCodeLocationInfo: true,
    onParseError: (error) => errors.push(error),
  });
  const root = child(document, 'html');
  const head = root && child(root, 'head');
  if (!root || !head) throw new PageRefused(file, 'has no head element');
  const end = headEnd(root, head, html.length);
  const inHead = errors.find((e) => !DOCTYPE_ERRORS.has(e.code) && e.startOffset <= end);
  if (inHead)
    throw new PageRefused(file, `its head cannot be parsed (${inHead.code} at offset ${inHead.startOffset})`);

  for (const element of elements(document)) {
    const tag = element.tagName;
    if (tag === 'base')
      throw new PageRefused(file, 'carries a <base> element, which would move where its addresses lead');
    if (FRAME_ELEMENTS.has(tag)) throw new PageRefused(file, `carries a nested frame (<${tag}>)`);
    // An element's own policy replaces the document's for what it fetches or opens; empty is none.
    const own = attribute(element, 'referrerpolicy')?.trim().toLowerCase();
    if (own !== undefined && own !== '' && own !== 'no-referrer')
      throw new PageRefused(
        file,
        `carries referrerpolicy="${own}" on a <${tag}>, which would replace the no-referrer policy`,
      );
    if (tag !== 'meta') continue;
    const pragma = attribute(element, 'http-equiv');
    if (pragma !== undefined && !HARMLESS_PRAGMAS.has(pragma.trim().toLowerCase()))
      throw new PageRefused(file, `carries <meta http-equiv="${pragma}">, which would loosen its policy`);
    const referrer = attribute(element, 'name')?.trim().toLowerCase() === 'referrer';
    if (referrer && attribute(element, 'content')?.trim().toLowerCase() !== 'no-referrer')
      throw new PageRefused(
        file,
        'carries a referrer policy of its own, which would replace the no-referrer one',
      );
  }

  const policyAttrs = { 'http-equiv': 'Content-Security-Policy', content: policy };
  const referrerAttrs = { name: 'referrer', content: 'no-referrer' };
  const first = head.childNodes.filter(isElement);
  if (sameMeta(first[0], policyAttrs) && sameMeta(first[1], referrerAttrs)) return html;
  const before = head.childNodes[0];
  for (const meta of [metaElement(policyAttrs), metaElement(referrerAttrs)]) {
    if (before) defaultTreeAdapter.insertBefore(head, meta, before);
    else defaultTreeAdapter.appendChild(head, meta);
  }
  return serialize(document);
}

const SVG_SCRIPT_ELEMENTS = new Set(['script', 'handler', 'listener']);
const XHTML_NS = 'http://www.w3.org/1999/xhtml';
// What a URL parser drops or ignores in a scheme: spaces, tabs, line breaks and other controls.
// eslint-disable-next-line no-control-regex -- exactly the characters a scheme may hide behind
const IGNORED_IN_URL = /[\u0000-\u0020\u007f-\u00a0\u00ad\u200b-\u200f\u2060\ufeff]/g;

/**
 * Refuses, naming the file, an SVG picture that could act once opened as a document of its own
 * (a page cannot carry our policy into it): a script (in any namespace), an event handler
 * attribute, a `javascript:` address in any attribute (a link, an animation's values), markup
 * inside a foreign object or anywhere in the XHTML namespace, entity declarations, a style sheet
 * processing instruction (XSLT could write markup), or XML the browser would not parse as we do.
 */
export function checkSvg(text: string, file: string): void {
  const refuse = (reason: string): never => {
    throw new PageRefused(file, reason);
  };
  const parser = new SaxesParser({ xmlns: true, position: true });
  const open: string[] = [];
  parser.on('error', (error) => refuse(`is not well-formed XML (${error.message})`));
  parser.on('doctype', (doctype) => {
    if (doctype.includes('[')) refuse('declares entities of its own');
  });
  parser.on('processinginstruction', ({ target }) => {
    if (target.toLowerCase() === 'xml-stylesheet') refuse('carries a style sheet processing instruction');
  });
  parser.on('opentag', (tag) => {
    const name = tag.local.toLowerCase();
    if (SVG_SCRIPT_ELEMENTS.has(name)) refuse(`carries a script (<${tag.name}>)`);
    if (open.at(-1) === 'foreignobject') refuse('carries markup inside a <foreignObject>');
    if (tag.uri === XHTML_NS) refuse(`carries markup (<${tag.name}>)`);
    for (const attr of Object.values(tag.attributes)) {
      if (attr.local.toLowerCase().startsWith('on'))
        refuse(`carries an event handler (${attr.name} on <${tag.name}>)`);
      if (attr.local === 'attributeName' && attr.value.trim().toLowerCase().startsWith('on'))
        refuse(`animates an event handler (${attr.value} on <${tag.name}>)`);
      if (attr.value.replace(IGNORED_IN_URL, '').toLowerCase().includes('javascript:'))
        refuse(`carries a javascript: address (${attr.name} on <${tag.name}>)`);
    }
    open.push(name);
  });
  parser.on('closetag', () => void open.pop());
  parser.write(text.startsWith(BOM) ? text.slice(1) : text).close();
}
