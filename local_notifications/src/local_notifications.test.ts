/*
 * Drives the notification client against an in-memory channel and compares what it sends, call by
 * call, with the expected maps. Most tests build their own fake channel and plugin through
 * `bridge`, so recorded calls do not leak between them. Scripted answers on the fake stand in for
 * native results and failures, and its `receive` plays the native side calling back, which works
 * once `initialize` has registered a handler. The last group goes through the shared instance
 * instead, so it has to clear module-level state after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { FakeLocalNotificationsChannel } from './fake_channel';
import {
  AndroidInitializationSettings,
  AndroidNotificationChannelAction,
  AndroidNotificationDetails,
  AndroidNotificationStyle,
  ArgumentError,
  GroupAlertBehavior,
  Importance,
  InitializationSettings,
  IOSInitializationSettings,
  IOSNotificationDetails,
  installLocalNotificationsChannel,
  LocalNotificationsPlatform,
  LocalNotificationsPlugin,
  NotificationData,
  NotificationDetails,
  Priority,
} from './local_notifications';

/**
 * Given as a string to `toThrow`, this matches when the error message contains it, so it has to
 * follow the wording in `validateId`.
 */
const ID_MESSAGE = 'must fit within the size of a 32-bit integer i.e. in the range [-2^31, 2^31 - 1]';

// The reminder details as the scheduler builds them.
const reminderDetails = (badgeNumber = 3) =>
  new NotificationDetails(
    new AndroidNotificationDetails({
      channelId: 'medications_reminders_channel_sound',
      channelName: 'Medications reminders',
      channelDescription: 'Notifications for medication reminders',
      importance: Importance.max,
      priority: Priority.max,
      style: AndroidNotificationStyle.BIG_TEXT,
      playSound: true,
      sound: 'pill_shake',
      enableVibration: true,
      groupAlertBehavior: GroupAlertBehavior.ALL,
      autoCancel: true,
      channelShowBadge: true,
      showProgress: false,
      maxProgress: 0,
      progress: 0,
      indeterminate: false,
      channelAction: AndroidNotificationChannelAction.CREATE_IF_NOT_EXISTS,
      enableLights: false,
    }),
    new IOSNotificationDetails({ presentAlert: true, presentBadge: true, presentSound: true, sound: 'pill_shake.mp3', badgeNumber }),
  );

/**
 * Written in UTC, so `getTime()` gives 1615446000000 on a machine in any time zone.
 */
const at = new Date('2021-03-11T07:00:00.000Z');
/**
 * Builds new details and a new notification on each call, so two calls with one id are equal in
 * content but not the same object; the tests compare them with `toEqual`.
 */
const reminder = (id: number, time = at) =>
  new NotificationData({ id, title: 'Dosavia', body: 'Time for your pills', time, details: reminderDetails(), payload: 'pillNotification', allowWhileIdle: false });

const settings = new InitializationSettings(
  new AndroidInitializationSettings('notification_icon'),
  new IOSInitializationSettings({
    requestAlertPermission: false,
    requestSoundPermission: false,
    requestBadgePermission: false,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  }),
);

/**
 * Builds the plugin directly rather than through `instance()`, so nothing is shared between tests.
 * The system name picks the implementation: "android", "ios", or none for another name.
 */
function bridge(os: string) {
  const channel = new FakeLocalNotificationsChannel();
  return { channel, plugin: new LocalNotificationsPlugin(LocalNotificationsPlatform.forOperatingSystem(os, channel)) };
}

describe('the maps sent to the native side', () => {
  it('writes a scheduled notification with seven keys on Android and six on iOS', () => {
    // `Object.keys` returns these keys in insertion order, so the comparison pins the order as
    // well as the names; `allowWhileIdle` comes last because it is added after the map is built.
    const android = reminder(7).toMap('android');
    expect(Object.keys(android)).toEqual(['id', 'title', 'body', 'millisecondsSinceEpoch', 'platformSpecifics', 'payload', 'allowWhileIdle']);
    expect(android).toMatchObject({ id: 7, millisecondsSinceEpoch: at.getTime(), payload: 'pillNotification', allowWhileIdle: false });

    const ios = reminder(7).toMap('ios');
    expect(Object.keys(ios)).toEqual(['id', 'title', 'body', 'millisecondsSinceEpoch', 'platformSpecifics', 'payload']);
    expect(ios.platformSpecifics).toEqual({ presentAlert: true, presentSound: true, presentBadge: true, sound: 'pill_shake.mp3', badgeNumber: 3 });
  });

  it('writes the Android reminder details as the 41-key map with the fixed wire values', () => {
    const map = reminderDetails().android!.toMap();
    // Comparing entries as a list also checks the key order, which `toEqual` on the map itself
    // would ignore. The enumerations show up as numbers here, for example `Importance.max` as 5
    // and `Priority.max` as 2.
    expect(Object.entries(map)).toEqual([
      ['icon', null],
      ['channelId', 'medications_reminders_channel_sound'],
      ['channelName', 'Medications reminders'],
      ['channelDescription', 'Notifications for medication reminders'],
      ['channelShowBadge', true],
      ['channelAction', 0],
      ['importance', 5],
      ['priority', 2],
      ['playSound', true],
      ['sound', 'pill_shake'],
      ['enableVibration', true],
      ['vibrationPattern', null],
      ['style', 2],
      ['styleInformation', { htmlFormatContent: false, htmlFormatTitle: false }],
      ['groupKey', null],
      ['setAsGroupSummary', null],
      ['groupAlertBehavior', 0],
      ['autoCancel', true],
      ['ongoing', null],
      ['colorAlpha', null],
      ['colorRed', null],
      ['colorGreen', null],
      ['colorBlue', null],
      ['largeIcon', null],
      ['largeIconBitmapSource', null],
      ['onlyAlertOnce', null],
      ['showProgress', false],
      ['maxProgress', 0],
      ['progress', 0],
      ['indeterminate', false],
      ['enableLights', false],
      ['ledColorAlpha', null],
      ['ledColorRed', null],
      ['ledColorGreen', null],
      ['ledColorBlue', null],
      ['ledOnMs', null],
      ['ledOffMs', null],
      ['ticker', null],
      ['visibility', null],
      ['timeoutAfter', null],
      ['category', null],
    ]);
  });

  it('refuses a notification whose time is not a valid date', () => {
    // The constructor accepts an invalid date, since copying NaN into a `Date` does not throw; the
    // refusal comes from `toMap`.
    expect(() => reminder(1, new Date(Number.NaN)).toMap('android')).toThrow(ArgumentError);
  });
});

describe('batch scheduling', () => {
  it('hands an Android batch over in one call, an empty one included', async () => {
    const { channel, plugin } = bridge('android');
    await plugin.scheduleNotifications([]);
    await plugin.scheduleNotifications([reminder(1), reminder(2)]);
    // Two recorded calls for two batches: the empty batch still travels, as an empty list.
    expect(channel.callsOf('schedule')).toEqual([[], [reminder(1).toMap('android'), reminder(2).toMap('android')]]);
  });

  it('sends an iOS batch as one call per notification, each after the previous answer', async () => {
    const { channel, plugin } = bridge('ios');
    const order: string[] = [];
    let pending = 0;
    // Stays open for a moment to expose overlapping calls. If the plugin sent the second
    // notification before the first was answered, `pending` would be 1 here, the expectation would
    // throw and the batch would reject.
    channel.answers.set('schedule', async (argument) => {
      expect(pending).toBe(0);
      pending++;
      await new Promise((resolve) => setTimeout(resolve, 1));
      order.push(String((argument as { id: number }).id));
      pending--;
      return null;
    });
    await plugin.scheduleNotifications([]);
    // With an empty list the iOS loop never runs, so unlike on Android no call is made.
    expect(channel.calls).toEqual([]);

    const batch = Array.from({ length: 30 }, (_, i) => reminder(i + 1));
    await plugin.scheduleNotifications(batch);
    expect(order).toEqual(batch.map((n) => String(n.id)));
    expect(channel.callsOf('schedule')).toEqual(batch.map((n) => n.toMap('ios')));
  });

  it.each([
    ['the smallest', -2147483648, true],
    ['the largest', 2147483647, true],
    ['one above the range', 2147483648, false],
    ['one below the range', -2147483649, false],
    ['a fraction', 1.5, false],
  ])('checks %s id before sending', async (_name, id, accepted) => {
    const { channel, plugin } = bridge('android');
    // A valid notification precedes the one under test, so an empty call list in the refused cases
    // proves that Android checks the whole batch before sending.
    const result = plugin.scheduleNotifications([reminder(1), reminder(id)]);
    if (accepted) {
      await result;
      expect(channel.callsOf('schedule')).toHaveLength(1);
    } else {
      await expect(result).rejects.toMatchObject({ name: 'ArgumentError', argumentName: 'id' });
      expect(channel.calls).toEqual([]);
    }
  });

  it('stops an iOS batch at an invalid id or a native failure, keeping what was sent before', async () => {
    const invalid = bridge('ios');
    // Id 1 is sent, the second id is refused at its turn, and id 3 is never reached although it is
    // valid.
    await expect(invalid.plugin.scheduleNotifications([reminder(1), reminder(2147483648), reminder(3)])).rejects.toThrow(ID_MESSAGE);
    expect(invalid.channel.callsOf('schedule').map((m) => (m as { id: number }).id)).toEqual([1]);

    const failing = bridge('ios');
    // With `fromCall` at 1, the call counted 0 answers null and the next one throws. The fake
    // records a call before answering it, so the failing id 2 is listed as well.
    failing.channel.failFrom('schedule', new Error('native refused'), 1);
    await expect(failing.plugin.scheduleNotifications([reminder(1), reminder(2), reminder(3)])).rejects.toThrow('native refused');
    expect(failing.channel.callsOf('schedule').map((m) => (m as { id: number }).id)).toEqual([1, 2]);
  });

  it('fails the whole Android batch with the native failure', async () => {
    const { channel, plugin } = bridge('android');
    // Without a third argument the failure starts at the first call, which on Android carries the
    // whole batch.
    channel.failFrom('schedule', new Error('native refused'));
    await expect(plugin.scheduleNotifications([reminder(1)])).rejects.toThrow('native refused');
  });
});

describe('show, cancel and initialise', () => {
  it('shows a notification with an empty payload and no details when none are given', async () => {
    const { channel, plugin } = bridge('android');
    await plugin.show(4, 'Title', 'Body', undefined);
    await plugin.show(5, undefined, 'Body', reminderDetails(), { payload: '{"deepLink":null}' });
    expect(channel.callsOf('show')).toEqual([
      { id: 4, title: 'Title', body: 'Body', payload: '', platformSpecifics: null },
      { id: 5, title: null, body: 'Body', payload: '{"deepLink":null}', platformSpecifics: reminderDetails().android!.toMap() },
    ]);
    // The id is checked before the channel is used, so the count stays at the two earlier calls.
    await expect(plugin.show(2147483648, 'T', 'B', undefined)).rejects.toThrow(ID_MESSAGE);
    expect(channel.callsOf('show')).toHaveLength(2);
  });

  it('cancels everything with one call without arguments', async () => {
    const { channel, plugin } = bridge('ios');
    await plugin.cancelAll();
    // `cancelAll` passes no second argument, which the fake records as undefined.
    expect(channel.calls).toEqual([{ method: 'cancelAll', argument: undefined }]);
  });

  it.each([
    ['android', { defaultIcon: 'notification_icon' }],
    [
      'ios',
      {
        requestAlertPermission: false,
        requestSoundPermission: false,
        requestBadgePermission: false,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    ],
  ])('initialises %s with its own settings map and gives the native answer', async (os, map) => {
    // The same `settings` object holds both parts, so the expected map shows that just the part of
    // the running system is sent.
    const { channel, plugin } = bridge(os);
    expect(await plugin.initialize(settings)).toBe(true);
    // Replaces the fake's built-in answer of true, to show that the result follows the native
    // answer rather than the mere success of the call.
    channel.answers.set('initialize', () => false);
    expect(await plugin.initialize(settings)).toBe(false);
    // Two entries, because a repeated initialisation is sent again instead of being skipped.
    expect(channel.callsOf('initialize')).toEqual([map, map]);
  });

  it('routes a tap to the latest callback and refuses methods it does not define', async () => {
    const { channel, plugin } = bridge('ios');
    const taps: (string | undefined)[] = [];
    // This callback must never answer the tap below, because the second `initialize` replaces it.
    await plugin.initialize(settings, { onSelectNotification: () => 'first' });
    await plugin.initialize(settings, {
      onSelectNotification: (payload) => {
        taps.push(payload);
        return 'handled';
      },
    });
    expect(await channel.receive('selectNotification', 'pillNotification')).toBe('handled');
    expect(taps).toEqual(['pillNotification']);
    // On iOS this method is accepted and answered with null without reaching the tap callback.
    expect(await channel.receive('didReceiveLocalNotification', { id: 1 })).toBeNull();
    await expect(channel.receive('somethingElse')).rejects.toThrow('method not defined');

    const android = bridge('android');
    // Needed before `receive`: without a registered handler the fake rejects with its own error,
    // and the expected message would not match.
    await android.plugin.initialize(settings);
    await expect(android.channel.receive('didReceiveLocalNotification', { id: 1 })).rejects.toThrow('method not defined');
  });

  it('does nothing on a system without notifications, and answers initialisation with true', async () => {
    // Any name other than "android" and "ios" leaves the plugin without an implementation, so the
    // channel passed in stays unused.
    const { channel, plugin } = bridge('linux');
    expect(await plugin.initialize(settings)).toBe(true);
    await plugin.show(1, 'T', 'B', undefined);
    await plugin.cancelAll();
    await plugin.scheduleNotifications([reminder(1)]);
    expect(channel.calls).toEqual([]);
  });
});

describe('the process-wide facade', () => {
  // The shared plugin and the installed channel both outlive a test. Leaving either in place would
  // hand a later test the old plugin or the old channel.
  afterEach(() => {
    LocalNotificationsPlugin.resetForTests();
    installLocalNotificationsChannel(undefined);
  });

  it('is created once, for the platform that runs, over the installed channel', async () => {
    const fakes = installFakePlatform();
    // The system name and the channel have to be set before the first `instance()`, which reads
    // both once and keeps the result.
    fakes.platformInfo.os = 'ios';
    const channel = new FakeLocalNotificationsChannel();
    installLocalNotificationsChannel(channel);
    const plugin = LocalNotificationsPlugin.instance();
    expect(LocalNotificationsPlugin.instance()).toBe(plugin);
    await plugin.scheduleNotifications([reminder(1), reminder(2)]);
    // Two calls for two notifications show that the iOS implementation was chosen; Android would
    // have made one.
    expect(channel.callsOf('schedule')).toHaveLength(2);
  });
});
