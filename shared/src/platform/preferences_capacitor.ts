// The preferences store over Capacitor's Preferences plugin (localStorage in a browser). Every
// key is read into memory on `load`; reads answer from memory and writes go through.

import { Preferences } from '@capacitor/preferences';
import { Logger } from '../utils/logger';
import type { PreferencesStore } from './ports';

/** The plugin's calls that the store uses, so a test can stand in for the plugin. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const log = new Logger('preferences');

export class CapacitorPreferencesStore implements PreferencesStore {
  private readonly values = new Map<string, string>();
  /** Keys written or removed while the first load runs: what the load read of them is stale. */
  private readonly changedWhileLoading = new Set<string>();
  private loaded = false;
  private loading: Promise<void> | undefined;

  constructor(private readonly backend: PreferencesBackend = Preferences) {}

  /** Reads every key once; later calls wait for the same load. A failed load may be retried. */
  load(): Promise<void> {
    this.loading ??= this.readAll().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async readAll(): Promise<void> {
    const { keys } = await this.backend.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await this.backend.get({ key })).value] as const));
    for (const [key, value] of entries) {
      // A write or removal made while loading is newer than what was read.
      if (value !== null && !this.changedWhileLoading.has(key)) this.values.set(key, value);
    }
    this.loaded = true;
    this.changedWhileLoading.clear();
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Resolves false, and keeps the earlier value, when the device refuses the write. */
  async setString(key: string, value: string): Promise<boolean> {
    if (!this.loaded) this.changedWhileLoading.add(key);
    const previous = this.values.get(key);
    this.values.set(key, value);
    try {
      await this.backend.set({ key, value });
      return true;
    } catch (error) {
      if (this.values.get(key) === value) this.restore(key, previous);
      log.warning(`Failed to write the preference ${key}`, error);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    if (!this.loaded) this.changedWhileLoading.add(key);
    const previous = this.values.get(key);
    this.values.delete(key);
    try {
      await this.backend.remove({ key });
      return true;
    } catch (error) {
      if (!this.values.has(key)) this.restore(key, previous);
      log.warning(`Failed to remove the preference ${key}`, error);
      return false;
    }
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  private restore(key: string, previous: string | undefined): void {
    // The change did not happen, so what the first load reads of the key is not stale after all.
    this.changedWhileLoading.delete(key);
    if (previous === undefined) this.values.delete(key);
    else this.values.set(key, previous);
  }
}
