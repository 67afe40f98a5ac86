// Paints a parsed SVG scene scaled to the painter's box (it fills its parent).

import type { CSSProperties } from 'react';

/** A parsed SVG drawing; its text is also its key. */
export interface RawSvgScene {
  readonly key: string;
  readonly text: string;
  /** The drawing's own coordinate box [x, y, width, height], when it declares one. */
  readonly viewBox: readonly [number, number, number, number] | undefined;
  /** The drawing as an image URL. */
  readonly dataUrl: string;
}

export interface RawSvgPainterProps {
  scene: RawSvgScene;
  style?: CSSProperties;
}

export function RawSvgPainter({ scene, style }: RawSvgPainterProps) {
  return (
    <img
      className="dosavia-raw-svg"
      src={scene.dataUrl}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill', ...style }}
    />
  );
}
