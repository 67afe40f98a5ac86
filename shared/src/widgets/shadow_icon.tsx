// A toolkit glyph with drop shadows: the back arrow and close cross over the top of sheets.

import { cssColor, type Color } from '../assets/app_colors';
import { APP_FONT_FAMILY } from '../assets/app_fonts';
import { glyphs, ToolkitGlyphCodePoints } from '../assets/glyphs';
import { GlyphSvg } from './glyph';

/** A glyph of an icon font. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily?: string;
  readonly fontPackage?: string;
  /** Whether the glyph is mirrored in right-to-left text. */
  readonly matchTextDirection?: boolean;
}

export interface Shadow {
  readonly color: Color;
  readonly offset: readonly [number, number];
  readonly blurRadius: number;
}

/** The toolkit glyphs the app draws itself. */
export const ToolkitIcons = {
  arrowBack: { codePoint: ToolkitGlyphCodePoints.arrowBack, fontFamily: APP_FONT_FAMILY, matchTextDirection: true },
  close: { codePoint: ToolkitGlyphCodePoints.close, fontFamily: APP_FONT_FAMILY },
  arrowForwardIos: { codePoint: ToolkitGlyphCodePoints.arrowForwardIos, fontFamily: APP_FONT_FAMILY, matchTextDirection: true },
  check: { codePoint: ToolkitGlyphCodePoints.check, fontFamily: APP_FONT_FAMILY },
} as const satisfies Record<string, IconData>;

/** The two soft shadows under the icons that sit on pictures. */
export const DROP_SHADOWS: readonly Shadow[] = Object.freeze([
  { color: 0x61000000, offset: [1, 3.5], blurRadius: 10 },
  { color: 0x1f000000, offset: [1, 3.5], blurRadius: 7 },
]);

/** The size of an icon where nothing around it says otherwise. */
export const DEFAULT_ICON_SIZE = 24;

export interface ShadowIconProps {
  icon: IconData;
  size?: number;
  color: Color;
  semanticLabel?: string;
  shadows: readonly Shadow[];
}

/** A blur radius as CSS draws it (twice the Gaussian's deviation, which the radius sets). */
function cssBlur(blurRadius: number): number {
  const sigma = blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
  return Math.round(2 * sigma * 100) / 100;
}

/** The CSS filter that casts the shadows. */
export function shadowFilter(shadows: readonly Shadow[]): string | undefined {
  if (shadows.length === 0) return undefined;
  return shadows.map((s) => `drop-shadow(${s.offset[0]}px ${s.offset[1]}px ${cssBlur(s.blurRadius)}px ${cssColor(s.color)})`).join(' ');
}

export function ShadowIcon({ icon, size = DEFAULT_ICON_SIZE, color, shadows }: ShadowIconProps) {
  const glyph = glyphs.get(icon.codePoint);
  const className = icon.matchTextDirection ? 'dosavia-shadow-icon dosavia-mirror-rtl' : 'dosavia-shadow-icon';
  return (
    <span
      className={className}
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: `${size}px`,
        height: `${size}px`,
        fontSize: `${size}px`,
        lineHeight: 1,
        color: cssColor(color),
        filter: shadowFilter(shadows),
      }}
    >
      {glyph ? <GlyphSvg glyph={glyph} /> : String.fromCodePoint(icon.codePoint)}
    </span>
  );
}

/** The icon in `color` with the two drop shadows. */
ShadowIcon.dropShadow = (icon: IconData, color: Color) => <ShadowIcon icon={icon} color={color} shadows={DROP_SHADOWS} />;
