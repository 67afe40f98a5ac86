import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import type { ConnectivityResult } from './ports';

const plugin = vi.hoisted(() => {
  const state = {
    listeners: [] as ((status: ConnectionStatus) => void)[],
    removed: 0,
    resolveAdd: undefined as (() => void) | undefined,
  };
  return {
    state,
    Network: {
      getStatus: vi.fn(async (): Promise<ConnectionStatus> => ({ connected: false, connectionType: 'none' })),
      addListener: vi.fn((_event: string, listener: (status: ConnectionStatus) => void) => {
        state.listeners.push(listener);
        const handle = {
          remove: async () => {
            state.removed++;
          },
        };
        // The handle arrives later, as it does from the native bridge.
        return new Promise<typeof handle>((resolve) => (state.resolveAdd = () => resolve(handle)));
      }),
    },
  };
});
vi.mock('@capacitor/network', () => ({ Network: plugin.Network }));

const { CapacitorConnectivity, connectivityResultOf } = await import('./connectivity_capacitor');
const { WebRemoteConfig } = await import('./remote_config_web');

describe('CapacitorConnectivity', () => {
  it.each<[ConnectionStatus, ConnectivityResult]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
  ])('reads %j as %s', (status, result) => {
    expect(connectivityResultOf(status)).toBe(result);
  });

  it('removes the plugin listener even when unsubscribed before the plugin handed it over', async () => {
    const seen: ConnectivityResult[] = [];
    const unsubscribe = new CapacitorConnectivity().onChange((r) => seen.push(r));
    plugin.state.listeners[0]!({ connected: true, connectionType: 'cellular' });
    unsubscribe();
    plugin.state.listeners[0]!({ connected: false, connectionType: 'none' });
    plugin.state.resolveAdd!();
    await vi.waitFor(() => expect(plugin.state.removed).toBe(1));
    expect(seen).toEqual(['mobile']);
  });
});

describe('WebRemoteConfig', () => {
  it('answers the defaults as the active values', async () => {
    const config = new WebRemoteConfig();
    await config.setDefaults({ onboardingFlow: 'medication' });
    await config.fetch({ minimumFetchIntervalSeconds: 300 });
    await config.activate();
    expect(await config.getAll()).toEqual({ onboardingFlow: 'medication' });
  });
});
