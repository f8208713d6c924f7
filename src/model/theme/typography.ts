import type { TextStyleName } from './types';

/**
 * Letter spacing of the 2018 Material typography, English-like set, in logical pixels: what a
 * named style takes when its configured style gives none. That set gives no line heights, so the
 * font's own line height applies.
 */
export const ENGLISH_LIKE_2018_LETTER_SPACING: Readonly<Record<TextStyleName, number>> = {
  headline1: -1.5,
  headline2: -0.5,
  headline3: 0,
  headline4: 0.25,
  headline5: 0,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  bodyText1: 0.5,
  bodyText2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};
