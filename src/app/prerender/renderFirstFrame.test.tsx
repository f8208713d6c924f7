// @vitest-environment node
// Runs where the build runs it: no DOM, Emotion in its server form.
import { describe, expect, it } from 'vitest';
import { DASHBOARD_ROUTE } from '@/model/generated/brunivo';
import { parseHtmlFragment as parse } from '../../../build/parseHtml';
import { renderFirstFrame } from './renderFirstFrame';

// The drawn markup read back as a browser reads it (jsdom ships no types of its own).
const { JSDOM } = (await import('jsdom' as string)) as {
  JSDOM: new (html: string) => { window: { document: Document } };
};
const dom = (html: string) => new JSDOM(html).window.document;

describe('renderFirstFrame', () => {
  const frame = renderFirstFrame({}, parse);

  it('draws the dashboard alone, with its first card marked for element timing', () => {
    expect(frame.html).toContain(`data-route="${DASHBOARD_ROUTE}"`);
    // The trailing space matches opening tags that carry attributes, so one match means no second
    // screen was drawn.
    expect(frame.html.match(/<section /g)).toHaveLength(1);
    expect(frame.html).toMatch(/<img[^>]*elementtiming="first-card"/);
    expect(frame.html).not.toMatch(/role="dialog"/);
    // The preload link React puts at the front must be gone from the markup, as the client tree
    // has no element to match it.
    expect(frame.html.startsWith('<link')).toBe(false);
  });

  it('answers every style it was drawn with, by name, and the first picture', () => {
    const { css, globalNames, names } = frame.styles;
    const classes = new Set([...frame.html.matchAll(/\bcss-([\w-]+)/g)].map(([, name]) => name));
    expect(classes.size).toBeGreaterThan(5);
    for (const name of classes) {
      expect(names).toContain(name);
      expect(css).toContain(`.css-${name}{`);
    }
    // And the layers a styled component composes its class of, which the client inserts too.
    expect(names.length).toBeGreaterThan(classes.size);
    // The toolkit's baseline comes first, as Emotion puts global styles before the others.
    expect(globalNames).toHaveLength(1);
    expect(css.startsWith('html{')).toBe(true);
    expect(css).not.toContain('</style');
    const picture = 'downloaded_assets/custompage_1619029141_e630082d6d/file_1619037063178';
    expect(frame.firstPicture).toEqual({
      src: `${picture}.jpg`,
      srcSet: `${picture}.jpg 800w, ${picture}@2x.jpg 1600w`,
      sizes: '(min-width: 600px) 600px, 100vw',
    });
  });

  it("preloads the picture as the first card's image element chooses it", () => {
    const img = /<img[^>]*elementtiming="first-card"[^>]*>/.exec(frame.html)?.[0] ?? '';
    // The leading space and the =" after the name keep "src" from matching inside srcSet.
    const attribute = (name: string) => new RegExp(` ${name}="([^"]*)"`).exec(img)?.[1];
    expect(attribute('src')).toBe(frame.firstPicture?.src);
    // The lookup is case-sensitive, so both spellings of the attribute are tried.
    expect(attribute('srcSet') ?? attribute('srcset')).toBe(frame.firstPicture?.srcSet);
    expect(attribute('sizes')).toBe(frame.firstPicture?.sizes);
  });

  it('is the same on every render, so the client can hydrate it', () => {
    expect(renderFirstFrame({}, parse).html).toBe(frame.html);
  });
});

describe('the first frame in Spanish', () => {
  const frame = renderFirstFrame({}, parse);

  it("differs from the drawn one in the runtime's attribute texts only, each named", () => {
    // A missing Spanish entry becomes an empty list, which fails the comparison below instead of
    // throwing.
    const patches = frame.texts.es ?? [];
    expect(frame.language).toBe('en');
    // The first member of each patch is left out. Order is free and further patches are allowed;
    // the loop below limits which attributes they may touch.
    expect(patches.map(([, attribute, drawn, shown]) => [attribute, drawn, shown])).toEqual(
      expect.arrayContaining([
        ['aria-label', 'Open navigation menu', 'Abrir menú de navegación'],
        ['aria-label', 'Search', 'Buscar'],
        ['aria-label', 'About', 'Acerca de'],
        ['placeholder', 'Search', 'Buscar'],
      ]),
    );
    // Nothing of the configuration's own: no recipe title, no picture.
    for (const [, attribute] of patches) expect(['aria-label', 'placeholder', 'title']).toContain(attribute);
  });
});

describe('the policy question beside the first frame', () => {
  const { policyQuestion } = renderFirstFrame({}, parse);
  const dialog = dom(policyQuestion).querySelector('dialog')!;

  it('is the built-in dialog, closed, with the notice and its two answers in the notice language', () => {
    expect(dialog.id).toBe('first-policy');
    expect(dialog.hasAttribute('open')).toBe(false);
    expect(dialog.className).toBe('plain-notice');
    expect(dialog.getAttribute('lang')).toBe('es');
    expect(dialog.querySelector('#first-policy-title')?.textContent).toBe(
      'Políticas de Privacidad y Publicidad',
    );
    expect(dialog.getAttribute('aria-labelledby')).toBe('first-policy-title');
    // Its first paint is measured by the benchmark.
    expect(dialog.querySelector('h2')?.getAttribute('elementtiming')).toBe('policy-question');
    expect(dialog.textContent).toContain('al presionar "Aceptar" y puede leer todas las políticas aquí');
    const buttons = [...dialog.querySelectorAll('button')];
    expect(buttons.map((b) => [b.textContent, b.getAttribute('data-policy-answer')])).toEqual([
      ['RECHAZAR', 'decline'],
      ['ACEPTAR', 'accept'],
    ]);
  });

  it('draws the body as text and links only: no markup of the configuration gets through', () => {
    expect(dialog.querySelectorAll('script, style, iframe, img')).toHaveLength(0);
    const link = dialog.querySelector('a')!;
    expect(link.textContent).toBe('todas las políticas aquí');
    expect(link.getAttribute('href')).toMatch(/^https?:\/\//);
    // Before the app is up a link opens in a page of its own, never in place of the app.
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });
});
