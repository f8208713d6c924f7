// A module of its own, apart from the message tables of the start chunk: only the page tools and
// the timers' chips fill placeholders, and there it is compiled with their code as it arrives
// (build/compileHints.ts) instead of on its first call inside a recipe's first laying over.

/** A text of the table with its "{placeholders}" filled in. */
export function fillMessage(template: string, values: Readonly<Record<string, string | number>>): string {
  // A scan, not a pattern, and one function: the page tools fill their labels in a page's first
  // lay, where compiling a pattern (or another function) would cost more than the filling.
  let out = '';
  let from = 0;
  for (let open = template.indexOf('{'); open >= 0; open = template.indexOf('{', open + 1)) {
    const close = template.indexOf('}', open + 1);
    if (close < 0) break;
    // A placeholder's name: letters, digits and underscores of A to Z, one at least.
    let named = close > open + 1;
    for (let i = open + 1; named && i < close; i++) {
      const c = template.charCodeAt(i);
      named = (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
    }
    const name = template.slice(open + 1, close);
    if (!named || !(name in values)) continue;
    out += template.slice(from, open) + String(values[name]);
    from = close + 1;
    open = close;
  }
  return out + template.slice(from);
}
