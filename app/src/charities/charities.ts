// The app-wide charity store. The root gives it the sign-in state; the charity list, its loading
// and the donations come with the rewards screens.

import type { Authentication } from 'dosavia_shared/authentication';
import { DosaviaChangeNotifier } from 'dosavia_shared/utils/change_notifier';

export class Charities extends DosaviaChangeNotifier {
  private _auth: Authentication | undefined;

  get auth(): Authentication | undefined {
    return this._auth;
  }

  /** Keeps the sign-in state; loads nothing. */
  set auth(auth: Authentication | undefined) {
    this._auth = auth;
  }
}
