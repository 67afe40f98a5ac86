// The newsfeed's app-wide model, as far as the app shell needs it: the signed-in user's newsfeed
// status (whether there is news, whether a reward action is new), kept in the user's cache. The
// entries, their pages and the server calls belong to the newsfeed itself.

import type { Authentication } from '../authentication';
import type { Cache } from '../cache';
import { generalExceptionLogger } from '../exceptions';
import { asObject, readOptBool, type JsonValue } from '../json';
import type { ToJson } from '../cache';
import { DosaviaChangeNotifier } from '../utils/change_notifier';
import { stackTraceOf } from '../utils/logger';

export const NEWSFEED_STATUS_TYPE = 'NewsfeedStatus';
export const NEWSFEED_LAST_VIEWED_SUB_PATH = 'newsfeed-last-viewed';

export class NewsfeedStatus implements ToJson {
  constructor(
    readonly newEntryAvailable: boolean,
    readonly newActionAvailable: boolean,
  ) {}

  /** An absent flag reads as false. */
  static fromJson(json: JsonValue | undefined): NewsfeedStatus {
    const object = asObject(json, 'the newsfeed status');
    return new NewsfeedStatus(readOptBool(object, 'newEntryAvailable') ?? false, readOptBool(object, 'newActionAvailable') ?? false);
  }

  toJson(): JsonValue {
    return { newEntryAvailable: this.newEntryAvailable, newActionAvailable: this.newActionAvailable };
  }
}

export class Newsfeed extends DosaviaChangeNotifier {
  private _auth: Authentication | undefined;
  private _lastViewedCache: Cache | undefined;
  private _status: NewsfeedStatus | undefined;
  private userKey: string | undefined;

  get auth(): Authentication | undefined {
    return this._auth;
  }

  /** Keeps the sign-in state and the user's "newsfeed-last-viewed" sub-cache; loads nothing. */
  set auth(auth: Authentication | undefined) {
    this._auth = auth;
    const userCache = auth?.isLoggedIn === true ? auth.authCache : undefined;
    this._lastViewedCache = userCache?.withSubPath(NEWSFEED_LAST_VIEWED_SUB_PATH);
    // Another user's status never shows.
    if (userCache?.path !== this.userKey) {
      this.userKey = userCache?.path;
      if (this._status) {
        this._status = undefined;
        this.notifyListeners();
      }
    }
  }

  get lastViewedCache(): Cache | undefined {
    return this._lastViewedCache;
  }

  /** The last loaded status; undefined until loaded. */
  get status(): NewsfeedStatus | undefined {
    return this._status;
  }

  /** Shows the cached status of the signed-in user. Its own failures are logged, not thrown. */
  async refreshStatus(): Promise<void> {
    const cache = this._auth?.isLoggedIn === true ? this._auth.authCache : undefined;
    if (!cache) return;
    try {
      const cached = await cache.getValue(NEWSFEED_STATUS_TYPE, NewsfeedStatus.fromJson);
      if (cached && cache.path === this.userKey) {
        this._status = cached;
        this.notifyListeners();
      }
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to load the newsfeed status' });
    }
  }
}
