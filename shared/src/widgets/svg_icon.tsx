// An SVG icon of the shared package, drawn as a mask filled with one colour: every drawn pixel
// takes the colour and keeps its own alpha, so the icons tint cleanly. Without a colour the
// icon takes the surrounding text colour.

import type { CSSProperties } from 'react';
import { cssColor, type Color } from '../assets/app_colors';

export interface SvgIconViewProps {
  /** The icon's URL; an icon the app does not ship has none and draws an empty box. */
  url: string | undefined;
  name: string;
  color?: Color;
  height?: number;
  width?: number;
}

/** The size of an icon drawn without one: the icons are drawn on a square 24 × 24 canvas. */
export const SVG_ICON_DEFAULT_SIZE = 24;

export function SvgIconView({ url, name, color, height, width }: SvgIconViewProps) {
  const w = width ?? height ?? SVG_ICON_DEFAULT_SIZE;
  const h = height ?? width ?? SVG_ICON_DEFAULT_SIZE;
  const style: CSSProperties = {
    display: 'inline-block',
    flexShrink: 0,
    width: `${w}px`,
    height: `${h}px`,
  };
  if (url !== undefined) {
    const image = `url("${url}")`;
    Object.assign(style, {
      backgroundColor: color !== undefined ? cssColor(color) : 'currentColor',
      maskImage: image,
      WebkitMaskImage: image,
      maskSize: 'contain',
      WebkitMaskSize: 'contain',
      maskRepeat: 'no-repeat',
      WebkitMaskRepeat: 'no-repeat',
      maskPosition: 'center',
      WebkitMaskPosition: 'center',
    } satisfies CSSProperties);
  }
  return <span className="dosavia-svg-icon" data-icon={name} aria-hidden="true" style={style} />;
}
