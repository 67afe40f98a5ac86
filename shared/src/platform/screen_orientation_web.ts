// A browser tab cannot be locked to an orientation outside full-screen mode: the lock is
// accepted and nothing changes.

import type { ScreenOrientation } from './ports';

export class WebScreenOrientation implements ScreenOrientation {
  lockPortraitUp(): Promise<void> {
    return Promise.resolve();
  }
}
