import type { TileSpec } from '@/model/activity';

// The configured picture files are 800 px wide, their variants 1,600 px; past 600 px of width the
// screens are drawn in a centred column of 600 px. (Literal numbers: they cost the start-up script
// less than named constants.)

/** The file of a picture's 2x variant: "name@2x.ext" beside "name.ext". */
export const doubleSizePicture = (picture: string): string => picture.replace(/(\.\w+)?$/, '@2x$1');

/**
 * `srcset` of a picture: the configured file as the 1x and its double-width variant, which the
 * content tools make beside every picture (the configuration's tests check that each one ships).
 * A path with a space would not parse as a candidate; the image then keeps to its `src`.
 */
export function pictureSrcSet(picture: string): string {
  return `${picture} 800w, ${doubleSizePicture(picture)} 1600w`;
}

/**
 * `sizes` of a card's picture: the width at which the picture is drawn, as a share of the column.
 * The picture covers its card, so a card taller than 2:3 of its width draws it wider than itself.
 * In a carousel the axes swap: the tile's column span is the card's height in cells.
 */
export function pictureSizes({ columnSpan, rowSpan }: TileSpec, inCarousel = false): string {
  const length = rowSpan ?? columnSpan / 1.5;
  // A cell of the widest column in px: a third of it, or of a carousel's 0.94 of it.
  const [wide, tall, cell] = inCarousel ? [length, columnSpan, 188] : [columnSpan, length, 200];
  const width = Math.round(Math.max(wide, tall * 1.5) * cell);
  return `(min-width: 600px) ${width}px, ${width / 6}vw`;
}
