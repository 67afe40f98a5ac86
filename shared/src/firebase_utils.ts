// The process-wide push-message and link object, as far as reminders and due pills need it: the
// once-per-run notification permission request, and the dispatch of a link from a tapped
// notification. The push-message service and the link dispatcher are installed by the app; until
// then a permission request asks nobody and a link is only logged.

import { Logger } from './utils/logger';

const logger = new Logger('FirebaseUtils');

/** Asks the push-message service for notification permission with its default options. */
export type PermissionRequester = () => Promise<unknown>;
/** Dispatches a link by its path, like an opened dynamic link. */
export type DeepLinkHandler = (uri: URL) => Promise<void>;

let instance: FirebaseUtils | undefined;

export class FirebaseUtils {
  /** The push-message service's permission request; none until push messages are set up. */
  permissionRequester: PermissionRequester | undefined;
  /** The link dispatcher; none until links are set up. */
  deepLinkHandler: DeepLinkHandler | undefined;
  /**
   * The inviter's code from the last invite link that arrived while signed out; the guest sign-up
   * takes it (and clears it). Null when none.
   */
  invitedBy: string | null = null;

  private _permissionsRequested = false;
  private inFlight: Promise<void> | undefined;

  /** The process's one instance. */
  static instance(): FirebaseUtils {
    instance ??= new FirebaseUtils();
    return instance;
  }

  /** Whether notification permission has been asked in this run (set once, never reset). */
  get permissionsRequested(): boolean {
    return this._permissionsRequested;
  }

  /**
   * Asks for notification permission once per run; the answer is not looked at. A failed request
   * leaves the flag unset and reaches the caller, so the next call asks again. Calls made while
   * a request runs share it.
   */
  requestPermissions(): Promise<void> {
    if (this._permissionsRequested) return Promise.resolve();
    this.inFlight ??= this.ask().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  private async ask(): Promise<void> {
    const request = this.permissionRequester;
    if (request) await request();
    else logger.info('No push-message service set up: notification permission not asked');
    this._permissionsRequested = true;
  }

  /** Dispatches the link as an opened link would be. */
  async handleDeepLink(uri: URL): Promise<void> {
    const handler = this.deepLinkHandler;
    if (!handler) {
      logger.info(`No link dispatcher set up: link to ${uri.pathname} not opened`);
      return;
    }
    await handler(uri);
  }
}
