/*
 * Builds an app screen around a real iframe, sends synthetic Tab keydowns into the framed document
 * and checks where focus lands. A scripted key event moves no focus by itself, so any move seen
 * here comes from the watcher, and a cancelled event means it took the key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stopAfterFrame, watchFrameTabOrder } from './frameTabOrder';

afterEach(() => document.body.replaceChildren());

/** An app screen (Back, a hidden screen under it) with a framed page holding `links`, and `after` after it. */
function setUp(links: number, after: string[] = []) {
  document.body.innerHTML = `
    <section hidden><button>Under</button></section>
    <section><button>Atrás</button><button>Compartir</button><iframe></iframe>${after
      .map((name) => `<button>${name}</button>`)
      .join('')}</section>`;
  const frame = document.querySelector('iframe')!;
  const doc = frame.contentDocument!;
  doc.body.innerHTML = Array.from({ length: links }, (_, i) => `<a href="#${i}">link ${i}</a>`).join('');
  const stop = watchFrameTabOrder(frame, doc);
  const tab = (shiftKey = false) => {
    // Must bubble to reach the listener on the document, and be cancelable or `defaultPrevented`
    // would stay false.
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    (doc.activeElement ?? doc.body).dispatchEvent(event);
    return event.defaultPrevented;
  };
  const focused = () => document.activeElement?.textContent;
  return { frame, doc, tab, focused, stop };
}

describe('Tab from a framed page', () => {
  it.each([
    ['past the last link: the screen’s Back button, not the hidden screen under it', 2, [], 'Atrás'],
    ['past the last link, with a control after the frame: that control', 2, ['Guardar'], 'Guardar'],
    ['from a page without links: the same', 0, [], 'Atrás'],
  ] as const)('%s', (_case, links, after, target) => {
    const { doc, tab, focused } = setUp(links, [...after]);
    // With 0 links the index is -1, so nothing is focused and the page has no last stop to wait
    // for.
    doc.querySelectorAll('a')[links - 1]?.focus();
    expect(tab()).toBe(true);
    expect(focused()).toBe(target);
  });

  it('leaves every earlier link, and Shift-Tab, to the browser', () => {
    const { doc, tab, frame } = setUp(3);
    doc.querySelectorAll('a')[1]!.focus();
    expect(tab()).toBe(false);
    // Link 1 is focused while the last stop is link 2, hence null.
    expect(stopAfterFrame(frame, doc)).toBeNull();
    doc.querySelectorAll('a')[2]!.focus();
    // Focus is on the last link, so only the Shift check keeps this from being handed on.
    expect(tab(true)).toBe(false);
  });

  it('stops handing on once removed', () => {
    const { doc, tab, stop } = setUp(1);
    stop();
    doc.querySelector('a')!.focus();
    expect(tab()).toBe(false);
  });
});
