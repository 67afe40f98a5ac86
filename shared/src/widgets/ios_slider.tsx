// The iOS-style slider, drawn the same on both platforms: a thin track, filled in the active
// colour up to a round white thumb. With `divisions` the value snaps to that many equal steps
// between `min` and `max`. It reports every change while the user drags, taps or uses the arrow
// keys; the owner decides the value it shows.

import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { cssColor, type Color } from '../assets/app_colors';

export interface IosSliderProps {
  value: number;
  min: number;
  max: number;
  /** The number of equal steps between `min` and `max`; absent: any value. */
  divisions?: number;
  activeColor: Color;
  /** How far an arrow key moves the value; one division when absent. */
  keyboardStep?: number;
  onChanged: (value: number) => void;
  label?: string;
  testId?: string;
}

const THUMB = 28;

/** The value at a share (0 to 1) of the track, snapped to the divisions. */
export function sliderValueAt(share: number, min: number, max: number, divisions?: number): number {
  const clamped = Math.min(1, Math.max(0, share));
  if (!divisions || divisions <= 0) return min + clamped * (max - min);
  return min + (Math.round(clamped * divisions) / divisions) * (max - min);
}

export function IosSlider({ value, min, max, divisions, activeColor, keyboardStep, onChanged, label, testId }: IosSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef<number | undefined>(undefined);
  const span = max - min;
  const share = span > 0 ? Math.min(1, Math.max(0, (value - min) / span)) : 0;

  const report = (event: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= THUMB) return;
    onChanged(sliderValueAt((event.clientX - box.left - THUMB / 2) / (box.width - THUMB), min, max, divisions));
  };
  const step = keyboardStep ?? (divisions && divisions > 0 ? span / divisions : span / 100);
  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = { ArrowRight: step, ArrowUp: step, ArrowLeft: -step, ArrowDown: -step };
    const move = moves[event.key];
    if (move === undefined || span <= 0) return;
    event.preventDefault();
    onChanged(Math.min(max, Math.max(min, value + move)));
  };

  return (
    <div
      ref={track}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      data-testid={testId}
      className="dosavia-ios-slider"
      style={{ position: 'relative', height: 40, touchAction: 'none', cursor: 'pointer', outline: 'none' }}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        dragging.current = event.pointerId;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        report(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current === event.pointerId) report(event);
      }}
      onPointerUp={() => (dragging.current = undefined)}
      onPointerCancel={() => (dragging.current = undefined)}
    >
      <div style={{ position: 'absolute', left: THUMB / 2, right: THUMB / 2, top: 18, height: 4, borderRadius: 2, background: 'rgba(120, 120, 128, 0.2)' }}>
        <div style={{ width: `${share * 100}%`, height: '100%', borderRadius: 2, background: cssColor(activeColor) }} />
      </div>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 6,
          left: `calc(${share} * (100% - ${THUMB}px))`,
          width: THUMB,
          height: THUMB,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.15), 0 1px 1px rgba(0, 0, 0, 0.16), 0 3px 1px rgba(0, 0, 0, 0.1)',
        }}
      />
    </div>
  );
}
