// How much of an element is on screen, through the web view's IntersectionObserver: it reports
// when the element starts being watched and each time its visible part crosses one half.

import type { VisibilityDetector } from './ports';

export const VISIBILITY_THRESHOLD = 0.5;

export class WebVisibilityDetector implements VisibilityDetector {
  observe(element: Element, listener: (visibleFraction: number) => void): () => void {
    if (typeof IntersectionObserver === 'undefined') return () => {};
    const observer = new IntersectionObserver(
      (records) => {
        for (const record of records) listener(record.isIntersecting ? record.intersectionRatio : 0);
      },
      { threshold: [VISIBILITY_THRESHOLD] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }
}
