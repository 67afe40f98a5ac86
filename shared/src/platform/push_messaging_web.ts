// The push-message service in the browser build: no vendor script is loaded and no message comes
// from outside. Tests play the service through `window.__dosaviaPush`: they deliver a message as
// received in the foreground, tapped in the tray (before the app listens for taps it becomes the
// initial message) or received in the background (the handler the app registered runs, as it
// would for a data message on a device), refresh the token and ask whether it was deleted.

import { Logger } from '../utils/logger';
import type { PushMessage, PushMessaging } from './ports';

export interface WebPushHook {
  foreground(message: PushMessage): void;
  tap(message: PushMessage): void;
  /** Resolves once the app's background handler has finished (at once when it registered none). */
  background(message: PushMessage): Promise<void>;
  /** The service hands the app a new token. */
  refreshToken(token: string): void;
  /** The current token; undefined once it was deleted, until the app asks for a new one. */
  token(): string | undefined;
  /** Whether the app deleted its token and has not fetched a new one since. */
  tokenDeleted(): boolean;
  /** How often the app asked for notification permission. */
  permissionRequests(): number;
}

declare global {
  interface Window {
    /** The browser build's push-message service, for tests. */
    __dosaviaPush?: WebPushHook;
  }
}

const logger = new Logger('push_messaging');

type Listeners<T> = Set<(value: T) => void>;

function listen<T>(set: Listeners<T>, listener: (value: T) => void): () => Promise<void> {
  const own = (value: T) => listener(value);
  set.add(own);
  return async () => {
    set.delete(own);
  };
}

export class WebPushMessaging implements PushMessaging {
  private readonly foregroundListeners: Listeners<PushMessage> = new Set();
  private readonly openedListeners: Listeners<PushMessage> = new Set();
  private readonly tokenListeners: Listeners<string> = new Set();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private initial: PushMessage | undefined;
  private current: string | undefined;
  private issued = 0;
  private deleted = false;
  private permissionAsked = 0;

  constructor(page: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    if (page) page.__dosaviaPush = this.hook();
  }

  hook(): WebPushHook {
    return {
      foreground: (message) => {
        for (const listener of [...this.foregroundListeners]) listener(message);
      },
      tap: (message) => {
        if (this.openedListeners.size === 0) this.initial = message;
        else for (const listener of [...this.openedListeners]) listener(message);
      },
      background: async (message) => {
        if (this.backgroundHandler) await this.backgroundHandler(message);
        else logger.info('A device would show the notification part of a background message now');
      },
      refreshToken: (token) => {
        this.current = token;
        this.deleted = false;
        for (const listener of [...this.tokenListeners]) listener(token);
      },
      token: () => this.current,
      tokenDeleted: () => this.deleted,
      permissionRequests: () => this.permissionAsked,
    };
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initial;
    this.initial = undefined;
    return Promise.resolve(message);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => Promise<void> {
    return listen(this.openedListeners, listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => Promise<void> {
    return listen(this.foregroundListeners, listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async setAutoInitEnabled(): Promise<void> {}

  /** A new token once the last one was deleted, as the service does. */
  async getToken(): Promise<string | undefined> {
    if (this.current === undefined) {
      this.issued++;
      this.current = `browser-push-token-${this.issued}`;
      this.deleted = false;
    }
    return this.current;
  }

  onTokenRefresh(listener: (token: string) => void): () => Promise<void> {
    return listen(this.tokenListeners, listener);
  }

  async deleteToken(): Promise<void> {
    this.current = undefined;
    this.deleted = true;
  }

  async requestPermission(): Promise<void> {
    this.permissionAsked++;
  }
}
