import { afterEach, describe, expect, it } from 'vitest';
import { adoptRules, PAGE_TOOLS_RULES, RULES_LINK_ATTRIBUTE } from './overlayStyle';

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const frame of frames.splice(0)) frame.remove();
});

const RULES_READ = { cssRules: { length: 13 } };
const GIVEN_UP = {
  get cssRules(): never {
    throw new DOMException('Cannot access rules', 'SecurityError');
  },
};

/**
 * A page in a frame, with the build's link to the rules as `link` says it stands: loaded, still
 * loading (the page still being parsed), or given up on (a sheet whose rules cannot be read).
 */
function page(link?: 'loaded' | 'loading' | 'given up'): { doc: Document; link: HTMLLinkElement | null } {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  frames.push(frame);
  const doc = frame.contentDocument!;
  if (!link) return { doc, link: null };
  const el = doc.createElement('link');
  el.rel = 'stylesheet';
  el.href = '../../assets/page-tools.css';
  el.setAttribute(RULES_LINK_ATTRIBUTE, '');
  // The test's document loads no stylesheet: what the browser would have made of it is set here.
  const sheet = link === 'loaded' ? RULES_READ : link === 'given up' ? GIVEN_UP : null;
  Object.defineProperty(el, 'sheet', { value: sheet, configurable: true, writable: true });
  if (link === 'loading') Object.defineProperty(doc, 'readyState', { value: 'loading', configurable: true });
  doc.head.append(el);
  return { doc, link: el };
}

const adopted = (doc: Document) => doc.adoptedStyleSheets.map((s) => [...s.cssRules].length);
const ruleCount = (() => {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(PAGE_TOOLS_RULES);
  return sheet.cssRules.length;
})();

describe("the page tools' rules on a page", () => {
  it('come as one adopted sheet on a page without the link, shared and taken away by the last tool', () => {
    const { doc } = page();
    const first = adoptRules(doc);
    const second = adoptRules(doc);
    expect(adopted(doc)).toEqual([ruleCount]);
    first();
    first();
    expect(adopted(doc)).toEqual([ruleCount]);
    second();
    expect(adopted(doc)).toEqual([]);
  });

  it('are the linked sheet once it has loaded: nothing is made, and nothing taken away', () => {
    const { doc, link } = page('loaded');
    const release = adoptRules(doc);
    expect(adopted(doc)).toEqual([]);
    release();
    expect(link!.isConnected).toBe(true);
  });

  it.each([
    ['given up on', 'given up', 'loading'],
    ['not there when the page has loaded', 'loading', 'complete'],
  ] as const)('come as a sheet of their own at once when the linked sheet is %s', (_, state, readyState) => {
    const { doc } = page(state);
    Object.defineProperty(doc, 'readyState', { value: readyState, configurable: true });
    const release = adoptRules(doc);
    expect(adopted(doc)).toEqual([ruleCount]);
    release();
    expect(adopted(doc)).toEqual([]);
  });

  it.each([
    [
      'its link fails',
      (link: HTMLLinkElement) => {
        Object.defineProperty(link, 'sheet', { value: GIVEN_UP });
        link.dispatchEvent(new Event('error'));
      },
    ],
    [
      'the page has loaded without it (it failed before the tools came)',
      (link: HTMLLinkElement) => link.ownerDocument.defaultView!.dispatchEvent(new Event('load')),
    ],
  ])('come as a sheet of their own when %s', (_, happen) => {
    const { doc, link } = page('loading');
    const release = adoptRules(doc);
    expect(adopted(doc)).toEqual([]);
    happen(link!);
    expect(adopted(doc)).toEqual([ruleCount]);
    release();
    expect(adopted(doc)).toEqual([]);
  });

  it('stay the linked sheet when it loads, and a later page load changes nothing', () => {
    const { doc, link } = page('loading');
    const release = adoptRules(doc);
    Object.defineProperty(link, 'sheet', { value: RULES_READ });
    link!.dispatchEvent(new Event('load'));
    doc.defaultView!.dispatchEvent(new Event('load'));
    link!.dispatchEvent(new Event('error'));
    expect(adopted(doc)).toEqual([]);
    release();
  });

  it('are not made for a page the tools have left before its link failed', () => {
    const { doc, link } = page('loading');
    adoptRules(doc)();
    link!.dispatchEvent(new Event('error'));
    expect(adopted(doc)).toEqual([]);
  });
});
