// The containers that animate one child: collapse it away, fade it, pulse rings behind it, move
// it back and forth or spin it. Each owns its animation controller; the optional controller
// objects let the owning screen steer the container that attached itself last.

import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { cssColor, type Color } from '../assets/app_colors';
import { AnimationController, Curves, useAnimationController, useAnimationValue } from './animation_controller';
import { useAppColors } from './app_theme_context';
import { CanvasPainter } from './canvas_painter';

export const COLLAPSE_MS = 500;
export const FADE_MS = 500;
export const PULSE_PERIOD_MS = 800;
export const MOVER_MS = 1000;
export const SPINNER_MS = 200;

export type Axis = 'horizontal' | 'vertical';

/** Steers a `CollapsibleContainer`. */
export class CollapsibleContainerController {
  animation: AnimationController | undefined;

  /** Shrinks the child to nothing; settles when done (at once when no container is attached). */
  collapse(): Promise<void> {
    return this.animation?.forward() ?? Promise.resolve();
  }

  /** Back to full size at once. */
  reset(): void {
    this.animation?.reset();
  }
}

export function CollapsibleContainer({ child, axis, controller }: { child: ReactNode; axis: Axis; controller?: CollapsibleContainerController }) {
  const animation = useAnimationController(COLLAPSE_MS);
  const value = useAnimationValue(animation);
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (controller) controller.animation = animation;
  }, [controller, animation]);
  const factor = 1 - Curves.fastOutSlowIn(value);
  // The child's size when the collapse began: it keeps that size and is clipped, so its content
  // never reflows (a row's text does not wrap while the row narrows).
  const fullExtent = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const property = axis === 'vertical' ? 'height' : 'width';
    if (factor >= 1) {
      box.style.removeProperty(property);
      content.style.removeProperty(property);
      fullExtent.current = undefined;
      return;
    }
    fullExtent.current ??= axis === 'vertical' ? content.offsetHeight : content.offsetWidth;
    content.style.setProperty(property, `${fullExtent.current}px`);
    box.style.setProperty(property, `${fullExtent.current * factor}px`);
  });
  return (
    <div
      ref={outer}
      className="dosavia-collapsible"
      data-size-factor={Math.round(factor * 1000) / 1000}
      style={{
        overflow: 'hidden',
        display: 'flex',
        flexDirection: axis === 'vertical' ? 'column' : 'row',
        justifyContent: 'center',
        alignItems: 'stretch',
        ...(factor <= 0 ? { [axis === 'vertical' ? 'height' : 'width']: 0 } : {}),
      }}
    >
      <div ref={inner} style={{ flex: 'none' }}>
        {child}
      </div>
    </div>
  );
}

/** Steers a `FadeContainer`. */
export class FadeContainerController {
  animation: AnimationController | undefined;
  fadeIn: boolean | undefined;

  /** Makes the child visible; nothing (and no promise) while no container is attached. */
  show(): Promise<void> | undefined {
    if (!this.animation) return undefined;
    return this.fadeIn ? this.animation.forward() : this.animation.reverse();
  }

  /** Makes the child disappear; nothing while no container is attached. */
  hide(): Promise<void> | undefined {
    if (!this.animation) return undefined;
    return this.fadeIn ? this.animation.reverse() : this.animation.forward();
  }
}

export function FadeContainer({ child, controller, fadeIn }: { child: ReactNode; controller?: FadeContainerController; fadeIn: boolean }) {
  const animation = useAnimationController(FADE_MS);
  const value = useAnimationValue(animation);
  useEffect(() => {
    if (!controller) return;
    controller.animation = animation;
    controller.fadeIn = fadeIn;
  }, [controller, animation, fadeIn]);
  const eased = Curves.fastOutSlowIn(value);
  const opacity = fadeIn ? eased : 1 - eased;
  return (
    <div className="dosavia-fade" style={{ opacity, pointerEvents: opacity === 0 ? 'none' : undefined }} aria-hidden={opacity === 0 || undefined}>
      {child}
    </div>
  );
}

export interface PulseRing {
  n: number;
  alpha: number;
  radius: number;
}

/** The four rings at controller value `t` (0 ≤ t < 1) in a box `width` wide, in paint order. */
export function pulseRings(t: number, width: number): PulseRing[] {
  return [3, 2, 1, 0].map((n) => {
    const x = n + t;
    const opacity = Math.min(1, Math.max(0, 1 - x / 4));
    return { n, alpha: Math.trunc(opacity * 255), radius: Math.sqrt((width / 2) ** 2 * (x / 4)) };
  });
}

function withAlpha(color: Color, alpha: number): Color {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

export function Pulse({ height, width }: { height: number; width: number }) {
  const colors = useAppColors();
  const animation = useAnimationController(PULSE_PERIOD_MS);
  const t = useAnimationValue(animation);
  useEffect(() => {
    animation.reset();
    void animation.repeat();
    return () => animation.stop();
  }, [animation]);
  const base = colors.dashboardFab;
  const paint = useCallback(
    (context: CanvasRenderingContext2D, w: number, h: number) => {
      for (const ring of pulseRings(t, w)) {
        context.fillStyle = cssColor(withAlpha(base, ring.alpha));
        context.beginPath();
        context.arc(w / 2, h / 2, ring.radius, 0, Math.PI * 2);
        context.fill();
      }
    },
    [t, base],
  );
  return (
    <div className="dosavia-pulse" aria-hidden="true" style={{ width, height }}>
      <CanvasPainter paint={paint} />
    </div>
  );
}

/** Moves the child back and forth forever by (dx, dy) logical pixels. */
export function WidgetMover({ child, dx, dy = 0, duration = MOVER_MS }: { child: ReactNode; dx: number; dy?: number; duration?: number }) {
  const animation = useAnimationController(duration);
  const value = useAnimationValue(animation);
  useEffect(() => {
    void animation.repeat({ reverse: true });
    return () => animation.stop();
  }, [animation]);
  return <div style={{ transform: `translate(${value * dx}px, ${value * dy}px)`, display: 'inline-block' }}>{child}</div>;
}

/** Steers a `WidgetSpinner`. */
export class SpinnerController {
  animation: AnimationController | undefined;

  /** Starts endless turning (nothing while no spinner is attached). */
  repeat(): Promise<void> {
    return this.animation?.repeat() ?? Promise.resolve();
  }
}

/** Turns the child clockwise, one turn per 200 ms: at once, or once its controller says so. */
export function WidgetSpinner({ child, controller, duration = SPINNER_MS }: { child: ReactNode; controller?: SpinnerController; duration?: number }) {
  const animation = useAnimationController(duration);
  const value = useAnimationValue(animation);
  useEffect(() => {
    if (controller) {
      controller.animation = animation;
      return () => animation.stop();
    }
    void animation.repeat();
    return () => animation.stop();
  }, [controller, animation]);
  return <div style={{ transform: `rotate(${value * 360}deg)`, display: 'inline-block', transformOrigin: 'center' }}>{child}</div>;
}
