// The app-wide list of countries: the cached list at once, then the server's.

import type { DosaviaApi } from '../api';
import { CacheableList, type Cache } from '../cache';
import { generalExceptionLogger, unawaited } from '../exceptions';
import { DosaviaChangeNotifier } from '../utils/change_notifier';
import { stackTraceOf } from '../utils/logger';
import { Country, getCountries } from './country';

export const COUNTRY_LIST_TYPE = 'CacheableList<Country>';

export class Countries extends DosaviaChangeNotifier {
  private _countries: readonly Country[] = [];
  private _isLoading = true;
  private _cache: Cache | undefined;
  private _api: DosaviaApi | undefined;

  get countries(): readonly Country[] {
    return this._countries;
  }

  /** True until a list has been shown. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  get cache(): Cache | undefined {
    return this._cache;
  }

  set cache(cache: Cache | undefined) {
    this._cache = cache;
    this.refreshWhenReady();
  }

  get api(): DosaviaApi | undefined {
    return this._api;
  }

  set api(api: DosaviaApi | undefined) {
    this._api = api;
    this.refreshWhenReady();
  }

  private refreshWhenReady(): void {
    if (this._cache && this._api) unawaited(this.refresh());
  }

  /** The cached list first, then the server's; a failure of either is reported, not thrown. */
  async refresh(): Promise<void> {
    try {
      const cached = await this.requireCache().getValue(COUNTRY_LIST_TYPE, CacheableList.fromJson(Country.fromJson));
      if (cached) {
        this._countries = cached.list;
        this._isLoading = false;
        this.notifyListeners();
      }
      await this.load();
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error));
    }
  }

  /** The server's list alone; a failure goes to the caller and leaves the list as it was. */
  async load(): Promise<void> {
    const api = this._api;
    if (!api) throw new Error('The REST client is not ready yet');
    const countries = await getCountries(api);
    this._countries = countries;
    const cache = this._cache;
    if (cache) unawaited(cache.setValue(COUNTRY_LIST_TYPE, new CacheableList(countries)));
    this._isLoading = false;
    this.notifyListeners();
  }

  private requireCache(): Cache {
    if (!this._cache) throw new Error('The device cache is not ready yet');
    return this._cache;
  }
}
