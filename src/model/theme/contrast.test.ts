/*
 * Checks the contrast rule in three steps: the measured ratio, the colour chosen from it, and the
 * log lines for replaced colours. The table cases walk through legibleColor's fallbacks in order:
 * the colour itself, the on-colour at the same opacity, the full on-colour, then black or white.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, WHITE, withOpacity } from './color';
import { contrastFixes, contrastRatio, legibleColor } from './contrast';

const GOLD = 0xffd5bb92;
const TEAL = 0xff48c7a9;
const DARK_GREEN = 0xff15473a;
const onWhite = { color: WHITE, onColor: BLACK };
const blackOnBlack = { color: BLACK, onColor: BLACK };

describe('contrastRatio', () => {
  it.each([
    [BLACK, WHITE, 21],
    [WHITE, WHITE, 1],
    [withOpacity(WHITE, 0.7), WHITE, 1],
    [TEAL, WHITE, 2.08],
    [DARK_GREEN, BLACK, 2.03],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    // With one decimal digit, toBeCloseTo accepts a difference below 0.05. White at 70% over white
    // composites to white again, hence 1.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
  });
});

describe('legibleColor', () => {
  it.each([
    ['text that stands out keeps its colour', GOLD, blackOnBlack, 'text', GOLD],
    ['white text on white takes the on-colour', WHITE, onWhite, 'text', BLACK],
    [
      'a dimmed hint stays dimmed in the on-colour',
      withOpacity(WHITE, 0.7),
      onWhite,
      'text',
      withOpacity(BLACK, 0.7),
    ],
    [
      'a faint hint the on-colour cannot carry takes it whole',
      withOpacity(WHITE, 0.3),
      onWhite,
      'text',
      BLACK,
    ],
    ['an icon needs 3:1 only', 0xff767676, onWhite, 'icon', 0xff767676],
    ['text needs 4.5:1', 0xff949494, onWhite, 'text', BLACK],
    ['black on black with a black on-colour: white', BLACK, blackOnBlack, 'text', WHITE],
    ['a dark icon on black with a black on-colour: white', DARK_GREEN, blackOnBlack, 'icon', WHITE],
  ] as const)('%s', (_case, color, surface, kind, drawn) => {
    // At 30%, black over white is only about 2.1:1, so the hint loses its opacity and becomes
    // solid black.
    expect(legibleColor(color, surface, kind)).toBe(drawn);
  });
});

describe('contrastFixes', () => {
  it('names each replaced pair once and leaves the legible ones out', () => {
    const lines = contrastFixes([
      { name: 'a label', color: BLACK, surface: blackOnBlack, kind: 'text' },
      { name: 'a title', color: GOLD, surface: blackOnBlack, kind: 'text' },
    ]);
    // Both luminances are equal, so 0.05 / 0.05 prints as 1.00.
    expect(lines).toEqual([
      'Contrast: a label #000000 on #000000 is 1.00:1, under 4.5:1 for text; drawn in #ffffff',
    ]);
  });
});
