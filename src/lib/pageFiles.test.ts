/*
 * Checks that only the last path segment counts, in any letter case, and that a bare extension is
 * not a page name.
 */
import { describe, expect, it } from 'vitest';
import { isPageFile } from './pageFiles';

describe('page files', () => {
  it.each([
    ['index.html', true],
    ['pasos/uno.HTM', true],
    ['a.Html', true],
    ['h.svg', false],
    ['h.xhtml', false],
    ['file.jpg', false],
    ['receta.css', false],
    ['.html', false],
    ['html', false],
    ['pasos.html/uno', false],
  ])('%o is a page: %o', (path, page) => {
    expect(isPageFile(path)).toBe(page);
  });
});
