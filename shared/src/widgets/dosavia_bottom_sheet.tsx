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
/** How far a press must move downwards before it drags the sheet instead of tapping. */
const DRAG_SLOP = 8;

/** Whether `element` scrolls vertically and has something to scroll. */
function scrollsVertically(element: Element): boolean {
  if (!(element instanceof HTMLElement)) return false;
  const overflow = getComputedStyle(element).overflowY;
  return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight + 1;
}

/**
 * Whether a press on `path` (innermost first) may drag the sheet: not one that starts on a
 * control of its own (a close button, a wheel) or inside content that scrolls, which keeps the
 * gesture for itself.
 */
export function pressDragsSheet(path: readonly EventTarget[], surface: Element): boolean {
  for (const target of path) {
    if (target === surface) return true;
    if (target instanceof Element && (target.hasAttribute('data-keeps-drag') || scrollsVertically(target))) return false;
  }
  return true;
}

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
  const drag = useRef<{ startY: number; lastY: number; lastTime: number; velocity: number; dragging: boolean } | undefined>(undefined);
  const bodyBox = useRef<HTMLDivElement>(null);
  const [bodyScrolls, setBodyScrolls] = useState(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // A body that scrolls keeps vertical gestures for its scrolling; one that does not drags the sheet.
  useEffect(() => {
    const element = bodyBox.current;
    if (!element) return;
    const measure = () => setBodyScrolls(scrollsVertically(element));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, []);

  const onPointerDown = (event: ReactPointerEvent) => {
    if (!sheet.current || !pressDragsSheet(event.nativeEvent.composedPath?.() ?? [event.target], sheet.current)) return;
    drag.current = { startY: event.clientY, lastY: event.clientY, lastTime: event.timeStamp, velocity: 0, dragging: false };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const current = drag.current;
    if (!current) return;
    const elapsed = Math.max(1, event.timeStamp - current.lastTime);
    current.velocity = (event.clientY - current.lastY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    if (!current.dragging) {
      if (event.clientY - current.startY < DRAG_SLOP) return;
      // From here on the press is a drag: it follows the sheet and taps nothing inside it.
      current.dragging = true;
      sheet.current?.setPointerCapture?.(event.pointerId);
    }
    setDragOffset(Math.max(0, event.clientY - current.startY));
  };
  const onPointerEnd = () => {
    const current = drag.current;
    drag.current = undefined;
    if (!current?.dragging) return;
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
        data-testid="sheet-surface"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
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
            data-keeps-drag
            onClick={() => close(undefined)}
          >
            {ShadowIcon.dropShadow(ToolkitIcons.close, HANDLE_COLOR)}
          </button>
        </div>
        <div ref={bodyBox} className="dosavia-sheet__body" style={{ touchAction: bodyScrolls ? 'pan-y' : 'none' }}>
          <div>{body}</div>
        </div>
      </div>
    </div>
  );
}
