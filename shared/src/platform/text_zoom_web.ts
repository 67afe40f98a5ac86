// A browser keeps its own text size: its preferred zoom reads as 1 and setting one changes nothing.

import type { TextZoom } from './ports';

export class WebTextZoom implements TextZoom {
  getPreferred(): Promise<number> {
    return Promise.resolve(1);
  }

  set(): Promise<void> {
    return Promise.resolve();
  }
}
