/** Colours are 32-bit ARGB values, as the builder writes them (0xAARRGGBB). */
export type Argb = number;

export type Brightness = 'light' | 'dark';

/**
 * Each "on" colour is meant for content drawn over the colour it is named after. The brightness
 * decides whether primary areas use surface with onSurface or primary with onPrimary.
 */
export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

/**
 * A new family must also be added to KNOWN_FAMILIES in rules.ts: the type check there does not
 * demand a complete list, and fontStyle throws on a name it lacks.
 */
export type FontFamily = 'Roboto' | 'Lato';
export type FontSlant = 'normal' | 'italic';

export interface TextStyle {
  readonly fontFamily: FontFamily;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: FontSlant;
  readonly color: Argb;
}

/**
 * Source of both the TextStyleName union and the loop in recolor. Adding a name makes the compiler
 * ask for a matching MUI variant and letter spacing.
 */
export const TEXT_STYLE_NAMES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/** The thirteen named styles, in their fixed order. */
export type TextStyleSet = Readonly<Record<TextStyleName, TextStyle>>;

export interface IconStyle {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface CardStyle {
  readonly color: Argb;
  readonly cornerRadius: number;
}

export interface AppBarStyle {
  readonly brightness: Brightness;
  /**
   * Null means the theme's primaryColor is used instead; a fully transparent colour is a real
   * value and is kept.
   */
  readonly backgroundColor: Argb | null;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleTextStyle: TextStyle;
}

/** Colours a theme derives from its colour scheme. */
export interface DerivedColors {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly scaffoldBackgroundColor: Argb;
  readonly bottomBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlay: boolean;
}

/**
 * Treat a record as immutable: muiThemeFor caches by identity, so a changed field would leave the
 * old MUI theme in use, while a copy gets its own.
 */
export interface ThemeRecord {
  readonly colorScheme: ColorScheme;
  readonly colors: DerivedColors;
  readonly textStyles: TextStyleSet;
  readonly primaryTextStyles: TextStyleSet;
  readonly accentTextStyles: TextStyleSet;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardStyle: CardStyle | null;
  readonly appBarStyle: AppBarStyle | null;
}

/** A glyph of an icon font, named by its code point. */
export interface IconGlyph {
  readonly codePoint: number;
  /**
   * ActivityIcon draws FontAwesome5_Solid at weight 900 and the other families at 400.
   */
  readonly fontFamily: 'FontAwesome5' | 'FontAwesome5_Solid' | 'MaterialIcons';
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}
