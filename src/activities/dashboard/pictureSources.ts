import type { TileSpec } from '@/model/activity';

/** Width of the configured picture files; each has a variant of twice that width beside it. */
export const PICTURE_WIDTH = 800;
/** Widest the screens are drawn: past it they sit in a centred column. */
export const COLUMN_MAX_WIDTH = 600;
const PICTURE_ASPECT = 3 / 2;
const GRID_COLUMNS = 3;
/** A carousel is this many widths tall (three of its cells). */
const CAROUSEL_HEIGHT_FACTOR = 0.94;

/** The file of a picture's 2x variant: "name@2x.ext" beside "name.ext". */
export const doubleSizePicture = (picture: string): string => picture.replace(/(\.\w+)?$/, '@2x$1');

/**
 * `srcset` of a picture: the configured file as the 1x and its double-width variant, which the
 * content tools make beside every picture (the configuration's tests check that each one ships).
 * A path with a space would not parse as a candidate; the image then keeps to its `src`.
 */
export function pictureSrcSet(picture: string): string {
  return `${picture} ${PICTURE_WIDTH}w, ${doubleSizePicture(picture)} ${2 * PICTURE_WIDTH}w`;
}

/**
 * `sizes` of a card's picture: the width at which the picture is drawn, as a share of the column.
 * The picture covers its card, so a card taller than 2:3 of its width draws it wider than itself.
 * In a carousel the axes swap: the tile's column span is the card's height in cells.
 */
export function pictureSizes({ columnSpan, rowSpan }: TileSpec, axis: 'vertical' | 'horizontal'): string {
  const length = rowSpan ?? columnSpan / PICTURE_ASPECT;
  const [wide, tall, cell] =
    axis === 'vertical'
      ? [columnSpan, length, 1 / GRID_COLUMNS]
      : [length, columnSpan, CAROUSEL_HEIGHT_FACTOR / GRID_COLUMNS];
  const width = Math.round(Math.max(wide, tall * PICTURE_ASPECT) * cell * COLUMN_MAX_WIDTH);
  return `(min-width: ${COLUMN_MAX_WIDTH}px) ${width}px, ${(width * 100) / COLUMN_MAX_WIDTH}vw`;
}
