// Links that open the app in the browser build. A link to the app is an address on the app's own
// origin whose path is none of the app's routes ("/user/password/reset?code=…"): the page was
// opened with it. The address is taken when this adapter is made, before start-up moves the page
// to the first route. A link opened while the page runs comes through `window.__dosaviaOpenLink`,
// as a link the system hands to a running app.

import type { ReceivedLinks } from './ports';

declare global {
  interface Window {
    /** Hands a link to the running app as if the system had opened it (browser build only). */
    __dosaviaOpenLink?: (link: string) => void;
  }
}

export class WebReceivedLinks implements ReceivedLinks {
  private readonly launch: string | undefined;
  private readonly listeners = new Set<(link: string) => void>();

  /**
   * `href` is the address the page was opened with; `isAppRoute` tells the app's own routes (an
   * address on one of them is a plain start, not a link).
   */
  constructor(isAppRoute: (path: string) => boolean, href: string = window.location.href) {
    let path: string;
    try {
      path = new URL(href).pathname;
    } catch {
      path = '/';
    }
    this.launch = isAppRoute(path) ? undefined : href;
    if (typeof window === 'undefined') return;
    window.__dosaviaOpenLink = (link) => {
      for (const listener of [...this.listeners]) listener(link);
    };
  }

  launchLink(): Promise<string | undefined> {
    return Promise.resolve(this.launch);
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
