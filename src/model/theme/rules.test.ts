/*
 * Checks how colour schemes become theme records and how those records drive the app bar and
 * status bar. The generated app and drawer schemes serve as the dark and the light example, so
 * both branches of the brightness test run. Later cases copy the built theme with changed bar or
 * background colours rather than altering it, because theme records are frozen.
 */
import { describe, expect, it } from 'vitest';
import {
  appColorScheme,
  buildAppTheme,
  buildActivityTheme,
  drawerColorScheme,
  drawerTextStyles,
} from '@/model/generated/theme';
import { BLACK, WHITE, withOpacity } from './color';
import { appBarIsTranslucent, statusBarStyleFor } from './mui';
import { buildTheme, colorsFromScheme, fontStyle, recolor } from './rules';
import { TEXT_STYLE_NAMES } from './types';

describe('rule A: colours from a scheme', () => {
  it.each([
    ['dark (the app)', appColorScheme, appColorScheme.surface, WHITE, true],
    ['light (the drawer)', drawerColorScheme, drawerColorScheme.primary, WHITE, false],
  ])('%s', (_case, scheme, primary, indicator, overlay) => {
    // A dark scheme takes its primary colour from surface and its indicator from on-surface; a
    // light one uses primary and on-primary.
    const c = colorsFromScheme(scheme);
    expect(c.primaryColor).toBe(primary);
    expect(c.indicatorColor).toBe(indicator);
    expect(c.applyElevationOverlay).toBe(overlay);
    expect(c.scaffoldBackgroundColor).toBe(scheme.background);
    expect(c.accentColor).toBe(scheme.secondary);
    expect(c.cardColor).toBe(scheme.surface);
    expect(c.dividerColor).toBe(withOpacity(scheme.onSurface, 0.12));
  });
});

describe('the app theme', () => {
  const theme = buildAppTheme();
  it('recolours every configured style with on-background, so headline5 and subtitle1 come out white', () => {
    expect(theme.textStyles.headline5.color).toBe(WHITE);
    expect(theme.textStyles.subtitle1.color).toBe(WHITE);
    // Going through TEXT_STYLE_NAMES covers the whole set, so a style that recolor skipped would
    // fail here.
    expect(TEXT_STYLE_NAMES.every((n) => theme.textStyles[n].color === WHITE)).toBe(true);
    expect(theme.textStyles.headline1).toMatchObject({ fontFamily: 'Roboto', fontSize: 96, fontWeight: 300 });
  });
  it('makes primary styles on-surface (dark scheme) and accent styles on-secondary', () => {
    expect(theme.primaryTextStyles.caption.color).toBe(WHITE);
    expect(theme.accentTextStyles.caption.color).toBe(BLACK);
  });
  it('keeps the app bar flat: its colour is nearly transparent', () => {
    // One alpha step below 0xff is enough to count as translucent; the opaque copy below shows the
    // other result.
    expect(appBarIsTranslucent(theme)).toBe(true);
    expect(
      appBarIsTranslucent({ ...theme, appBarStyle: { ...theme.appBarStyle!, backgroundColor: 0xff206150 } }),
    ).toBe(false);
  });
  it('rule B yields a separate theme equal in every value', () => {
    const derived = buildActivityTheme(theme);
    // A new object matters because muiThemeFor caches by record identity. deriveActivityTheme
    // builds the primary and accent sets from the app's main text styles, so equality through that
    // rule also needs the three configured sets to differ in nothing but colour.
    expect(derived).not.toBe(theme);
    expect(derived).toEqual(theme);
  });
});

describe('a light scheme', () => {
  it('uses the primary colour and on-primary for primary text', () => {
    const styles = drawerTextStyles();
    // The same style set goes in three times and comes out in different colours, since recolor
    // copies each style. The icon colour 0 is a placeholder that buildTheme overwrites.
    const theme = buildTheme({
      colorScheme: drawerColorScheme,
      textStyles: styles,
      primaryTextStyles: styles,
      accentTextStyles: styles,
      iconStyle: { color: 0, opacity: 1, size: 34 },
      primaryIconStyle: { color: 0, opacity: 1, size: 34 },
      cardStyle: null,
      appBarStyle: null,
    });
    expect(theme.colors.primaryColor).toBe(BLACK);
    expect(theme.primaryTextStyles.headline5.color).toBe(WHITE);
    expect(theme.textStyles.headline5.color).toBe(BLACK);
    expect(theme.primaryIconStyle.color).toBe(WHITE);
  });
});

describe('styles', () => {
  it('recolouring changes only the colour', () => {
    // The expected value comes from a second call to drawerTextStyles, so it does not depend on
    // the set handed to recolor.
    const set = recolor(drawerTextStyles(), 0xff123456);
    expect(set.headline5).toEqual({ ...drawerTextStyles().headline5, color: 0xff123456 });
  });
  it('an unknown family is an error', () => {
    expect(() => fontStyle('Comic', { fontSize: 1, color: 0 })).toThrow(/Unknown font family/);
  });
});

describe('statusBarStyleFor', () => {
  const app = buildAppTheme();
  // Null and 0x00000000 take different paths: null falls back to the primary colour, while 0 is
  // kept by the ?? operator and lets the scaffold colour show through.
  const withBar = (backgroundColor: number | null, scaffold = app.colors.scaffoldBackgroundColor) => ({
    ...app,
    appBarStyle: { ...app.appBarStyle!, backgroundColor },
    colors: { ...app.colors, scaffoldBackgroundColor: scaffold },
  });
  it.each([
    // The nearly transparent bar over the dark background, whatever its configured brightness says.
    ['this app: light icons', app, 'DARK'],
    ['an opaque light bar: dark icons', withBar(0xffffffff), 'LIGHT'],
    ['an opaque dark bar: light icons', withBar(0xff202020), 'DARK'],
    ['a clear bar over a light background: dark icons', withBar(0x00000000, 0xfff0f0f0), 'LIGHT'],
    ['no bar colour: the primary colour decides', withBar(null), 'DARK'],
  ] as const)('%s', (_case, theme, style) => {
    // The style names the brightness of the bar, not of the icons: DARK means a dark bar with
    // light icons.
    expect(statusBarStyleFor(theme)).toBe(style);
  });
});
