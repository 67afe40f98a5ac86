// Links that open the app, through the Capacitor app plugin: the launch URL and "appUrlOpen".

import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { pluginListener } from './plugin_listeners';
import type { ReceivedLinks } from './ports';

type Plugin = {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(eventName: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
};

export class CapacitorReceivedLinks implements ReceivedLinks {
  constructor(private readonly plugin: Plugin = App) {}

  /** The plugin answers an empty URL (or nothing) when the app was not started by a link. */
  async launchLink(): Promise<string | undefined> {
    const url = (await this.plugin.getLaunchUrl())?.url;
    return url ? url : undefined;
  }

  onLink(listener: (link: string) => void): () => void {
    const stop = pluginListener<{ url: string }>(
      (l) => this.plugin.addListener('appUrlOpen', l),
      (event) => {
        if (event.url) listener(event.url);
      },
    );
    return () => void stop();
  }
}
