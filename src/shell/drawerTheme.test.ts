/*
 * Checks the theme that drawerThemeFor builds from the test configuration: which styles come from
 * the drawer, which from the ambient theme, and that the result is cached.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, WHITE } from '@/model/theme/color';
import { testConfig } from '@/test/render';
import { drawerThemeFor } from './drawerTheme';

const config = testConfig();
const gold = 0xffd5bb92;

describe('drawerThemeFor', () => {
  it("keeps the drawer's own styles and colours, and takes its scheme and icon style", () => {
    const { record, divider } = drawerThemeFor(config.drawer, config.appTheme);
    expect(record.textStyles.headline5).toMatchObject({ fontFamily: 'Lato', fontWeight: 700, color: gold });
    expect(record.textStyles.bodyText1.color).toBe(gold);
    expect(record.textStyles.subtitle2.color).toBe(BLACK);
    expect(record.primaryTextStyles.headline5.color).toBe(gold);
    expect(record.colors.primaryColor).toBe(BLACK);
    expect(record.iconStyle).toEqual({ color: gold, opacity: 1, size: 34 });
    // The colour is on-background black at opacity 0.24: 0.24 × 255 is about 61, which is 0x3d in
    // the alpha byte.
    expect(divider).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
  });

  it.each([
    ['a body style', 'textStyles', 'bodyText2', BLACK],
    ['a header style', 'primaryTextStyles', 'subtitle1', WHITE],
  ] as const)('fills a missing %s from the ambient theme, recoloured', (_case, set, name, color) => {
    // With only headline5 left, bodyText2 falls back to on-background and subtitle1 to the
    // header's on-colour. The fresh object also misses the cache, so the theme is built anew.
    const drawer = { ...config.drawer, textStyles: { headline5: config.drawer.textStyles.headline5! } };
    const { record } = drawerThemeFor(drawer, config.appTheme);
    expect(record[set][name]).toEqual({ ...config.appTheme.textStyles[name], color });
  });

  it('is made once per drawer and ambient theme', () => {
    // toBe compares identity, so an equal but rebuilt theme would fail.
    expect(drawerThemeFor(config.drawer, config.appTheme)).toBe(
      drawerThemeFor(config.drawer, config.appTheme),
    );
  });
});
