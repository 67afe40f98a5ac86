// Colours that come from the server are drawn only where they read: a server's text colour only on
// the server's own background for it, and only when the pair reaches the contrast that text of its
// size needs (4.5:1, or 3:1 for large text). Anything less, or half a pair, gives the theme's pair.

import { rgbOf, type Color } from './app_colors';

/** A text colour and the background it is drawn on. */
export interface ColorPair {
  readonly text: Color;
  readonly background: Color;
}

/** The contrast that normal text needs, and the one that large text needs. */
export const NORMAL_TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of the colour's red, green and blue (its opacity is not looked at). */
export function relativeLuminance(color: Color): number {
  const [r, g, b] = rgbOf(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Text is large at 24 px and up, or at 18.66 px and up when bold (700 or more). */
export function isLargeText(fontSize: number, fontWeight = 400): boolean {
  return fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700);
}

function opaque(color: Color): boolean {
  return color >>> 24 === 0xff;
}

/** Whether the text colour reads on the background, for text of that size. */
export function reads(text: Color, background: Color, large = false): boolean {
  if (!opaque(text) || !opaque(background)) return false;
  return contrastRatio(text, background) >= (large ? LARGE_TEXT_CONTRAST : NORMAL_TEXT_CONTRAST);
}

/** The server's pair when both halves are there and read together, else the theme's pair. */
export function readablePair(own: { text?: Color | undefined; background?: Color | undefined }, theme: ColorPair, large = false): ColorPair {
  if (own.text !== undefined && own.background !== undefined && reads(own.text, own.background, large)) {
    return { text: own.text, background: own.background };
  }
  return theme;
}

/** One text of a surface: the server's colour for it, if any, and whether it is large. */
export interface SurfaceText {
  readonly color: Color | undefined;
  readonly large: boolean;
}

/**
 * The colours of a surface that holds several server-coloured texts (a card): its own background
 * and text colours when it has a background and every text it shows brings a colour that reads on
 * it; otherwise the theme's background, and each text in the theme's colour (undefined: the text
 * keeps its style's own colour).
 */
export function readableSurface(background: Color | undefined, texts: readonly SurfaceText[], themeBackground: Color): { background: Color; colors: (Color | undefined)[]; own: boolean } {
  const own = background !== undefined && texts.every((text) => text.color !== undefined && reads(text.color, background, text.large));
  if (own) return { background, colors: texts.map((text) => text.color), own };
  return { background: themeBackground, colors: texts.map(() => undefined), own };
}
