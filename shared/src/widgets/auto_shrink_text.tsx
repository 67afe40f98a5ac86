// Text that shrinks to fit its box: it starts at its own size and steps down one logical pixel
// at a time while it overflows, never below its minimum.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * The largest size from `max` down to `min` (whole steps of `step`) at which `fits` holds;
 * `min` when none does.
 */
export function fitFontSize(fits: (size: number) => boolean, max: number, min: number, step = 1): number {
  for (let size = max; size > min; size -= step) {
    if (fits(size)) return size;
  }
  return min;
}

export interface AutoShrinkGroupProps {
  /** The size the lines are drawn at when they fit. */
  maxFontSize: number;
  minFontSize: number;
  style?: CSSProperties;
  className?: string;
  /**
   * Rendered with the CSS font size every line of the group must use (it follows the trial sizes
   * while the group measures itself) and the size chosen.
   */
  children: (fontSizeCss: string, fontSize: number) => ReactNode;
}

/**
 * A block whose lines share one size, the largest at which the block does not overflow its own
 * box (so the box must be bounded by its parent).
 */
export function AutoShrinkGroup({ maxFontSize, minFontSize, style, className, children }: AutoShrinkGroupProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);
  // Measured after every render, since the lines may change with any of them; the size is set
  // only when it differs, so a render that fits ends the round.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const overflows = () => element.scrollHeight > element.clientHeight + 0.5 || element.scrollWidth > element.clientWidth + 0.5;
    const size = fitFontSize(
      (candidate) => {
        element.style.setProperty('--dosavia-fit-size', `${candidate}px`);
        return !overflows();
      },
      maxFontSize,
      minFontSize,
    );
    element.style.removeProperty('--dosavia-fit-size');
    setFontSize(size);
  });
  return (
    <div ref={ref} className={className} style={{ overflow: 'hidden', ...style }}>
      {children(`var(--dosavia-fit-size, ${fontSize}px)`, fontSize)}
    </div>
  );
}
