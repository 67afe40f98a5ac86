// Install conversion reporting: the attribution SDK's conversion data for this install, kept in
// the root cache, go to the server once for each user who signs in on the device, together with
// the SDK's id of the install. A marker in the user's cache records that they went; without it
// (nothing posted yet, a failed post, a marker that could not be written) the next call tries
// again. Calls that overlap for one user share one attempt, so a sign-in that makes the sign-in
// state and the cache present at nearly the same time posts once.

import { DosaviaRequest, Method, type DosaviaApi } from 'dosavia_shared/api';
import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { APPSFLYER_CONVERSION_DATA_TYPE, AppsflyerConversionData } from 'dosavia_shared/appsflyer';
import type { Authentication } from 'dosavia_shared/authentication';
import type { Cache, ToJson } from 'dosavia_shared/cache';
import { generalExceptionLogger } from 'dosavia_shared/exceptions';
import { asObject, readOptString, type JsonValue } from 'dosavia_shared/json';
import { Logger, stackTraceOf } from 'dosavia_shared/utils/logger';

export const CONVERSION_PATH = '/v3/users/conversion';
export const CONVERSION_DATA_TYPE = 'ConversionData';

/** The posted record, and the marker kept in the user's cache once it has gone. */
export class ConversionData implements ToJson {
  constructor(
    /** The attribution SDK's id of this install; none without the SDK. */
    readonly uid: string | undefined,
    /** The conversion map as the SDK reported it. */
    readonly data: JsonValue,
  ) {}

  toJson(): JsonValue {
    return { uid: this.uid ?? null, data: this.data };
  }

  static fromJson(json: JsonValue | undefined): ConversionData {
    const object = asObject(json, 'the conversion data');
    return new ConversionData(readOptString(object, 'uid'), object['data'] ?? null);
  }
}

/** One POST of the record as JSON; the answer's data are not read. Fails as the client fails. */
export async function postConversionData(api: DosaviaApi, data: ConversionData): Promise<void> {
  await api.jsonBodyRequest(new DosaviaRequest({ path: CONVERSION_PATH, method: Method.POST, body: data }));
}

/** The signed-in user's client and cache, taken once, so that a change of user meanwhile changes nothing. */
interface SignedInUser {
  readonly userId: number;
  readonly api: DosaviaApi;
  readonly cache: Cache;
}

function signedInUser(auth: Authentication | undefined): SignedInUser | undefined {
  const userId = auth?.login?.userId;
  const api = auth?.authApi;
  const cache = auth?.authCache;
  if (auth?.isLoggedIn !== true || userId === undefined || !api || !cache) return undefined;
  return { userId, api, cache };
}

export class UserConversion {
  /** The attempt running for each user id. */
  private readonly attempts = new Map<number, Promise<void>>();

  constructor(
    readonly logger: Logger = new Logger('UserConversion'),
    /** Where the attribution id comes from; the process's analytics object unless a test gives one. */
    private readonly analytics?: Pick<AnalyticsUtils, 'getAppsflyerUid'>,
  ) {}

  /** Posts the conversion for the signed-in user unless it has gone already. Never fails. */
  setResources(auth: Authentication | undefined, cache: Cache | undefined): Promise<void> {
    const user = signedInUser(auth);
    if (!user || !cache) return Promise.resolve();
    const running = this.attempts.get(user.userId);
    if (running) return running;
    const attempt = (async () => {
      if (await this.notPosted(user)) await this.send(user, cache);
    })().finally(() => this.attempts.delete(user.userId));
    this.attempts.set(user.userId, attempt);
    return attempt;
  }

  /** Whether the signed-in user's cache holds no marker; false while nobody is signed in. */
  async notAlreadyPosted(auth: Authentication | undefined): Promise<boolean> {
    const user = signedInUser(auth);
    return user ? this.notPosted(user) : false;
  }

  /** Posts the conversion for the signed-in user and marks it; nothing without conversion data. Never fails. */
  async sendConversionData(auth: Authentication | undefined, cache: Cache): Promise<void> {
    const user = signedInUser(auth);
    if (user) await this.send(user, cache);
  }

  private async notPosted(user: SignedInUser): Promise<boolean> {
    return (await user.cache.getValue(CONVERSION_DATA_TYPE, ConversionData.fromJson)) === undefined;
  }

  private async send(user: SignedInUser, cache: Cache): Promise<void> {
    try {
      const conversion = await cache.getValue(APPSFLYER_CONVERSION_DATA_TYPE, AppsflyerConversionData.fromJson);
      const uid = await (this.analytics ?? AnalyticsUtils.instance()).getAppsflyerUid();
      if (!conversion) return;
      const record = new ConversionData(uid, conversion.data);
      await postConversionData(user.api, record);
      if (!(await user.cache.setValue(CONVERSION_DATA_TYPE, record))) throw new Error('The conversion marker was not stored');
      this.logger.info('posted conversion data');
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error));
    }
  }
}
