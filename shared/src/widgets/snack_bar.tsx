// Snack bars: a short message at the bottom of the screen, with at most one action. They wait in a
// queue and show one at a time, each for its own duration, counted from the moment it shows. They
// take no focus and no back request: the page under them stays usable.
//
// Anything may show one (also code outside the screen tree). The app mounts one `SnackBarHost`;
// when none is mounted, the first snack bar mounts a host of its own.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { cssColor, type Color } from '../assets/app_colors';
import { plusSafeArea } from './safe_area';

/** Flutter's default: four seconds. */
export const SNACK_BAR_DEFAULT_DURATION_MS = 4000;
export const SNACK_BAR_DEFAULT_COLOR: Color = 0xff323232;
const SNACK_BAR_TEXT_COLOR: Color = 0xffffffff;
/** Between the pages (0) and the modal surfaces of the overlay stack (30000). */
const SNACK_BAR_Z = 20000;

export const SnackBarClosedReason = {
  /** Its duration passed. */
  timeout: 'timeout',
  /** Its action was tapped. */
  action: 'action',
  /** Closed by code (`close`, `hideCurrentSnackBar`, `clearSnackBars`). */
  hidden: 'hidden',
} as const;
export type SnackBarClosedReason = (typeof SnackBarClosedReason)[keyof typeof SnackBarClosedReason];

export interface SnackBarAction {
  readonly label: string;
  /** The label's colour; white when absent. */
  readonly color?: Color;
  readonly onPressed: () => void;
}

export interface SnackBarOptions {
  readonly content: ReactNode;
  /** How long it shows once it is on screen, in ms. */
  readonly duration?: number;
  readonly backgroundColor?: Color;
  readonly action?: SnackBarAction;
  /** Space kept free under it, so it shows above a bar floating at the bottom; 0 when absent. */
  readonly bottomMargin?: number;
}

export interface SnackBarHandle {
  /** Settles when the snack bar has gone (or was dropped from the queue before it showed). */
  readonly closed: Promise<SnackBarClosedReason>;
  /** Closes it if it shows, or drops it from the queue. */
  close(): void;
}

interface SnackBarEntry {
  readonly id: number;
  readonly options: SnackBarOptions;
  finish(reason: SnackBarClosedReason): void;
}

let queue: readonly SnackBarEntry[] = [];
let nextId = 1;
let mountedHosts = 0;
/** The mounted hosts in mount order; only the first one draws, so two hosts never show a bar twice. */
let hostIds: readonly number[] = [];
let nextHostId = 1;
let ownRoot: { unmount(): void } | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let timedEntry: SnackBarEntry | undefined;
const listeners = new Set<() => void>();

function changed(): void {
  startTimerOfCurrent();
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The duration runs from the moment a snack bar reaches the front of the queue. */
function startTimerOfCurrent(): void {
  const current = queue[0];
  if (current === timedEntry) return;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  timedEntry = current;
  if (!current) return;
  timer = setTimeout(() => current.finish(SnackBarClosedReason.timeout), current.options.duration ?? SNACK_BAR_DEFAULT_DURATION_MS);
}

function ensureHost(): void {
  if (mountedHosts > 0 || ownRoot || typeof document === 'undefined') return;
  const element = document.createElement('div');
  element.className = 'dosavia-snack-bar-root';
  document.body.appendChild(element);
  const root = createRoot(element);
  root.render(<SnackBarHost />);
  ownRoot = {
    unmount: () => {
      root.unmount();
      element.remove();
    },
  };
}

/** Queues a snack bar; it shows once those before it have gone. */
export function showSnackBar(options: SnackBarOptions): SnackBarHandle {
  let resolveClosed!: (reason: SnackBarClosedReason) => void;
  const closed = new Promise<SnackBarClosedReason>((resolve) => {
    resolveClosed = resolve;
  });
  let done = false;
  const entry: SnackBarEntry = {
    id: nextId++,
    options,
    finish(reason) {
      if (done) return;
      done = true;
      queue = queue.filter((e) => e !== entry);
      resolveClosed(reason);
      changed();
    },
  };
  queue = [...queue, entry];
  ensureHost();
  changed();
  return { closed, close: () => entry.finish(SnackBarClosedReason.hidden) };
}

/** Closes the snack bar on screen; the next one in the queue shows. */
export function hideCurrentSnackBar(): void {
  queue[0]?.finish(SnackBarClosedReason.hidden);
}

/** Closes the one on screen and drops the queue (sign-out, tests). */
export function clearSnackBars(): void {
  for (const entry of [...queue]) entry.finish(SnackBarClosedReason.hidden);
}

/** The snack bar that shows now, if any. */
export function currentSnackBar(): SnackBarOptions | undefined {
  return queue[0]?.options;
}

export function SnackBarHost() {
  const [hostId] = useState(() => nextHostId++);
  useEffect(() => {
    mountedHosts++;
    hostIds = [...hostIds, hostId];
    changed();
    return () => {
      mountedHosts--;
      hostIds = hostIds.filter((id) => id !== hostId);
      changed();
    };
  }, [hostId]);
  const current = useSyncExternalStore(subscribe, () => queue[0], () => undefined);
  const drawing = useSyncExternalStore(subscribe, () => hostIds[0] === hostId, () => false);
  if (!current || !drawing) return null;
  return <SnackBarView key={current.id} entry={current} />;
}

function SnackBarView({ entry }: { entry: SnackBarEntry }) {
  const { content, action, backgroundColor, bottomMargin = 0 } = entry.options;
  const pressed = useRef(false);
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="snack-bar"
      className="dosavia-snack-bar"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: SNACK_BAR_Z,
        pointerEvents: 'none',
        paddingBottom: plusSafeArea('bottom', bottomMargin),
      }}
    >
      <div
        style={{
          pointerEvents: 'auto',
          display: 'flex',
          alignItems: 'center',
          minHeight: 48,
          boxSizing: 'border-box',
          padding: '6px 8px 6px 16px',
          background: cssColor(backgroundColor ?? SNACK_BAR_DEFAULT_COLOR),
          color: cssColor(SNACK_BAR_TEXT_COLOR),
          fontSize: 14,
          lineHeight: '20px',
          boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.2)',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, padding: '8px 0', overflowWrap: 'anywhere' }}>{content}</div>
        {action && (
          <button
            type="button"
            data-testid="snack-bar-action"
            onClick={() => {
              // One tap runs the action once, also when the bar is still fading.
              if (pressed.current) return;
              pressed.current = true;
              entry.finish(SnackBarClosedReason.action);
              action.onPressed();
            }}
            style={{
              flex: 'none',
              marginLeft: 8,
              minHeight: 36,
              minWidth: 48,
              padding: '0 8px',
              border: 'none',
              background: 'transparent',
              color: cssColor(action.color ?? SNACK_BAR_TEXT_COLOR),
              font: 'inherit',
              fontWeight: 500,
              cursor: 'pointer',
            }}
          >
            {action.label}
          </button>
        )}
      </div>
    </div>
  );
}

/** Unmounts a host that the snack bars mounted on their own (tests). */
export function unmountOwnSnackBarHost(): void {
  ownRoot?.unmount();
  ownRoot = undefined;
}
