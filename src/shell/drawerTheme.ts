import type { AppDrawerConfig } from '@/model/config/types';
import { withOpacity } from '@/model/theme/color';
import { legibleColor, type ContrastPair, type Surface } from '@/model/theme/contrast';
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

/** The colours the drawer's texts and icons are drawn in, each legible on what it lies on. */
export interface DrawerInk {
  readonly headerTitle: Argb;
  readonly headerSubtitle: Argb;
  /** Titles of the rows (body text 1). */
  readonly rowTitle: Argb;
  /** The label rows (subtitle 2). */
  readonly label: Argb;
  readonly icon: Argb;
  readonly aboutIcon: Argb;
}

export interface DrawerTheme {
  readonly record: ThemeRecord;
  readonly divider: DrawerDividerStyle;
  readonly ink: DrawerInk;
  /** Every configured colour the drawer draws, with what it is drawn on. */
  readonly contrastPairs: readonly ContrastPair[];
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
  // The list lies on the canvas, the header on the primary colour.
  const canvas: Surface = { color: record.colors.canvasColor, onColor: s.onBackground };
  const header: Surface = { color: s.primary, onColor: onPrimarySurface };
  const pairs: ContrastPair[] = [
    { name: 'drawer header title', color: primaryTextStyles.headline5.color, surface: header, kind: 'text' },
    {
      name: 'drawer header subtitle',
      color: primaryTextStyles.subtitle1.color,
      surface: header,
      kind: 'text',
    },
    { name: 'drawer row title', color: textStyles.bodyText1.color, surface: canvas, kind: 'text' },
    { name: 'drawer label', color: textStyles.subtitle2.color, surface: canvas, kind: 'text' },
    { name: 'drawer icon', color: drawer.iconStyle.color, surface: canvas, kind: 'icon' },
    { name: 'drawer About icon', color: s.primaryVariant, surface: canvas, kind: 'icon' },
  ];
  const [headerTitle, headerSubtitle, rowTitle, label, icon, aboutIcon] = pairs.map((p) =>
    legibleColor(p.color, p.surface, p.kind),
  ) as [Argb, Argb, Argb, Argb, Argb, Argb];
  theme = Object.freeze({
    record,
    divider: { color: withOpacity(s.onBackground, 0.24), thickness: 0.75, indent: 15 },
    ink: Object.freeze({ headerTitle, headerSubtitle, rowTitle, label, icon, aboutIcon }),
    contrastPairs: Object.freeze(pairs),
  });
  byAmbient.set(ambient, theme);
  return theme;
}
