import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { StatusBarStyle } from '@/platform/systemBars';
import { css, estimateBrightness, isOpaque, over } from './color';
import type { TextStyle, TextStyleName, TextStyleSet, ThemeRecord } from './types';
import { ENGLISH_LIKE_2018_LETTER_SPACING } from './typography';

/** MUI's typography variant for each of the thirteen named styles. */
export const MUI_VARIANT: Readonly<Record<TextStyleName, string>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

const FALLBACK: Record<string, string> = { Roboto: 'sans-serif', Lato: 'sans-serif' };

/**
 * A text size in logical pixels, times the person's text size: the app's root carries the scale
 * as a custom property while it is not 100 % (see the reading room's text size).
 */
export const TEXT_SCALE_PROPERTY = '--text-scale';
const scaledPx = (px: number) => `calc(${px}px * var(${TEXT_SCALE_PROPERTY}, 1))`;

/**
 * CSS of a configured text style. `name` is the theme style it stands for, if any: configured
 * styles give no letter spacing, so a named one takes the platform typography's.
 */
export function textCss(style: TextStyle, name?: TextStyleName): CSSProperties {
  return {
    fontFamily: `"${style.fontFamily}", ${FALLBACK[style.fontFamily] ?? 'sans-serif'}`,
    fontSize: scaledPx(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: css(style.color),
    // Sizes are logical pixels; no style gives a line height, so the font's own applies.
    lineHeight: 'normal',
    letterSpacing: name === undefined ? 'normal' : `${ENGLISH_LIKE_2018_LETTER_SPACING[name]}px`,
    textTransform: 'none',
  };
}

/**
 * CSS of a configured style drawn over the text style around it: only what the style gives, so
 * letter spacing, line height and the rest come from the element it is drawn in.
 */
export function ownTextCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: `"${style.fontFamily}", ${FALLBACK[style.fontFamily] ?? 'sans-serif'}`,
    fontSize: scaledPx(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: css(style.color),
  };
}

/** CSS of the text style a screen's own texts are drawn over: its theme's body text 2. */
export function ambientTextCss(theme: ThemeRecord): CSSProperties {
  return textCss(theme.textStyles.bodyText2, 'bodyText2');
}

function typography(set: TextStyleSet): TypographyVariantsOptions {
  const out: Record<string, unknown> = { fontFamily: '"Roboto", sans-serif' };
  for (const [name, variant] of Object.entries(MUI_VARIANT))
    out[variant] = textCss(set[name as TextStyleName], name as TextStyleName);
  return out as TypographyVariantsOptions;
}

/**
 * The status bar's style over screens of this theme: icons that stand out from the app bar as it
 * shows, its colour over the screen's background (the configured app-bar brightness is not
 * consulted: "light" over this app's dark background would give dark icons on dark).
 */
export function statusBarStyleFor(theme: ThemeRecord): StatusBarStyle {
  const bar = theme.appBarStyle?.backgroundColor ?? theme.colors.primaryColor;
  return estimateBrightness(over(bar, theme.colors.scaffoldBackgroundColor)) === 'dark' ? 'DARK' : 'LIGHT';
}

/** Whether app bars on this theme lie flat: their colour is not fully opaque. */
export function appBarIsTranslucent(theme: ThemeRecord): boolean {
  const color = theme.appBarStyle?.backgroundColor ?? theme.colors.primaryColor;
  return !isOpaque(color);
}

const cache = new WeakMap<ThemeRecord, Theme>();
// Carried on the theme itself: the toolkit's theme provider hands its children a copy of the
// theme it was given, so a lookup by the theme's identity would find nothing below it.
const RECORD = Symbol('themeRecord');
type WithRecord = Theme & { [RECORD]?: ThemeRecord };

/** The theme record an MUI theme of `muiThemeFor` was made from (or a copy of one). */
export function themeRecordOf(theme: Theme): ThemeRecord | undefined {
  return (theme as WithRecord)[RECORD];
}

/** The MUI theme of a theme record, made once per record. */
export function muiThemeFor(record: ThemeRecord): Theme {
  let theme = cache.get(record);
  if (theme) return theme;
  const s = record.colorScheme;
  theme = createTheme({
    palette: {
      mode: s.brightness,
      primary: { main: css(s.primary), dark: css(s.primaryVariant), contrastText: css(s.onPrimary) },
      secondary: { main: css(s.secondary), dark: css(s.secondaryVariant), contrastText: css(s.onSecondary) },
      error: { main: css(s.error), contrastText: css(s.onError) },
      background: {
        default: css(record.colors.scaffoldBackgroundColor),
        paper: css(record.colors.dialogBackgroundColor),
      },
      text: { primary: css(s.onBackground) },
      divider: css(record.colors.dividerColor),
    },
    typography: typography(record.textStyles),
    shape: { borderRadius: record.cardStyle?.cornerRadius ?? 4 },
  });
  (theme as WithRecord)[RECORD] = record;
  cache.set(record, theme);
  return theme;
}
