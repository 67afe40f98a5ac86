// Haptic feedback through the haptics plugin (a vibration where the browser supports one).

import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './ports';

/** The plugin's call that the adapter uses, so a test can stand in for the plugin. */
export interface HapticsBackend {
  impact(options: { style: ImpactStyle }): Promise<void>;
}

export class CapacitorHaptics implements Haptics {
  constructor(private readonly backend: HapticsBackend = HapticsPlugin) {}

  lightImpact(): Promise<void> {
    return this.backend.impact({ style: ImpactStyle.Light });
  }
}
