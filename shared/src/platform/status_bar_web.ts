// A browser has no status bar of the app's own: the style is accepted and nothing changes.

import type { StatusBar } from './ports';

export class WebStatusBar implements StatusBar {
  setStyle(): Promise<void> {
    return Promise.resolve();
  }
}
