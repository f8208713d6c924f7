/*
 * Supplies the colours and text styles for the app's theme, the activities' themes and the drawer.
 * The app scheme and the configured styles feed buildAppTheme, whose record must exist before
 * buildActivityTheme can derive from it. The drawer's scheme and styles stand apart and take
 * nothing from the app theme. Colours are 0xAARRGGBB numbers, so an opaque one starts with 0xff.
 */
import { fontStyle, buildTheme, deriveActivityTheme, textStyleSet } from '@/model/theme/rules';
import type { ColorScheme, TextStyleSet, ThemeRecord } from '@/model/theme/types';
import { BLACK, WHITE } from '@/model/theme/color';

export const appColorScheme: ColorScheme = Object.freeze({
  primary: 0xff48c7a9,
  primaryVariant: 0xff3ca98f,
  secondary: 0xfff491e1,
  secondaryVariant: 0xffc272b2,
  surface: 0xff310c78,
  background: 0xff1d1f1f,
  error: 0xffcf6679,
  onPrimary: BLACK,
  onSecondary: BLACK,
  onSurface: WHITE,
  onBackground: WHITE,
  onError: BLACK,
  brightness: 'dark',
});

/**
 * White is the default because the app scheme is dark; headline5 and subtitle1 pass their own
 * colour.
 */
const light = (size: number, color = WHITE) =>
  fontStyle('Roboto', { fontSize: size, fontWeight: 300, color });

/** The text styles as configured, before the theme recolours them. */
export function configuredAppTextStyles(): TextStyleSet {
  return textStyleSet({
    headline1: light(96),
    headline2: light(60),
    headline3: light(48),
    headline4: light(34),
    headline5: light(24, BLACK),
    headline6: light(20),
    subtitle1: light(16, 0xff00ffff),
    subtitle2: light(14),
    bodyText1: light(16),
    bodyText2: light(14),
    caption: light(12),
    button: light(14),
    overline: light(10),
  });
}

export function buildAppTheme(): ThemeRecord {
  const styles = configuredAppTextStyles();
  const icon = { color: WHITE, opacity: 1, size: 20 };
  const barIcon = { color: WHITE, opacity: 1, size: 34 };
  // One styles object fills all three text slots and one icon object fills two, so a change made
  // in place to either would show in each slot.
  return buildTheme({
    colorScheme: appColorScheme,
    textStyles: styles,
    primaryTextStyles: styles,
    accentTextStyles: styles,
    iconStyle: icon,
    primaryIconStyle: icon,
    cardStyle: { color: 0xffb5daea, cornerRadius: 5 },
    appBarStyle: {
      brightness: 'light',
      backgroundColor: 0x03206150,
      iconStyle: barIcon,
      actionsIconStyle: barIcon,
      titleTextStyle: fontStyle('Lato', { fontSize: 20, fontWeight: 700, color: WHITE }),
    },
  });
}

/** An activity's own theme: rule B over the app theme, a separate instance per activity. */
export function buildActivityTheme(appTheme: ThemeRecord): ThemeRecord {
  // This must be the scheme buildAppTheme used, or activities would drift from the app theme they
  // derive from.
  return deriveActivityTheme(appTheme, appColorScheme);
}

export const drawerColorScheme: ColorScheme = Object.freeze({
  primary: BLACK,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: BLACK,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
  brightness: 'light',
});

export function drawerTextStyles(): TextStyleSet {
  const gold = 0xffd5bb92;
  const r = (size: number, color = BLACK) => fontStyle('Roboto', { fontSize: size, fontWeight: 300, color });
  // All thirteen names are set, although the drawer config accepts a partial set, so no style
  // falls back to the ambient theme. Black is the default here because the drawer's scheme is
  // light.
  return textStyleSet({
    headline1: r(96),
    headline2: r(60),
    headline3: r(48),
    headline4: r(34),
    headline5: fontStyle('Lato', { fontSize: 24, fontWeight: 700, color: gold }),
    headline6: r(20),
    subtitle1: r(16),
    subtitle2: r(14),
    bodyText1: r(16, gold),
    bodyText2: r(14),
    caption: r(12),
    button: r(14),
    overline: r(10),
  });
}
