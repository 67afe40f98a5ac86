import { describe, expect, it } from 'vitest';
import {
  LocalNotifications,
  type ActionPerformed,
  type LocalNotificationsPlugin as CapacitorPlugin,
  type ScheduleOptions,
  type SettingsPermissionStatus,
} from '@capacitor/local-notifications';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { Logger } from 'dosavia_shared/utils/logger';
import { CapacitorLocalNotificationsChannel } from './capacitor_channel';

type ExactAlarmCheck = () => Promise<SettingsPermissionStatus>;
const exactAlarms = (state: 'granted' | 'denied'): ExactAlarmCheck => () => Promise.resolve({ exact_alarm: state });

function fakePlugin(existingChannels: string[] = [], checkExact: ExactAlarmCheck = exactAlarms('denied')) {
  const calls: { method: string; argument?: unknown }[] = [];
  let tap: ((action: ActionPerformed) => void) | undefined;
  const plugin = {
    schedule: (options: ScheduleOptions) => {
      calls.push({ method: 'schedule', argument: options });
      return Promise.resolve({ notifications: options.notifications.map((n) => ({ id: n.id })) });
    },
    cancelAll: () => (calls.push({ method: 'cancelAll' }), Promise.resolve()),
    removeAllDeliveredNotifications: () => (calls.push({ method: 'removeAllDelivered' }), Promise.resolve()),
    listChannels: () => (calls.push({ method: 'listChannels' }), Promise.resolve({ channels: existingChannels.map((id) => ({ id, name: id })) })),
    createChannel: (channel: unknown) => (calls.push({ method: 'createChannel', argument: channel }), Promise.resolve()),
    checkExactNotificationSetting: () => (calls.push({ method: 'checkExact' }), checkExact()),
    addListener: (_event: string, listener: (action: ActionPerformed) => void) => {
      tap = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return { calls, plugin: plugin as unknown as CapacitorPlugin, tap: (action: ActionPerformed) => tap!(action) };
}

const androidDetails = (channelId: string, playSound = true) => ({
  icon: null,
  channelId,
  channelName: 'Medications reminders',
  channelDescription: 'Notifications for medication reminders',
  importance: 5,
  playSound,
  sound: 'pill_shake',
  enableVibration: true,
  style: 2,
  autoCancel: true,
  enableLights: false,
});
const at = Date.UTC(2021, 2, 11, 7, 0);
const scheduled = (id: number, platformSpecifics: unknown) => ({
  id,
  title: 'Dosavia',
  body: 'Time for your pills',
  millisecondsSinceEpoch: at,
  platformSpecifics,
  payload: 'pillNotification',
  allowWhileIdle: false,
});

describe('the device side over the Capacitor plugin', () => {
  it('schedules an Android batch in one plugin call, creating each missing channel once', async () => {
    const fake = fakePlugin(['medications_reminders_channel_silent']);
    const channel = new CapacitorLocalNotificationsChannel(fake.plugin);
    expect(await channel.invokeMethod('initialize', { defaultIcon: 'notification_icon' })).toBe(true);
    await channel.invokeMethod('schedule', [
      scheduled(1, androidDetails('medications_reminders_channel_sound')),
      scheduled(2, androidDetails('medications_reminders_channel_sound')),
      scheduled(3, androidDetails('medications_reminders_channel_silent', false)),
    ]);
    expect(fake.calls.map((c) => c.method)).toEqual(['listChannels', 'createChannel', 'checkExact', 'schedule']);
    expect(fake.calls[1]!.argument).toEqual({
      id: 'medications_reminders_channel_sound',
      name: 'Medications reminders',
      description: 'Notifications for medication reminders',
      importance: 5,
      vibration: true,
      lights: false,
      sound: 'pill_shake.wav',
    });
    const [first, , silent] = (fake.calls[3]!.argument as ScheduleOptions).notifications;
    expect(first).toEqual({
      id: 1,
      title: 'Dosavia',
      body: 'Time for your pills',
      largeBody: 'Time for your pills',
      extra: { payload: 'pillNotification' },
      // Fires in Doze although the bridge map says false; exact alarms are not allowed here.
      schedule: { at: new Date(at), allowWhileIdle: true },
      isExactNotification: false,
      channelId: 'medications_reminders_channel_sound',
      smallIcon: 'notification_icon',
      sound: 'pill_shake.wav',
      autoCancel: true,
    });
    expect(silent!.sound).toBeUndefined();

    await channel.invokeMethod('schedule', []);
    expect(fake.calls).toHaveLength(4);
  });

  it.each<[string, ExactAlarmCheck, boolean]>([
    ['allowed without asking (below Android 12, or the setting granted)', exactAlarms('granted'), true],
    ['not allowed', exactAlarms('denied'), false],
    ['unknown to the device side', () => LocalNotifications.checkExactNotificationSetting(), false],
  ])('exact alarms %s: Android reminders exact %s, a fall-back logged once', async (_, check, exact) => {
    const lines: string[] = [];
    const stop = Logger.onRecord((record) => void (record.loggerName === 'local_notifications' && lines.push(record.message)));
    try {
      const fake = fakePlugin(['medications_reminders_channel_sound'], check);
      const channel = new CapacitorLocalNotificationsChannel(fake.plugin);
      await channel.invokeMethod('schedule', [scheduled(1, androidDetails('medications_reminders_channel_sound'))]);
      await channel.invokeMethod('schedule', [scheduled(2, androidDetails('medications_reminders_channel_sound'))]);
      const sent = fake.calls.filter((c) => c.method === 'schedule').map((c) => (c.argument as ScheduleOptions).notifications[0]!);
      expect(sent.map((n) => [n.isExactNotification, n.schedule?.allowWhileIdle])).toEqual([
        [exact, true],
        [exact, true],
      ]);
      expect(lines).toHaveLength(exact ? 0 : 1);
    } finally {
      stop();
    }
  });

  it('creates the channel of reminders without sound so that Android plays none', async () => {
    const fake = fakePlugin();
    const channel = new CapacitorLocalNotificationsChannel(fake.plugin);
    await channel.invokeMethod('schedule', [scheduled(3, androidDetails('medications_reminders_channel_silent', false))]);
    const created = fake.calls.find((c) => c.method === 'createChannel')!.argument as Record<string, unknown>;
    expect(created).toMatchObject({ id: 'medications_reminders_channel_silent', importance: 2 });
    expect(created).not.toHaveProperty('sound');
  });

  it('schedules an iOS notification with its badge and a sound the system can play', async () => {
    const fake = fakePlugin();
    const channel = new CapacitorLocalNotificationsChannel(fake.plugin);
    await channel.invokeMethod('schedule', scheduled(5, { presentAlert: true, presentSound: true, presentBadge: true, sound: 'pill_shake.mp3', badgeNumber: 4 }));
    const [notification] = (fake.calls[0]!.argument as ScheduleOptions).notifications;
    expect(notification).toMatchObject({ id: 5, sound: 'pill_shake.wav', badge: 4, foreground: true });
    expect(fake.calls.map((c) => c.method)).toEqual(['schedule']);
  });

  it('shows at once, cancels pending and delivered ones, and reports a tap with its payload', async () => {
    const fake = fakePlugin();
    const channel = new CapacitorLocalNotificationsChannel(fake.plugin);
    const taps: unknown[] = [];
    channel.setMethodCallHandler((call) => (taps.push(call), Promise.resolve(null)));
    await channel.invokeMethod('initialize', {});
    await channel.invokeMethod('show', { id: 8, title: 'News', body: 'Hello', payload: '{"key":"k"}', platformSpecifics: null });
    expect((fake.calls[0]!.argument as ScheduleOptions).notifications[0]!.schedule).toBeUndefined();

    await channel.invokeMethod('cancelAll');
    expect(fake.calls.slice(1).map((c) => c.method)).toEqual(['cancelAll', 'removeAllDelivered']);

    fake.tap({ actionId: 'tap', notification: { id: 8, title: 'News', body: 'Hello', extra: { payload: '{"key":"k"}' } } });
    expect(taps).toEqual([{ method: 'selectNotification', arguments: '{"key":"k"}' }]);
    await expect(channel.invokeMethod('pendingNotificationRequests')).rejects.toThrow('method not defined');
  });

  it('reports a tap whose handling fails', async () => {
    const platform = installFakePlatform();
    const fake = fakePlugin();
    const channel = new CapacitorLocalNotificationsChannel(fake.plugin);
    channel.setMethodCallHandler(() => Promise.reject(new Error('the link could not be opened')));
    await channel.invokeMethod('initialize', {});
    fake.tap({ actionId: 'tap', notification: { id: 8, title: 'News', body: 'Hello', extra: { payload: '{"key":"k"}' } } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.crashlytics.recordedErrors.map((r) => [String(r.error), r.reason])).toEqual([['Error: the link could not be opened', 'The tap of a notification failed']]);
  });
});
