/*
 * Passes HTML strings through `sanitizeHtml` and judges the result as DOM. `parse` puts the
 * cleaned string into a detached div, and the tests query that div for text, elements and
 * attributes, so how the sanitizer spells its output does not matter. A test environment with a
 * `document` is needed.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

function parse(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = sanitizeHtml(html);
  return div;
}

describe('sanitizeHtml', () => {
  it('keeps text, simple markup and web links', () => {
    const out = parse('Hola <b>mundo</b><br><a href="https://example.org/p">aquí</a>');
    expect(out.textContent).toBe('Hola mundoaquí');
    expect(out.querySelector('b')).not.toBeNull();
    expect(out.querySelector('br')).not.toBeNull();
    expect(out.querySelector('a')?.getAttribute('href')).toBe('https://example.org/p');
  });

  it('drops scripts, event handlers, other attributes and unknown tags', () => {
    const out = parse(
      'antes<script>window.__x = 1</script><img src="x" onerror="window.__x = 2">' +
        '<a href="https://example.org" onclick="evil()" style="color:red" data-url="javascript:x" aria-label="x" class="c" id="i">ok</a>' +
        '<iframe src="https://e.org"></iframe>después',
    );
    // The script's code goes together with its tag, while the link's text and the text around the
    // dropped elements stay.
    expect(out.textContent).toBe('antesokdespués');
    expect(
      out.querySelector(
        'script, img, iframe, [onerror], [onclick], [style], [data-url], [aria-label], [class], [id]',
      ),
    ).toBeNull();
    expect(out.querySelector('a')?.getAttribute('href')).toBe('https://example.org');
  });

  // No href here holds a double quote, so each stays inside the attribute the test writes. The
  // `<script>` in the data row is attribute text, which is why that row's text is "t" as well.
  it.each([
    ['https://example.org/x', 'https://example.org/x'],
    ['HTTP://example.org', 'HTTP://example.org'],
    ['mailto:hola@example.org', 'mailto:hola@example.org'],
    ['javascript:alert(1)', null],
    [' java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:x', null],
    ['tel:123', null],
    ['/relative/page.html', null],
    ['intent://x#Intent;end', null],
  ])('a link to %j keeps href %j', (href, expected) => {
    const out = parse(`<a href="${href}">t</a>`);
    expect(out.querySelector('a')?.getAttribute('href') ?? null).toBe(expected);
    expect(out.textContent).toBe('t');
  });
});
