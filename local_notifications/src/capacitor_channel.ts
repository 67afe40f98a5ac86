// The native side of the bridge on a device, over @capacitor/local-notifications: it turns the
// bridge's maps into the plugin's notifications, creates an Android channel the first time a
// notification names it, and reports a tap back as "selectNotification" with the payload. Android
// reminders are exact alarms wherever the device allows them without asking the user.

import {
  LocalNotifications,
  type Channel,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin as CapacitorPlugin,
} from '@capacitor/local-notifications';
import { unawaited } from 'dosavia_shared/exceptions';
import { Logger } from 'dosavia_shared/utils/logger';
import type { LocalNotificationsChannel, MethodCallHandler } from './channel';
import { LOCAL_NOTIFICATIONS_CHANNEL_NAME, MethodNotDefinedError } from './channel';

const logger = new Logger('local_notifications');

type Map = { [key: string]: unknown };

/** Android's low importance: shown in the shade and status bar, without sound. */
const silentImportance = 2;

const asMap = (value: unknown): Map | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Map) : undefined;
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
const int = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

/** Android plays sounds from res/raw; the bridge names them without extension. */
export function androidSoundFile(sound: string): string {
  return /\.[a-z0-9]+$/i.test(sound) ? sound : `${sound}.wav`;
}

/**
 * iOS notification sounds must be linear PCM (aiff, wav or caf); an MP3 would fall back to the
 * default sound, so the bundled WAV of the same name is played instead.
 */
export function iosSoundFile(sound: string): string {
  return sound.replace(/\.mp3$/i, '.wav');
}

export class CapacitorLocalNotificationsChannel implements LocalNotificationsChannel {
  readonly name = LOCAL_NOTIFICATIONS_CHANNEL_NAME;
  private handler: MethodCallHandler | undefined;
  private listening = false;
  private defaultIcon: string | undefined;
  /** Android channels known to exist; filled from the device on first need. */
  private knownChannels: Set<string> | undefined;
  /** Whether the fall-back to inexact alarms has been logged in this run. */
  private inexactLogged = false;

  constructor(private readonly plugin: CapacitorPlugin = LocalNotifications) {}

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
  }

  async invokeMethod<T = unknown>(method: string, argument?: unknown): Promise<T | null> {
    switch (method) {
      case 'initialize':
        await this.initialize(asMap(argument) ?? {});
        return true as T;
      case 'show': {
        const map = asMap(argument);
        if (!map) throw new TypeError('"show" needs a map');
        await this.post([map], false);
        return null;
      }
      case 'cancelAll':
        await this.plugin.cancelAll();
        await this.plugin.removeAllDeliveredNotifications();
        return null;
      case 'schedule': {
        const maps = Array.isArray(argument) ? argument.map(asMap) : [asMap(argument)];
        if (maps.some((map) => map === undefined)) throw new TypeError('"schedule" needs maps');
        await this.post(maps as Map[], true);
        return null;
      }
      default:
        throw new MethodNotDefinedError(method);
    }
  }

  private async initialize(settings: Map): Promise<void> {
    this.defaultIcon = text(settings.defaultIcon) ?? this.defaultIcon;
    if (this.listening) return;
    this.listening = true;
    await this.plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra = asMap(action.notification.extra);
      const payload = text(extra?.payload) ?? null;
      const handled = this.handler?.({ method: 'selectNotification', arguments: payload });
      if (handled) unawaited(handled, 'The tap of a notification failed');
    });
  }

  private async post(maps: Map[], scheduled: boolean): Promise<void> {
    if (maps.length === 0) return;
    for (const map of maps) await this.ensureChannel(asMap(map.platformSpecifics));
    const android = maps.some((map) => 'channelId' in (asMap(map.platformSpecifics) ?? {}));
    const exact = scheduled && android && (await this.exactAlarmsAllowed());
    await this.plugin.schedule({ notifications: maps.map((map) => this.schema(map, scheduled, exact)) });
  }

  /**
   * Whether exact alarms can be set without sending the user to the system settings: always below
   * Android 12, else when the app's exact-alarm setting is granted. A device side that cannot tell
   * counts as not allowing them.
   */
  private async exactAlarmsAllowed(): Promise<boolean> {
    try {
      const { exact_alarm } = await this.plugin.checkExactNotificationSetting();
      if (exact_alarm === 'granted') return true;
    } catch {
      // Reported below as the fall-back it leads to.
    }
    if (!this.inexactLogged) {
      this.inexactLogged = true;
      logger.info('Exact alarms are not allowed: reminders are scheduled as inexact alarms that also fire while the device is idle');
    }
    return false;
  }

  private schema(map: Map, scheduled: boolean, exact: boolean): LocalNotificationSchema {
    const id = int(map.id);
    if (id === undefined) throw new TypeError('A notification needs an integer id');
    const details = asMap(map.platformSpecifics) ?? {};
    const body = text(map.body) ?? '';
    const notification: LocalNotificationSchema = {
      id,
      title: text(map.title) ?? '',
      body,
      extra: { payload: text(map.payload) ?? '' },
    };
    const at = int(map.millisecondsSinceEpoch);
    if (scheduled && at !== undefined) {
      // The alarm has to wake a phone in Doze, or reminders come late; the bridge's
      // "allowWhileIdle" stays false on the wire, so the device side asks for it here. An exact
      // alarm is asked for only where it is allowed already: asking otherwise would send the user
      // to the system settings while a plan is handed over.
      notification.schedule = { at: new Date(at), allowWhileIdle: true };
      notification.isExactNotification = exact;
    }
    if ('channelId' in details) {
      // Android details.
      const channelId = text(details.channelId);
      if (channelId) notification.channelId = channelId;
      const icon = text(details.icon) ?? this.defaultIcon;
      if (icon) notification.smallIcon = icon;
      const sound = text(details.sound);
      if (sound && details.playSound !== false) notification.sound = androidSoundFile(sound);
      if (details.style === 2) notification.largeBody = body;
      const autoCancel = flag(details.autoCancel);
      if (autoCancel !== undefined) notification.autoCancel = autoCancel;
      const ongoing = flag(details.ongoing);
      if (ongoing !== undefined) notification.ongoing = ongoing;
    } else {
      // iOS details.
      const sound = text(details.sound);
      if (sound && details.presentSound !== false) notification.sound = iosSoundFile(sound);
      const badge = int(details.badgeNumber);
      if (badge !== undefined) notification.badge = badge;
      const presentAlert = flag(details.presentAlert);
      if (presentAlert !== undefined) notification.foreground = presentAlert;
    }
    return notification;
  }

  /** Creates the Android channel that the details name, unless it exists already. */
  private async ensureChannel(details: Map | undefined): Promise<void> {
    const id = text(details?.channelId);
    if (!details || !id) return;
    if (!this.knownChannels) {
      const { channels } = await this.plugin.listChannels();
      this.knownChannels = new Set(channels.map((channel) => channel.id));
    }
    if (this.knownChannels.has(id)) return;
    const channel: Channel = {
      id,
      name: text(details.channelName) ?? id,
      description: text(details.channelDescription),
      importance: (int(details.importance) ?? 3) as Channel['importance'],
      vibration: flag(details.enableVibration) ?? true,
      lights: flag(details.enableLights) ?? false,
    };
    const sound = text(details.sound);
    if (sound && details.playSound !== false) channel.sound = androidSoundFile(sound);
    // A channel created without a sound plays the system's default one at importance 3 and above,
    // and the plugin cannot clear it; a channel without sound is therefore made low importance,
    // which Android keeps silent.
    if (details.playSound === false) channel.importance = Math.min(channel.importance ?? 3, silentImportance) as Channel['importance'];
    await this.plugin.createChannel(channel);
    this.knownChannels.add(id);
  }
}
