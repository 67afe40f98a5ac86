// The update prompt: the server says whether this app version should ask the user to update. The
// answer is kept per app version for a day.

import { DosaviaRequest, Method, type DosaviaApi } from 'dosavia_shared/api';
import { CacheExpire, type Cache, type ToJson } from 'dosavia_shared/cache';
import { generalExceptionLogger, unawaited } from 'dosavia_shared/exceptions';
import { asObject, readBool, type JsonValue } from 'dosavia_shared/json';
import { platformServices } from 'dosavia_shared/platform/services';
import { DosaviaChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { stackTraceOf } from 'dosavia_shared/utils/logger';

export class AppVersioning implements ToJson {
  constructor(readonly shouldPromptUpdate: boolean) {}

  static fromJson(json: JsonValue | undefined): AppVersioning {
    return new AppVersioning(readBool(asObject(json, 'the app versioning'), 'shouldPromptUpdate'));
  }

  toJson(): JsonValue {
    return { shouldPromptUpdate: this.shouldPromptUpdate };
  }
}

/** The cache type name of the kept answer. */
export const SOFT_BLOCK_TYPE = 'CacheExpire<AppVersioning>';
/** How long a versioning answer is kept: one day. */
export const SOFT_BLOCK_CACHE_MS = 24 * 60 * 60 * 1000;

/** The sub-path of the root cache that holds the answer for one app version. */
export function softBlockSubPath(version: string): string {
  return `soft-block-${version}`;
}

export async function getAppVersioning(api: DosaviaApi): Promise<AppVersioning> {
  const answer = await api.request(new DosaviaRequest({ path: '/v3/app/versioning', method: Method.GET, query: {} }), AppVersioning.fromJson);
  // A 2xx answer without a body is no answer.
  if (answer === undefined) throw new TypeError('The versioning answer has no data');
  return answer;
}

export class SoftBlock extends DosaviaChangeNotifier {
  private _api: DosaviaApi | undefined;
  private _cache: Cache | undefined;
  private _prompted = false;
  private _shouldPromptUpdate = false;

  get api(): DosaviaApi | undefined {
    return this._api;
  }
  set api(api: DosaviaApi | undefined) {
    this._api = api;
    this.refreshWhenReady();
  }

  get cache(): Cache | undefined {
    return this._cache;
  }
  set cache(cache: Cache | undefined) {
    this._cache = cache;
    this.refreshWhenReady();
  }

  /** True once the warning was shown in this run. */
  get isPrompted(): boolean {
    return this._prompted;
  }

  get shouldPromptUpdate(): boolean {
    return this._shouldPromptUpdate;
  }

  /** Marks the warning as shown for the rest of the run; listeners are not told. */
  prompted(): void {
    this._prompted = true;
  }

  /** Whether the dashboard should show the warning now. */
  get shouldShowWarning(): boolean {
    return this._shouldPromptUpdate && !this._prompted;
  }

  async refresh(): Promise<void> {
    await this._getSoftBlock();
  }

  private refreshWhenReady(): void {
    if (this._api && this._cache) unawaited(this.refresh(), 'Loading the app versioning');
  }

  private async _getSoftBlock(): Promise<void> {
    const api = this._api;
    const root = this._cache;
    if (!api || !root) return;
    try {
      const { version } = await platformServices().packageInfo.get();
      const cache = root.withSubPath(softBlockSubPath(version));
      const cached = (await cache.getValue(SOFT_BLOCK_TYPE, CacheExpire.fromJson(AppVersioning.fromJson)))?.value;
      if (cached) {
        this._shouldPromptUpdate = cached.shouldPromptUpdate;
        this.notifyListeners();
        return;
      }
      const answer = await getAppVersioning(api);
      this._shouldPromptUpdate = answer.shouldPromptUpdate;
      await cache.setValue(SOFT_BLOCK_TYPE, CacheExpire.expires(answer, SOFT_BLOCK_CACHE_MS));
      this.notifyListeners();
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error));
    }
  }
}
