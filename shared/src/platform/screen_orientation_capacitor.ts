// The portrait lock over the Capacitor screen-orientation plugin.

import { ScreenOrientation as ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { ScreenOrientation } from './ports';

type Plugin = Pick<typeof ScreenOrientationPlugin, 'lock'>;

export class CapacitorScreenOrientation implements ScreenOrientation {
  constructor(private readonly plugin: Plugin = ScreenOrientationPlugin) {}

  async lockPortraitUp(): Promise<void> {
    await this.plugin.lock({ orientation: 'portrait-primary' });
  }
}
