// The animated score ring of the medication info page.

import { useCallback, useEffect, useState } from 'react';
import { cssColor } from '../assets/app_colors';
import { getProgressColor, progressGradientColors, progressGradientStops } from '../utils/colors';
import { Curves, useAnimationController, useAnimationValue } from './animation_controller';
import { useAppColors } from './app_theme_context';
import { CanvasPainter } from './canvas_painter';

export const CIRCLE_PROGRESS_MS = 1000;
const STROKE = 10;
const START_DEGREES = -80;

/** The arc of a score: where it starts and how far it sweeps clockwise, in degrees. */
export function circleProgressArc(current: number): { startDegrees: number; sweepDegrees: number } {
  return { startDegrees: START_DEGREES, sweepDegrees: (current / 100) * 360 };
}

export interface DosaviaCircleProgressProps {
  value: number;
  /** Only changes the solid colour under the gradient to the palette's active colour. */
  active?: boolean;
}

export function DosaviaCircleProgress({ value, active = false }: DosaviaCircleProgressProps) {
  const colors = useAppColors();
  // The target is the value the ring had when it was first shown.
  const [target] = useState(value);
  const controller = useAnimationController(CIRCLE_PROGRESS_MS);
  const t = useAnimationValue(controller);
  useEffect(() => {
    controller.reset();
    void controller.forward();
  }, [controller]);
  const current = target * Curves.easeOutBack(t);
  const paint = useCallback(
    (context: CanvasRenderingContext2D, width: number, height: number) => {
      const cx = width / 2;
      const cy = height / 2;
      const radius = height / 2;
      context.lineWidth = STROKE;
      context.strokeStyle = cssColor(colors.backgroundCircleProgress);
      context.beginPath();
      context.arc(cx, cy, radius, 0, Math.PI * 2);
      context.stroke();
      const { startDegrees, sweepDegrees } = circleProgressArc(current);
      if (sweepDegrees <= 0) return;
      let paintStyle: string | CanvasGradient = cssColor(getProgressColor(target, colors, active));
      if (typeof context.createConicGradient === 'function') {
        const gradient = context.createConicGradient(-Math.PI / 2, cx, cy);
        progressGradientColors.forEach((color, i) => gradient.addColorStop(progressGradientStops[i]!, cssColor(color)));
        gradient.addColorStop(1, cssColor(progressGradientColors[progressGradientColors.length - 1]!));
        paintStyle = gradient;
      }
      context.strokeStyle = paintStyle;
      context.lineCap = 'round';
      context.beginPath();
      const start = (startDegrees * Math.PI) / 180;
      context.arc(cx, cy, radius, start, start + (Math.min(sweepDegrees, 720) * Math.PI) / 180);
      context.stroke();
    },
    [colors, current, target, active],
  );
  return (
    <div className="dosavia-circle-progress" data-testid="dosavia-circle-progress" data-target={target} data-current={Math.round(current * 100) / 100} style={{ width: '100%', height: '100%' }}>
      <CanvasPainter paint={paint} overflow={STROKE} />
    </div>
  );
}
