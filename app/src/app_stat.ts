// The server's app statistics (stars donated by everybody, the donations' total, the stars an
// invitation earns): shown from the signed-in user's cache first, then refreshed from the server.

import { DosaviaRequest, Method, type DosaviaApi } from 'dosavia_shared/api';
import type { Authentication } from 'dosavia_shared/authentication';
import type { ToJson } from 'dosavia_shared/cache';
import { generalExceptionLogger } from 'dosavia_shared/exceptions';
import { readOptInt, type JsonValue } from 'dosavia_shared/json';
import { asFigures } from 'dosavia_shared/json_records';
import { DosaviaChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { Currency } from 'dosavia_shared/utils/currency';
import { stackTraceOf } from 'dosavia_shared/utils/logger';

/** The type name of the cached copy in the signed-in user's cache. */
export const APP_STAT_TYPE = 'AppStatData';

export class AppStatData implements ToJson {
  constructor(
    readonly currency: Currency | undefined,
    readonly totalDonations: number | undefined,
    readonly totalStarsDonated: number | undefined,
    readonly starsForInvite: number | undefined,
  ) {}

  toJson(): JsonValue {
    return {
      currency: this.currency?.toJson() ?? null,
      total_donations: this.totalDonations ?? null,
      total_stars_donated: this.totalStarsDonated ?? null,
      starsForInvite: this.starsForInvite ?? null,
    };
  }

  /**
   * Absent (or null) members read as absent; a member of another JSON type fails the read, and so
   * does an object without any of the figures.
   */
  static fromJson(json: JsonValue | undefined): AppStatData {
    const object = asFigures(json, 'the app statistics', ['currency', 'total_donations', 'total_stars_donated', 'starsForInvite']);
    const currency = object['currency'];
    return new AppStatData(
      currency === undefined || currency === null ? undefined : Currency.fromJson(currency),
      readOptInt(object, 'total_donations'),
      readOptInt(object, 'total_stars_donated'),
      readOptInt(object, 'starsForInvite'),
    );
  }
}

/** GET "/v3/app/stat" through the given client; failures propagate. */
export async function getAppStat(api: DosaviaApi): Promise<AppStatData> {
  const data = await api.request(new DosaviaRequest({ path: '/v3/app/stat', method: Method.GET, query: {} }), AppStatData.fromJson);
  if (data === undefined) throw new Error('The app statistics answer had no data');
  return data;
}

export class AppStat extends DosaviaChangeNotifier {
  private _auth: Authentication | undefined;
  private _data: AppStatData | undefined;
  private _isLoading = true;
  /** Grows with every refresh. */
  private refreshes = 0;
  /** The refresh whose figures are shown (cached or from the server); 0 before any. */
  private shownRefresh = 0;
  /**
   * The refresh whose server answer was taken last. A server answer is newer than every cached
   * copy, so it shows unless a later refresh's answer came first; an older refresh's answer still
   * shows when the newer ones failed.
   */
  private answeredRefresh = 0;

  get auth(): Authentication | undefined {
    return this._auth;
  }

  /** Keeps the sign-in state; loads nothing and keeps the figures held. */
  set auth(auth: Authentication | undefined) {
    this._auth = auth;
  }

  get data(): AppStatData | undefined {
    return this._data;
  }

  /** True until the first figures arrived, from the cache or the server; never set back. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The cached figures, then the server's. Never fails: a failure is logged and ends the refresh. */
  async refresh(): Promise<void> {
    const refresh = ++this.refreshes;
    try {
      await this._loadAppStatFromCache(refresh);
      await this._loadAppStat(refresh);
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error));
    }
  }

  async _loadAppStatFromCache(refresh = this.refreshes): Promise<void> {
    const cached = await this.requireAuth().authCache?.getValue(APP_STAT_TYPE, AppStatData.fromJson);
    // A cached copy never replaces what a refresh as new or newer brought.
    if (cached === undefined || refresh <= this.shownRefresh) return;
    this.show(cached, refresh);
  }

  async _loadAppStat(refresh = this.refreshes): Promise<void> {
    const auth = this.requireAuth();
    const api = auth.authApi;
    const cache = auth.authCache;
    if (!api || !cache) throw new Error('Nobody is signed in');
    const answer = await getAppStat(api);
    // An answer older than one already taken is neither stored nor shown.
    if (refresh <= this.answeredRefresh) return;
    this.answeredRefresh = refresh;
    await cache.setValue(APP_STAT_TYPE, answer);
    if (refresh !== this.answeredRefresh) return;
    this.show(answer, refresh);
  }

  private show(data: AppStatData, refresh: number): void {
    this.shownRefresh = Math.max(this.shownRefresh, refresh);
    this._data = data;
    this._isLoading = false;
    this.notifyListeners();
  }

  private requireAuth(): Authentication {
    if (!this._auth) throw new Error('App statistics have no sign-in state yet');
    return this._auth;
  }
}
