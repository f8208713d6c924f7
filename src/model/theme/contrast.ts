import { alphaOf, BLACK, css, luminance, over, WHITE, withOpacity } from './color';
import type { Argb } from './types';

/** What is drawn: text needs more contrast than an icon (WCAG 2: 4.5:1 for text, 3:1 for graphics). */
export type ContrastKind = 'text' | 'icon';

export const MIN_CONTRAST: Readonly<Record<ContrastKind, number>> = { text: 4.5, icon: 3 };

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
      `Contrast: ${name} ${css(color)} on ${css(surface.color)} is ${ratio}:1, under ${MIN_CONTRAST[kind]}:1 for ${kind === 'text' ? 'text' : 'icons'}; drawn in ${css(drawn)}`,
    );
  }
  return lines;
}
