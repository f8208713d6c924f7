/*
 * Pins the strings that let a browser choose between a picture and its double-size variant: the
 * variant's file name, the srcset built from it, and the sizes computed from a card's tile. The
 * last test ties the naming rule to the assets, since srcset names a variant without checking that
 * it exists.
 */
import { describe, expect, it } from 'vitest';
import { assetExists } from '@/activities/assets';
import { testConfig } from '@/test/render';
import { doubleSizePicture, pictureSizes, pictureSrcSet } from './pictureSources';

describe('picture sources', () => {
  // The last row has a dot in a folder name only; the extension pattern cannot cross a slash, so
  // the suffix goes at the end.
  it.each([
    ['downloaded_assets/p/file_1.jpg', 'downloaded_assets/p/file_1@2x.jpg'],
    ['downloaded_assets/file_2.png', 'downloaded_assets/file_2@2x.png'],
    ['downloaded_assets/v1.0/picture', 'downloaded_assets/v1.0/picture@2x'],
  ])('the 2x variant of %s is %s', (picture, variant) => {
    expect(doubleSizePicture(picture)).toBe(variant);
  });

  it('offers the configured file as 800 w and its variant as 1600 w', () => {
    expect(pictureSrcSet('downloaded_assets/p/a.jpg')).toBe(
      'downloaded_assets/p/a.jpg 800w, downloaded_assets/p/a@2x.jpg 1600w',
    );
  });

  // For the square card, height wins: max(2, 2 × 1.5) × 200 = 600. In the carousel the axes swap:
  // max(2, 3 × 1.5) × 188 = 846, and 846 / 6 = 141vw.
  it.each<[string, number, number | null, boolean, string]>([
    // A full-width 3:2 card draws the picture exactly its width.
    ['full-width card', 3, 2, false, '(min-width: 600px) 600px, 100vw'],
    ['fit card', 3, null, false, '(min-width: 600px) 600px, 100vw'],
    ['half-width card', 1, 1, false, '(min-width: 600px) 300px, 50vw'],
    ['square card: covered by height', 2, 2, false, '(min-width: 600px) 600px, 100vw'],
    // In a carousel the card is 0.94 W tall: the picture is drawn 1.41 W wide.
    ['carousel card', 3, 2, true, '(min-width: 600px) 846px, 141vw'],
  ])('%s (%i x %s, in a carousel: %s): %s', (_name, columnSpan, rowSpan, inCarousel, sizes) => {
    expect(pictureSizes({ columnSpan, rowSpan }, inCarousel)).toBe(sizes);
  });

  it('has a 2x variant shipped beside every picture of the configuration', () => {
    const pictures = new Set(
      testConfig().activities.flatMap((entry) =>
        [...entry.placements.values()].flatMap((e) => (e.kind === 'activityCard' ? [e.picture] : [])),
      ),
    );
    // Without this, an empty set would pass the next check.
    expect(pictures.size).toBeGreaterThan(5);
    expect([...pictures].filter((p) => !assetExists(doubleSizePicture(p)))).toEqual([]);
  });
});
