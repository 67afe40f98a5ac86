// The session record: the app tells the server that a session began whenever it comes to the
// foreground. This version keeps the client it is given and counts the records asked for; the
// record itself is not sent yet.

import type { DosaviaApi } from 'dosavia_shared/api';
import { Logger } from 'dosavia_shared/utils/logger';

export class Session {
  private _api: DosaviaApi | undefined;
  private _updates = 0;

  constructor(readonly logger: Logger = new Logger('Session')) {}

  get api(): DosaviaApi | undefined {
    return this._api;
  }

  /** How many session records were asked for with a client set. */
  get updates(): number {
    return this._updates;
  }

  setApi(api: DosaviaApi | undefined): Session {
    this._api = api;
    return this;
  }

  /** Asks for a session record with the kept client; nothing happens without one. */
  updateSession(): Session {
    if (this._api) this._updates++;
    return this;
  }
}
