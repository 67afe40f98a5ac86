// Tap and long-press handling shared by the pressable controls: a press held for the long-press
// time calls the long-press handler and swallows the click that follows.

import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

export const LONG_PRESS_MS = 500;

export interface PressHandlers {
  onPointerDown(event: ReactPointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onClick(): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

/** Handlers that call `onTap` for a tap and `onLongPress` for a held press. */
export function usePress(onTap: (() => void) | undefined, onLongPress: (() => void) | undefined, hooks: { onDown?: () => void; onCancel?: () => void } = {}): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const latest = useRef({ onTap, onLongPress, hooks });
  latest.current = { onTap, onLongPress, hooks };

  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => clear, []);

  return {
    onPointerDown() {
      longPressed.current = false;
      latest.current.hooks.onDown?.();
      clear();
      if (!latest.current.onLongPress) return;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        longPressed.current = true;
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS);
    },
    onPointerUp() {
      clear();
    },
    onPointerLeave() {
      if (timer.current !== undefined) latest.current.hooks.onCancel?.();
      clear();
    },
    onPointerCancel() {
      latest.current.hooks.onCancel?.();
      clear();
    },
    onClick() {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      latest.current.onTap?.();
    },
    onContextMenu(event) {
      // A held touch opens the browser's menu otherwise.
      if (latest.current.onLongPress) event.preventDefault();
    },
  };
}
