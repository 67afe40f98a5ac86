// The browser's stand-in for the native side of the bridge. It keeps the pending notifications,
// shows each through the Notification API when it is due while the page is open (when the user
// has allowed notifications), and reports a click back as "selectNotification". Tests inspect
// the pending list through `window.__dosaviaPendingNotifications()`, read what is shown (with or
// without the permission) through `window.__dosaviaShownNotifications()`, and tap one with
// `window.__dosaviaTapNotification(id)`.

import { unawaited } from 'dosavia_shared/exceptions';
import { Logger } from 'dosavia_shared/utils/logger';
import type { LocalNotificationsChannel, MethodCallHandler } from './channel';
import { LOCAL_NOTIFICATIONS_CHANNEL_NAME, MethodNotDefinedError } from './channel';

export interface WebPendingNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** The delivery instant in milliseconds since the epoch. */
  millisecondsSinceEpoch: number;
  platformSpecifics: unknown;
}

declare global {
  interface Window {
    /** The notifications that wait for their time, earliest first (browser build only). */
    __dosaviaPendingNotifications?: () => WebPendingNotification[];
    /** The notifications on show, oldest first (browser build only). */
    __dosaviaShownNotifications?: () => WebPendingNotification[];
    /** Taps the shown notification of the id (the newest, for a repeated id); false when none is shown. */
    __dosaviaTapNotification?: (id: number) => boolean;
  }
}

/** A notification on show, with the system's one when the page may show it. */
type ShownNotification = { notification: WebPendingNotification; system: Notification | undefined };

type NotificationConstructor = {
  new (title: string, options?: NotificationOptions): Notification;
  readonly permission: NotificationPermission;
};

export interface WebNotificationEnvironment {
  /** The page's window, where the inspection hook goes; absent outside a browser. */
  window?: Window;
  Notification?: NotificationConstructor;
  now?: () => number;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

// Timers of browsers fire at once beyond this delay, so longer waits are re-armed in steps.
const MAX_TIMER_MS = 2_147_483_647;

const logger = new Logger('local_notifications');

function readMap(value: unknown): { [key: string]: unknown } {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('Expected a notification map');
  return value as { [key: string]: unknown };
}

function readNotification(value: unknown, at: number): WebPendingNotification {
  const map = readMap(value);
  if (typeof map.id !== 'number' || !Number.isInteger(map.id)) throw new TypeError('A notification needs an integer id');
  return {
    id: map.id,
    title: typeof map.title === 'string' ? map.title : '',
    body: typeof map.body === 'string' ? map.body : '',
    payload: typeof map.payload === 'string' ? map.payload : '',
    millisecondsSinceEpoch: typeof map.millisecondsSinceEpoch === 'number' ? map.millisecondsSinceEpoch : at,
    platformSpecifics: map.platformSpecifics ?? null,
  };
}

export class WebLocalNotificationsChannel implements LocalNotificationsChannel {
  readonly name = LOCAL_NOTIFICATIONS_CHANNEL_NAME;
  private handler: MethodCallHandler | undefined;
  private readonly pending = new Map<number, { notification: WebPendingNotification; timer: unknown }>();
  private readonly shown: ShownNotification[] = [];
  private readonly env: Required<Omit<WebNotificationEnvironment, 'window' | 'Notification'>> &
    Pick<WebNotificationEnvironment, 'window' | 'Notification'>;

  constructor(env: WebNotificationEnvironment = {}) {
    const win = env.window ?? (typeof window === 'undefined' ? undefined : window);
    this.env = {
      window: win,
      Notification: env.Notification ?? (typeof Notification === 'undefined' ? undefined : Notification),
      now: env.now ?? (() => Date.now()),
      setTimer: env.setTimer ?? ((callback, ms) => setTimeout(callback, ms)),
      clearTimer: env.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>)),
    };
    if (win) {
      win.__dosaviaPendingNotifications = () => this.pendingNotifications();
      win.__dosaviaShownNotifications = () => this.shownNotifications();
      win.__dosaviaTapNotification = (id) => this.tap(id);
    }
  }

  /** The notifications on show, oldest first. */
  shownNotifications(): WebPendingNotification[] {
    return this.shown.map((entry) => ({ ...entry.notification }));
  }

  /** Taps the newest shown notification of the id: it closes and its payload is reported. */
  tap(id: number): boolean {
    const entry = this.shown.findLast((e) => e.notification.id === id);
    if (!entry) return false;
    this.selected(entry);
    return true;
  }

  /** The notifications still waiting, earliest first. */
  pendingNotifications(): WebPendingNotification[] {
    return [...this.pending.values()]
      .map((entry) => ({ ...entry.notification }))
      .sort((a, b) => a.millisecondsSinceEpoch - b.millisecondsSinceEpoch);
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
  }

  invokeMethod<T = unknown>(method: string, argument?: unknown): Promise<T | null> {
    try {
      switch (method) {
        case 'initialize':
          return Promise.resolve(true as T);
        case 'show':
          this.present(readNotification(argument, this.env.now()));
          return Promise.resolve(null);
        case 'cancelAll':
          this.cancelAll();
          return Promise.resolve(null);
        case 'schedule': {
          // Android hands over a list, iOS one map per call.
          const list = Array.isArray(argument) ? argument : [argument];
          const notifications = list.map((entry) => readNotification(entry, this.env.now()));
          for (const notification of notifications) this.schedule(notification);
          return Promise.resolve(null);
        }
        default:
          return Promise.reject(new MethodNotDefinedError(method));
      }
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private cancelAll(): void {
    for (const entry of this.pending.values()) this.env.clearTimer(entry.timer);
    this.pending.clear();
    for (const entry of this.shown.splice(0)) entry.system?.close();
  }

  private schedule(notification: WebPendingNotification): void {
    const earlier = this.pending.get(notification.id);
    if (earlier) this.env.clearTimer(earlier.timer);
    this.pending.set(notification.id, { notification, timer: this.arm(notification) });
  }

  private arm(notification: WebPendingNotification): unknown {
    const wait = Math.max(0, notification.millisecondsSinceEpoch - this.env.now());
    return this.env.setTimer(() => {
      const entry = this.pending.get(notification.id);
      if (!entry || entry.notification !== notification) return;
      if (notification.millisecondsSinceEpoch > this.env.now()) {
        entry.timer = this.arm(notification);
        return;
      }
      this.pending.delete(notification.id);
      this.present(notification);
    }, Math.min(wait, MAX_TIMER_MS));
  }

  private present(notification: WebPendingNotification): void {
    const NotificationApi = this.env.Notification;
    const entry: ShownNotification = { notification, system: undefined };
    this.shown.push(entry);
    if (!NotificationApi || NotificationApi.permission !== 'granted') {
      logger.info(`A device would show the notification ${notification.id} now`);
      return;
    }
    const system = new NotificationApi(notification.title, { body: notification.body, tag: String(notification.id) });
    entry.system = system;
    system.onclick = () => {
      this.env.window?.focus();
      this.selected(entry);
    };
    system.onclose = () => this.remove(entry);
  }

  private selected(entry: ShownNotification): void {
    this.remove(entry);
    entry.system?.close();
    const handler = this.handler;
    if (handler) {
      unawaited(handler({ method: 'selectNotification', arguments: entry.notification.payload }), 'The tap of a notification failed');
    }
  }

  private remove(entry: ShownNotification): void {
    const index = this.shown.indexOf(entry);
    if (index >= 0) this.shown.splice(index, 1);
  }
}
