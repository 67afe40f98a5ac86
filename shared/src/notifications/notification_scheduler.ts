// The one place that talks to the local-notification bridge: it replaces all scheduled reminders
// by a fresh plan (`scheduleAlarms`), cancels them all (`cancelAlarms`), shows a push message at
// once (`showNotification`) and handles the tap on a shown notification.
//
// A run plans and asks for notification permission before it cancels anything, so a failure on
// the way leaves the reminders that were scheduled. Runs never overlap: each waits until the one
// before it has handed its plan to the bridge. A plan still waiting is replaced by any later
// request (a newer plan is the one that counts, a cancel makes it moot), so exactly one plan stays
// scheduled; a waiting cancel is never replaced, so cancels run in the order asked. Every native
// call has a time limit: a run whose call does not answer in time fails and is logged, and the
// queue goes on.

import { AnalyticsUtils } from '../analytics/analytics_utils';
import type { ToJson } from '../cache';
import { generalExceptionLogger, unawaited } from '../exceptions';
import { FirebaseUtils } from '../firebase_utils';
import { encodeJson, isJsonObject, type JsonValue } from '../json';
import { parseLinkUri } from '../link_uri';
import { currentAppLocalizations } from '../localization';
import type { DuePillSource } from '../medication/notifications';
import { planReminders, productName, reminderPayload, secureRandomInt } from '../medication/reminder_plan';
import type { MedicationSchedule } from '../medication/schedule';
import { Logger, stackTraceOf } from '../utils/logger';
import { TimeLimitError, withTimeLimit } from '../utils/time_limit';
import {
  AndroidInitializationSettings,
  AndroidNotificationChannelAction,
  AndroidNotificationDetails,
  AndroidNotificationStyle,
  GroupAlertBehavior,
  Importance,
  InitializationSettings,
  IOSInitializationSettings,
  IOSNotificationDetails,
  LocalNotificationsPlugin,
  NotificationData,
  NotificationDetails,
  Priority,
} from 'local_notifications/local_notifications';
import type { NotificationSettings } from './notification_settings';

/** What a shown push message carries for its tap. */
export class NotificationPayload implements ToJson {
  constructor(
    readonly deepLink: URL | undefined,
    readonly title: string | undefined,
    readonly body: string | undefined,
    readonly key: string | undefined,
  ) {}

  toJson(): JsonValue {
    return { deepLink: this.deepLink?.toString() ?? null, title: this.title ?? null, body: this.body ?? null, key: this.key ?? null };
  }

  /** The payload text handed to the bridge. */
  toString(): string {
    return encodeJson(this.toJson());
  }

  /** No payload for an absent text or one that is not a JSON object; a bad link gives no link. */
  static fromJsonString(text: string | null | undefined): NotificationPayload | undefined {
    if (text === undefined || text === null) return undefined;
    let json: JsonValue;
    try {
      json = JSON.parse(text) as JsonValue;
    } catch {
      return undefined;
    }
    if (!isJsonObject(json)) return undefined;
    const link = textOf(json['deepLink']);
    return new NotificationPayload(link ? parseLinkUri(link) : undefined, textOf(json['title']), textOf(json['body']), textOf(json['key']));
  }
}

function textOf(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}


/** What a run reads of its caller's place in the app. */
export interface ReminderContext {
  /** The reminder settings holder; a run fails without it. */
  readonly notificationSettings: { readonly loaded: boolean; readonly settings: NotificationSettings | undefined } | undefined;
  /** The translations; the app's current ones when absent. */
  readonly localizations?: { translate(key: string, args?: readonly unknown[]): string } | undefined;
}

/** The bridge asks for no permission itself: permission is asked through the push-message service. */
export const initializationSettings = new InitializationSettings(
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

const commonAndroid = {
  style: AndroidNotificationStyle.BIG_TEXT,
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
} as const;

export function _getMedicationReminderDetails(sound: boolean, badgeNumber: number): NotificationDetails {
  return new NotificationDetails(
    new AndroidNotificationDetails({
      channelId: `medications_reminders_channel_${sound ? 'sound' : 'silent'}`,
      channelName: 'Medications reminders',
      channelDescription: 'Notifications for medication reminders',
      importance: Importance.max,
      priority: Priority.max,
      playSound: sound,
      sound: 'pill_shake',
      ...commonAndroid,
    }),
    new IOSNotificationDetails({ presentAlert: true, presentBadge: true, presentSound: sound, sound: 'pill_shake.mp3', badgeNumber }),
  );
}

export function _getPushNotificationDetails(): NotificationDetails {
  return new NotificationDetails(
    new AndroidNotificationDetails({
      channelId: 'push_notifications_channel',
      channelName: 'Push notifications',
      channelDescription: 'Push notifications',
      importance: Importance.defaultImportance,
      priority: Priority.defaultPriority,
      playSound: true,
      ...commonAndroid,
    }),
    new IOSNotificationDetails({ presentAlert: true, presentBadge: true, presentSound: true }),
  );
}

/** What the scheduler uses of the local-notification bridge. */
export type LocalNotificationsBridge = Pick<LocalNotificationsPlugin, 'initialize' | 'show' | 'cancelAll' | 'scheduleNotifications'>;

/**
 * How long the permission request may take: it may wait for the user to answer a system dialog.
 * Every call of the bridge (a cancel, a whole hand-over, a shown notification) has the time limit
 * of native calls.
 */
export const PERMISSION_TIME_LIMIT_MS = 60_000;

const logger = new Logger('NotificationScheduler');

type Job = () => Promise<{ handedOver: Promise<unknown> }>;

interface Waiting {
  kind: 'schedule' | 'cancel';
  job: Job;
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export interface SchedulerDependencies {
  firebaseUtils?: () => FirebaseUtils;
  analyticsUtils?: () => AnalyticsUtils;
  /** An ordinary random number in [0, 1) for the choice of reminder body. */
  random?: () => number;
  /** A secure random id from 0 to 2147483646. */
  secureRandomInt?: () => number;
}

let instance: NotificationScheduler | undefined;

export class NotificationScheduler {
  private active = false;
  /** Requests not yet started, in order. */
  private readonly waiting: Waiting[] = [];
  private readonly firebaseUtils: () => FirebaseUtils;
  private readonly analyticsUtils: () => AnalyticsUtils;
  private readonly random: () => number;
  private readonly nextId: () => number;

  /** Initialises the bridge with the tap callback, without waiting for it. */
  constructor(
    readonly bridge: LocalNotificationsBridge,
    dependencies: SchedulerDependencies = {},
  ) {
    this.firebaseUtils = dependencies.firebaseUtils ?? (() => FirebaseUtils.instance());
    this.analyticsUtils = dependencies.analyticsUtils ?? (() => AnalyticsUtils.instance());
    this.random = dependencies.random ?? Math.random;
    this.nextId = dependencies.secureRandomInt ?? secureRandomInt;
    unawaited(
      bridge.initialize(initializationSettings, { onSelectNotification: (payload) => this.onSelectNotification(payload) }),
      'Failed to initialise local notifications',
    );
  }

  /** The process's one scheduler, created at first use over the bridge's one instance. */
  static instance(): NotificationScheduler {
    instance ??= new NotificationScheduler(LocalNotificationsPlugin.instance());
    return instance;
  }

  /**
   * Replaces every scheduled reminder by a fresh plan: today's untaken pills, then the coming
   * intakes, at most 30 moments. With the settings not loaded or reminders off it only cancels.
   * Completes once the plan has been handed to the bridge (the bridge's own scheduling is not
   * awaited); fails with a failure of the settings lookup, the planning, the permission request
   * or the cancel, the earlier reminders staying in place for all but the last.
   */
  scheduleAlarms(context: ReminderContext, schedules: readonly MedicationSchedule[], userPills?: DuePillSource): Promise<void> {
    const holder = context.notificationSettings;
    if (!holder) return Promise.reject(new Error('No reminder settings in this context'));
    const localizations = context.localizations ?? currentAppLocalizations();
    const list = [...schedules];
    return this.enqueue('schedule', () => this.runSchedule(holder, localizations, list, userPills));
  }

  /**
   * Cancels every pending and shown notification of the app, after the runs asked for before it;
   * a plan still waiting is dropped.
   */
  cancelAlarms(): Promise<void> {
    return this.enqueue('cancel', async () => {
      await this.cancelAll();
      return { handedOver: Promise.resolve() };
    });
  }

  /** Shows one notification at once with the push-message details. */
  showNotification(options: { title?: string; body: string; payload: NotificationPayload }): Promise<void> {
    const shown = this.bridge.show(this.nextId(), options.title ?? productName, options.body, _getPushNotificationDetails(), {
      payload: options.payload.toString(),
    });
    return withTimeLimit(shown, 'Showing a notification');
  }

  /** A tap on a notification: a push payload is reported and its link opened; a reminder does nothing. */
  async onSelectNotification(payload: string | undefined): Promise<void> {
    const parsed = NotificationPayload.fromJsonString(payload);
    if (!parsed) return;
    unawaited(
      this.analyticsUtils().sendClickNotification({
        title: parsed.title,
        body: parsed.body,
        key: parsed.key,
        inApp: false,
        handler: 'NotificationScheduler.onSelectNotification',
      }),
    );
    if (parsed.deepLink) unawaited(this.firebaseUtils().handleDeepLink(parsed.deepLink), 'Failed to open the link of a notification');
  }

  private async runSchedule(
    holder: NonNullable<ReminderContext['notificationSettings']>,
    localizations: NonNullable<ReminderContext['localizations']>,
    schedules: MedicationSchedule[],
    userPills: DuePillSource | undefined,
  ): Promise<{ handedOver: Promise<unknown> }> {
    const settings = holder.settings;
    if (!holder.loaded || !settings || !settings.reminders) {
      await this.cancelAll();
      return { handedOver: Promise.resolve() };
    }
    const plan = planReminders({
      schedules,
      userPills,
      settings: { showMedicationNames: settings.showMedicationNames },
      secureRandomInt: this.nextId,
      random: this.random,
    });
    const notifications = plan.map(
      (reminder) =>
        new NotificationData({
          id: reminder.id,
          title: reminder.title,
          body: localizations.translate(reminder.bodyKey),
          time: reminder.time,
          details: _getMedicationReminderDetails(settings.sound, reminder.badgeNumber),
          payload: reminderPayload,
          allowWhileIdle: false,
        }),
    );
    if (schedules.length > 0) await withTimeLimit(this.firebaseUtils().requestPermissions(), 'The notification permission request', PERMISSION_TIME_LIMIT_MS);
    await this.cancelAll();
    if (notifications.length === 0) return { handedOver: Promise.resolve() };
    const handedOver = withTimeLimit(this.bridge.scheduleNotifications(notifications), 'Handing the reminders over');
    handedOver.then(undefined, (error: unknown) => generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to schedule reminders' }));
    return { handedOver };
  }

  private cancelAll(): Promise<void> {
    return withTimeLimit(this.bridge.cancelAll(), 'Cancelling the notifications');
  }

  /**
   * Runs the job at once when no run is active, else after the runs before it, each once its
   * hand-over has settled. A waiting plan takes the place of the last waiting request when that
   * is a plan too; a cancel takes the place of a waiting plan and joins a waiting cancel. Callers
   * of a replaced request get the outcome of the request that took its place.
   */
  private enqueue(kind: Waiting['kind'], job: Job): Promise<void> {
    const last = this.waiting.at(-1);
    if (last?.kind === 'schedule') {
      last.kind = kind;
      last.job = job;
      return last.promise;
    }
    if (last?.kind === 'cancel' && kind === 'cancel') return last.promise;
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.waiting.push({ kind, job, promise, resolve, reject });
    if (!this.active) this.runNext();
    return promise;
  }

  private runNext(): void {
    const entry = this.waiting.shift();
    this.active = entry !== undefined;
    if (!entry) return;
    const run = async () => {
      try {
        const { handedOver } = await entry.job();
        entry.resolve();
        await handedOver.then(
          () => undefined,
          () => undefined,
        );
      } catch (error) {
        if (error instanceof TimeLimitError) logger.warning(`Reminder run stopped: ${error.message}`);
        entry.reject(error);
      }
      this.runNext();
    };
    void run();
  }
}
