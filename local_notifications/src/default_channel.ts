// The channel that ships: the Capacitor plugin on a device, the browser's stand-in elsewhere.

import { Capacitor } from '@capacitor/core';
import { CapacitorLocalNotificationsChannel } from './capacitor_channel';
import type { LocalNotificationsChannel } from './channel';
import { WebLocalNotificationsChannel } from './web_channel';

export function defaultLocalNotificationsChannel(): LocalNotificationsChannel {
  return Capacitor.isNativePlatform() ? new CapacitorLocalNotificationsChannel() : new WebLocalNotificationsChannel();
}
