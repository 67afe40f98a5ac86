// Paints a parsed SVG scene scaled to the painter's box (it fills its parent).

import type { CSSProperties } from 'react';
import type { RawSvgScene } from '../icons';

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
