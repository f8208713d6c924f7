/*
 * Covers the path of a translated first frame: comparing two drawings, reading the stored
 * differences back from the root, writing them into the page, and answering which language the
 * markup then holds. The patch tables are written out by hand, so each step is tested apart from
 * the others. The refusals matter as much as the successes, because a half-changed frame would
 * match neither language at hydration.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  applyTextPatches,
  readTextPatches,
  readyFirstFrame,
  textPatches,
  type TextPatch,
} from './firstFrameTexts';

describe('textPatches', () => {
  // Indexes count opening tags from 0 in document order: in the second row the div is 0, the
  // button 1 and the input 2. An empty list means nothing needs changing, while null means the
  // frame cannot be patched. In the renamed row both tags have one attribute, so the sizes agree
  // and it is the lookup of `a` that fails.
  it.each<[string, string, string, TextPatch[] | null]>([
    ['the same markup', '<div><b>x</b></div>', '<div><b>x</b></div>', []],
    [
      'an attribute value, by element index',
      '<div><button aria-label="Back"></button><input placeholder="Search"/></div>',
      '<div><button aria-label="Atrás"></button><input placeholder="Buscar"/></div>',
      [
        [1, 'aria-label', 'Back', 'Atrás'],
        [2, 'placeholder', 'Search', 'Buscar'],
      ],
    ],
    [
      'escaped values, decoded',
      '<p title="A &amp; B &quot;c&quot; &#x27;d&#x27;"><!-- --></p>',
      '<p title="&lt;x&gt;"><!-- --></p>',
      [[0, 'title', 'A & B "c" \'d\'', '<x>']],
    ],
    ['a text', '<p>About</p>', '<p>Acerca de</p>', null],
    ['an element', '<p></p>', '<div></div>', null],
    ['an attribute in one only', '<p a="1"></p>', '<p a="1" b="2"></p>', null],
    ['an attribute renamed', '<p a="1"></p>', '<p b="1"></p>', null],
    ['the length', '<p></p>', '<p></p><p></p>', null],
  ])('%s', (_name, drawn, shown, patches) => {
    expect(textPatches(drawn, shown)).toEqual(patches);
  });
});

describe('applyTextPatches', () => {
  // The root itself is not counted, so the header is 0, the button 1 and the input 2.
  const page = () => {
    const root = document.createElement('div');
    root.innerHTML = '<header><button aria-label="Back"></button></header><input placeholder="Search">';
    return root;
  };

  it('writes every patch when the page holds what was drawn', () => {
    const root = page();
    expect(
      applyTextPatches(root, [
        [1, 'aria-label', 'Back', 'Atrás'],
        [2, 'placeholder', 'Search', 'Buscar'],
      ]),
    ).toBe(true);
    expect(root.innerHTML).toBe(
      '<header><button aria-label="Atrás"></button></header><input placeholder="Buscar">',
    );
  });

  // The first patch is valid in both rows. Writing while still checking would therefore leave
  // `Atrás` behind, which the comparison of the whole markup would catch.
  it.each<[string, TextPatch[]]>([
    [
      'a value that changed since',
      [
        [1, 'aria-label', 'Back', 'Atrás'],
        [2, 'placeholder', 'Find', 'Buscar'],
      ],
    ],
    [
      'an element that is not there',
      [
        [1, 'aria-label', 'Back', 'Atrás'],
        [9, 'title', 'x', 'y'],
      ],
    ],
  ])('writes nothing at all over %s', (_name, patches) => {
    const root = page();
    const before = root.innerHTML;
    expect(applyTextPatches(root, patches)).toBe(false);
    expect(root.innerHTML).toBe(before);
  });
});

describe('readTextPatches', () => {
  // One bad entry rejects the whole list: the last row has three items where a patch needs four.
  it.each<[string, string | undefined, TextPatch[] | null]>([
    ['the list for the language', '{"es":[[1,"title","a","b"]]}', [[1, 'title', 'a', 'b']]],
    ['nothing for another language', '{"fr":[[1,"title","a","b"]]}', null],
    ['nothing without the attribute', undefined, null],
    ['nothing from broken JSON', '{"es":', null],
    ['nothing from a malformed entry', '{"es":[[1,"title","a"]]}', null],
  ])('answers %s', (_name, raw, patches) => {
    const root = document.createElement('div');
    // The attribute is left off entirely for undefined, since assigning it would store the text
    // "undefined".
    if (raw !== undefined) root.dataset.firstFrameTexts = raw;
    expect(readTextPatches(root, 'es')).toEqual(patches);
  });
});

describe('readyFirstFrame', () => {
  // The frames go into the shared document and `readyFirstFrame` reads its `lang`, so both are
  // reset to keep cases independent.
  afterEach(() => {
    document.body.innerHTML = '';
    document.documentElement.lang = '';
  });

  // `lang` is set to `en` because that is where `readyFirstFrame` learns which language the markup
  // was drawn in.
  const frame = (markup: string, texts?: unknown) => {
    const root = document.createElement('div');
    root.innerHTML = markup;
    if (texts !== undefined) root.dataset.firstFrameTexts = JSON.stringify(texts);
    document.body.append(root);
    document.documentElement.lang = 'en';
    return root;
  };
  const BUTTON = '<button aria-label="Back"></button>';
  const TO_SPANISH = { es: [[0, 'aria-label', 'Back', 'Atrás']] };

  // The answer names the language the markup really holds, not the one chosen. In the last row the
  // label is `Close` where the patch expects `Back`, so nothing is written and both the answer and
  // the document stay `en`.
  it.each<[string, string, unknown, 'en' | 'es', 'en' | 'es' | undefined, string, string]>([
    // name, markup, texts left by the build, chosen, answer, label after, lang after
    ['a frame already in the language', BUTTON, TO_SPANISH, 'en', 'en', 'Back', 'en'],
    ['a frame the build left Spanish for', BUTTON, TO_SPANISH, 'es', 'es', 'Atrás', 'es'],
    ['a frame without Spanish', BUTTON, undefined, 'es', 'en', 'Back', 'en'],
    [
      'a frame changed since it was drawn',
      '<button aria-label="Close"></button>',
      TO_SPANISH,
      'es',
      'en',
      'Close',
      'en',
    ],
  ])('%s', (_name, markup, texts, chosen, answer, label, lang) => {
    const root = frame(markup, texts);
    expect(readyFirstFrame(root, chosen)).toBe(answer);
    expect(root.querySelector('button')?.getAttribute('aria-label')).toBe(label);
    expect(document.documentElement.lang).toBe(lang);
  });

  // The emptiness check comes before `lang` is read, so the `en` set by the helper does not count
  // as a drawn frame.
  it('answers nothing for an empty root: the app draws it afresh', () => {
    expect(readyFirstFrame(frame(''), 'es')).toBeUndefined();
  });
});
