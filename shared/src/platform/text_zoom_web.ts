// The browser's stand-in for the web view's text zoom. A browser keeps its own text size, so the
// preferred zoom reads as 1, unless a test left another at `window.__dosaviaTextZoom` before the
// app started (the device's text size, as a decimal: 1.5 for 150 %). Setting a zoom scales the
// page's text the way the web view does, through the document's text-size-adjust, which texts of
// a fixed scale opt out of.

import type { TextZoom } from './ports';

declare global {
  interface Window {
    __dosaviaTextZoom?: number;
  }
}

export class WebTextZoom implements TextZoom {
  getPreferred(): Promise<number> {
    const preferred = typeof window === 'undefined' ? undefined : window.__dosaviaTextZoom;
    return Promise.resolve(typeof preferred === 'number' && Number.isFinite(preferred) && preferred > 0 ? preferred : 1);
  }

  set(value: number): Promise<void> {
    if (typeof document !== 'undefined' && Number.isFinite(value) && value > 0) {
      const percent = `${Math.round(value * 100)}%`;
      const style = document.documentElement.style;
      style.setProperty('text-size-adjust', percent);
      style.setProperty('-webkit-text-size-adjust', percent);
    }
    return Promise.resolve();
  }
}
