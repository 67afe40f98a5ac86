// Firebase Remote Config on a device, through the Capacitor plugin.

import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import type { RemoteConfig } from './ports';

export class CapacitorRemoteConfig implements RemoteConfig {
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    return FirebaseRemoteConfig.setDefaults({ defaults: { ...defaults } });
  }

  fetch(options: { minimumFetchIntervalSeconds: number }): Promise<void> {
    return FirebaseRemoteConfig.fetchConfig({ minimumFetchIntervalInSeconds: options.minimumFetchIntervalSeconds });
  }

  activate(): Promise<void> {
    return FirebaseRemoteConfig.activate();
  }

  async getAll(): Promise<Record<string, string>> {
    const { values } = await FirebaseRemoteConfig.getAll();
    const all: Record<string, string> = {};
    for (const [key, entry] of Object.entries(values)) all[key] = entry.value;
    return all;
  }
}
