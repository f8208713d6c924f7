import type { CSSProperties } from 'react';
import { css } from './color';
import type { IconGlyph, IconStyle } from './types';
import './fonts.css';

/**
 * The configuration names Material Icons by the code points of another numbering than the
 * shipped font's, so every Material glyph is drawn through this table.
 */
export const MATERIAL_ICON_CODE_POINTS: Readonly<Record<number, { name: string; codePoint: number }>> = {
  0xe567: { name: 'search', codePoint: 0xe8b6 },
  0xe33d: { name: 'info', codePoint: 0xe88e },
  0xe093: { name: 'arrow_back', codePoint: 0xe5c4 },
};

/** Code points in the configuration's numbering. */
export const MaterialIcon = {
  search: 0xe567,
  info: 0xe33d,
  arrowBack: 0xe093,
} as const;

/** Glyphs the shell uses that the configuration never names, in the font's own numbering. */
const SHELL_GLYPHS = {
  menu: 0xe5d2,
  close: 0xe5cd,
  more_vert: 0xe5d4,
  share: 0xe80d,
  chevron_left: 0xe5cb,
  chevron_right: 0xe5cc,
  format_size: 0xe245,
  bookmark: 0xe866,
  bookmark_border: 0xe867,
} as const;

export function materialGlyph(configCodePoint: number): string {
  const entry = MATERIAL_ICON_CODE_POINTS[configCodePoint];
  if (!entry) throw new Error(`No Material icon for code point 0x${configCodePoint.toString(16)}`);
  return String.fromCodePoint(entry.codePoint);
}

interface IconProps {
  size?: number;
  color?: string;
  opacity?: number;
  mirrored?: boolean;
  className?: string;
}

/** A Material icon named by a configuration code point. */
export function MaterialIconGlyph({
  codePoint,
  size = 24,
  color,
  opacity,
  mirrored,
  className,
}: IconProps & { codePoint: number }) {
  return (
    <span
      className={`material-icon ${className ?? ''}`}
      aria-hidden="true"
      style={glyphStyle(size, color, opacity, mirrored)}
    >
      {materialGlyph(codePoint)}
    </span>
  );
}

/** A shell glyph (menu, close, overflow) of the Material font. */
export function ShellIcon({
  name,
  size = 24,
  color,
  opacity,
}: IconProps & { name: keyof typeof SHELL_GLYPHS }) {
  return (
    <span className="material-icon" aria-hidden="true" style={glyphStyle(size, color, opacity)}>
      {String.fromCodePoint(SHELL_GLYPHS[name])}
    </span>
  );
}

/** An activity's Font Awesome glyph; solid glyphs live at weight 900 of the free font. */
export function ActivityIcon({ glyph, style }: { glyph: IconGlyph; style: IconStyle }) {
  const weight = glyph.fontFamily === 'FontAwesome5_Solid' ? 900 : 400;
  return (
    <span
      className="glyph-icon"
      aria-hidden="true"
      style={{ ...glyphStyle(style.size, css(style.color), style.opacity), fontWeight: weight }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}

function glyphStyle(size: number, color?: string, opacity?: number, mirrored?: boolean): CSSProperties {
  return {
    fontSize: `${size}px`,
    width: `${size}px`,
    height: `${size}px`,
    color,
    opacity,
    transform: mirrored ? 'scaleX(-1)' : undefined,
  };
}
