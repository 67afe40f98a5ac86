// The window's size for layouts that depend on the screen, kept up to date as it changes.

import { useSyncExternalStore } from 'react';

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's width. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth, () => window.innerWidth);
}
