import type { AppDrawerConfig } from '@/model/config/types';
import { withOpacity } from '@/model/theme/color';
import { colorsFromScheme, recolor } from '@/model/theme/rules';
import {
  TEXT_STYLE_NAMES,
  type Argb,
  type TextStyle,
  type TextStyleSet,
  type ThemeRecord,
} from '@/model/theme/types';

/** The drawer theme's divider: colour, thickness, indent. */
export interface DrawerDividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerTheme {
  readonly record: ThemeRecord;
  readonly divider: DrawerDividerStyle;
}

const cache = new WeakMap<AppDrawerConfig, WeakMap<ThemeRecord, DrawerTheme>>();

/**
 * The drawer's theme over an ambient screen theme: colours from the drawer's scheme, its own
 * text styles (a missing one is the ambient style recoloured with on-background), header styles
 * its own or the ambient primary ones recoloured, and its own icon style. Made once per pair.
 */
export function drawerThemeFor(drawer: AppDrawerConfig, ambient: ThemeRecord): DrawerTheme {
  let byAmbient = cache.get(drawer);
  if (!byAmbient) {
    byAmbient = new WeakMap();
    cache.set(drawer, byAmbient);
  }
  let theme = byAmbient.get(ambient);
  if (theme) return theme;

  const s = drawer.colorScheme;
  const own = drawer.textStyles;
  const ambientText = recolor(ambient.textStyles, s.onBackground);
  const textStyles = {} as Record<keyof TextStyleSet, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) textStyles[name] = own[name] ?? ambientText[name];

  const onPrimarySurface = s.brightness === 'dark' ? s.onSurface : s.onPrimary;
  const ambientPrimary = recolor(ambient.primaryTextStyles, onPrimarySurface);
  const primaryTextStyles: TextStyleSet = Object.freeze({
    ...ambient.primaryTextStyles,
    headline5: own.headline5 ?? ambientPrimary.headline5,
    subtitle1: own.subtitle1 ?? ambientPrimary.subtitle1,
  });

  const record: ThemeRecord = Object.freeze({
    ...ambient,
    colorScheme: s,
    colors: colorsFromScheme(s),
    textStyles: Object.freeze(textStyles),
    primaryTextStyles,
    iconStyle: drawer.iconStyle,
  });
  theme = Object.freeze({
    record,
    divider: { color: withOpacity(s.onBackground, 0.24), thickness: 0.75, indent: 15 },
  });
  byAmbient.set(ambient, theme);
  return theme;
}
