// A small frame-driven animation controller: a value that runs from 0 to 1 (forward) or back
// (reverse) over a duration, repeats on request, and notifies on every frame. The widgets of the
// kit drive their transitions with it.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { DosaviaChangeNotifier } from '../utils/change_notifier';

export type Curve = (t: number) => number;

/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (t: number, a: number, b: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (coordinate(mid, x1, x2) < x) low = mid;
      else high = mid;
    }
    return coordinate((low + high) / 2, y1, y2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
  easeOutBack: cubicBezier(0.175, 0.885, 0.32, 1.275),
} as const;

/** CSS forms of the same curves, for transitions that CSS runs itself. */
export const cssCurves = {
  ease: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
} as const;

type FrameRequest = (callback: (time: number) => void) => number;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function requestFrame(callback: () => void): () => void {
  const raf: FrameRequest | undefined = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : undefined;
  if (raf) {
    const id = raf(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

type Run = { kind: 'once'; target: 0 | 1; resolve: () => void } | { kind: 'repeat'; reverse: boolean };

export class AnimationController extends DosaviaChangeNotifier {
  private valueNow = 0;
  private run: Run | undefined;
  private direction: 1 | -1 = 1;
  private lastTime = 0;
  private cancelFrame: (() => void) | undefined;

  constructor(
    readonly duration: number,
    initialValue = 0,
  ) {
    super();
    this.valueNow = initialValue;
  }

  get value(): number {
    return this.valueNow;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  /** Runs to 1; the promise settles when it gets there (or at once when it is already there). */
  forward(): Promise<void> {
    return this.animateTo(1);
  }

  /** Runs back to 0. */
  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  /** Runs from 0 to 1 over and over (with `reverse`, 0 → 1 → 0 …) until stopped. */
  repeat(options: { reverse?: boolean } = {}): Promise<void> {
    this.stop();
    this.direction = 1;
    if (!options.reverse) this.valueNow = this.valueNow >= 1 ? 0 : this.valueNow;
    this.run = { kind: 'repeat', reverse: options.reverse ?? false };
    this.start();
    // Endless: it settles only when stopped.
    return new Promise<void>(() => {});
  }

  /** Stops where it is; a pending forward or reverse settles. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    const run = this.run;
    this.run = undefined;
    if (run?.kind === 'once') run.resolve();
  }

  /** Back to 0 at once, without animating. */
  reset(): void {
    this.stop();
    this.valueNow = 0;
    this.notifyListeners();
  }

  /** Sets the value at once (stopping any run). */
  set value(value: number) {
    this.stop();
    this.valueNow = Math.min(1, Math.max(0, value));
    this.notifyListeners();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private animateTo(target: 0 | 1): Promise<void> {
    this.stop();
    if (this.disposed || this.valueNow === target || this.duration <= 0) {
      if (!this.disposed && this.valueNow !== target) {
        this.valueNow = target;
        this.notifyListeners();
      }
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.direction = target === 1 ? 1 : -1;
      this.run = { kind: 'once', target, resolve };
      this.start();
    });
  }

  private start(): void {
    this.lastTime = now();
    this.cancelFrame = requestFrame(() => this.tick());
  }

  private tick(): void {
    const run = this.run;
    if (!run || this.disposed) return;
    const time = now();
    const step = (time - this.lastTime) / this.duration;
    this.lastTime = time;
    let value = this.valueNow + step * this.direction;
    if (run.kind === 'once') {
      const done = run.target === 1 ? value >= 1 : value <= 0;
      if (done) {
        this.valueNow = run.target;
        this.run = undefined;
        this.cancelFrame = undefined;
        this.notifyListeners();
        run.resolve();
        return;
      }
    } else if (run.reverse) {
      if (value >= 1) {
        value = 2 - value;
        this.direction = -1;
      } else if (value <= 0) {
        value = -value;
        this.direction = 1;
      }
    } else if (value >= 1) {
      value = value % 1;
    }
    this.valueNow = Math.min(1, Math.max(0, value));
    this.notifyListeners();
    this.cancelFrame = requestFrame(() => this.tick());
  }
}

/** A controller owned by the calling component: made on first render, released on unmount. */
export function useAnimationController(duration: number, initialValue = 0): AnimationController {
  const [controller] = useState(() => new AnimationController(duration, initialValue));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** The controller's current value; the caller re-renders on every frame. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(controller.subscribe, () => controller.value, () => controller.value);
}
