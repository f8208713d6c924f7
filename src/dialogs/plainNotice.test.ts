/*
 * Runs short HTML bodies, encoded as notice bodies are, through `plainNoticeParts` and compares
 * the whole list of parts, so a stray or missing break fails a case just as wrong text does.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64Utf8 } from '@/lib/base64';
import { plainNoticeParts, type PlainPart } from './plainNotice';

const text = (t: string): PlainPart => ({ kind: 'text', text: t });
const link = (t: string, href: string): PlainPart => ({ kind: 'link', text: t, href });
const br: PlainPart = { kind: 'break' };

describe('plainNoticeParts', () => {
  // In the paragraphs case the first P adds no break because the list is still empty. Its end adds
  // one, the second P finds a break already last, and the one after 'dos' is popped, which leaves
  // a single break.
  it.each<[string, string, PlainPart[]]>([
    ['plain text', 'Hola', [text('Hola')]],
    [
      'a link',
      'Lea <a href="https://x.org/p">aquí</a>.',
      [text('Lea '), link('aquí', 'https://x.org/p'), text('.')],
    ],
    [
      'an empty link, shown as its address',
      '<a href="https://x.org/"></a>',
      [link('https://x.org/', 'https://x.org/')],
    ],
    ['a line break', 'uno<br>dos', [text('uno'), br, text('dos')]],
    ['paragraphs', '<p>uno</p><p>dos</p>', [text('uno'), br, text('dos')]],
    ['a script link, as text', '<a href="javascript:alert(1)">esto</a>', [text('esto')]],
    ['a relative link, as text', '<a href="politicas.html">esto</a>', [text('esto')]],
    ['scripts and styles, dropped', 'a<script>x()</script><style>p{}</style>b', [text('a'), text('b')]],
    ['formatting, kept as its text', '<b>uno</b> <i>dos</i>', [text('uno'), text(' '), text('dos')]],
  ])('%s', (_label, html, parts) => {
    expect(plainNoticeParts(encodeBase64Utf8(html))).toEqual(parts);
  });

  it('gives nothing for a body that does not decode', () => {
    expect(plainNoticeParts('%%%')).toEqual([]);
  });
});
