// A canvas that fills its box and is painted again whenever `paint` changes (each frame of an
// animation hands a new one). Painting is in logical pixels; the canvas follows the screen's
// pixel ratio. `overflow` lets strokes reach beyond the box, as painters may.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export type Paint = (context: CanvasRenderingContext2D, width: number, height: number) => void;

export function CanvasPainter({ paint, overflow = 0, style, testId }: { paint: Paint; overflow?: number; style?: CSSProperties; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; height: number }>({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize((old) => (old.width === element.clientWidth && old.height === element.clientHeight ? old : { width: element.clientWidth, height: element.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context || size.width === 0 || size.height === 0) return;
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    const fullWidth = size.width + 2 * overflow;
    const fullHeight = size.height + 2 * overflow;
    element.width = Math.round(fullWidth * ratio);
    element.height = Math.round(fullHeight * ratio);
    context.setTransform(ratio, 0, 0, ratio, overflow * ratio, overflow * ratio);
    context.clearRect(-overflow, -overflow, fullWidth, fullHeight);
    paint(context, size.width, size.height);
  }, [paint, size, overflow]);

  return (
    <div ref={box} data-testid={testId} style={{ position: 'relative', width: '100%', height: '100%', ...style }}>
      <canvas ref={canvas} aria-hidden="true" style={{ position: 'absolute', left: -overflow, top: -overflow, width: `calc(100% + ${2 * overflow}px)`, height: `calc(100% + ${2 * overflow}px)` }} />
    </div>
  );
}
