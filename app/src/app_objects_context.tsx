// How screens reach the app-wide objects: one React context holds the root's provider graph; a
// screen reads an entry subscribed (it re-renders when the entry's object is replaced or
// notifies) or unsubscribed. Code outside the screen tree reads the running app's graph.

import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { EntryKey, ProviderGraph } from './provider_graph';

export const AppObjectsContext = createContext<ProviderGraph | undefined>(undefined);

let running: ProviderGraph | undefined;

/** Makes the graph the one that code outside the tree reads (the app root does this). */
export function setRunningAppObjects(graph: ProviderGraph | undefined): void {
  running = graph;
}

/** An entry of the running app, without subscribing; undefined before the app runs. */
export function readAppObject<T>(key: EntryKey<T>): T | undefined {
  return running?.read(key);
}

function useGraph(): ProviderGraph {
  const graph = useContext(AppObjectsContext);
  if (!graph) throw new Error('App-wide objects need the app root above them');
  return graph;
}

/** The entry's current object; the caller re-renders when it is replaced or notifies. */
export function useAppObject<T>(key: EntryKey<T>): T | undefined {
  const graph = useGraph();
  useSyncExternalStore(graph.onChange, () => graph.revision(key), () => graph.revision(key));
  return graph.read(key);
}

/** The entry's current object, without subscribing. */
export function useAppObjectReader(): <T>(key: EntryKey<T>) => T | undefined {
  const graph = useGraph();
  // One function per graph, so that what callers build from it stays the same across renders.
  return useCallback(<T,>(key: EntryKey<T>) => graph.read(key), [graph]);
}
