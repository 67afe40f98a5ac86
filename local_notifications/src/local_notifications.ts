// The app's client of the operating system's local notifications. It talks to the native side over
// one method channel: initialising, showing one notification at once, cancelling everything, and
// handing over a whole batch of future notifications (one call on Android, one call per
// notification on iOS). The native side calls back with the tap of a notification.

import { platformServices } from 'dosavia_shared/platform/services';
import type { LocalNotificationsChannel, MethodCall } from './channel';
import { MethodNotDefinedError } from './channel';
import { defaultLocalNotificationsChannel } from './default_channel';

/** A value that travels over the channel. */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };
/**
 * The maps built below use null for an absent value, because undefined is not part of
 * `ChannelValue`.
 */
export type ChannelMap = { [key: string]: ChannelValue };

/** Called with the payload text of a tapped notification; its result is the channel's answer. */
export type SelectNotificationCallback = (payload: string | undefined) => unknown;

/**
 * Both bounds are themselves accepted: -2147483648 and 2147483647 pass `validateId`, and one step
 * beyond either is refused.
 */
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** A call refused because one of its arguments is invalid, before anything is sent. */
export class ArgumentError extends Error {
  /**
   * `argumentName` lets a caller tell which argument was refused without parsing the message, for
   * example "id", "time" or "settings".
   */
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** Notification ids must be present 32-bit integers. */
export function validateId(id: number | undefined | null): void {
  // Checked at run time although the type allows both, so a missing id gets its own message rather
  // than the one about the range.
  if (id === undefined || id === null) throw new ArgumentError('id', 'must not be null');
  // `Number.isInteger` comes first and also refuses NaN, the infinities and fractions such as 1.5;
  // NaN would slip past the two comparisons, since both are false for it.
  if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
    throw new ArgumentError('id', 'must fit within the size of a 32-bit integer i.e. in the range [-2^31, 2^31 - 1]');
  }
}

// ---------------------------------------------------------------------------------------------
// Value classes and enumerations of the Android details

export class Importance {
  /**
   * The private constructor keeps the set closed: callers choose one of the static members, and
   * `toMap` sends the `value` of the chosen one.
   */
  private constructor(readonly value: number) {}
  static readonly unspecified = new Importance(-1000);
  static readonly none = new Importance(0);
  static readonly min = new Importance(1);
  static readonly low = new Importance(2);
  static readonly defaultImportance = new Importance(3);
  static readonly high = new Importance(4);
  static readonly max = new Importance(5);
}

/**
 * Uses a different scale from `Importance`: the maximum here is 2 and the default 0, against 5 and
 * 3 there. The numbers of the two are not interchangeable.
 */
export class Priority {
  private constructor(readonly value: number) {}
  static readonly min = new Priority(-2);
  static readonly low = new Priority(-1);
  static readonly defaultPriority = new Priority(0);
  static readonly high = new Priority(1);
  static readonly max = new Priority(2);
}

/**
 * The constant and the type share one name, so callers can write
 * `AndroidNotificationStyle.BIG_TEXT` as a value and use the same name as a type.
 */
export const AndroidNotificationStyle = { DEFAULT: 'DEFAULT', BIG_PICTURE: 'BIG_PICTURE', BIG_TEXT: 'BIG_TEXT' } as const;
export type AndroidNotificationStyle = (typeof AndroidNotificationStyle)[keyof typeof AndroidNotificationStyle];
/**
 * The numbers sent over the channel are kept apart from the names used in code. `Record` makes the
 * compiler demand a number for a newly added style; changing an existing number changes what the
 * native side receives.
 */
const styleNumbers: Record<AndroidNotificationStyle, number> = { DEFAULT: 0, BIG_PICTURE: 1, BIG_TEXT: 2 };

export const GroupAlertBehavior = { ALL: 'ALL', SUMMARY: 'SUMMARY', CHILDREN: 'CHILDREN' } as const;
export type GroupAlertBehavior = (typeof GroupAlertBehavior)[keyof typeof GroupAlertBehavior];
/**
 * An absent behaviour is sent as `ALL`, so as 0 and not as null.
 */
const groupAlertNumbers: Record<GroupAlertBehavior, number> = { ALL: 0, SUMMARY: 1, CHILDREN: 2 };

export const AndroidNotificationChannelAction = {
  CREATE_IF_NOT_EXISTS: 'CREATE_IF_NOT_EXISTS',
  UPDATE: 'UPDATE',
} as const;
export type AndroidNotificationChannelAction =
  (typeof AndroidNotificationChannelAction)[keyof typeof AndroidNotificationChannelAction];
/**
 * `CREATE_IF_NOT_EXISTS` is also what `toMap` falls back to, so leaving out the action and naming
 * this one both send 0.
 */
const channelActionNumbers: Record<AndroidNotificationChannelAction, number> = { CREATE_IF_NOT_EXISTS: 0, UPDATE: 1 };

// ---------------------------------------------------------------------------------------------
// Records

export class AndroidInitializationSettings {
  /**
   * Frozen after the parameter property is assigned, so an assignment to the icon fails at run
   * time too, not just in the type check.
   */
  constructor(readonly defaultIcon: string) {
    Object.freeze(this);
  }

  toMap(): ChannelMap {
    return { defaultIcon: this.defaultIcon };
  }
}

export class IOSInitializationSettings {
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
  readonly defaultPresentAlert: boolean;
  readonly defaultPresentSound: boolean;
  readonly defaultPresentBadge: boolean;

  /**
   * The argument itself may be left out, which gives the same result as an empty object: six times
   * true.
   */
  constructor(fields: {
    requestAlertPermission?: boolean;
    requestSoundPermission?: boolean;
    requestBadgePermission?: boolean;
    defaultPresentAlert?: boolean;
    defaultPresentSound?: boolean;
    defaultPresentBadge?: boolean;
  } = {}) {
    // `??` replaces undefined but keeps an explicit false, which is how a caller turns off a
    // permission request at initialisation. With `||` that false would become true.
    this.requestAlertPermission = fields.requestAlertPermission ?? true;
    this.requestSoundPermission = fields.requestSoundPermission ?? true;
    this.requestBadgePermission = fields.requestBadgePermission ?? true;
    this.defaultPresentAlert = fields.defaultPresentAlert ?? true;
    this.defaultPresentSound = fields.defaultPresentSound ?? true;
    this.defaultPresentBadge = fields.defaultPresentBadge ?? true;
    Object.freeze(this);
  }

  toMap(): ChannelMap {
    return {
      requestAlertPermission: this.requestAlertPermission,
      requestSoundPermission: this.requestSoundPermission,
      requestBadgePermission: this.requestBadgePermission,
      defaultPresentAlert: this.defaultPresentAlert,
      defaultPresentSound: this.defaultPresentSound,
      defaultPresentBadge: this.defaultPresentBadge,
    };
  }
}

/**
 * Either part may be undefined, so an app for one system need not fill in the other. The part for
 * the running system is required: `initialize` of that implementation rejects without it.
 */
export class InitializationSettings {
  constructor(
    readonly android: AndroidInitializationSettings | undefined,
    readonly iOS: IOSInitializationSettings | undefined,
  ) {
    Object.freeze(this);
  }
}

/**
 * When a notification gives no style information, `AndroidNotificationDetails.toMap` sends an
 * instance with both flags false, so the native side receives a map here rather than null.
 */
export class DefaultStyleInformation {
  constructor(
    readonly htmlFormatContent: boolean,
    readonly htmlFormatTitle: boolean,
  ) {
    Object.freeze(this);
  }

  toMap(): ChannelMap {
    return { htmlFormatContent: this.htmlFormatContent, htmlFormatTitle: this.htmlFormatTitle };
  }
}

/**
 * The three channel texts are required and the rest may be left out. An omitted field is not
 * dropped from the map: it is sent as null, or as a default for the action, the style, its
 * information and the group alert behaviour.
 */
export interface AndroidNotificationDetailsFields {
  icon?: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  channelShowBadge?: boolean;
  channelAction?: AndroidNotificationChannelAction;
  importance?: Importance;
  priority?: Priority;
  playSound?: boolean;
  /** The name of the sound resource, without extension. */
  sound?: string;
  enableVibration?: boolean;
  /**
   * Copied on construction and again in `toMap`, so neither the caller's array nor the one handed
   * to the channel is the stored one.
   */
  vibrationPattern?: readonly number[];
  style?: AndroidNotificationStyle;
  styleInformation?: DefaultStyleInformation;
  groupKey?: string;
  setAsGroupSummary?: boolean;
  groupAlertBehavior?: GroupAlertBehavior;
  autoCancel?: boolean;
  ongoing?: boolean;
  largeIcon?: string;
  onlyAlertOnce?: boolean;
  /**
   * Sent independently of `maxProgress`, `progress` and `indeterminate`; no check ties the four
   * together.
   */
  showProgress?: boolean;
  maxProgress?: number;
  progress?: number;
  indeterminate?: boolean;
  enableLights?: boolean;
  ledOnMs?: number;
  ledOffMs?: number;
  ticker?: string;
  timeoutAfter?: number;
  category?: string;
}

/**
 * Keeps the fields as one frozen record and turns them into channel values in `toMap`, so one
 * instance can serve many notifications.
 */
export class AndroidNotificationDetails {
  readonly fields: Readonly<AndroidNotificationDetailsFields>;

  constructor(fields: AndroidNotificationDetailsFields) {
    // The spread copies the record, and the array needs its own copy because the spread would
    // share it with the caller. The key order matters: `vibrationPattern` has to follow the spread
    // to override the original.
    this.fields = Object.freeze({
      ...fields,
      vibrationPattern: fields.vibrationPattern ? Object.freeze([...fields.vibrationPattern]) : undefined,
    });
    Object.freeze(this);
  }

  /** The details as the native side reads them: 41 keys in a fixed order, null where absent. */
  toMap(): ChannelMap {
    const f = this.fields;
    // Turns undefined alone into null, so false, 0 and an empty text pass through. A `progress` of
    // 0 is sent as 0, while a missing one is sent as null.
    const opt = <T extends ChannelValue>(value: T | undefined): T | null => (value === undefined ? null : value);
    // The 41 keys are the 31 fields plus ten fixed nulls: four for the colour, four for the LED
    // colour, the bitmap source and the visibility. The record offers no field for those ten, so a
    // caller cannot set them.
    return {
      icon: opt(f.icon),
      channelId: f.channelId,
      channelName: f.channelName,
      channelDescription: f.channelDescription,
      channelShowBadge: opt(f.channelShowBadge),
      channelAction: channelActionNumbers[f.channelAction ?? AndroidNotificationChannelAction.CREATE_IF_NOT_EXISTS],
      importance: opt(f.importance?.value),
      priority: opt(f.priority?.value),
      playSound: opt(f.playSound),
      sound: opt(f.sound),
      enableVibration: opt(f.enableVibration),
      vibrationPattern: f.vibrationPattern ? [...f.vibrationPattern] : null,
      style: styleNumbers[f.style ?? AndroidNotificationStyle.DEFAULT],
      styleInformation: (f.styleInformation ?? new DefaultStyleInformation(false, false)).toMap(),
      groupKey: opt(f.groupKey),
      setAsGroupSummary: opt(f.setAsGroupSummary),
      groupAlertBehavior: groupAlertNumbers[f.groupAlertBehavior ?? GroupAlertBehavior.ALL],
      autoCancel: opt(f.autoCancel),
      ongoing: opt(f.ongoing),
      colorAlpha: null,
      colorRed: null,
      colorGreen: null,
      colorBlue: null,
      largeIcon: opt(f.largeIcon),
      largeIconBitmapSource: null,
      onlyAlertOnce: opt(f.onlyAlertOnce),
      showProgress: opt(f.showProgress),
      maxProgress: opt(f.maxProgress),
      progress: opt(f.progress),
      indeterminate: opt(f.indeterminate),
      enableLights: opt(f.enableLights),
      ledColorAlpha: null,
      ledColorRed: null,
      ledColorGreen: null,
      ledColorBlue: null,
      ledOnMs: opt(f.ledOnMs),
      ledOffMs: opt(f.ledOffMs),
      ticker: opt(f.ticker),
      visibility: null,
      timeoutAfter: opt(f.timeoutAfter),
      category: opt(f.category),
    };
  }
}

/**
 * The three presentation flags have three states: true, false and undefined. Unlike the
 * initialisation settings, undefined is not turned into true here but reaches the native side as
 * null.
 */
export class IOSNotificationDetails {
  readonly presentAlert: boolean | undefined;
  readonly presentSound: boolean | undefined;
  readonly presentBadge: boolean | undefined;
  /** The sound file's name in the app bundle, with its extension. */
  readonly sound: string | undefined;
  readonly badgeNumber: number | undefined;

  constructor(fields: { presentAlert?: boolean; presentSound?: boolean; presentBadge?: boolean; sound?: string; badgeNumber?: number } = {}) {
    this.presentAlert = fields.presentAlert;
    this.presentSound = fields.presentSound;
    this.presentBadge = fields.presentBadge;
    this.sound = fields.sound;
    this.badgeNumber = fields.badgeNumber;
    Object.freeze(this);
  }

  /**
   * `??` keeps false and 0, so a `badgeNumber` of 0 is sent as 0 and not as null.
   */
  toMap(): ChannelMap {
    return {
      presentAlert: this.presentAlert ?? null,
      presentSound: this.presentSound ?? null,
      presentBadge: this.presentBadge ?? null,
      sound: this.sound ?? null,
      badgeNumber: this.badgeNumber ?? null,
    };
  }
}

/**
 * Carries both systems' details, so the code that builds a notification need not know where it
 * runs; `detailsMap` picks the matching part when the map is written.
 */
export class NotificationDetails {
  constructor(
    readonly android: AndroidNotificationDetails | undefined,
    readonly iOS: IOSNotificationDetails | undefined,
  ) {
    Object.freeze(this);
  }
}

export type NotificationOs = 'android' | 'ios';

function detailsMap(details: NotificationDetails | undefined, os: NotificationOs): ChannelMap | null {
  // Optional chaining covers both missing details and details without a part for this system;
  // either way the result is null, which `show` and `toMap` send as `platformSpecifics`.
  const part = os === 'android' ? details?.android : details?.iOS;
  return part ? part.toMap() : null;
}

/** One notification of a batch, delivered at its `time`. */
export class NotificationData {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly time: Date;
  readonly details: NotificationDetails;
  readonly payload: string;
  readonly allowWhileIdle: boolean;

  constructor(fields: {
    id: number;
    title: string;
    body: string;
    time: Date;
    details: NotificationDetails;
    payload: string;
    allowWhileIdle: boolean;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    // A `Date` can be changed in place, so the copy keeps a later change to the caller's date from
    // moving the delivery time. An invalid date is copied without an error and refused in `toMap`.
    this.time = new Date(fields.time.getTime());
    this.details = fields.details;
    this.payload = fields.payload;
    this.allowWhileIdle = fields.allowWhileIdle;
    Object.freeze(this);
  }

  /**
   * The map of one scheduled notification. The delivery time is an absolute instant in whole
   * milliseconds, so the native side needs no time zone.
   */
  toMap(os: NotificationOs): ChannelMap {
    const ms = this.time.getTime();
    // An invalid `Date` yields NaN, which is refused here instead of being sent. On Android this
    // stops the batch before its single call; on iOS the notifications ahead of it have already
    // been sent.
    if (!Number.isFinite(ms)) throw new ArgumentError('time', 'must be a valid date-time');
    const map: ChannelMap = {
      id: this.id,
      title: this.title,
      body: this.body,
      millisecondsSinceEpoch: Math.trunc(ms),
      platformSpecifics: detailsMap(this.details, os),
      payload: this.payload,
    };
    // Added for Android alone, so an iOS map has six keys and leaves the field out entirely
    // instead of sending null.
    if (os === 'android') map.allowWhileIdle = this.allowWhileIdle;
    return map;
  }
}

// ---------------------------------------------------------------------------------------------
// The platform implementations

export abstract class MethodChannelLocalNotificationsPlugin {
  /**
   * Read at the moment of a tap, not when the handler is registered, so a tap goes to the callback
   * of the latest initialisation.
   */
  protected onSelectNotification: SelectNotificationCallback | undefined;

  constructor(
    protected readonly channel: LocalNotificationsChannel,
    protected readonly os: NotificationOs,
  ) {}

  abstract initialize(settings: InitializationSettings, options?: { onSelectNotification?: SelectNotificationCallback }): Promise<boolean>;

  /** Cancels every pending and shown notification of the app. */
  async cancelAll(): Promise<void> {
    await this.channel.invokeMethod('cancelAll');
  }

  /**
   * Shared by both systems, which differ only in the part of the details that is sent. A missing
   * title or body travels as null, but a missing payload as an empty text.
   */
  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails | undefined,
    options: { payload?: string } = {},
  ): Promise<void> {
    // Inside an async method the throw becomes a rejected promise, and the channel has not been
    // touched yet.
    validateId(id);
    await this.channel.invokeMethod('show', {
      id,
      title: title ?? null,
      body: body ?? null,
      payload: options.payload ?? '',
      platformSpecifics: detailsMap(details, this.os),
    });
  }

  /**
   * The two systems keep different promises on failure: Android sends the batch in one call or not
   * at all, iOS may have sent a first part of it.
   */
  abstract scheduleNotifications(notifications: readonly NotificationData[]): Promise<void>;

  /**
   * Common second half of `initialize`, called once the subclass has found its settings and turned
   * them into a map.
   */
  protected async start(
    initMap: ChannelMap,
    onSelectNotification: SelectNotificationCallback | undefined,
  ): Promise<boolean> {
    // Overwritten even with undefined, so initialising again without a callback removes the
    // earlier one.
    this.onSelectNotification = onSelectNotification;
    // Registered before "initialize" is sent, so that a call from the native side during
    // initialisation already finds a handler. The arrow function keeps `this` bound to the plugin.
    this.channel.setMethodCallHandler((call) => this.handleMethodCall(call));
    const answer = await this.channel.invokeMethod<boolean>('initialize', initMap);
    // A null answer, or one that is not exactly true, counts as false. A native failure is not
    // caught and rejects the promise, with the handler and callback still in place.
    return answer === true;
  }

  /** Calls from the native side. */
  protected async handleMethodCall(call: MethodCall): Promise<unknown> {
    if (call.method === 'selectNotification') {
      // A payload that is not a text, null included, reaches the callback as undefined. An empty
      // text stays an empty text, which is what `show` sends when no payload was given.
      const payload = typeof call.arguments === 'string' ? call.arguments : undefined;
      // Waits for a callback that returns a promise, so its final result becomes the answer. A
      // missing callback or an undefined result answers null; a callback that throws makes the
      // answer a failure.
      return (await this.onSelectNotification?.(payload)) ?? null;
    }
    // On iOS this call is acknowledged without any action. On Android the same name falls through
    // to the error below.
    if (call.method === 'didReceiveLocalNotification' && this.os === 'ios') return null;
    throw new MethodNotDefinedError(call.method);
  }
}

export class AndroidLocalNotificationsPlugin extends MethodChannelLocalNotificationsPlugin {
  constructor(channel: LocalNotificationsChannel) {
    super(channel, 'android');
  }

  override initialize(
    settings: InitializationSettings,
    options: { onSelectNotification?: SelectNotificationCallback } = {},
  ): Promise<boolean> {
    // This method is not async, so the error is returned as a rejection rather than thrown, and
    // callers handle it like a native failure. `start` is not reached, so an earlier callback and
    // handler stay registered.
    if (!settings.android) return Promise.reject(new ArgumentError('settings', 'needs the Android settings'));
    return this.start(settings.android.toMap(), options.onSelectNotification);
  }

  /** Validates every id while building the maps, then hands the whole list over in one call. */
  override async scheduleNotifications(notifications: readonly NotificationData[]): Promise<void> {
    // The list is complete before the channel is used, so an invalid id or date anywhere in it
    // rejects with nothing sent. With ids 1 and 2147483648, not even id 1 is scheduled.
    const maps = notifications.map((notification) => {
      validateId(notification.id);
      return notification.toMap('android');
    });
    // Also runs for an empty list, which the native side receives as an empty "schedule" call.
    await this.channel.invokeMethod('schedule', maps);
  }
}

export class IOSLocalNotificationsPlugin extends MethodChannelLocalNotificationsPlugin {
  constructor(channel: LocalNotificationsChannel) {
    super(channel, 'ios');
  }

  override initialize(
    settings: InitializationSettings,
    options: { onSelectNotification?: SelectNotificationCallback } = {},
  ): Promise<boolean> {
    // Checks the iOS part alone; missing Android settings do not matter here.
    if (!settings.iOS) return Promise.reject(new ArgumentError('settings', 'needs the iOS settings'));
    return this.start(settings.iOS.toMap(), options.onSelectNotification);
  }

  /**
   * One call per notification, strictly one after the other. A failure stops the loop: the
   * notifications before it stay scheduled, the later ones are not sent.
   */
  override async scheduleNotifications(notifications: readonly NotificationData[]): Promise<void> {
    for (const notification of notifications) {
      // Checked at this notification's turn, not up front. With ids 1, 2147483648 and 3, the first
      // is sent, the second rejects and the third is never looked at.
      validateId(notification.id);
      // The await keeps the calls from overlapping and lets a native failure end the loop. A
      // caller that retries the whole batch sends the earlier notifications again.
      await this.channel.invokeMethod('schedule', notification.toMap('ios'));
    }
  }
}

/** Holds the implementation for the operating system, chosen once. */
export class LocalNotificationsPlatform {
  /**
   * The private constructor leaves `forOperatingSystem` as the way in. An undefined `instance`
   * means the system has no notifications, and the facade tests for exactly that.
   */
  private constructor(readonly instance: MethodChannelLocalNotificationsPlugin | undefined) {}

  /** "android" and "ios" have an implementation; any other system has none. */
  static forOperatingSystem(os: string, channel: LocalNotificationsChannel): LocalNotificationsPlatform {
    if (os === 'android') return new LocalNotificationsPlatform(new AndroidLocalNotificationsPlugin(channel));
    if (os === 'ios') return new LocalNotificationsPlatform(new IOSLocalNotificationsPlugin(channel));
    // An unknown system is no error: the facade then turns its calls into resolved promises, so
    // callers need no check of their own.
    return new LocalNotificationsPlatform(undefined);
  }
}

/**
 * Read once, when `instance()` builds the plugin. Installing another channel later does not affect
 * an existing plugin, and undefined brings back the default channel.
 */
let installedChannel: LocalNotificationsChannel | undefined;

/** Chooses the channel of the facade, before its first use (start-up or a test). */
export function installLocalNotificationsChannel(channel: LocalNotificationsChannel | undefined): void {
  installedChannel = channel;
}

/** The facade the app calls; one instance per process. */
export class LocalNotificationsPlugin {
  /**
   * Stays undefined until the first `instance()`. Calling the public constructor does not set it,
   * so a plugin built directly remains separate from the shared one.
   */
  private static shared: LocalNotificationsPlugin | undefined;

  constructor(readonly platform: LocalNotificationsPlatform) {}

  /** The one instance, created on first use for the platform's operating system. */
  static instance(): LocalNotificationsPlugin {
    // Nothing is awaited between this check and the assignment, so two callers cannot each build a
    // plugin. If a step in between throws, the field stays undefined and the next call tries
    // again.
    if (!LocalNotificationsPlugin.shared) {
      const os = platformServices().platformInfo.operatingSystem();
      // The default channel is created only when none is installed. It is created before the
      // system is looked at, so even a system without an implementation gets one, which then goes
      // unused.
      const channel = installedChannel ?? defaultLocalNotificationsChannel();
      LocalNotificationsPlugin.shared = new LocalNotificationsPlugin(LocalNotificationsPlatform.forOperatingSystem(os, channel));
    }
    return LocalNotificationsPlugin.shared;
  }

  /** Forgets the instance, so that the next `instance()` builds a new one (tests only). */
  static resetForTests(): void {
    LocalNotificationsPlugin.shared = undefined;
  }

  /** Registers the tap callback and initialises the native side; true on a system without one. */
  initialize(settings: InitializationSettings, options: { onSelectNotification?: SelectNotificationCallback } = {}): Promise<boolean> {
    const implementation = this.platform.instance;
    // Without an implementation the settings are not examined and the callback is not kept; the
    // result true means that there was nothing to initialise.
    return implementation ? implementation.initialize(settings, options) : Promise.resolve(true);
  }

  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: NotificationDetails | undefined,
    options: { payload?: string } = {},
  ): Promise<void> {
    const implementation = this.platform.instance;
    // The id is checked in the implementation, so on a system without one this resolves whatever
    // the id is.
    return implementation ? implementation.show(id, title, body, details, options) : Promise.resolve();
  }

  cancelAll(): Promise<void> {
    const implementation = this.platform.instance;
    // Resolves at once without an implementation; otherwise it settles with the native answer or
    // failure.
    return implementation ? implementation.cancelAll() : Promise.resolve();
  }

  /**
   * Passes the list on unchanged. What a rejection leaves behind depends on the system: nothing
   * was sent if Android refused an id or a date, whereas iOS may already have scheduled the first
   * few.
   */
  scheduleNotifications(notifications: readonly NotificationData[]): Promise<void> {
    const implementation = this.platform.instance;
    return implementation ? implementation.scheduleNotifications(notifications) : Promise.resolve();
  }
}
