import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityResult } from './platform/ports';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import { Network, NetworkStatus } from './network';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});

describe('Network', () => {
  it.each<[ConnectivityResult, NetworkStatus]>([
    ['none', NetworkStatus.Offline],
    ['wifi', NetworkStatus.Online],
    ['mobile', NetworkStatus.Online],
    ['ethernet', NetworkStatus.Online],
    ['unknown', NetworkStatus.Online],
  ])('reads the first answer %s as %s', async (result, status) => {
    platform.connectivity.result = result;
    const network = new Network();
    expect(network.status).toBeUndefined();
    await vi.waitFor(() => expect(network.status).toBe(status));
  });

  it('follows every change of connectivity and notifies each time', async () => {
    const network = new Network();
    await vi.waitFor(() => expect(network.status).toBe(NetworkStatus.Online));
    const listener = vi.fn();
    network.addListener(listener);
    platform.connectivity.emit('none');
    expect(network.status).toBe(NetworkStatus.Offline);
    platform.connectivity.emit('mobile');
    expect(network.status).toBe(NetworkStatus.Online);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('stays unknown when the platform gives no answer', async () => {
    platform.connectivity.failWith = new Error('no connectivity service');
    const network = new Network();
    await vi.waitFor(() => expect(platform.crashlytics.recordedErrors).toHaveLength(1));
    expect(network.status).toBeUndefined();
  });

  it('stops listening when disposed', () => {
    const network = new Network();
    expect(platform.connectivity.listenerCount).toBe(1);
    network.dispose();
    expect(platform.connectivity.listenerCount).toBe(0);
  });
});
