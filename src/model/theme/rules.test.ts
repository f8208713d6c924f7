/*
 * Checks the theme rules from scheme to finished record: derived colours, recoloured text and icon
 * styles, the legibility pass that may replace those colours, and the status bar style. Some cases
 * use the generated app and drawer themes, so their expectations hold only while that
 * configuration keeps its values. Others feed hand-made schemes and app bars through `buildTheme`
 * to force a particular branch. Since `buildTheme` recolours before it tests contrast, an expected
 * colour is the outcome of both steps.
 */
import { describe, expect, it } from 'vitest';
import {
  appColorScheme,
  buildAppTheme,
  buildActivityTheme,
  configuredAppTextStyles,
  drawerColorScheme,
  drawerTextStyles,
} from '@/model/generated/theme';
import { BLACK, WHITE, withOpacity } from './color';
import { appBarIsTranslucent, statusBarStyleFor } from './mui';
import { buildTheme, colorsFromScheme, fontStyle, recolor } from './rules';
import { legibleStyle } from './contrast';
import { TEXT_STYLE_NAMES, type AppBarStyle, type ColorScheme, type ThemeRecord } from './types';

describe('rule A: colours from a scheme', () => {
  // Brightness picks the source: a dark scheme gives its surface as primary colour and on-surface
  // as indicator, a light one its primary and on-primary. The overlay flag is true just for dark.
  it.each([
    ['dark (the app)', appColorScheme, appColorScheme.surface, WHITE, true],
    ['light (the drawer)', drawerColorScheme, drawerColorScheme.primary, WHITE, false],
  ])('%s', (_case, scheme, primary, indicator, overlay) => {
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
    expect(TEXT_STYLE_NAMES.every((n) => theme.textStyles[n].color === WHITE)).toBe(true);
    expect(theme.textStyles.headline1).toMatchObject({ fontFamily: 'Roboto', fontSize: 96, fontWeight: 300 });
  });
  it('makes primary styles on-surface (dark scheme) and accent styles on-secondary', () => {
    expect(theme.primaryTextStyles.caption.color).toBe(WHITE);
    expect(theme.accentTextStyles.caption.color).toBe(BLACK);
  });
  it('keeps the app bar flat: its colour is nearly transparent', () => {
    expect(appBarIsTranslucent(theme)).toBe(true);
    expect(
      appBarIsTranslucent({ ...theme, appBarStyle: { ...theme.appBarStyle!, backgroundColor: 0xff206150 } }),
    ).toBe(false);
  });
  // Rule B rebuilds the primary and accent sets from the app theme's plain text styles, so
  // equality also requires those three sets to agree in font, size, weight and slant.
  it('rule B yields a separate theme equal in every value', () => {
    const derived = buildActivityTheme(theme);
    expect(derived).not.toBe(theme);
    expect(derived).toEqual(theme);
  });
});

describe('a light scheme', () => {
  it('uses the primary colour and on-primary for primary text', () => {
    const styles = drawerTextStyles();
    // The zero icon colours have no effect: `buildTheme` overwrites them from the scheme before
    // contrast is measured.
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
    // On-background is black on a black background here: the legibility rule draws it in white.
    expect(theme.textStyles.headline5.color).toBe(WHITE);
    expect(theme.primaryIconStyle.color).toBe(WHITE);
  });
});

describe('the legibility rule over every derived text and icon colour', () => {
  const scheme = (over: Partial<ColorScheme>): ColorScheme => ({ ...appColorScheme, ...over });
  const themeOf = (s: ColorScheme, appBarStyle: AppBarStyle | null = null) =>
    buildTheme({
      colorScheme: s,
      textStyles: configuredAppTextStyles(),
      primaryTextStyles: configuredAppTextStyles(),
      accentTextStyles: configuredAppTextStyles(),
      iconStyle: { color: WHITE, opacity: 1, size: 20 },
      primaryIconStyle: { color: WHITE, opacity: 1, size: 20 },
      cardStyle: null,
      appBarStyle,
    });
  // On pure black this grey reaches about 4.69:1 and would pass as text. The two grey rows below
  // therefore need a background on which it falls under 4.5:1 but stays at 3:1 or more.
  const GREY = 0xff777777;
  // The 20 px title at weight 400 is below both large-text limits, so it must reach 4.5:1, while
  // the icons need 3:1. The actions icon is at half opacity to exercise dimming.
  const bar = (color: number, backgroundColor: number): AppBarStyle => ({
    brightness: 'dark',
    backgroundColor,
    iconStyle: { color, opacity: 1, size: 34 },
    actionsIconStyle: { color, opacity: 0.5, size: 34 },
    titleTextStyle: fontStyle('Lato', { fontSize: 20, fontWeight: 400, color }),
  });

  // In the rows that override an on-colour, the recoloured style and the surface's on-colour are
  // the same value. When it fails, the on-colour fallbacks fail with it and the choice drops to
  // black or white: 0xffeeeeee on white is about 1.16:1, so black is drawn.
  it.each<[string, (t: ThemeRecord) => number, ColorScheme, AppBarStyle | null, number]>([
    [
      'body text on the background',
      (t) => t.textStyles.bodyText2.color,
      scheme({ onBackground: GREY }),
      null,
      WHITE,
    ],
    [
      'large text keeps a grey at 3:1 and more',
      (t) => t.textStyles.headline4.color,
      scheme({ onBackground: GREY }),
      null,
      GREY,
    ],
    ['icons on the background', (t) => t.iconStyle.color, scheme({ onBackground: 0xff333333 }), null, WHITE],
    [
      'primary text on the primary colour',
      (t) => t.primaryTextStyles.caption.color,
      scheme({ surface: WHITE, onSurface: 0xffeeeeee }),
      null,
      BLACK,
    ],
    [
      'accent text on the accent colour',
      (t) => t.accentTextStyles.button.color,
      scheme({ onSecondary: 0xffeeeeee }),
      null,
      BLACK,
    ],
    [
      'the app bar title on the bar',
      (t) => t.appBarStyle!.titleTextStyle.color,
      appColorScheme,
      bar(0xff3a3a3a, 0xff202020),
      WHITE,
    ],
    [
      'a dimmed app bar action stays dimmed',
      (t) => t.appBarStyle!.actionsIconStyle.color,
      appColorScheme,
      bar(0xff5a5a5a, 0xff202020),
      withOpacity(WHITE, 0.5),
    ],
  ])('%s', (_case, colorOf, s, appBar, drawn) => {
    // For the dimmed action, opacity 0.5 becomes alpha 128, and 0x5a over 0x20 blends to 0x3d,
    // about 1.5:1. White at the same alpha blends to 0x90, about 5.1:1, which passes 3:1, so the
    // half-transparent white is returned before full white is tried.
    expect(colorOf(themeOf(s, appBar))).toBe(drawn);
  });

  it("keeps this app's configured colours, which all pass", () => {
    const theme = buildAppTheme();
    expect(theme.textStyles.subtitle1.color).toBe(WHITE);
    expect(theme.appBarStyle?.titleTextStyle.color).toBe(WHITE);
    expect(theme.appBarStyle?.iconStyle).toEqual({ color: WHITE, opacity: 1, size: 34 });
  });

  // At 20 px and weight 700 the grey counts as large text and needs 3:1. Over a picture it needs
  // 4.5:1, which it misses even on pure black, at about 4.43:1. The gold clears the stricter ratio
  // and is kept.
  it.each([
    [
      'grey 20 px bold italic over a picture',
      fontStyle('Lato', { fontSize: 20, fontWeight: 700, color: 0xff737373 }),
      true,
      WHITE,
    ],
    [
      'the same on a plain background: large text at 3:1',
      fontStyle('Lato', { fontSize: 20, fontWeight: 700, color: 0xff737373 }),
      false,
      0xff737373,
    ],
    [
      'gold 25 px over a picture',
      fontStyle('Lato', { fontSize: 25, fontWeight: 700, color: 0xffd5bb92 }),
      true,
      0xffd5bb92,
    ],
  ] as const)('a configured style on the background: %s', (_case, style, overPicture, drawn) => {
    const onBackground = { color: appColorScheme.background, onColor: appColorScheme.onBackground };
    expect(legibleStyle(style, onBackground, overPicture).color).toBe(drawn);
  });
});

describe('styles', () => {
  it('recolouring changes only the colour', () => {
    const set = recolor(drawerTextStyles(), 0xff123456);
    expect(set.headline5).toEqual({ ...drawerTextStyles().headline5, color: 0xff123456 });
  });
  it('an unknown family is an error', () => {
    // The call sits in an arrow function so that `expect` can catch the throw.
    expect(() => fontStyle('Comic', { fontSize: 1, color: 0 })).toThrow(/Unknown font family/);
  });
});

describe('statusBarStyleFor', () => {
  const app = buildAppTheme();
  const withBar = (backgroundColor: number | null, scaffold = app.colors.scaffoldBackgroundColor) => ({
    ...app,
    appBarStyle: { ...app.appBarStyle!, backgroundColor },
    colors: { ...app.colors, scaffoldBackgroundColor: scaffold },
  });
  // The result describes the bar, not its icons: 'DARK' goes with light icons. The bar is blended
  // over the scaffold first, so a clear bar on 0xfff0f0f0 is judged as that light grey. The
  // estimate turns light once (luminance + 0.05) squared exceeds 0.15, that is at a luminance of
  // about 0.34; 0xff202020 has about 0.014.
  it.each([
    // The nearly transparent bar over the dark background, whatever its configured brightness says.
    ['this app: light icons', app, 'DARK'],
    ['an opaque light bar: dark icons', withBar(0xffffffff), 'LIGHT'],
    ['an opaque dark bar: light icons', withBar(0xff202020), 'DARK'],
    ['a clear bar over a light background: dark icons', withBar(0x00000000, 0xfff0f0f0), 'LIGHT'],
    ['no bar colour: the primary colour decides', withBar(null), 'DARK'],
  ] as const)('%s', (_case, theme, style) => {
    expect(statusBarStyleFor(theme)).toBe(style);
  });
});
