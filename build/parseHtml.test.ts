/*
 * Compares two readings of the same notice body: plainNoticeParts runs once with parseHtmlFragment
 * and once with no parser given, and both must yield equal parts.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64Utf8 } from '../src/lib/base64.ts';
import { plainNoticeParts } from '../src/dialogs/plainNotice.ts';
import { parseHtmlFragment } from './parseHtml.ts';

describe('parseHtmlFragment', () => {
  it.each([
    ['text and a link', 'Lea <a href="https://example.com/p">las políticas</a> aquí'],
    ['an empty link, which shows its address', 'Visite: <a href="https://example.com/ids"></a>'],
    ['line breaks and blocks', 'uno<br>dos<p>tres</p><div>cuatro<ul><li>cinco</li></ul></div>'],
    [
      'scripts, styles and templates, which are dropped',
      '<script>alert(1)</script><style>a{}</style><template>x</template>hola',
    ],
    [
      'a link of another scheme, read as its text',
      '<a href="javascript:alert(1)">clic</a> y <a href="tel:+52">llamar</a>',
    ],
    [
      'markup that does not close, and entities',
      '<b>negrita <i>y &amp; más</b> &quot;Aceptar&quot; <!-- nota -->fin',
    ],
  ])('reads %s as the browser does', (_name, html) => {
    const body = encodeBase64Utf8(html);
    // The call without a parser is the reference, so no expected parts are written out; a case
    // fails when the two readings differ, not when both change alike.
    expect(plainNoticeParts(body, parseHtmlFragment)).toEqual(plainNoticeParts(body));
  });
});
