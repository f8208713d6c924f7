// @vitest-environment node
// Runs where the build runs it: no DOM, Emotion in its server form.
import { describe, expect, it } from 'vitest';
import { DASHBOARD_ROUTE } from '@/model/generated/brunivo';
import { renderFirstFrame } from './renderFirstFrame';

describe('renderFirstFrame', () => {
  const frame = renderFirstFrame({});

  it('draws the dashboard alone, with its first card marked for element timing', () => {
    expect(frame.html).toContain(`data-route="${DASHBOARD_ROUTE}"`);
    expect(frame.html.match(/<section /g)).toHaveLength(1);
    expect(frame.html).toMatch(/<img[^>]*elementtiming="first-card"/);
    expect(frame.html).not.toMatch(/role="dialog"/);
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
    const attribute = (name: string) => new RegExp(` ${name}="([^"]*)"`).exec(img)?.[1];
    expect(attribute('src')).toBe(frame.firstPicture?.src);
    expect(attribute('srcSet') ?? attribute('srcset')).toBe(frame.firstPicture?.srcSet);
    expect(attribute('sizes')).toBe(frame.firstPicture?.sizes);
  });

  it('is the same on every render, so the client can hydrate it', () => {
    expect(renderFirstFrame({}).html).toBe(frame.html);
  });
});

describe('the first frame in Spanish', () => {
  const frame = renderFirstFrame({});

  it("differs from the drawn one in the runtime's attribute texts only, each named", () => {
    const patches = frame.texts.es ?? [];
    expect(frame.language).toBe('en');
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
