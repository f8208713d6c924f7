/*
 * Pins the frame policy at three points: its text for a given root, its insertion into a document,
 * and the check for being framed. The first block compares whole strings. The insertion test takes
 * its expected value from framePolicyText itself, so it proves only which root is read and where
 * the element lands.
 */
import { describe, expect, it } from 'vitest';
import { framePolicyText, isFramed, narrowFramePolicy } from './framing';

describe('framePolicyText', () => {
  it.each([
    [
      'http://127.0.0.1:4173/',
      'frame-src http://127.0.0.1:4173/downloaded_assets/ http://127.0.0.1:4173/assets/',
    ],
    [
      'https://recetas.example.org/app/',
      'frame-src https://recetas.example.org/app/downloaded_assets/ https://recetas.example.org/app/assets/',
    ],
    ['https://localhost/', 'frame-src https://localhost/downloaded_assets/ https://localhost/assets/'],
    // No folder source can be written for these; the built policy's 'self' stays the limit.
    ['capacitor://localhost/', undefined],
    ['http://[::1]:4173/', undefined],
    ['https://recetas.example.org/a;b/', undefined],
    ['https://recetas.example.org/a,b/', undefined],
    ['not a url', undefined],
  ])('%s → %s', (root, expected) => {
    // The match is exact, so folder order and the single space between sources count. One unusable
    // source voids the whole policy: with the root /a;b/ each folder URL keeps the semicolon, and
    // the answer is undefined rather than a shorter list.
    expect(framePolicyText(root)).toBe(expected);
  });
});

describe('narrowFramePolicy', () => {
  it('adds the frame policy as a policy element of the head', () => {
    const doc = document.implementation.createHTMLDocument('t');
    // The base element supplies the document's address here; the expected root is its folder, with
    // index.html dropped.
    const base = doc.createElement('base');
    base.href = 'https://recetas.example.org/app/index.html';
    doc.head.append(base);
    narrowFramePolicy(doc);
    const meta = doc.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(meta?.getAttribute('content')).toBe(framePolicyText('https://recetas.example.org/app/'));
  });
});

describe('isFramed', () => {
  it.each([
    ['a top window', (w: Window) => w, false],
    ['a frame', () => ({}) as Window, true],
  ])('%s', (_name, top, framed) => {
    // isFramed reads only self and top and compares them by identity, so two separate empty
    // objects already count as different windows.
    const win = { self: {} as Window } as { self: Window; top: Window };
    win.top = top(win.self);
    expect(isFramed(win as unknown as Window)).toBe(framed);
  });

  it('counts a window whose top cannot be read as framed', () => {
    // The getter throws on read, so the comparison never finishes and the catch branch answers
    // true.
    const win = Object.defineProperty({}, 'top', {
      get() {
        throw new Error('blocked');
      },
    });
    expect(isFramed(win as Window)).toBe(true);
  });
});
