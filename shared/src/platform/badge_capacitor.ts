// The app icon badge on a device, over the badge plugin.

import { Badge } from '@capawesome/capacitor-badge';
import type { AppBadge } from './ports';

/** The plugin's calls that the adapter uses, so a test can stand in for the plugin. */
export interface BadgeBackend {
  isSupported(): Promise<{ isSupported: boolean }>;
  set(options: { count: number }): Promise<void>;
}

export class CapacitorAppBadge implements AppBadge {
  constructor(private readonly backend: BadgeBackend = Badge) {}

  async isSupported(): Promise<boolean> {
    return (await this.backend.isSupported()).isSupported;
  }

  setCount(count: number): Promise<void> {
    return this.backend.set({ count });
  }
}
