// The app's modal bottom sheet: rounded top corners, a drag handle, an optional close control,
// and the body below. It is the frame of the pickers, the action center and other sheets.

import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { cssColor } from '../assets/app_colors';
import { ShadowIcon, ToolkitIcons } from '../icons';
import { translate } from '../localization_context';
import { useAppColors } from './app_theme_context';
import { cssCurves } from './animation_controller';
import { presentOverlay, useOverlayClose } from './overlay_host';
import './kit.css';

export const BOTTOM_SHEET_ENTER_MS = 250;
export const BOTTOM_SHEET_EXIT_MS = 200;
const HANDLE_COLOR = 0xffb0b0b0;
/** The share of the sheet's height a drag must pass to close it. */
const DRAG_CLOSE_FRACTION = 0.5;
/** A flick downwards at this speed (px per ms) closes the sheet whatever its distance. */
const FLING_VELOCITY = 0.7;

export interface BottomSheetOptions {
  /** Whether a tap outside closes the sheet (a drag down always does). Default true. */
  isDismissible?: boolean;
  /** Whether the sheet may take the full height. Default false. */
  isScrollControlled?: boolean;
}

/**
 * Opens `body` in the sheet; settles with the value the sheet was closed with, or undefined when
 * the user dismissed it. The body closes the sheet with `useOverlayClose()`.
 */
export function showDosaviaBottomSheetModal<T = unknown>(body: ReactNode, options: BottomSheetOptions = {}): Promise<T | undefined> {
  const isDismissible = options.isDismissible ?? true;
  const isScrollControlled = options.isScrollControlled ?? false;
  return presentOverlay<T>(
    ({ closing }) => <BottomSheet body={body} isDismissible={isDismissible} isScrollControlled={isScrollControlled} closing={closing} />,
    { exitDuration: BOTTOM_SHEET_EXIT_MS },
  );
}

interface BottomSheetProps {
  body: ReactNode;
  isDismissible: boolean;
  isScrollControlled: boolean;
  closing: boolean;
}

function BottomSheet({ body, isDismissible, isScrollControlled, closing }: BottomSheetProps) {
  const colors = useAppColors();
  const close = useOverlayClose();
  const [entered, setEntered] = useState(false);
  const [dragOffset, setDragOffset] = useState<number | undefined>();
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; lastY: number; lastTime: number; velocity: number } | undefined>(undefined);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const onPointerDown = (event: ReactPointerEvent) => {
    drag.current = { startY: event.clientY, lastY: event.clientY, lastTime: event.timeStamp, velocity: 0 };
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (!current) return;
    const elapsed = Math.max(1, event.timeStamp - current.lastTime);
    current.velocity = (event.clientY - current.lastY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    setDragOffset(Math.max(0, event.clientY - current.startY));
  };
  const onPointerEnd = () => {
    const current = drag.current;
    drag.current = undefined;
    if (!current) return;
    const height = sheet.current?.offsetHeight || 1;
    const distance = Math.max(0, current.lastY - current.startY);
    if (distance > height * DRAG_CLOSE_FRACTION || (distance > 0 && current.velocity > FLING_VELOCITY)) close(undefined);
    setDragOffset(undefined);
  };

  const shown = entered && !closing;
  const transform = shown ? `translateY(${dragOffset ?? 0}px)` : 'translateY(100%)';
  const duration = closing ? BOTTOM_SHEET_EXIT_MS : BOTTOM_SHEET_ENTER_MS;
  return (
    <div className="dosavia-sheet" data-testid="dosavia-bottom-sheet" style={closing ? { pointerEvents: 'none' } : undefined}>
      <div
        className={`dosavia-sheet__barrier${shown ? ' dosavia-sheet__barrier--shown' : ''}`}
        data-testid="sheet-barrier"
        onClick={() => {
          if (isDismissible) close(undefined);
        }}
      />
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        className={`dosavia-sheet__surface${isScrollControlled ? ' dosavia-sheet__surface--full' : ''}`}
        style={{
          background: cssColor(colors.scaffoldBackground),
          color: cssColor(colors.textColor),
          transform,
          transition: dragOffset !== undefined ? 'none' : `transform ${duration}ms ${cssCurves.fastOutSlowIn}`,
        }}
      >
        <div
          className="dosavia-sheet__bar"
          data-testid="sheet-drag-area"
          style={{ background: cssColor(colors.scaffoldBackground) }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div className="dosavia-sheet__handle" style={{ background: cssColor(HANDLE_COLOR) }} />
          <button
            type="button"
            className="dosavia-sheet__close"
            data-testid="sheet-close"
            aria-label={translate('close')}
            aria-hidden={isDismissible}
            tabIndex={isDismissible ? -1 : 0}
            style={{ visibility: isDismissible ? 'hidden' : 'visible' }}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={() => close(undefined)}
          >
            {ShadowIcon.dropShadow(ToolkitIcons.close, HANDLE_COLOR)}
          </button>
        </div>
        <div className="dosavia-sheet__body">{body}</div>
      </div>
    </div>
  );
}
