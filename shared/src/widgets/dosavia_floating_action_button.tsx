// The round pressable of the dashboard: it sinks from elevation 30 to 0 while pressed and
// rises again before it calls its handler.

import type { ReactNode } from 'react';
import { cssColor, type Color } from '../assets/app_colors';
import { unawaited } from '../exceptions';
import { useAnimationController, useAnimationValue } from './animation_controller';
import { elevationShadow } from './dosavia_button';
import { usePress } from './long_press';
import './controls.css';

export const FAB_PRESS_MS = 30;
export const FAB_ELEVATION = 30;

export interface DosaviaFloatingActionButtonProps {
  child: ReactNode;
  color: Color;
  onTap?: () => void;
  onLongPress?: () => void;
  testId?: string;
  /** What a screen reader calls a button that shows only an icon. */
  label?: string;
  /** The button's diameter; it fills its parent when absent. */
  size?: number;
}

export function DosaviaFloatingActionButton({ child, color, onTap, onLongPress, testId, label, size }: DosaviaFloatingActionButtonProps) {
  const controller = useAnimationController(FAB_PRESS_MS);
  const value = useAnimationValue(controller);
  const elevation = FAB_ELEVATION * (1 - value);
  const press = usePress(
    // A handler that throws is reported, never left as an unhandled rejection.
    () => unawaited(controller.reverse().then(() => onTap?.()), 'A tap on a round button failed'),
    onLongPress && (() => unawaited(controller.reverse().then(() => onLongPress()), 'A long press on a round button failed')),
    // A press that leaves the button before it is lifted rises again without acting.
    { onDown: () => void controller.forward(), onCancel: () => void controller.reverse() },
  );
  return (
    <button
      type="button"
      className="dosavia-fab"
      data-testid={testId}
      aria-label={label}
      data-elevation={Math.round(elevation * 100) / 100}
      style={{ background: cssColor(color), boxShadow: elevationShadow(elevation), width: size, height: size }}
      {...press}
    >
      <span className="dosavia-fab__content">{child}</span>
    </button>
  );
}
