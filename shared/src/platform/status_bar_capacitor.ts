// The status-bar style over the Capacitor status-bar plugin. The app asks by the brightness of what
// lies behind the bar: a light background takes dark content, which the plugin calls
// `Style.Light` ("dark text for light backgrounds"). Only iOS honours the setting; elsewhere the
// system's own choice stays.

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
    await this.plugin.setStyle({ style: style.brightness === 'light' ? Style.Light : Style.Dark });
  }
}
