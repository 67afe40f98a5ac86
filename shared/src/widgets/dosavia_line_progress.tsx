// The score bar of medication cards and score dimensions: a rounded track with the score's fill
// and, in the gradient form, a star marker above and the band ticks below.

import { cssColor, type Color } from '../assets/app_colors';
import { getIcon, SvgIcons } from '../icons';
import { useAppColors } from './app_theme_context';
import { translate } from '../localization_context';
import { getProgressColor, getProgressColorFromGradient, progressGradientColors, progressGradientStops } from '../utils/colors';

/** The score drawn: values outside 0–100 are drawn at the nearest end. */
export function clampScore(value: number): number {
  return Math.min(100, Math.max(0, value));
}

/** The horizontal alignment of the marker: −1 at the left edge, +1 at the right. */
export function lineProgressMarkerAlignment(value: number): number {
  return (clampScore(value) / 100) * 2 - 1;
}

export function scoreGradientCss(direction = 'to right'): string {
  const stops = progressGradientColors.map((c, i) => `${cssColor(c)} ${progressGradientStops[i]! * 100}%`).join(', ');
  return `linear-gradient(${direction}, ${stops}, ${cssColor(progressGradientColors[progressGradientColors.length - 1]!)} 100%)`;
}

const BAND_TICKS: readonly [number, Color][] = [
  [0, 0xffe22084],
  [0.4, 0xfff7b500],
  [0.8, 0xff34c759],
];

function ArrowUp({ color }: { color: Color }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M7 14l5-5 5 5z" fill={cssColor(color)} />
    </svg>
  );
}

export interface DosaviaLineProgressProps {
  value: number;
  active?: boolean;
  gradient?: boolean;
}

export function DosaviaLineProgress({ value, active = false, gradient = false }: DosaviaLineProgressProps) {
  const colors = useAppColors();
  const score = clampScore(value);
  const height = gradient ? 10 : 15;
  const fill = getProgressColor(value, colors, active);
  const fraction = score / 100;
  return (
    <div className="dosavia-line-progress" data-testid="dosavia-line-progress" style={{ paddingBottom: 5, width: '100%' }}>
      {gradient && (
        <div style={{ paddingBottom: 5, position: 'relative', width: '100%' }}>
          <div
            data-testid="line-progress-marker"
            data-alignment={lineProgressMarkerAlignment(value)}
            style={{ position: 'relative', left: `${fraction * 100}%`, transform: `translateX(-${fraction * 100}%)`, display: 'inline-block' }}
          >
            {score === 0 ? (
              <span style={{ color: cssColor(colors.progressBarAverage), fontSize: 14, fontWeight: 700 }}>{translate('zeroMedicationScoreDescription')}</span>
            ) : (
              getIcon(SvgIcons.actionMenuStar, { color: getProgressColorFromGradient(value), height: 15 })
            )}
          </div>
        </div>
      )}
      <div data-testid="line-progress-track" style={{ position: 'relative', height, borderRadius: 10, background: cssColor(colors.progressBarBackground), overflow: 'hidden' }}>
        <div
          data-testid="line-progress-fill"
          data-fraction={fraction}
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 10,
            background: gradient ? scoreGradientCss() : cssColor(fill),
            clipPath: `inset(0 ${100 - fraction * 100}% 0 0 round 10px)`,
            visibility: fraction === 0 ? 'hidden' : 'visible',
          }}
        />
      </div>
      {gradient && (
        <div data-testid="line-progress-ticks" style={{ position: 'relative', height: 15, width: '100%' }}>
          {BAND_TICKS.map(([at, color]) => (
            <span key={at} data-at={at} style={{ position: 'absolute', left: `${at * 100}%`, top: 0, marginTop: -3 }}>
              <ArrowUp color={color} />
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
