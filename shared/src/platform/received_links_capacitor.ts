// Links that open the app, through the Capacitor app plugin: the launch URL and "appUrlOpen".
//
// On iOS the link that starts the app reaches it twice: as the launch URL, and as an "appUrlOpen"
// event that the plugin holds back until the first listener comes. The adapter hands it on once,
// whichever way it comes first.

import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { pluginListener } from './plugin_listeners';
import type { ReceivedLinks } from './ports';

type Plugin = {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(eventName: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
};

/**
 * How long after the listening starts an event equal to the launch link still counts as the launch
 * link's own held-back delivery. The plugin hands it over as soon as the listener is added.
 */
export const LAUNCH_ECHO_MS = 5000;

export class CapacitorReceivedLinks implements ReceivedLinks {
  private launch: Promise<string | undefined> | undefined;
  /** The launch link has been handed on, by `launchLink` or as an event. */
  private launchDelivered = false;
  /** The event that repeats the launch link has come (later equal links are opened anew). */
  private echoSeen = false;
  /** Events are handed on in their order, each after the launch link is known. */
  private events: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: Plugin = App,
    private readonly now: () => number = Date.now,
  ) {}

  /** The plugin answers an empty URL (or nothing) when the app was not started by a link. */
  private launchUrl(): Promise<string | undefined> {
    this.launch ??= this.plugin.getLaunchUrl().then((answer) => (answer?.url ? answer.url : undefined));
    return this.launch;
  }

  async launchLink(): Promise<string | undefined> {
    const url = await this.launchUrl();
    if (url === undefined || this.launchDelivered) return undefined;
    this.launchDelivered = true;
    return url;
  }

  onLink(listener: (link: string) => void): () => void {
    const since = this.now();
    let stopped = false;
    const stop = pluginListener<{ url: string }>(
      (l) => this.plugin.addListener('appUrlOpen', l),
      (event) => {
        const url = event.url;
        if (!url) return;
        const arrivedAt = this.now();
        this.events = this.events
          .then(() => this.isRepeatedLaunch(url, arrivedAt - since))
          .then((repeated) => {
            if (!repeated && !stopped) listener(url);
          });
      },
    );
    return () => {
      stopped = true;
      void stop();
    };
  }

  /** Whether the event is the launch link coming a second time. */
  private async isRepeatedLaunch(url: string, afterMs: number): Promise<boolean> {
    if (this.echoSeen || afterMs > LAUNCH_ECHO_MS) return false;
    const launch = await this.launchUrl().catch(() => undefined);
    if (url !== launch) return false;
    this.echoSeen = true;
    if (this.launchDelivered) return true;
    this.launchDelivered = true;
    return false;
  }
}
