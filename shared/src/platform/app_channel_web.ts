// The browser's stand-in for the app's native channel: an iOS login slot in localStorage, no
// login of an earlier app, and links opened in a new window.

import type { MethodChannel } from './ports';

const IOS_LOGIN_KEY = 'dosavia.iosLogin';

export class WebAppChannel implements MethodChannel {
  readonly name = 'com.dosavia/app';

  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener'),
  ) {}

  invoke<T = unknown>(method: string, argument?: unknown): Promise<T | null> {
    switch (method) {
      case 'saveIOSLogin':
        if (typeof argument !== 'string') return Promise.reject(new TypeError('saveIOSLogin needs a text'));
        this.storage.setItem(IOS_LOGIN_KEY, argument);
        return Promise.resolve(null);
      case 'getIOSLogin':
        return Promise.resolve(this.storage.getItem(IOS_LOGIN_KEY) as T | null);
      case 'cleanIOSLogin':
        this.storage.removeItem(IOS_LOGIN_KEY);
        return Promise.resolve(null);
      case 'getOldLogin':
      case 'cleanOldLogin':
        return Promise.resolve(null);
      case 'openLink':
        if (typeof argument !== 'string') return Promise.reject(new TypeError('openLink needs a URL text'));
        this.open(argument);
        return Promise.resolve(null);
      default:
        return Promise.reject(new Error(`The app channel has no method ${method}`));
    }
  }
}
