// The browser has no app icon badge: it reports unsupported, and a count set anyway goes nowhere.

import type { AppBadge } from './ports';

export class WebAppBadge implements AppBadge {
  isSupported(): Promise<boolean> {
    return Promise.resolve(false);
  }

  setCount(): Promise<void> {
    return Promise.resolve();
  }
}
