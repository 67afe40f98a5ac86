process.env.TZ = 'Europe/Tallinn';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotificationsPlatform, LocalNotificationsPlugin } from 'local_notifications/local_notifications';
import { FakeLocalNotificationsChannel } from 'local_notifications/fake_channel';
import { AnalyticsUtils } from '../analytics/analytics_utils';
import { FirebaseUtils } from '../firebase_utils';
import type { DuePill } from '../medication/notifications';
import { local, scheduleFromWire } from '../medication/planning_fixtures';
import { settle } from '../medication/store_fixtures';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { Logger, type LogRecord } from '../utils/logger';
import { TimeLimitError } from '../utils/time_limit';
import { NotificationPayload, NotificationScheduler, type ReminderContext } from './notification_scheduler';
import { NotificationSettings } from './notification_settings';

// Now: Wednesday 10 March 2021, 10:00 EET.
let platform: FakePlatform;
let channel: FakeLocalNotificationsChannel;
let firebase: FirebaseUtils;
let permissionRequests: number;
let links: string[];
let scheduler: NotificationScheduler;

function makeScheduler(os: 'android' | 'ios'): NotificationScheduler {
  const bridge = new LocalNotificationsPlugin(LocalNotificationsPlatform.forOperatingSystem(os, channel));
  const analytics = new AnalyticsUtils();
  let id = 100;
  return new NotificationScheduler(bridge, { firebaseUtils: () => firebase, analyticsUtils: () => analytics, random: () => 0, secureRandomInt: () => id++ });
}

beforeEach(() => {
  platform = installFakePlatform();
  platform.clock.set(local('2021-03-10 10:00'));
  channel = new FakeLocalNotificationsChannel();
  firebase = new FirebaseUtils();
  permissionRequests = 0;
  platform.pushMessaging.requestPermission = async () => void permissionRequests++;
  links = [];
  firebase.linkReader = (uri) => ({ uri, processAction: async () => void links.push(uri.toString()) });
  scheduler = makeScheduler('android');
});

function context(settings: NotificationSettings | undefined = new NotificationSettings(), loaded = true): ReminderContext {
  return { notificationSettings: { loaded, settings }, localizations: { translate: (key) => `text of ${key}` } };
}

const daily = (name: string, extra: Record<string, string | string[]> = {}) =>
  scheduleFromWire({ medication: { id: name.length, brandName: name }, consumptionType: 'DAILY', startDate: '2021-03-01', time: ['08:00'], ...extra });

type Sent = { id: number; title: string; body: string; millisecondsSinceEpoch: number; payload: string; platformSpecifics: Record<string, unknown> };
const methods = () => channel.calls.map((c) => c.method).filter((m) => m !== 'initialize');
const batch = () => (channel.callsOf('schedule')[0] ?? []) as Sent[];

describe('scheduleAlarms', () => {
  it.each([
    ['reminders off', new NotificationSettings(false), true],
    ['settings not loaded yet', undefined, false],
  ])('%s: cancels only, asks no permission', async (_, settings, loaded) => {
    await scheduler.scheduleAlarms(context(settings, loaded), [daily('Aspirin')]);
    expect(methods()).toEqual(['cancelAll']);
    expect(permissionRequests).toBe(0);
  });

  it('asks permission before cancelling, then hands the whole plan over in one Android call', async () => {
    let cancelledBeforePermission = false;
    platform.pushMessaging.requestPermission = async () => {
      cancelledBeforePermission = channel.callsOf('cancelAll').length > 0;
      permissionRequests++;
    };
    const names = new NotificationSettings().withShowMedicationNames(true);
    await scheduler.scheduleAlarms(context(names), [daily('Aspirin', { endDate: '2021-03-12' }), daily('Ibuprofen', { endDate: '2021-03-12' })]);
    await settle();
    expect(cancelledBeforePermission).toBe(false);
    expect(methods()).toEqual(['cancelAll', 'schedule']);
    expect(batch().map((n) => [n.title, n.millisecondsSinceEpoch, n.payload, n.body])).toEqual([
      ['Aspirin, Ibuprofen', local('2021-03-11 08:00').getTime(), 'pillNotification', 'text of notification1'],
    ]);
    expect(Object.keys(batch()[0]!)).toContain('allowWhileIdle');
  });

  it('without schedules asks no permission; with only as-needed ones asks but schedules nothing', async () => {
    await scheduler.scheduleAlarms(context(), []);
    expect(permissionRequests).toBe(0);
    await scheduler.scheduleAlarms(context(), [scheduleFromWire({ consumptionType: 'AS_NEEDED', time: ['08:00'] })]);
    await settle();
    expect(permissionRequests).toBe(1);
    expect(methods()).toEqual(['cancelAll', 'cancelAll']);
  });

  it('numbers badges on from the overdue pills and names the product when names are off', async () => {
    scheduler = makeScheduler('ios');
    const schedule = daily('Aspirin', { endDate: '2021-03-12' });
    const other = daily('Ibuprofen', { endDate: '2021-03-12' });
    schedule.uuid = 'a';
    const pills: DuePill[] = [
      { medicationScheduleUuid: 'a', medicationScheduleDate: local('2021-03-10 08:00') },
      { medicationScheduleUuid: 'a', medicationScheduleDate: local('2021-03-10 09:00') },
      { medicationScheduleUuid: 'a', medicationScheduleDate: local('2021-03-10 18:00') },
    ];
    await scheduler.scheduleAlarms(context(new NotificationSettings(true, false)), [schedule, other], { pills });
    await settle();
    const sent = channel.callsOf('schedule') as Sent[];
    expect(sent.map((n) => [n.title, n.platformSpecifics['badgeNumber']])).toEqual([
      ['Dosavia', 3],
      ['Dosavia', 5],
    ]);
    expect(sent[0]!.platformSpecifics).toMatchObject({ presentSound: false, sound: 'pill_shake.mp3' });
  });

  it.each([
    [true, 'medications_reminders_channel_sound'],
    [false, 'medications_reminders_channel_silent'],
  ])('sound %s: Android channel %s, the sound name always given', async (sound, channelId) => {
    await scheduler.scheduleAlarms(context(new NotificationSettings(true, sound)), [daily('Aspirin', { endDate: '2021-03-12' })]);
    await settle();
    expect(batch()[0]!.platformSpecifics).toMatchObject({ channelId, playSound: sound, sound: 'pill_shake', importance: 5, priority: 2 });
  });

  it('keeps only the first 30 moments', async () => {
    const times = Array.from({ length: 4 }, (_, h) => `0${h + 6}:00`);
    await scheduler.scheduleAlarms(context(), [daily('Aspirin', { time: times })]);
    await settle();
    expect(batch()).toHaveLength(30);
    expect(batch()[0]!.millisecondsSinceEpoch).toBe(local('2021-03-11 06:00').getTime());
  });

  it('a failing permission request fails the run and leaves the scheduled reminders', async () => {
    platform.pushMessaging.requestPermission = () => Promise.reject(new Error('denied by the service'));
    await expect(scheduler.scheduleAlarms(context(), [daily('Aspirin')])).rejects.toThrow('denied by the service');
    expect(methods()).toEqual([]);
    expect(firebase.permissionsRequested).toBe(false);
  });

  it('a failing cancel fails the run; a failing hand-over only reaches the failure logger', async () => {
    channel.failFrom('cancelAll', new Error('no cancel'));
    await expect(scheduler.scheduleAlarms(context(), [daily('Aspirin')])).rejects.toThrow('no cancel');
    expect(channel.callsOf('schedule')).toEqual([]);

    channel.answers.delete('cancelAll');
    channel.failFrom('schedule', new Error('no schedule'));
    await expect(scheduler.scheduleAlarms(context(), [daily('Aspirin')])).resolves.toBeUndefined();
    await settle();
    expect(platform.crashlytics.calls).toContainEqual(expect.objectContaining({ kind: 'recordError', reason: 'Failed to schedule reminders' }));
  });

  it('runs one at a time; a waiting request is replaced by a newer one, so one plan stays', async () => {
    scheduler = makeScheduler('ios');
    // Each iOS "schedule" call answers only after a macrotask, so a run's hand-over takes time.
    channel.answers.set('schedule', () => new Promise((resolve) => setTimeout(() => resolve(null), 1)));
    const names = context(new NotificationSettings().withShowMedicationNames(true));
    const first = scheduler.scheduleAlarms(names, [daily('First', { endDate: '2021-03-13' })]);
    const second = scheduler.scheduleAlarms(names, [daily('Second', { endDate: '2021-03-13' })]);
    const third = scheduler.scheduleAlarms(names, [daily('Third', { endDate: '2021-03-13' })]);
    await Promise.all([first, second, third]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const log = channel.calls
      .filter((c) => c.method !== 'initialize')
      .map((c) => (c.method === 'schedule' ? (c.argument as Sent).title : c.method));
    expect(log).toEqual(['cancelAll', 'First', 'First', 'cancelAll', 'Third', 'Third']);
  });

  it('a waiting cancel is never replaced by a later plan: cancels run in order, plans after them', async () => {
    scheduler = makeScheduler('ios');
    channel.answers.set('schedule', () => new Promise((resolve) => setTimeout(() => resolve(null), 1)));
    const names = context(new NotificationSettings().withShowMedicationNames(true));
    const requests = [
      scheduler.scheduleAlarms(names, [daily('First', { endDate: '2021-03-12' })]),
      scheduler.cancelAlarms(),
      scheduler.scheduleAlarms(names, [daily('Second', { endDate: '2021-03-12' })]),
      scheduler.scheduleAlarms(names, [daily('Third', { endDate: '2021-03-12' })]),
    ];
    await Promise.all(requests);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const log = channel.calls
      .filter((c) => c.method !== 'initialize')
      .map((c) => (c.method === 'schedule' ? (c.argument as Sent).title : c.method));
    expect(log).toEqual(['cancelAll', 'First', 'cancelAll', 'cancelAll', 'Third']);
  });

  it('cancelAlarms drops a run still waiting', async () => {
    channel.answers.set('schedule', () => new Promise((resolve) => setTimeout(() => resolve(null), 1)));
    const running = scheduler.scheduleAlarms(context(), [daily('Aspirin', { endDate: '2021-03-12' })]);
    const waiting = scheduler.scheduleAlarms(context(), [daily('Aspirin', { endDate: '2021-03-12' })]);
    await Promise.all([running, waiting, scheduler.cancelAlarms()]);
    await settle();
    expect(methods()).toEqual(['cancelAll', 'schedule', 'cancelAll']);
  });
});

describe('native calls that never answer', () => {
  const never = () => new Promise<never>(() => {});
  let lines: string[];
  let stopListening: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    stopListening = Logger.onRecord((record: LogRecord) => {
      if (record.loggerName === 'NotificationScheduler') lines.push(`[${record.level.name}] ${record.message}`);
    });
  });
  afterEach(() => {
    stopListening();
    vi.useRealTimers();
  });

  /** The outcome of a promise, read without awaiting it. */
  function outcomeOf(promise: Promise<unknown>): () => unknown {
    let outcome: unknown = 'pending';
    promise.then(
      () => (outcome = 'done'),
      (error: unknown) => (outcome = error),
    );
    return () => outcome;
  }

  // The cancel calls made once the stalled run has failed: the waiting cancel has started.
  it.each<[string, () => void, number, string, number]>([
    ['the permission request', () => (platform.pushMessaging.requestPermission = never), 60_000, 'The notification permission request', 1],
    ['the cancel', () => channel.answers.set('cancelAll', never), 10_000, 'Cancelling the notifications', 2],
  ])('%s: the run fails at its time limit, is logged, and the next request runs', async (_, hang, limitMs, what, cancels) => {
    hang();
    const run = outcomeOf(scheduler.scheduleAlarms(context(), [daily('Aspirin')]));
    const cancel = outcomeOf(scheduler.cancelAlarms());
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect([run(), cancel()]).toEqual(['pending', 'pending']);
    await vi.advanceTimersByTimeAsync(1);
    expect(run()).toBeInstanceOf(TimeLimitError);
    expect((run() as Error).message).toBe(`${what} did not answer within ${limitMs} ms`);
    expect(lines).toEqual([`[WARNING] Reminder run stopped: ${what} did not answer within ${limitMs} ms`]);
    expect(channel.callsOf('cancelAll')).toHaveLength(cancels);
    expect(channel.callsOf('schedule')).toEqual([]);
  });

  it('a hand-over that never ends holds the next run only until its time limit, and is reported', async () => {
    channel.answers.set('schedule', never);
    await scheduler.scheduleAlarms(context(), [daily('Aspirin', { endDate: '2021-03-12' })]);
    const cancel = outcomeOf(scheduler.cancelAlarms());
    await vi.advanceTimersByTimeAsync(9_999);
    expect([methods(), cancel()]).toEqual([['cancelAll', 'schedule'], 'pending']);
    await vi.advanceTimersByTimeAsync(1);
    expect([methods(), cancel()]).toEqual([['cancelAll', 'schedule', 'cancelAll'], 'done']);
    expect(platform.crashlytics.recordedErrors).toContainEqual(expect.objectContaining({ reason: 'Failed to schedule reminders' }));
  });

  it('a push message that cannot be shown fails at the time limit', async () => {
    channel.answers.set('show', never);
    const shown = outcomeOf(scheduler.showNotification({ body: 'Hello', payload: new NotificationPayload(undefined, 'T', 'Hello', undefined) }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown()).toBeInstanceOf(TimeLimitError);
  });
});

describe('notification taps and push messages', () => {
  it.each([
    ['a reminder', 'pillNotification', 0, []],
    ['a push without link', new NotificationPayload(undefined, 'T', 'B', 'K').toString(), 1, []],
    ['a push with an empty link', JSON.stringify({ deepLink: '', title: 'T', body: null, key: null }), 1, []],
    ['a push with a link', JSON.stringify({ deepLink: 'https://dosavia.app/action/newsfeed?articleId=3', title: 'T' }), 1, ['https://dosavia.app/action/newsfeed?articleId=3']],
  ])('%s', async (_, payload, clicks, opened) => {
    await channel.receive('selectNotification', payload);
    await settle();
    const events = platform.analytics.events;
    expect(events).toHaveLength(clicks);
    if (clicks) expect(events[0]).toEqual(['click_notification', expect.objectContaining({ title: 'T', inApp: 'false', handler: 'NotificationScheduler.onSelectNotification' })]);
    expect(links).toEqual(opened);
  });

  it('shows a push message at once with the push details and the payload text', async () => {
    await scheduler.showNotification({ body: 'Hello', payload: new NotificationPayload(new URL('https://dosavia.app/invite'), 'T', 'Hello', undefined) });
    const [shown] = channel.callsOf('show') as (Sent & { payload: string })[];
    expect(shown).toMatchObject({ title: 'Dosavia', body: 'Hello', platformSpecifics: { channelId: 'push_notifications_channel', importance: 3, sound: null } });
    expect(NotificationPayload.fromJsonString(shown!.payload)?.deepLink?.pathname).toBe('/invite');
  });
});
