// Capacitor hands a listener's handle over asynchronously; these functions let a port offer a
// plain "stop" function at once.

import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Adds a plugin listener and gives the function that stops it. Events that come after the stop
 * are dropped, also while the handle is still on its way; a handle that arrives after the stop is
 * removed at once. A failed registration leaves nothing to stop.
 */
export function pluginListener<E>(
  add: (listener: (event: E) => void) => Promise<PluginListenerHandle>,
  listener: (event: E) => void,
): () => Promise<void> {
  let stopped = false;
  const handle = add((event) => {
    if (!stopped) listener(event);
  }).then(
    (h) => h,
    () => undefined,
  );
  return async () => {
    stopped = true;
    const h = await handle;
    await h?.remove().catch(() => undefined);
  };
}
