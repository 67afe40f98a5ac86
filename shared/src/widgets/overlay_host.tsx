// The stack of modal surfaces (alerts, banners, bottom sheets, pickers) above the app's pages.
// Anything may open one, also code outside the screen tree: `presentOverlay` returns a promise
// that settles with the value the surface was closed with (undefined when closed without one).
// The app mounts one `OverlayHost` inside its providers, so that the surfaces see the app's
// theme and texts; when none is mounted, the first surface mounts a host of its own.

import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { runHeroTransition, settleHeroTransition } from './hero';

export interface OverlayRenderProps {
  /** True once the surface was closed: it plays its exit and is removed after `exitDuration`. */
  closing: boolean;
}

interface OverlayEntry {
  readonly id: number;
  readonly render: (props: OverlayRenderProps) => ReactNode;
  readonly exitDuration: number;
  /** A page surface: its coming and going fly the heroes it shares with the screen below. */
  readonly hero: boolean;
  closing: boolean;
  /** Closed by a replacement: it stays drawn, without its exit, until the new surface is in. */
  replaced: boolean;
  close(value: unknown): void;
  /** The same as `close`, one function for the entry's whole life. */
  readonly closeFunction: (value?: unknown) => void;
  /** What the system back request does to this surface when it is on top; absent: it closes. */
  onBack: (() => void) | undefined;
  /** What the surface's content sees of its entry (one object for the entry's whole life). */
  readonly handle: OverlayEntryHandle;
}

interface OverlayEntryHandle extends OverlayHandle {
  readonly close: (value?: unknown) => void;
  setOnBack(handler: (() => void) | undefined): void;
}

export interface OverlayOptions {
  /** How long the exit takes before the surface leaves the tree, in ms. */
  exitDuration?: number;
  /** A page: its push and close fly the shared elements (`heroProps`) between it and the screen below. */
  hero?: boolean;
}

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
let mountedHosts = 0;
/**
 * The mounted hosts in mount order. Only one draws, so two hosts never show a surface twice: the
 * first one mounted inside the app's providers, else the stack's own host.
 */
let hostIds: readonly number[] = [];
/** The id of the host the stack mounted on its own (outside the app's providers), if any. */
let ownHostId: number | undefined;
let nextHostId = 1;
/** The exits still playing; dropping every surface at once ends them too. */
const exitTimers = new Set<ReturnType<typeof setTimeout>>();
let ownRoot: { unmount(): void; element: HTMLElement } | undefined;
/** True while every surface goes at once: nothing flies then. */
let droppingAll = false;
const listeners = new Set<() => void>();

function changed(): void {
  entries = [...entries];
  for (const listener of [...listeners]) listener();
}

/** Draws the change of `entry` (its coming or its going), flying its heroes when it is a page. */
function redraw(entry: OverlayEntry, direction: 'push' | 'close'): void {
  if (!entry.hero || droppingAll || entry.replaced) {
    settleHeroTransition();
    changed();
    return;
  }
  runHeroTransition(direction, () => document.querySelector(`.dosavia-overlay-layer[data-overlay-id="${entry.id}"]`), changed);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function ensureHost(): void {
  if (mountedHosts > 0 || ownRoot || typeof document === 'undefined') return;
  const element = document.createElement('div');
  element.className = 'dosavia-overlay-root';
  document.body.appendChild(element);
  const root = createRoot(element);
  root.render(<OverlayHost own />);
  ownRoot = {
    element,
    unmount: () => {
      root.unmount();
      element.remove();
    },
  };
}

/** A shown surface, for code that closes or replaces that very surface later. */
export interface OverlayHandle {
  /** True until the surface was closed or replaced. */
  readonly isOpen: boolean;
  close(value?: unknown): void;
}

/** Shows a surface on top of everything; settles when it closes. */
export function presentOverlay<T>(render: (props: OverlayRenderProps) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
  return presentOverlayWithHandle<T>(render, options).result;
}

/** `presentOverlay`, with the handle of the surface shown. */
export function presentOverlayWithHandle<T>(render: (props: OverlayRenderProps) => ReactNode, options: OverlayOptions = {}): { result: Promise<T | undefined>; handle: OverlayHandle } {
  return insertOverlay<T>(render, options, undefined);
}

/**
 * Shows a surface in the place of the one `old` stands for: the old surface's result settles
 * with nothing at once, and it leaves once the new one has come in. Undefined, showing nothing,
 * when `old` is no longer open.
 */
export function replaceOverlay<T>(old: OverlayHandle, render: (props: OverlayRenderProps) => ReactNode, options: OverlayOptions = {}): { result: Promise<T | undefined>; handle: OverlayHandle } | undefined {
  const entry = entries.find((e) => e.handle === (old as unknown));
  if (!entry || entry.closing) return undefined;
  const shown = insertOverlay<T>(render, options, entry);
  entry.replaced = true;
  entry.close(undefined);
  return shown;
}

function insertOverlay<T>(render: (props: OverlayRenderProps) => ReactNode, options: OverlayOptions, above: OverlayEntry | undefined): { result: Promise<T | undefined>; handle: OverlayHandle } {
  let handle!: OverlayHandle;
  const result = new Promise<T | undefined>((resolve) => {
    const closeFunction = (value?: unknown) => entry.close(value);
    const entry: OverlayEntry = {
      id: nextId++,
      closeFunction,
      onBack: undefined,
      handle: {
        close: closeFunction,
        get isOpen() {
          return !entry.closing;
        },
        setOnBack: (handler) => {
          entry.onBack = handler;
        },
      },
      render,
      exitDuration: options.exitDuration ?? 0,
      hero: options.hero === true,
      closing: false,
      replaced: false,
      close(value: unknown) {
        if (entry.closing) return;
        entry.closing = true;
        resolve(value as T | undefined);
        if (entry.exitDuration > 0) {
          redraw(entry, 'close');
          const timer = setTimeout(() => {
            exitTimers.delete(timer);
            entries = entries.filter((e) => e !== entry);
            changed();
          }, entry.exitDuration);
          exitTimers.add(timer);
        } else {
          // Taken out of the stack at once; a page still flies its heroes back as it goes.
          entries = entries.filter((e) => e !== entry);
          redraw(entry, 'close');
        }
      },
    };
    handle = entry.handle;
    // A replacement takes the place of the surface it replaces, above it and below the rest.
    const at = above ? entries.indexOf(above) + 1 : entries.length;
    entries = [...entries.slice(0, at), entry, ...entries.slice(at)];
    ensureHost();
    redraw(entry, 'push');
  });
  return { result, handle };
}

function topOpenEntry(): OverlayEntry | undefined {
  return [...entries].reverse().find((e) => !e.closing);
}

/** Closes the topmost open surface with `value` (what "pop the root navigator" does). */
export function closeTopOverlay(value?: unknown): boolean {
  const top = topOpenEntry();
  if (!top) return false;
  top.close(value);
  return true;
}

/** The system back request: the topmost surface's own back step, or its closing; false when none is open. */
function backTopOverlay(): boolean {
  const top = topOpenEntry();
  if (!top) return false;
  if (top.onBack) top.onBack();
  else top.close(undefined);
  return true;
}

/** The number of open surfaces (closing ones excluded). */
export function openOverlayCount(): number {
  return entries.filter((e) => !e.closing).length;
}

/** Closes every surface at once, without exit (for sign-out and for tests). */
export function closeAllOverlays(): void {
  // `close` settles each surface's promise (callers treat it as cancel); ones already closing
  // have settled.
  droppingAll = true;
  try {
    for (const entry of [...entries]) entry.close(undefined);
  } finally {
    droppingAll = false;
  }
  for (const timer of exitTimers) clearTimeout(timer);
  exitTimers.clear();
  entries = [];
  changed();
}

/** Above the pages and Ionic's own overlays. */
const OVERLAY_BASE_Z = 30000;

/** Above page navigation (0) and Ionic's own overlays' default (100). */
const BACK_BUTTON_PRIORITY = 150;

const OverlayEntryContext = createContext<OverlayEntryHandle | undefined>(undefined);

/**
 * The close function of the surface the caller sits in; outside a surface it closes the topmost
 * one. Buttons inside alerts and sheets close their surface with it.
 */
export function useOverlayClose<T = unknown>(): (value?: T) => void {
  return useContext(OverlayEntryContext)?.close ?? closeTopOverlay;
}

/**
 * Makes the system back request run `handler` while the caller's surface is on top, in place of
 * closing it (a surface whose closing has steps of its own). The latest handler is the one run.
 */
export function useOverlayBack(handler: () => void): void {
  const handle = useContext(OverlayEntryContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!handle) return;
    handle.setOnBack(() => latest.current());
    return () => handle.setOnBack(undefined);
  }, [handle]);
}

/** The host that draws: the first one inside the app's providers, else the stack's own. */
function drawingHost(): number | undefined {
  return hostIds.find((id) => id !== ownHostId) ?? hostIds[0];
}

export function OverlayHost({ own = false }: { own?: boolean }) {
  const [hostId] = useState(() => {
    const id = nextHostId++;
    if (own) ownHostId = id;
    return id;
  });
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
  useEffect(() => {
    if (typeof document === 'undefined') return;
    // The Android back button closes the topmost surface before it navigates.
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register(priority: number, handler: (processNextHandler: () => void) => void): void }>).detail;
      detail?.register?.(BACK_BUTTON_PRIORITY, (processNext) => {
        if (!backTopOverlay()) processNext();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  const current = useSyncExternalStore(subscribe, () => entries, () => entries);
  const drawing = useSyncExternalStore(subscribe, () => drawingHost() === hostId, () => false);
  if (!drawing) return null;
  return (
    <>
      {current.map((entry, index) => (
        <OverlayEntryContext.Provider key={entry.id} value={entry.handle}>
          {/* One stacking layer per surface, in the order they were opened: the last one is on
              top, whatever its kind. The layer has no size, so it takes no taps itself. */}
          <div className="dosavia-overlay-layer" data-overlay-id={entry.id} style={{ position: 'relative', zIndex: OVERLAY_BASE_Z + index * 10 }}>
            {entry.render({ closing: entry.closing && !entry.replaced })}
          </div>
        </OverlayEntryContext.Provider>
      ))}
    </>
  );
}

/** Unmounts a host that the overlay stack mounted on its own (tests). */
export function unmountOwnOverlayHost(): void {
  ownRoot?.unmount();
  ownRoot = undefined;
}
