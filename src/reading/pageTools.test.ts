/*
 * Runs all the page overlays together over recipe pages and small HTML snippets, then checks the
 * documents they leave behind. A test writes its HTML into an iframe, lays the overlays, usually
 * waits for the stores, clicks, and reads attributes and text back. The overlays find their stores
 * through the reading room opened before each test, so two documents made within one test share
 * what was kept, while separate tests share nothing. Several tests also take the overlays off and
 * compare the markup with what it was before.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferenceStore } from '@/model/preferences';
import { FakeClock } from '@/platform/clock';
import { FakePreferences } from '@/platform/preferences';
import { FakeTextZoom } from '@/platform/textZoom';
import { generatedPages } from '@/test/generatedPages';
import type { PageContext } from './pageOverlay';
import { PAGE_OVERLAYS } from './pageOverlays';
import { closeReadingRoom, openReadingRoom, type ReadingRoom } from './readingRoom';

const ESQUITE = 'downloaded_assets/custompage_1619038771_0b3f34f13b/index.html';
const VERDURAS = 'downloaded_assets/custompage_1619038734_bfa6fbe80c/index.html';
const file = (path: string) => readFileSync(`public/${path}`, 'utf8');

let port: FakePreferences;
let room: ReadingRoom;
const frames: HTMLIFrameElement[] = [];

beforeEach(() => {
  // New fake preferences each time: ticks and servings are kept per address, and most tests use
  // the same address, so a shared store would carry one test's clicks into the next.
  port = new FakePreferences();
  room = openReadingRoom({
    preferences: new PreferenceStore(port),
    clock: new FakeClock(),
    platformKind: 'web',
    textZoom: new FakeTextZoom(),
  });
});

afterEach(() => {
  closeReadingRoom();
  // `splice(0)` empties the shared array while handing over its frames, so the next test starts
  // with none.
  for (const frame of frames.splice(0)) frame.remove();
});

/** A page document as the web view shows it: in a frame of the app's document. */
function pageDocument(html: string): Document {
  const frame = document.createElement('iframe');
  // The frame has to be in the document before `contentDocument` is read: a detached iframe has
  // none.
  document.body.append(frame);
  frames.push(frame);
  const doc = frame.contentDocument!;
  doc.open();
  doc.write(html);
  doc.close();
  return doc;
}

/**
 * `page` is spread last, so a test overrides only the fields it names. The function returned takes
 * the overlays off in reverse order, the last laid first, so that each finds the page as it left
 * it. `reverse()` works in place: a second call would run the cleanups in laying order.
 */
function layAll(doc: Document, page: Partial<PageContext> = {}): () => void {
  const context: PageContext = { title: 'Receta', address: ESQUITE, language: 'es', ...page };
  const cleanups = PAGE_OVERLAYS.map((overlay) => overlay(doc, context));
  return () => cleanups.reverse().forEach((c) => c());
}

/** Lets the stores' reads and writes settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const items = (doc: Document, list: string) => [...doc.querySelectorAll<HTMLElement>(`.${list} > li`)];
/**
 * An empty string is an item that can be ticked but is not; null would be an item without the
 * attribute.
 */
const states = (doc: Document, list: string) => items(doc, list).map((li) => li.getAttribute('data-rt-tick'));

describe('page tools over a page without headings or lists', () => {
  const pages = generatedPages([{ path: ESQUITE, html: file(ESQUITE) }], 5);
  it.each(pages.map((p) => [p.path, p.html]))('%s stays byte for byte the same', async (_path, html) => {
    const doc = pageDocument(html);
    // Taken from the parsed document and not from `html`, since parsing and serialising may
    // already change the source text.
    const before = doc.documentElement.outerHTML;
    const takeOff = layAll(doc);
    await settle();
    expect(doc.documentElement.outerHTML).toBe(before);
    takeOff();
    expect(doc.documentElement.outerHTML).toBe(before);
  });
});

describe('ticks', () => {
  it('strike an ingredient through at a tap and restore it at the second', async () => {
    const doc = pageDocument(file(ESQUITE));
    layAll(doc);
    await settle();
    const [first, second] = items(doc, 'ingredientes');
    first!.click();
    second!.click();
    expect(states(doc, 'ingredientes').slice(0, 3)).toEqual(['done', 'done', '']);
    // Unticking empties the attribute and leaves it in place, and the neighbour's tick stays.
    first!.click();
    expect(states(doc, 'ingredientes').slice(0, 3)).toEqual(['', 'done', '']);
  });

  it('mark a step done and the next one as the one to do', async () => {
    const doc = pageDocument(file(ESQUITE));
    layAll(doc);
    await settle();
    items(doc, 'pasos')[1]!.click();
    // The step to do is the one after the ticked step, although the first step is still undone.
    expect(states(doc, 'pasos')).toEqual(['', 'done', 'next', '', '', '']);
    expect(items(doc, 'pasos')[2]!.getAttribute('aria-current')).toBe('step');
  });

  it('are kept for the page and cleared by the list reset', async () => {
    const doc = pageDocument(file(ESQUITE));
    const takeOff = layAll(doc);
    await settle();
    items(doc, 'ingredientes')[0]!.click();
    items(doc, 'ingredientes')[2]!.click();
    // Gives the ticks time to be written before the page is taken off and opened again.
    await settle();
    takeOff();

    const again = pageDocument(file(ESQUITE));
    layAll(again);
    await settle();
    expect(states(again, 'ingredientes').slice(0, 4)).toEqual(['done', '', 'done', '']);
    const resets = [...again.querySelectorAll<HTMLButtonElement>('[data-rt-reset]')];
    // One reset button per list, in document order: the ingredients have ticks, so theirs shows;
    // no step is ticked, so the second is hidden.
    expect(resets.map((r) => [r.textContent, r.hidden])).toEqual([
      ['Reiniciar', false],
      ['Reiniciar', true],
    ]);
    resets[0]!.click();
    await settle();
    expect(states(again, 'ingredientes').every((s) => s === '')).toBe(true);
    expect(resets[0]!.hidden).toBe(true);
    // The reset must empty the store too, or the ticks would come back at the next opening.
    expect(await room.checklists.ticks(ESQUITE)).toEqual({});
  });

  /** What a screen reader says of an item besides its text: the texts its description names. */
  const description = (doc: Document, item: HTMLElement) =>
    (item.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => doc.getElementById(id)?.textContent)
      .join(' ');

  it.each([
    ['es', 'ingredientes', ['Sin marcar', 'Marcado']],
    ['es', 'pasos', ['Sin hacer', 'Hecho']],
    ['en', 'ingredientes', ['Not ticked off', 'Ticked off']],
    ['en', 'pasos', ['Not done', 'Done']],
  ] as const)("tell a screen reader each item's state (%s, %s)", async (language, list, [off, on]) => {
    const doc = pageDocument(file(ESQUITE));
    // The page is the same Spanish file in all four cases. Only the context's language differs, so
    // the wording must follow the context and not the page.
    layAll(doc, { language });
    await settle();
    const [first, second] = items(doc, list);
    const status = doc.querySelector('[role="status"]')!;
    expect([description(doc, first!), description(doc, second!)]).toEqual([off, off]);
    expect(status.textContent).toBe('');
    first!.click();
    expect([description(doc, first!), description(doc, second!)]).toEqual([on, off]);
    // Said as it happens; the same words for the next item are still a change to say.
    expect(status.textContent).toBe(on);
    second!.click();
    // The second item gives the same word as the first. The added no-break space makes the status
    // text differ, because a live region whose text does not change has nothing to announce.
    expect(status.textContent).toBe(`${on}\u00a0`);
    first!.click();
    expect(description(doc, first!)).toBe(off);
    expect(status.textContent).toBe(off);
  });

  it("keep an item's own description before its state, and give it back when taken off", async () => {
    const doc = pageDocument(
      '<h2>Ingredients</h2><ul><li aria-describedby="note">2 eggs</li></ul><p id="note">Free-range</p>',
    );
    const takeOff = layAll(doc, { language: 'en' });
    await settle();
    const item = doc.querySelector('li')!;
    item.click();
    // The item's own note comes first and the state after it, as `aria-describedby` is read in the
    // order of its ids.
    expect(description(doc, item)).toBe('Free-range Ticked off');
    takeOff();
    expect(item.getAttribute('aria-describedby')).toBe('note');
    expect(doc.querySelector('[data-rt-state], [data-rt-live]')).toBeNull();
  });

  it('are one tab stop per list, moved along with the arrows and ticked with Enter', async () => {
    const doc = pageDocument(file(ESQUITE));
    layAll(doc);
    await settle();
    const list = items(doc, 'ingredientes');
    expect(list.map((li) => li.tabIndex).slice(0, 3)).toEqual([0, -1, -1]);
    // The event bubbles, so a listener on the list hears it as well as one on the item, and it is
    // cancelable, so `preventDefault` takes effect.
    const key = (el: HTMLElement, k: string) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    list[0]!.focus();
    key(list[0]!, 'ArrowDown');
    expect(doc.activeElement).toBe(list[1]);
    // The tab stop moves with the focus; otherwise tabbing back into the list would land on the
    // old item.
    expect(list.map((li) => li.tabIndex).slice(0, 3)).toEqual([-1, 0, -1]);
    key(list[1]!, 'Enter');
    expect(states(doc, 'ingredientes').slice(0, 3)).toEqual(['', 'done', '']);
  });

  it('leave a tap on a link inside an item to the link', async () => {
    const doc = pageDocument(
      '<h2>Ingredients</h2><ul><li>2 cups of <a href="stock.html">stock</a></li></ul>',
    );
    layAll(doc, { language: 'en' });
    await settle();
    // The click bubbles from the link to its item, which must not take it as a tick. The tap on
    // the item itself afterwards shows that it can be ticked at all.
    doc.querySelector('a')!.click();
    expect(doc.querySelector('li')!.getAttribute('data-rt-tick')).toBe('');
    doc.querySelector('li')!.click();
    expect(doc.querySelector('li')!.getAttribute('data-rt-tick')).toBe('done');
  });

  // A heading counts when its folded text is a known name or begins with one followed by a space
  // or colon, so "Ingredientesx" finds nothing. Paragraphs between lists do not end a section, but
  // the next heading does. Steps are taken from `ol` only: "Pasos" over a `ul` gives 0, "Method"
  // over an `ol` gives 2.
  it.each([
    ['<h3>INGREDIENTES:</h3><div><ul><li>1 huevo</li></ul></div>', 1],
    ['<h4>Ingredients for the sauce</h4><ol><li>1 egg</li><li>salt</li></ol>', 2],
    [
      '<h2>Ingredientes</h2><p>Para la masa</p><ul><li>a</li></ul><p>Para el relleno</p><ul><li>b</li></ul>',
      2,
    ],
    ['<h2>Ingredientesx</h2><ul><li>a</li></ul>', 0],
    ['<h2>Ingredientes</h2><h2>Otra cosa</h2><ul><li>a</li></ul>', 0],
    ['<h2>Pasos</h2><ul><li>a</li></ul>', 0],
    ['<h2>Method</h2><ol><li>a</li><li>b</li></ol>', 2],
  ])('find the items of %s: %d', (html, count) => {
    const doc = pageDocument(html);
    layAll(doc);
    // Checked without settling: the items are marked while the overlays are being laid, before
    // stored ticks arrive.
    expect(doc.querySelectorAll('[data-rt-tick]')).toHaveLength(count);
  });

  it('put the page back as it was when taken off', async () => {
    const doc = pageDocument(file(VERDURAS));
    const before = doc.documentElement.outerHTML;
    const takeOff = layAll(doc, { address: VERDURAS });
    await settle();
    items(doc, 'ingredientes')[0]!.click();
    // A tick and a serving change together, so taking off has to undo attributes as well as
    // rewritten ingredient text.
    doc.querySelector<HTMLButtonElement>('[aria-label="Más porciones"]')!.click();
    takeOff();
    expect(doc.documentElement.outerHTML).toBe(before);
  });
});

describe('servings', () => {
  const ingredients = (doc: Document) => items(doc, 'ingredientes').map((li) => li.textContent);

  it('4 → 8 on Sopa de Esquite doubles the quantities and leaves the rest alone', async () => {
    const doc = pageDocument(file(ESQUITE));
    layAll(doc);
    await settle();
    const more = doc.querySelector<HTMLButtonElement>('[aria-label="Más porciones"]')!;
    // The text of the two buttons and the output runs together in the line: "−", "4", "+".
    expect(doc.querySelector('.datos li:last-child')!.textContent).toBe('Porciones −4+');
    for (let i = 0; i < 4; i++) more.click();
    expect(doc.querySelector('output')!.textContent).toBe('8');
    // Four clicks take 4 servings to 8, a factor of 2. Only a line's leading quantity is
    // multiplied, so "unos 4 elotes" stays, as does the line that starts with words; nouns are not
    // made plural.
    expect(ingredients(doc)).toEqual([
      '8 tazas de granos de elote (de unos 4 elotes)',
      '4 cucharadas de mantequilla',
      '1 cebolla picada',
      '2 chile serrano picado',
      '4 ramas de epazote',
      '2 litro de caldo de pollo',
      '1 taza de crema',
      'Para servir: mayonesa, queso cotija, chile piquín y limón',
    ]);
    await settle();
    const again = pageDocument(file(ESQUITE));
    layAll(again);
    await settle();
    expect(again.querySelector('output')!.textContent).toBe('8');
    expect(ingredients(again)[0]).toBe('8 tazas de granos de elote (de unos 4 elotes)');
  });

  it('goes from 1 to 4 times the stated number', async () => {
    const doc = pageDocument(file(ESQUITE));
    layAll(doc, { language: 'en' });
    await settle();
    const fewer = doc.querySelector<HTMLButtonElement>('[aria-label="Fewer servings"]')!;
    const more = doc.querySelector<HTMLButtonElement>('[aria-label="More servings"]')!;
    // Three clicks reach 1; the other two meet a disabled button and do nothing.
    for (let i = 0; i < 5; i++) fewer.click();
    expect([doc.querySelector('output')!.textContent, fewer.disabled]).toEqual(['1', true]);
    // One serving of 4 is a factor of ¼, and ½ × ¼ = ⅛.
    expect(ingredients(doc)[2]).toBe('⅛ cebolla picada');
    // Fifteen clicks reach 16, four times the stated 4, and the rest change nothing.
    for (let i = 0; i < 20; i++) more.click();
    expect([doc.querySelector('output')!.textContent, more.disabled]).toEqual(['16', true]);
  });

  it.each([
    ['no servings text', '<h2>Ingredientes</h2><ul><li>2 tazas</li></ul>'],
    ['no ingredient list', '<p>Porciones 4</p><h2>Pasos</h2><ol><li>Cuece</li></ol>'],
    [
      'servings only in a link',
      '<p><a href="x.html">Porciones 4</a></p><h2>Ingredientes</h2><ul><li>2 tazas</li></ul>',
    ],
  ])('no control with %s', (_name, html) => {
    const doc = pageDocument(html);
    layAll(doc);
    expect(doc.querySelector('[data-rt-servings]')).toBeNull();
  });

  // The null cases mark the limits: zero, four-digit numbers, "Serves" with a colon or no space,
  // and words that merely contain or extend a known one, such as "preparaciones" or "personasx".
  // Link text is passed over, while other inline markup may split the phrase. A word and a number
  // separated by a long paragraph do not belong together.
  it.each([
    ['<p>Rinde 6 porciones</p>', '6'],
    ['<p>Salen 4 porciones.</p>', '4'],
    ['<p><b>Serves</b> 3</p>', '3'],
    ['<p>Porciones: 2</p>', '2'],
    ['<p>Salen <b>6</b> porciones</p>', '6'],
    ['<ul><li>Cocción 1 h</li><li>Para 3 personas</li></ul>', '3'],
    ['<p>RINDE PARA 8 PERSONAS</p>', '8'],
    ['<p>Raciones 5</p>', '5'],
    ['<p>SERVINGS: 2</p>', '2'],
    ['<p>Makes 12 Servings</p>', '12'],
    ['<p>Porciones4</p>', '4'],
    ['<p>Rinde para 8 personas y sobra</p>', '8'],
    ['<p>Serves: 4</p>', null],
    ['<p>Serves4</p>', null],
    ['<p>Rinde 1234 porciones</p>', null],
    ['<p>1234 servings</p>', null],
    ['<p>Porciones 0</p>', null],
    ['<p>Salen 4 preparaciones</p>', null],
    ['<p>Al comparar 3 personas</p>', null],
    ['<p>Para 3 personasx</p>', null],
    ['<p>Porciones 4 <a href="x.html">Rinde 6 porciones</a></p>', '4'],
    ['<p><span>Porciones</span> 4</p>', '4'],
    ['<p>Porciones <a href="x.html">ver</a> 4</p>', '4'],
    [`<p>Para muchas personas.</p><p>${'y más '.repeat(40)}</p><p>Rinde 6 porciones</p>`, '6'],
    [`<p>Porciones</p><p>${'y más '.repeat(40)}</p><p>4</p>`, null],
  ])('reads the stated number of %s: %s', (text, stated) => {
    // The ingredient list is added because there is no control without one, whatever the text
    // states.
    const doc = pageDocument(`${text}<h2>Ingredientes</h2><ul><li>2 tazas</li></ul>`);
    layAll(doc);
    expect(doc.querySelector('output')?.textContent ?? null).toBe(stated);
  });
});
