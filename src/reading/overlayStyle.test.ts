/*
 * Checks adoptRules on a real iframe document: two callers share one sheet, which goes only when
 * both have let go, while the page's own sheet stays.
 */
import { afterEach, expect, it } from 'vitest';
import { adoptRules } from './overlayStyle';

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const frame of frames.splice(0)) frame.remove();
});

it("puts the page tools' rules on a page as one adopted sheet, shared, and taken away by the last tool", () => {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  frames.push(frame);
  const doc = frame.contentDocument!;
  // A document adopts only sheets constructed by its own window, hence the frame's CSSStyleSheet.
  const own = new (frame.contentWindow as Window & typeof globalThis).CSSStyleSheet();
  doc.adoptedStyleSheets = [own];
  const first = adoptRules(doc);
  const second = adoptRules(doc);
  expect(doc.adoptedStyleSheets).toHaveLength(2);
  expect(doc.adoptedStyleSheets[0]).toBe(own);
  first();
  // Releasing twice counts once: users stays at 1.
  first();
  expect(doc.adoptedStyleSheets).toHaveLength(2);
  second();
  expect(doc.adoptedStyleSheets).toEqual([own]);
});
