// A font icon: one glyph of the app's font, drawn in a text style. Symbols that the app draws
// itself (see assets/glyphs.ts) come out as vector shapes at the text's size and colour; any
// other text is drawn as it is.

import type { CSSProperties } from 'react';
import { cssColor, type Color } from '../assets/app_colors';
import { type TextStyle, textStyleCss } from '../assets/app_fonts';
import { glyphOf } from '../assets/glyphs';
import { GlyphSvg } from './glyph';

export type IconTextAlign = 'start' | 'end' | 'left' | 'right' | 'center';

export interface FontIconViewProps {
  value: string;
  style?: TextStyle;
  color?: Color;
  textAlign?: IconTextAlign;
}

function codePointLabel(value: string): string {
  return Array.from(value)
    .map((c) => `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`)
    .join(' ');
}

export function FontIconView({ value, style, color, textAlign }: FontIconViewProps) {
  const css: CSSProperties = {
    ...textStyleCss(style),
    display: textAlign ? 'block' : 'inline-block',
    lineHeight: 1,
    textAlign,
  };
  if (color !== undefined) css.color = cssColor(color);
  const glyph = glyphOf(value);
  return (
    <span className="dosavia-font-icon" data-glyph={codePointLabel(value)} style={css}>
      {glyph ? (
        <GlyphSvg
          glyph={glyph}
          fontWeight={style?.fontWeight}
          style={textAlign ? { display: 'inline-block', verticalAlign: 'top' } : undefined}
        />
      ) : (
        value
      )}
    </span>
  );
}
