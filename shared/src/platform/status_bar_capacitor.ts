// The status-bar style over the Capacitor status-bar plugin. The style names what the bar shows
// its content over: a light background takes the plugin's dark content (`Style.Dark`). Only iOS
// honours the setting; elsewhere the system's own choice stays.

import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar } from './ports';

type Plugin = Pick<typeof StatusBarPlugin, 'setStyle'>;

export class CapacitorStatusBar implements StatusBar {
  constructor(
    private readonly isIOS: boolean,
    private readonly plugin: Plugin = StatusBarPlugin,
  ) {}

  async setStyle(style: { brightness: 'light' | 'dark' }): Promise<void> {
    if (!this.isIOS) return;
    await this.plugin.setStyle({ style: style.brightness === 'light' ? Style.Dark : Style.Light });
  }
}
