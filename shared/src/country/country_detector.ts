// Asks the server which country the device is in, for the detect-country dialog.

import { ApiErrors, type DosaviaApi } from '../api';
import { generalExceptionLogger, unawaited } from '../exceptions';
import { isNetworkFailure } from '../platform/http_errors';
import { DosaviaChangeNotifier } from '../utils/change_notifier';
import { stackTraceOf } from '../utils/logger';
import { getCountriesDetect, type Country } from './country';

export class CountryDetector extends DosaviaChangeNotifier {
  private _api: DosaviaApi | undefined;
  private _country: Country | undefined;
  private _isLoading = true;

  get country(): Country | undefined {
    return this._country;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get api(): DosaviaApi | undefined {
    return this._api;
  }

  set api(api: DosaviaApi | undefined) {
    this._api = api;
    if (api) unawaited(this.refresh());
  }

  /**
   * Detects the country. No connection and "not known" (404) end silently without a country;
   * other failures are reported. The loading flag is cleared either way.
   */
  async refresh(): Promise<void> {
    try {
      const api = this._api;
      if (!api) throw new Error('The REST client is not ready yet');
      this._country = await getCountriesDetect(api);
    } catch (error) {
      const silent = isNetworkFailure(error) || (error instanceof ApiErrors && error.status === 404);
      if (!silent) generalExceptionLogger(error, stackTraceOf(error));
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}
