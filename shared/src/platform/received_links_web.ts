// Links that open the app in the browser build. A link to the app is an address on the app's own
// origin whose path is none of the app's routes ("/user/password/reset?code=…"): the page was
// opened with it. The address is taken when this adapter is made, before start-up moves the page
// to the first route; no link arrives while the page runs.

import type { ReceivedLinks } from './ports';

export class WebReceivedLinks implements ReceivedLinks {
  private readonly launch: string | undefined;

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
  }

  launchLink(): Promise<string | undefined> {
    return Promise.resolve(this.launch);
  }

  onLink(): () => void {
    return () => {};
  }
}
