/*
 * Checks that an ingredient line's leading quantity is found, multiplied and written back in the
 * line's own style, with the rest of the text untouched.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, leadingQuantity, scaleLine } from './quantities';

describe('scaleLine', () => {
  // Rounding decides several rows: ¾ × 0.5 = 0.375 is nearest to ⅓, 1,5 × 0.5 = 0.75 becomes 0,8
  // with its comma kept, and 250 × 0.25 = 62.5 becomes 63.
  it.each<[string, number, string]>([
    ['4 tazas de granos de elote (de unos 4 elotes)', 2, '8 tazas de granos de elote (de unos 4 elotes)'],
    ['½ cebolla picada', 2, '1 cebolla picada'],
    ['½ taza de crema', 3, '1 ½ taza de crema'],
    ['1 1/2 tazas de agua', 2, '3 tazas de agua'],
    ['1 ½ tazas de agua', 0.5, '¾ tazas de agua'],
    ['1½ cucharadas', 2, '3 cucharadas'],
    ['⅓ taza de aceite', 2, '⅔ taza de aceite'],
    ['⅔ taza', 1.5, '1 taza'],
    ['¾ kg', 0.5, '⅓ kg'],
    ['¼ cucharadita', 0.25, '⅛ cucharadita'],
    ['2.5 litros de agua', 2, '5 litros de agua'],
    ['1,5 litros de caldo', 0.5, '0,8 litros de caldo'],
    ['1.2 litros de caldo de pollo', 0.25, '0.3 litros de caldo de pollo'],
    ['2 a 3 jitomates', 2, '4 a 6 jitomates'],
    ['2-3 chiles', 2, '4-6 chiles'],
    ['1 to 2 cups of stock', 3, '3 to 6 cups of stock'],
    ['250 g de fideos', 0.25, '63 g de fideos'],
    ['2 huevos', 0.25, '½ huevos'],
    ['1 huevo', 1 / 3, '⅓ huevo'],
    ['3 dientes de ajo', 4 / 3, '4 dientes de ajo'],
    ['  2 zanahorias', 1.5, '  3 zanahorias'],
  ])('%s × %d → %s', (line, factor, scaled) => {
    expect(scaleLine(line, factor)).toBe(scaled);
  });

  // "0 g de nada" does match the pattern, but an amount of zero is refused.
  it.each([
    'Cilantro y sal al gusto',
    'Para servir: mayonesa, queso cotija, chile piquín y limón',
    'Aceite para freír',
    'sal al gusto',
    '',
    '0 g de nada',
  ])('leaves alone a line with no leading quantity: %j', (line) => {
    expect(leadingQuantity(line)).toBeNull();
    expect(scaleLine(line, 2)).toBe(line);
  });

  it('changes nothing at a factor of 1', () => {
    // Rewriting would drop the final zero and give "1.5 litros".
    expect(scaleLine('1.50 litros', 1)).toBe('1.50 litros');
  });
});

describe('formatAmount', () => {
  // 2.98 is nearest to the next whole number, 0.01 is raised to ⅛ so it never vanishes, and from
  // 10 up fractions are dropped.
  it.each<[number, string]>([
    [1 / 3, '⅓'],
    [0.3333, '⅓'],
    [1.25, '1 ¼'],
    [2.98, '3'],
    [0.01, '⅛'],
    [12.4, '12'],
  ])('%d → %s', (value, written) => {
    expect(formatAmount(value)).toBe(written);
  });
});
