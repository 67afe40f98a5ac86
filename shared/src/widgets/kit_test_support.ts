// Test support for the kit's component tests: the few platform services the widgets reach,
// recorded, installed without the file-reading fakes (which need Node's file system).

import { installPlatformServices, type PlatformServices } from '../platform/services';
import type { OperatingSystem } from '../platform/ports';

export interface KitPlatform {
  os: OperatingSystem;
  now: Date;
  launches: string[];
  channelCalls: { method: string; argument: unknown }[];
}

function unused(name: string): never {
  throw new Error(`The kit's tests do not provide ${name}`);
}

/** Installs the services the widgets use; the returned record can be changed and inspected. */
export function installKitPlatform(os: OperatingSystem = 'android'): KitPlatform {
  const kit: KitPlatform = { os, now: new Date(), launches: [], channelCalls: [] };
  const services = {
    platformInfo: { operatingSystem: () => kit.os, localeName: () => 'en_US' },
    urlLauncher: {
      canLaunch: async (url: string) => /^(https?|mailto):/i.test(url),
      launch: async (url: string) => {
        kit.launches.push(url);
        return true;
      },
    },
    appChannel: {
      name: 'com.dosavia/app',
      invoke: async (method: string, argument?: unknown) => {
        kit.channelCalls.push({ method, argument });
        return null;
      },
    },
    clock: { now: () => new Date(kit.now.getTime()) },
  };
  const proxy = new Proxy(services as unknown as PlatformServices, {
    get: (target, key: string) => (key in target ? target[key as keyof PlatformServices] : unused(key)),
  });
  installPlatformServices(proxy);
  return kit;
}
