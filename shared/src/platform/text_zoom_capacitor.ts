// The web view's text zoom over the Capacitor text-zoom plugin (zoom levels as decimals, 1.2 for
// 120 %).

import { TextZoom as TextZoomPlugin } from '@capacitor/text-zoom';
import type { TextZoom } from './ports';

type Plugin = Pick<typeof TextZoomPlugin, 'getPreferred' | 'set'>;

export class CapacitorTextZoom implements TextZoom {
  constructor(private readonly plugin: Plugin = TextZoomPlugin) {}

  async getPreferred(): Promise<number> {
    return (await this.plugin.getPreferred()).value;
  }

  async set(value: number): Promise<void> {
    await this.plugin.set({ value });
  }
}
