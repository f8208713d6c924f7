import type { Argb, Brightness } from './types';

export const alphaOf = (c: Argb): number => (c >>> 24) & 0xff;
const red = (c: Argb) => (c >>> 16) & 0xff;
const green = (c: Argb) => (c >>> 8) & 0xff;
const blue = (c: Argb) => c & 0xff;

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

export const isOpaque = (c: Argb): boolean => alphaOf(c) === 0xff;

/** `fg` drawn over the opaque `bg`: its alpha blended in, opaque. */
export function over(fg: Argb, bg: Argb): Argb {
  const a = alphaOf(fg) / 255;
  const mix = (shift: number) => Math.round(((fg >>> shift) & 0xff) * a + ((bg >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** CSS form of an ARGB colour. */
export function css(c: Argb): string {
  const a = alphaOf(c);
  if (a === 0xff) {
    return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
  }
  return `rgba(${red(c)}, ${green(c)}, ${blue(c)}, ${Number((a / 255).toFixed(4))})`;
}

function linear(channel: number): number {
  const v = channel / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance (WCAG), ignoring alpha. */
export function luminance(c: Argb): number {
  return 0.2126 * linear(red(c)) + 0.7152 * linear(green(c)) + 0.0722 * linear(blue(c));
}

/** Whether text on this colour should be light or dark, the toolkit's estimate. */
export function estimateBrightness(c: Argb): Brightness {
  const l = luminance(c);
  const kThreshold = 0.15;
  return (l + 0.05) * (l + 0.05) > kThreshold ? 'light' : 'dark';
}

export const BLACK: Argb = 0xff000000;
export const WHITE: Argb = 0xffffffff;
