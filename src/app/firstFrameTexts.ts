import { isLanguage, type Language } from '@/lib/messages/messages';

// The first frame is drawn at build time in one language. For a person reading another, the
// build also draws it in theirs and keeps only the difference: attribute values (accessible
// names, the search bar's hint) of elements that are otherwise the same. Start-up writes those
// into the page before hydrating, so React takes over markup that already matches what it draws
// and nothing is drawn twice.

/** One attribute to change: the element's index among the root's descendants, its value drawn, its value wanted. */
export type TextPatch = readonly [element: number, attribute: string, drawn: string, shown: string];

const TOKENS = /<!--[\s\S]*?-->|<[^>]*>|[^<]+/g;
const TAG_NAME = /^<([A-Za-z][\w:-]*)/;
const ATTRIBUTE = /\s([^\s="'>/]+)(?:="([^"]*)")?/g;

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', quot: '"', lt: '<', gt: '>', apos: "'" };

/** Undoes the escaping of the server renderer's attribute values. */
function decode(value: string): string {
  return value.replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function attributesOf(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  const body = tag.replace(TAG_NAME, '').replace(/\/?>$/, '');
  for (const m of body.matchAll(ATTRIBUTE)) out.set(m[1]!, decode(m[2] ?? ''));
  return out;
}

/**
 * What turns markup `drawn` into markup `shown` of the same tree: the attribute values that
 * differ, element by element. Null when anything else differs (an element, a text, an attribute
 * present in one only): such a frame cannot be mended in place.
 */
export function textPatches(drawn: string, shown: string): TextPatch[] | null {
  const a = drawn.match(TOKENS) ?? [];
  const b = shown.match(TOKENS) ?? [];
  if (a.length !== b.length) return null;
  const patches: TextPatch[] = [];
  let element = -1;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    const opening = x.startsWith('<') && !x.startsWith('</') && !x.startsWith('<!');
    if (opening) element++;
    if (x === y) continue;
    if (!opening) return null;
    const name = TAG_NAME.exec(x)?.[1];
    if (!name || name !== TAG_NAME.exec(y)?.[1]) return null;
    const from = attributesOf(x);
    const to = attributesOf(y);
    if (from.size !== to.size) return null;
    for (const [attribute, value] of from) {
      const wanted = to.get(attribute);
      if (wanted === undefined) return null;
      if (wanted !== value) patches.push([element, attribute, value, wanted]);
    }
  }
  return patches;
}

/**
 * Writes the patches into the page, all or none: every element must still hold the value the
 * build drew. Answers whether it did.
 */
export function applyTextPatches(container: Element, patches: readonly TextPatch[]): boolean {
  const elements = container.querySelectorAll('*');
  const ready = patches.every(
    ([index, attribute, drawn]) => elements[index]?.getAttribute(attribute) === drawn,
  );
  if (!ready) return false;
  for (const [index, attribute, , shown] of patches) elements[index]!.setAttribute(attribute, shown);
  return true;
}

/** Reads the patches the build left on the root for `language`; null when there are none or they do not parse. */
export function readTextPatches(container: HTMLElement, language: string): TextPatch[] | null {
  const raw = container.dataset.firstFrameTexts;
  if (!raw) return null;
  try {
    const all = JSON.parse(raw) as Record<string, unknown>;
    const list = all[language];
    if (!Array.isArray(list)) return null;
    const valid = list.every(
      (p): p is TextPatch =>
        Array.isArray(p) &&
        p.length === 4 &&
        Number.isInteger(p[0]) &&
        typeof p[1] === 'string' &&
        typeof p[2] === 'string' &&
        typeof p[3] === 'string',
    );
    return valid ? list : null;
  } catch {
    return null;
  }
}

/**
 * Readies the build-time first frame in `container` for the person's language and answers the
 * language its markup now holds, for hydration to draw the same (undefined: there is no such
 * markup). Where the build left no patches for it, or the page no longer holds what was drawn,
 * the frame keeps its language and the app redraws the texts once it has taken the frame over.
 */
export function readyFirstFrame(container: HTMLElement, chosen: Language): Language | undefined {
  if (!container.hasChildNodes()) return undefined;
  const html = container.ownerDocument.documentElement;
  const drawn = html.lang;
  if (!isLanguage(drawn)) return undefined;
  if (drawn === chosen) return drawn;
  const patches = readTextPatches(container, chosen);
  if (!patches || !applyTextPatches(container, patches)) return drawn;
  // The names and the document's language change together.
  html.lang = chosen;
  return chosen;
}
