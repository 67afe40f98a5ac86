// The app's root navigator, as code outside the screen tree reaches it (failure handling, links).
// The app shell installs the real one once it is mounted; until then navigation requests are
// dropped with a warning, since there is no screen to leave yet.

import { Logger } from 'dosavia_shared/utils/logger';

export interface RootNavigator {
  /** Clears the whole stack and shows the named route alone, with the arguments given. */
  replaceAllWith(path: string, args?: unknown): void;
  /** Replaces the top route by the named route; the routes below it stay. */
  replaceTop(path: string): void;
}

const logger = new Logger('RootNavigator');

let installed: RootNavigator | undefined;

export function setRootNavigator(navigator: RootNavigator | undefined): void {
  installed = navigator;
}

/** The installed navigator, or one that only logs the requests while none is installed. */
export function rootNavigator(): RootNavigator {
  return (
    installed ?? {
      replaceAllWith: (path) => logger.warning(`No root navigator to show ${path}`),
      replaceTop: (path) => logger.warning(`No root navigator to show ${path}`),
    }
  );
}
