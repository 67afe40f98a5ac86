// Connectivity through the Capacitor network plugin. It runs on a device and in a browser (where it
// follows the browser's online and offline events).

import { Network, type ConnectionStatus } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Connectivity, ConnectivityResult } from './ports';

/** The plugin's status as a connectivity result: anything not connected is "none". */
export function connectivityResultOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    default:
      // Connected, though the platform cannot name the kind of connection.
      return 'unknown';
  }
}

export class CapacitorConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult> {
    return connectivityResultOf(await Network.getStatus());
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    let cancelled = false;
    let handle: PluginListenerHandle | undefined;
    Network.addListener('networkStatusChange', (status) => {
      if (!cancelled) listener(connectivityResultOf(status));
    }).then(
      (h) => {
        handle = h;
        if (cancelled) void h.remove().catch(() => undefined);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      if (handle) void handle.remove().catch(() => undefined);
    };
  }
}
