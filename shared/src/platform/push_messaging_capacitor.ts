// The push-message service on a device, through the Capacitor Firebase Messaging plugin. The
// plugin reports a message received in the foreground ("notificationReceived") and a tap on one
// in the system tray ("notificationActionPerformed"); it has no call for the message that started
// the app, so this adapter listens for taps from its creation (at start-up) and keeps those that
// come before anyone listens for opened messages: the first of them is the initial message.
// Messages received in the background run no script on a device: the system shows their
// notification part, and its tap comes back as an opened message.

import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { Notification as PluginNotification } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import { withTimeLimit } from '../utils/time_limit';
import { pluginListener } from './plugin_listeners';
import type { PushMessage, PushMessaging } from './ports';

type NotificationEvent = { notification: PluginNotification };

export type PushPlugin = {
  requestPermissions(): Promise<unknown>;
  getToken(): Promise<{ token: string }>;
  deleteToken(): Promise<void>;
  addListener(eventName: 'tokenReceived', listener: (event: { token: string }) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'notificationReceived' | 'notificationActionPerformed', listener: (event: NotificationEvent) => void): Promise<PluginListenerHandle>;
};

/** The permission prompt waits for the user, so it may take far longer than other calls. */
const PERMISSION_PROMPT_LIMIT_MS = 5 * 60_000;

/** The plugin's notification as a message: its data map (none when it sent no map) and its texts. */
export function messageOf(notification: PluginNotification | undefined): PushMessage {
  const data = notification?.data;
  const map = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const part = { ...(notification?.title !== undefined ? { title: notification.title } : {}), ...(notification?.body !== undefined ? { body: notification.body } : {}) };
  return { data: map, notification: part };
}

export class CapacitorPushMessaging implements PushMessaging {
  /** Taps that came before anyone listened for opened messages, oldest first. */
  private readonly earlyTaps: PushMessage[] = [];
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private initialTaken = false;

  constructor(private readonly plugin: PushPlugin = FirebaseMessaging as unknown as PushPlugin) {
    pluginListener<NotificationEvent>(
      (l) => this.plugin.addListener('notificationActionPerformed', l),
      (event) => this.tapped(messageOf(event.notification)),
    );
  }

  private tapped(message: PushMessage): void {
    if (this.openedListeners.size === 0) this.earlyTaps.push(message);
    else for (const listener of [...this.openedListeners]) listener(message);
  }

  /** The first tap kept, once: later calls give none. */
  getInitialMessage(): Promise<PushMessage | undefined> {
    if (this.initialTaken) return Promise.resolve(undefined);
    this.initialTaken = true;
    return Promise.resolve(this.earlyTaps.shift());
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => Promise<void> {
    const own = (message: PushMessage) => listener(message);
    this.openedListeners.add(own);
    // Taps that came early, beyond the initial message, are delivered now.
    for (const message of this.earlyTaps.splice(0)) own(message);
    return async () => {
      this.openedListeners.delete(own);
    };
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => Promise<void> {
    return pluginListener<NotificationEvent>(
      (l) => this.plugin.addListener('notificationReceived', l),
      (event) => listener(messageOf(event.notification)),
    );
  }

  /** Kept for the record only: no script runs for a background message on a device. */
  setBackgroundHandler(): void {}

  /** The native SDK initialises itself automatically unless the native configuration turns that off, which the app's does not. */
  setAutoInitEnabled(): Promise<void> {
    return Promise.resolve();
  }

  async getToken(): Promise<string | undefined> {
    const { token } = await withTimeLimit(this.plugin.getToken(), 'Reading the push token');
    return token ? token : undefined;
  }

  onTokenRefresh(listener: (token: string) => void): () => Promise<void> {
    return pluginListener<{ token: string }>(
      (l) => this.plugin.addListener('tokenReceived', l),
      (event) => {
        if (event.token) listener(event.token);
      },
    );
  }

  deleteToken(): Promise<void> {
    return withTimeLimit(this.plugin.deleteToken(), 'Deleting the push token');
  }

  async requestPermission(): Promise<void> {
    await withTimeLimit(this.plugin.requestPermissions(), 'Asking for notification permission', PERMISSION_PROMPT_LIMIT_MS);
  }
}
