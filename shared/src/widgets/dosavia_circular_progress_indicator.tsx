// The themed busy spinner: a turning arc in one colour.

import { cssColor, type Color } from '../assets/app_colors';
import { translate } from '../localization_context';
import { useAppColors } from './app_theme_context';
import './progress.css';

export interface DosaviaCircularProgressIndicatorProps {
  /** The arc's colour; the palette's text colour when absent. */
  color?: Color;
  strokeWidth?: number;
  /** The spinner's box, in logical pixels; it fills its parent when absent (36 when unbounded). */
  size?: number;
  /** What assistive technology announces; "loading" translated when absent. */
  label?: string;
}

export function DosaviaCircularProgressIndicator({ color, strokeWidth = 4, size, label }: DosaviaCircularProgressIndicatorProps) {
  const colors = useAppColors();
  const stroke = cssColor(color ?? colors.textColor);
  const radius = 20 - strokeWidth / 2;
  return (
    <span
      className="dosavia-spinner"
      role="progressbar"
      aria-busy="true"
      aria-label={label ?? translate('loading')}
      data-testid="dosavia-spinner"
      style={size !== undefined ? { width: size, height: size } : undefined}
    >
      <svg viewBox="0 0 40 40" className="dosavia-spinner__svg">
        <circle className="dosavia-spinner__arc" cx="20" cy="20" r={radius} fill="none" stroke={stroke} strokeWidth={strokeWidth} strokeLinecap="square" />
      </svg>
    </span>
  );
}
