import { alphaOf, BLACK, css, luminance, over, WHITE, withOpacity } from './color';
import type { Argb, IconStyle, TextStyle } from './types';

/**
 * What is drawn: text needs more contrast than large text or an icon (WCAG 2: 4.5:1 for text,
 * 3:1 for large text and for graphics).
 */
export type ContrastKind = 'text' | 'largeText' | 'icon';

export const MIN_CONTRAST: Readonly<Record<ContrastKind, number>> = { text: 4.5, largeText: 3, icon: 3 };

/**
 * How a text style counts: large (WCAG: 18 pt, or 14 pt bold, that is 24 and 18.66 px) on a plain
 * surface. Over a picture the surface colour is only what lies under the picture's light parts
 * too, so every text there is held to the full ratio.
 */
export function textKind(style: TextStyle, overPicture = false): ContrastKind {
  if (overPicture) return 'text';
  const large = style.fontSize >= 24 || (style.fontSize >= 18.66 && style.fontWeight >= 700);
  return large ? 'largeText' : 'text';
}

/** A text style drawn on `surface`, its colour made legible there (the colour kept when it is). */
export function legibleStyle(style: TextStyle, surface: Surface, overPicture = false): TextStyle {
  const color = legibleColor(style.color, surface, textKind(style, overPicture));
  return color === style.color ? style : { ...style, color };
}

/** An icon style drawn on `surface`: its colour at its opacity made legible there. */
export function legibleIcon(style: IconStyle, surface: Surface): IconStyle {
  const drawn = withOpacity(style.color, (alphaOf(style.color) / 255) * style.opacity);
  const color = legibleColor(drawn, surface, 'icon');
  return color === drawn ? style : { ...style, color, opacity: 1 };
}

/** A surface texts and icons are drawn on, and the colour meant to be drawn on it. */
export interface Surface {
  readonly color: Argb;
  readonly onColor: Argb;
}

/** The contrast ratio (WCAG) of `fg`, alpha included, drawn on the surface colour `bg`. */
export function contrastRatio(fg: Argb, bg: Argb): number {
  const a = luminance(over(fg, bg)) + 0.05;
  const b = luminance(bg) + 0.05;
  return a > b ? a / b : b / a;
}

/**
 * The colour to draw a configured text or icon colour with on a surface: the colour itself when it
 * stands out enough, else the surface's on-colour (at the configured opacity when that is still
 * enough, so a dimmed hint stays dimmed). When the on-colour fails too (a scheme that puts black
 * on black), black or white, whichever stands out more.
 */
export function legibleColor(color: Argb, surface: Surface, kind: ContrastKind): Argb {
  const min = MIN_CONTRAST[kind];
  if (contrastRatio(color, surface.color) >= min) return color;
  const dimmed = withOpacity(surface.onColor, alphaOf(color) / 255);
  if (contrastRatio(dimmed, surface.color) >= min) return dimmed;
  if (contrastRatio(surface.onColor, surface.color) >= min) return surface.onColor;
  return contrastRatio(WHITE, surface.color) >= contrastRatio(BLACK, surface.color) ? WHITE : BLACK;
}

/** One configured colour as drawn somewhere, named for the log. */
export interface ContrastPair {
  readonly name: string;
  readonly color: Argb;
  readonly surface: Surface;
  readonly kind: ContrastKind;
}

/** A line for each pair whose colour the rule replaces. */
export function contrastFixes(pairs: readonly ContrastPair[]): string[] {
  const lines: string[] = [];
  for (const { name, color, surface, kind } of pairs) {
    const drawn = legibleColor(color, surface, kind);
    if (drawn === color) continue;
    const ratio = contrastRatio(color, surface.color).toFixed(2);
    lines.push(
      `Contrast: ${name} ${css(color)} on ${css(surface.color)} is ${ratio}:1, under ${MIN_CONTRAST[kind]}:1 for ${kind === 'icon' ? 'icons' : kind === 'text' ? 'text' : 'large text'}; drawn in ${css(drawn)}`,
    );
  }
  return lines;
}
