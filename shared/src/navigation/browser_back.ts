// The browser's Back button for full-screen pages that have no address of their own. While such a
// page is shown it holds one history entry with the same address, so that Back lands on that
// entry (still in the app) and the page goes back its own way instead of the app being left. A
// page that closes in another way gives its entry back. Holders stack: Back reaches the newest.

import { useEffect, useRef } from 'react';

interface Holder {
  readonly goBack: () => void;
  done: boolean;
}

/** The number our entries carry in their history state: 1 for the first holder's, and so on. */
const HELD = 'dosaviaHeldBack';

const holders: Holder[] = [];
/** A move of the history of our own is under way; its "popstate" is not the user's Back. */
let moving = false;
let syncScheduled = false;
let listening = false;

function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[HELD] : undefined;
  return typeof depth === 'number' ? depth : 0;
}

/** Brings the history to one entry of ours per holder, above the app's own entry. */
function sync(): void {
  if (moving) return;
  const current = depthOf(window.history.state);
  const wanted = holders.length;
  if (current > wanted) {
    moving = true;
    window.history.go(wanted - current);
    return;
  }
  const state: unknown = window.history.state;
  const base = typeof state === 'object' && state !== null ? state : {};
  for (let depth = current + 1; depth <= wanted; depth++) window.history.pushState({ ...base, [HELD]: depth }, '', window.location.href);
}

// Later in this turn, so that a page that closes and opens again at once (a remount) keeps the
// entry it had instead of moving the history twice.
function scheduleSync(): void {
  if (syncScheduled) return;
  syncScheduled = true;
  queueMicrotask(() => {
    syncScheduled = false;
    sync();
  });
}

function onPopState(): void {
  const ours = moving;
  moving = false;
  if (!ours) {
    // Every holder whose entry the user went back over goes back, the newest first.
    const current = depthOf(window.history.state);
    while (holders.length > current) {
      const holder = holders.pop()!;
      holder.done = true;
      holder.goBack();
    }
  }
  sync();
}

/**
 * Makes the browser's Back run `goBack` (once) while the caller's page is shown. Returns the
 * release for when the page closes; after Back it does nothing.
 */
export function holdBrowserBack(goBack: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return () => {};
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState);
  }
  const holder: Holder = { goBack, done: false };
  holders.push(holder);
  scheduleSync();
  return () => {
    if (holder.done) return;
    holder.done = true;
    const index = holders.indexOf(holder);
    if (index >= 0) holders.splice(index, 1);
    scheduleSync();
  };
}

/** `holdBrowserBack` for as long as the calling page is shown; nothing while `goBack` is absent. */
export function useBrowserBack(goBack: (() => void) | undefined): void {
  const latest = useRef(goBack);
  latest.current = goBack;
  const present = goBack !== undefined;
  useEffect(() => (present ? holdBrowserBack(() => latest.current?.()) : undefined), [present]);
}
