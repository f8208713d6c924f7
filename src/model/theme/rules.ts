import { estimateBrightness, over, withOpacity } from './color';
import { legibleIcon, legibleStyle, type Surface } from './contrast';
import {
  TEXT_STYLE_NAMES,
  type AppBarStyle,
  type Argb,
  type CardStyle,
  type ColorScheme,
  type DerivedColors,
  type FontFamily,
  type FontSlant,
  type IconStyle,
  type TextStyle,
  type TextStyleSet,
  type ThemeRecord,
} from './types';

const KNOWN_FAMILIES: readonly string[] = ['Roboto', 'Lato'] satisfies FontFamily[];

/** Font lookup: a style of a self-hosted family; an unknown family is a generator error. */
export function fontStyle(
  family: string,
  base: { fontSize: number; fontWeight?: number; fontStyle?: FontSlant; color: Argb },
): TextStyle {
  if (!KNOWN_FAMILIES.includes(family)) {
    throw new Error(`Unknown font family "${family}"`);
  }
  return {
    fontFamily: family as FontFamily,
    fontSize: base.fontSize,
    fontWeight: base.fontWeight ?? 400,
    fontStyle: base.fontStyle ?? 'normal',
    color: base.color,
  };
}

/** Sets the colour of all thirteen styles, leaving everything else as it is. */
export function recolor(set: TextStyleSet, color: Argb): TextStyleSet {
  const out = {} as Record<keyof TextStyleSet, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) out[name] = { ...set[name], color };
  return Object.freeze(out);
}

const onPrimarySurface = (s: ColorScheme): Argb => (s.brightness === 'dark' ? s.onSurface : s.onPrimary);

/** Rule A: the colours a theme takes from a colour scheme. */
export function colorsFromScheme(s: ColorScheme): DerivedColors {
  const dark = s.brightness === 'dark';
  const primarySurface = dark ? s.surface : s.primary;
  return Object.freeze({
    brightness: s.brightness,
    primaryColor: primarySurface,
    primaryColorBrightness: estimateBrightness(primarySurface),
    canvasColor: s.background,
    accentColor: s.secondary,
    accentColorBrightness: estimateBrightness(s.secondary),
    scaffoldBackgroundColor: s.background,
    bottomBarColor: s.surface,
    cardColor: s.surface,
    dividerColor: withOpacity(s.onSurface, 0.12),
    backgroundColor: s.background,
    dialogBackgroundColor: s.background,
    errorColor: s.error,
    indicatorColor: onPrimarySurface(s),
    applyElevationOverlay: dark,
  });
}

export interface ThemeInput {
  readonly colorScheme: ColorScheme;
  readonly textStyles: TextStyleSet;
  readonly primaryTextStyles: TextStyleSet;
  readonly accentTextStyles: TextStyleSet;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardStyle: CardStyle | null;
  readonly appBarStyle: AppBarStyle | null;
}

function legibleSet(set: TextStyleSet, surface: Surface): TextStyleSet {
  const out = {} as Record<keyof TextStyleSet, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) out[name] = legibleStyle(set[name], surface);
  return Object.freeze(out);
}

/**
 * The theme's rule for every text and icon colour it derives: each is drawn as it is where it
 * stands out enough on the surface it is meant for, else in the colour `legibleColor` picks.
 * Text and icon styles lie on the background, primary ones on the primary colour, accent text on
 * the accent colour, the app bar's on its colour over the screen's background.
 */
export function withLegibleColors(theme: ThemeRecord): ThemeRecord {
  const s = theme.colorScheme;
  const c = theme.colors;
  const background: Surface = { color: c.backgroundColor, onColor: s.onBackground };
  const primary: Surface = { color: c.primaryColor, onColor: onPrimarySurface(s) };
  const accent: Surface = { color: c.accentColor, onColor: s.onSecondary };
  const bar = theme.appBarStyle;
  const barSurface: Surface = {
    color: over(bar?.backgroundColor ?? c.primaryColor, c.scaffoldBackgroundColor),
    onColor: onPrimarySurface(s),
  };
  return Object.freeze({
    ...theme,
    textStyles: legibleSet(theme.textStyles, background),
    primaryTextStyles: legibleSet(theme.primaryTextStyles, primary),
    accentTextStyles: legibleSet(theme.accentTextStyles, accent),
    iconStyle: legibleIcon(theme.iconStyle, background),
    primaryIconStyle: legibleIcon(theme.primaryIconStyle, primary),
    appBarStyle: bar && {
      ...bar,
      iconStyle: legibleIcon(bar.iconStyle, barSurface),
      actionsIconStyle: legibleIcon(bar.actionsIconStyle, barSurface),
      titleTextStyle: legibleStyle(bar.titleTextStyle, barSurface),
    },
  });
}

/** Builds a theme from its configured parts: rule A colours, styles recoloured from the scheme. */
export function buildTheme(input: ThemeInput): ThemeRecord {
  const s = input.colorScheme;
  return withLegibleColors({
    colorScheme: s,
    colors: colorsFromScheme(s),
    textStyles: recolor(input.textStyles, s.onBackground),
    primaryTextStyles: recolor(input.primaryTextStyles, onPrimarySurface(s)),
    accentTextStyles: recolor(input.accentTextStyles, s.onSecondary),
    iconStyle: { ...input.iconStyle, color: s.onBackground },
    primaryIconStyle: { ...input.primaryIconStyle, color: onPrimarySurface(s) },
    cardStyle: input.cardStyle,
    appBarStyle: input.appBarStyle,
  });
}

/** Rule B: an activity theme derived from the app theme and a colour scheme. */
export function deriveActivityTheme(appTheme: ThemeRecord, s: ColorScheme): ThemeRecord {
  return withLegibleColors({
    ...appTheme,
    colorScheme: s,
    colors: colorsFromScheme(s),
    textStyles: recolor(appTheme.textStyles, s.onBackground),
    primaryTextStyles: recolor(appTheme.textStyles, onPrimarySurface(s)),
    accentTextStyles: recolor(appTheme.textStyles, s.onSecondary),
    iconStyle: { ...appTheme.iconStyle, color: s.onBackground },
    primaryIconStyle: { ...appTheme.iconStyle, color: onPrimarySurface(s) },
  });
}

/** Builds a text style set from one style per name. */
export function textStyleSet(styles: Record<keyof TextStyleSet, TextStyle>): TextStyleSet {
  return Object.freeze({ ...styles });
}
