// The chart of a medication's score history: one smooth line over time on a fixed 0–100 scale,
// the latest score marked with a point in its band's colour, dashed lines at the band limits, and
// everything above the lowest strip painted over with the score gradient by height.

import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { cssColor, type AppColors, type Color } from 'dosavia_shared/assets/app_colors';
import { generalExceptionLogger } from 'dosavia_shared/exceptions';
import type { MedicationScore } from 'dosavia_shared/medication/mea';
import { getProgressColor, progressAmber, progressGreen, progressPink } from 'dosavia_shared/utils/colors';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';

export const HISTORY_SERIES_ID = 'history';
const OTHER_POINT_COLOR: Color = 0xff477890;
const AXIS_LABEL_COLOR = '#B0B0B0';
/** Room between the plot and the time labels, clear of the line and points drawn at its edge. */
const AXIS_LABEL_GAP = 8;
/** The dashed band limits: the value and its colour. */
export const BAND_LINES: readonly { value: number; color: Color }[] = [
  { value: 1, color: progressPink },
  { value: 40, color: progressAmber },
  { value: 80, color: progressGreen },
];
/** The overlay gradient from the bottom up: transparent for the lowest 7 %, then the bands. */
export const OVERLAY_STOPS: readonly [number, Color][] = [
  [0, 0x00000000],
  [0.07, 0x00000000],
  [0.07, progressPink],
  [0.4, progressAmber],
  [0.8, progressGreen],
];

export interface ChartPoint {
  x: number;
  y: number;
  radius: number;
  color: Color;
  fill: Color;
}

/** The points of the history in its order: only the last one has a visible radius. */
export function chartPoints(history: readonly MedicationScore[], colors: AppColors): ChartPoint[] {
  return history.map((score, i) => {
    const last = i === history.length - 1;
    const band = getProgressColor(score.userScore, colors);
    return { x: score.dateTime.getTime() / 1000, y: score.userScore, radius: last ? 4 : 0, color: last ? band : OTHER_POINT_COLOR, fill: band };
  });
}

/**
 * How far down from the top the score gradient paints, in canvas pixels: the plot and the points
 * and line drawn at its bottom edge, never the time axis's labels below it.
 */
export function overlayHeight(plotTop: number, plotHeight: number, canvasHeight: number): number {
  // The line is 5 wide and a point has radius 4: what reaches past the plot's edge is coloured
  // too; the labels start further down (the axis's gap).
  const reach = 4 * (devicePixelRatio || 1);
  return Math.min(canvasHeight, plotTop + plotHeight + reach);
}

export function MedicationScoresChart({ history, height }: { history: readonly MedicationScore[]; height: number }) {
  const colors = useAppColors();
  const host = useRef<HTMLDivElement>(null);
  const points = chartPoints(history, colors);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let plot: uPlot | undefined;
    try {
      const ratio = devicePixelRatio || 1;
      const options: uPlot.Options = {
        width: element.clientWidth || 320,
        height,
        legend: { show: false },
        cursor: { show: false, drag: { x: false, y: false } },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
        scales: { x: { time: true }, y: { auto: false, range: [0, 100] } },
        axes: [
          { stroke: AXIS_LABEL_COLOR, gap: AXIS_LABEL_GAP, grid: { show: false }, ticks: { show: false }, border: { show: false } },
          { show: false },
        ],
        series: [{}, { label: HISTORY_SERIES_ID, stroke: cssColor(OTHER_POINT_COLOR), width: 5, paths: uPlot.paths.spline?.(), points: { show: false } }],
        hooks: {
          draw: [
            (u) => {
              const ctx = u.ctx;
              const { left, width } = u.bbox;
              ctx.save();
              ctx.lineCap = 'round';
              // The band limits, dashed, without labels.
              ctx.setLineDash([2 * ratio, 4 * ratio, 0, 4 * ratio]);
              ctx.lineWidth = 2 * ratio;
              for (const line of BAND_LINES) {
                const y = u.valToPos(line.value, 'y', true);
                ctx.strokeStyle = cssColor(line.color);
                ctx.beginPath();
                ctx.moveTo(left, y);
                ctx.lineTo(left + width, y);
                ctx.stroke();
              }
              ctx.setLineDash([]);
              for (const point of points) {
                if (point.radius === 0) continue;
                ctx.beginPath();
                ctx.arc(u.valToPos(point.x, 'x', true), u.valToPos(point.y, 'y', true), point.radius * ratio, 0, 2 * Math.PI);
                ctx.fillStyle = cssColor(point.fill);
                ctx.fill();
                ctx.strokeStyle = cssColor(point.color);
                ctx.stroke();
              }
              // Everything drawn above the lowest strip takes the colour of its height; the time
              // axis below the plot keeps its own grey, whatever the height of its labels.
              const canvasHeight = u.ctx.canvas.height;
              const gradient = ctx.createLinearGradient(0, canvasHeight, 0, 0);
              for (const [stop, color] of OVERLAY_STOPS) gradient.addColorStop(stop, cssColor(color));
              ctx.globalCompositeOperation = 'source-atop';
              ctx.fillStyle = gradient;
              ctx.fillRect(0, 0, u.ctx.canvas.width, overlayHeight(u.bbox.top, u.bbox.height, canvasHeight));
              ctx.restore();
            },
          ],
        },
      };
      plot = new uPlot(options, [points.map((p) => p.x), points.map((p) => p.y)], element);
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to draw the score chart' });
    }
    return () => plot?.destroy();
    // Drawn again for another history or palette.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [history, colors, height]);

  return <div ref={host} data-testid="medication_scores_chart" data-points={points.length} style={{ height, width: '100%' }} />;
}
