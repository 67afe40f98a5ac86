// The browser stand-in for remote configuration: it loads no Firebase script and has no server,
// so the active values are always the defaults.

import type { RemoteConfig } from './ports';

export class WebRemoteConfig implements RemoteConfig {
  private defaults: Record<string, string> = {};

  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
    return Promise.resolve();
  }

  fetch(options: { minimumFetchIntervalSeconds: number }): Promise<void> {
    console.debug(`[remote-config] fetch skipped in the browser (minimum interval ${options.minimumFetchIntervalSeconds} s)`);
    return Promise.resolve();
  }

  activate(): Promise<void> {
    return Promise.resolve();
  }

  getAll(): Promise<Record<string, string>> {
    return Promise.resolve({ ...this.defaults });
  }
}
