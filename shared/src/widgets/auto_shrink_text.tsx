// Text that shrinks to fit its box: it starts at its own size and steps down one logical pixel
// at a time while it overflows, never below its minimum.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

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

export interface AutoShrinkTextProps {
  text: string;
  maxFontSize: number;
  minFontSize: number;
  /** The most lines the text may take; at the minimum size whatever is more is cut off. */
  maxLines: number;
  /** The line height as a multiple of the font size. */
  lineHeight?: number;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/**
 * A text drawn at the largest size (from `maxFontSize` down in steps of 1) at which it fits in
 * its width on at most `maxLines` lines.
 */
export function AutoShrinkText({ text, maxFontSize, minFontSize, maxLines, lineHeight = 1.2, style, className, testId }: AutoShrinkTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);
  const [, remeasure] = useState(0);
  // A change of the width or a font that finished loading changes what fits.
  useEffect(() => {
    const again = () => remeasure((n) => n + 1);
    window.addEventListener('resize', again);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', again);
    void fonts?.ready?.then(again, () => undefined);
    return () => {
      window.removeEventListener('resize', again);
      fonts?.removeEventListener?.('loadingdone', again);
    };
  }, []);
  // Measured after every render (the text, the width or the font may have changed).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const size = fitFontSize(
      (candidate) => {
        element.style.fontSize = `${candidate}px`;
        // The drawn size, which the system's text size may have made larger than the one set.
        const drawn = parseFloat(getComputedStyle(element).fontSize) || candidate;
        const lines = element.scrollHeight / (drawn * lineHeight);
        // The box stops at the last line it may show, so the text must not overflow it either
        // (the lines' heights are rounded, and may add up to more than the count suggests).
        return lines <= maxLines + 0.05 && element.scrollHeight <= element.clientHeight + 0.5 && element.scrollWidth <= element.clientWidth + 0.5;
      },
      maxFontSize,
      minFontSize,
    );
    // Written here too: when the size did not change, the next render would not write it again.
    element.style.fontSize = `${size}px`;
    setFontSize(size);
  });
  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      style={{
        ...style,
        fontSize,
        lineHeight,
        whiteSpace: maxLines === 1 ? 'nowrap' : undefined,
        overflow: 'hidden',
        // The measure sees the text's whole height; what is drawn stops at the last line.
        maxHeight: `${lineHeight * maxLines}em`,
      }}
    >
      {text}
    </div>
  );
}
