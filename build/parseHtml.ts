import { parse, type DefaultTreeAdapterMap } from 'parse5';
import type { ParsedNode } from '../src/dialogs/plainNotice.ts';

type Tree = DefaultTreeAdapterMap['node'];

/** A parse5 node as the notice walk reads a DOM node. */
function nodeOf(node: Tree): ParsedNode {
  if (node.nodeName === '#text' && 'value' in node)
    return { nodeType: 3, textContent: node.value, childNodes: [] };
  if (!('tagName' in node)) return { nodeType: 8, textContent: null, childNodes: [] };
  const element = node;
  const children = element.childNodes.map(nodeOf);
  return {
    nodeType: 1,
    tagName: element.tagName.toUpperCase(),
    childNodes: children,
    get textContent() {
      return children.map((child) => (child.nodeType === 8 ? '' : (child.textContent ?? ''))).join('');
    },
    getAttribute: (name) => element.attrs.find((a) => a.name === name)?.value ?? null,
  };
}

/**
 * Parses an HTML fragment as a browser does (parse5 is the HTML standard's parser), into the
 * little of a DOM that the notice bodies are read with at build time: no script runs, nothing loads.
 */
export function parseHtmlFragment(html: string): { readonly body: ParsedNode } {
  const doc = parse(html);
  const htmlElement = doc.childNodes.find((n) => 'tagName' in n && n.tagName === 'html');
  const body =
    htmlElement && 'childNodes' in htmlElement
      ? htmlElement.childNodes.find((n) => 'tagName' in n && n.tagName === 'body')
      : undefined;
  if (!body) throw new Error('The parsed fragment has no body');
  return { body: nodeOf(body) };
}
