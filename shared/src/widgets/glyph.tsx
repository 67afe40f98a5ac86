// Draws one symbol glyph of the app's font as an inline vector shape in the text colour, one em
// high, so it sits in a line of text like a letter of the font would.

import type { CSSProperties } from 'react';
import { type Glyph, glyphStrokeWidth } from '../assets/glyphs';

export interface GlyphSvgProps {
  glyph: Glyph;
  /** The text weight the glyph should match; the ambient weight's default stroke when left out. */
  fontWeight?: number;
  style?: CSSProperties;
}

export function GlyphSvg({ glyph, fontWeight, style }: GlyphSvgProps) {
  const strokeWidth = glyphStrokeWidth(fontWeight);
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      aria-hidden="true"
      focusable="false"
      data-glyph-name={glyph.name}
      style={{ display: 'block', overflow: 'visible', ...style }}
    >
      {glyph.paths.map((path, index) =>
        path.filled ? (
          <path key={index} d={path.d} fill="currentColor" fillOpacity={path.opacity} />
        ) : (
          <path
            key={index}
            d={path.d}
            fill="none"
            stroke="currentColor"
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ),
      )}
    </svg>
  );
}
