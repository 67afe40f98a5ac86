// What the reminder scheduler needs of the local-notification bridge: initialising it with a tap
// callback, showing one notification at once, cancelling every notification of the app, and
// handing a batch of future notifications to the platform. The records are those the bridge
// sends over its channel.

export interface AndroidInitializationSettings {
  defaultIcon: string;
}

export interface IOSInitializationSettings {
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  defaultPresentAlert: boolean;
  defaultPresentSound: boolean;
  defaultPresentBadge: boolean;
}

export interface InitializationSettings {
  android: AndroidInitializationSettings;
  iOS: IOSInitializationSettings;
}

/** The Android fields the app sets; every other field stays absent. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** 5 max, 3 default. */
  importance: number;
  /** 2 max, 0 default. */
  priority: number;
  style: 'bigText';
  playSound: boolean;
  sound?: string;
  enableVibration: boolean;
  groupAlertBehavior: 'all';
  autoCancel: boolean;
  channelShowBadge: boolean;
  showProgress: boolean;
  maxProgress: number;
  progress: number;
  indeterminate: boolean;
  channelAction: 'createIfNotExists';
  enableLights: boolean;
}

export interface IOSNotificationDetails {
  presentAlert: boolean;
  presentBadge: boolean;
  presentSound: boolean;
  sound?: string;
  badgeNumber?: number;
}

export interface NotificationDetails {
  android: AndroidNotificationDetails;
  iOS: IOSNotificationDetails;
}

/** One notification of a batch. */
export interface NotificationData {
  id: number;
  title: string;
  body: string;
  /** The moment of delivery. */
  time: Date;
  details: NotificationDetails;
  payload: string;
  allowWhileIdle: boolean;
}

export interface LocalNotificationsBridge {
  initialize(settings: InitializationSettings, options: { onSelectNotification: (payload: string | undefined) => Promise<void> }): Promise<boolean>;
  show(id: number, title: string, body: string, details: NotificationDetails | undefined, options: { payload?: string }): Promise<void>;
  cancelAll(): Promise<void>;
  /** Android: one platform call with the whole list; iOS: one call per notification, in order. */
  scheduleNotifications(notifications: readonly NotificationData[]): Promise<void>;
}
