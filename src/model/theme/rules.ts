import { estimateBrightness, withOpacity } from './color';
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

/** Builds a theme from its configured parts: rule A colours, styles recoloured from the scheme. */
export function buildTheme(input: ThemeInput): ThemeRecord {
  const s = input.colorScheme;
  return Object.freeze({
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
  return Object.freeze({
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
