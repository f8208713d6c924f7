/*
 * Checks how a rendered frame is spliced into the page's text: markup into the empty root,
 * stylesheet link, style markers and preloads into the head, language onto the html tag. A small
 * page and a hand-made frame stand in for a real build, and single cases override the one field
 * they are about. The order of the inserted pieces matters as much as their presence, so many
 * checks compare positions in the output.
 */
import { describe, expect, it } from 'vitest';
import { firstFrameStylesheet, injectFirstFrame, styleMarkers } from './prerender';

const page =
  '<html><head><title>t</title></head><body><div id="root"></div><script type="module" src="./a.js"></script></body></html>';
/**
 * The `$&` and `$1` would be expanded by a plain string replacement, and the space in the
 * picture's folder has to be encoded in its address.
 */
const frame = {
  html: '<main>$& $1 frame</main>',
  styles: { css: 'body{}.css-x{}', globalNames: ['g1'], names: ['x', 'y'] },
  firstPicture: { src: 'downloaded_assets/p 1/a.jpg', srcSet: null, sizes: null },
  language: 'en',
};

describe('injectFirstFrame', () => {
  it('fills the root and puts styles and preloads in the head', () => {
    const out = injectFirstFrame(page, frame, ['assets/lato-700.woff2'], 'assets/first-frame-abc.css');
    // Replacement patterns in the markup are kept literally.
    expect(out).toContain('<div id="root"><main>$& $1 frame</main></div>');
    // Cut at the closing tag, so that a piece that landed in the body cannot satisfy the checks
    // below.
    const head = out.slice(0, out.indexOf('</head>'));
    expect(head).toContain('<link rel="stylesheet" href="./assets/first-frame-abc.css">');
    expect(head).toContain(styleMarkers(frame.styles));
    // Its rules are in the file only.
    expect(out).not.toContain('.css-x{}');
    expect(head).toContain(
      '<link rel="preload" href="./assets/lato-700.woff2" as="font" type="font/woff2" crossorigin>',
    );
    // encodeURI turns the space into `%20` and keeps the slashes; with srcSet null, no imagesrcset
    // or imagesizes is written.
    expect(head).toContain(
      '<link rel="preload" href="./downloaded_assets/p%201/a.jpg" as="image" fetchpriority="high">',
    );
    expect(out.indexOf('<div id="root">')).toBeLessThan(out.indexOf('<script type="module"'));
  });

  it.each([
    [
      "right after the app's stylesheet",
      '<link rel="stylesheet" crossorigin href="./assets/start-a.css">',
      true,
    ],
    ['at the end of the head without one', '', false],
  ])('links the styles %s, before the preloads', (_name, appStylesheet, after) => {
    // The script in the head tells the two places apart: with an app stylesheet the styles go
    // before it, without one they go after it, just ahead of the closing tag.
    const html = page.replace(
      '<title>t</title>',
      `<title>t</title>${appStylesheet}<script type="module" src="./b.js"></script>`,
    );
    const out = injectFirstFrame(html, frame, ['assets/lato-700.woff2'], 'assets/first-frame-abc.css');
    const link = out.indexOf('<link rel="stylesheet" href="./assets/first-frame-abc.css">');
    expect(link).toBeLessThan(out.indexOf('<link rel="preload"'));
    // The text before the link must end with the app's stylesheet and the one line break the
    // injection adds, so nothing else has come between them.
    if (after) expect(out.slice(0, link)).toMatch(/start-a\.css">\n$/);
    else expect(link).toBeGreaterThan(out.indexOf('./b.js'));
  });

  it('preloads the candidate the picture element will choose when it has a srcset', () => {
    const firstPicture = {
      src: 'p/a.jpg',
      srcSet: 'p/a.jpg 800w, p/a@2x.jpg 1600w',
      sizes: '(min-width: 600px) 600px, 100vw',
    };
    // The href gains a `./` while the srcset and sizes are carried over as given, apart from
    // attribute escaping.
    const out = injectFirstFrame(page, { ...frame, firstPicture }, [], 's.css');
    expect(out).toContain(
      '<link rel="preload" href="./p/a.jpg" imagesrcset="p/a.jpg 800w, p/a@2x.jpg 1600w" imagesizes="(min-width: 600px) 600px, 100vw" as="image" fetchpriority="high">',
    );
  });

  it.each([
    ['no root element', '<html><head></head><body></body></html>'],
    [
      'a root that holds something already',
      '<html><head></head><body><div id="root"><p></p></div></body></html>',
    ],
  ])('refuses a page with %s', (_name, html) => {
    // toThrow looks for this text within the message, which names the element that must be there
    // and empty.
    expect(() => injectFirstFrame(html, frame, [], 's.css')).toThrow('<div id="root">');
  });

  it.each([
    [
      'without a lang',
      '<html><head></head><body><div id="root"></div></body></html>',
      '<html lang="es"><head>',
    ],
    [
      'with another lang',
      '<html lang="en" class="x"><head></head><body><div id="root"></div></body></html>',
      '<html lang="es" class="x"><head>',
    ],
  ])("marks the document with the frame's language, %s", (_name, html, start) => {
    // An existing lang is replaced, not doubled, and the attributes after it stay: `lang="en"
    // class="x"` becomes `lang="es" class="x"`.
    expect(injectFirstFrame(html, { ...frame, language: 'es' }, [], 's.css')).toContain(start);
  });

  it('leaves the frame in other languages on the root, as the client reads it back', () => {
    const texts = { es: [[1, 'aria-label', 'Back & "more"', 'Atrás']] };
    const out = injectFirstFrame(page, { ...frame, texts }, [], 's.css');
    // The value can be read up to the next quote because quotes inside the JSON are written as
    // `&quot;`.
    const value = /<div id="root" data-first-frame-texts="([^"]*)">/.exec(out)?.[1] ?? '';
    // Escaping did the ampersands first, so undoing it does them last; otherwise a literal
    // `&quot;` in a text, written `&amp;quot;`, would come back as a bare quote and break the
    // JSON.
    const decoded = value.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
    expect(JSON.parse(decoded)).toEqual(texts);
    expect(injectFirstFrame(page, { ...frame, texts: {} }, [], 's.css')).toContain('<div id="root"><main>');
  });

  it('adds no picture preload when the first frame has no card', () => {
    const out = injectFirstFrame(page, { ...frame, firstPicture: null }, [], 's.css');
    expect(out).not.toContain('as="image"');
  });
});

describe("the first frame's styles", () => {
  it('name every style for the client cache, and give each global style its own element', () => {
    // The global name stands in both: once in an element of its own, and again ahead of the other
    // names in the shared list.
    expect(styleMarkers(frame.styles).split('\n')).toEqual([
      '<style data-emotion="css-global g1"></style>',
      '<style data-emotion="css g1 x y"></style>',
    ]);
  });

  it('are a file of the assets named by their content', () => {
    const a = firstFrameStylesheet('.css-x{}', 'assets');
    expect(a.fileName).toMatch(/^assets\/first-frame-[\w-]{8}\.css$/);
    expect(a.source).toBe('.css-x{}');
    // The name depends on the rules alone: equal rules give the same file name, and one changed
    // letter gives another.
    expect(firstFrameStylesheet('.css-x{}', 'assets').fileName).toBe(a.fileName);
    expect(firstFrameStylesheet('.css-y{}', 'assets').fileName).not.toBe(a.fileName);
  });
});
