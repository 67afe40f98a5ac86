// The install-attribution SDK: its handle, created once the root cache is present and started in
// the background with its conversion listener already in place; the conversion data it reports are kept in the
// root cache; events reach it through `Appsflyer.sendEvent`.

import type { Cache, ToJson } from './cache';
import { unawaited } from './exceptions';
import { asObject, encodeJson, toJsonValue, type JsonObject, type JsonValue } from './json';
import type { AttributionOptions, AttributionSdk } from './platform/ports';
import { platformServices } from './platform/services';
import { appSettings } from './settings';
import { Logger, stackTraceOf } from './utils/logger';

const logger = new Logger('appsflyer');

export const APPSFLYER_CONVERSION_DATA_TYPE = 'AppsflyerConversionData';

/** The conversion data exactly as the SDK reported them; the JSON form is the map itself. */
export class AppsflyerConversionData implements ToJson {
  constructor(readonly data: JsonObject) {}

  toJson(): JsonValue {
    return this.data;
  }

  static fromJson(json: JsonValue | undefined): AppsflyerConversionData {
    return new AppsflyerConversionData(asObject(json, 'the conversion data'));
  }
}

/** The handle of the attribution SDK. */
export class Appsflyer {
  // Set when a device push token has gone to the SDK: from then on it is the uninstall token.
  private pushTokenSent = false;

  constructor(
    readonly sdk: AttributionSdk,
    readonly options: AttributionOptions,
  ) {}

  /** Hands an event to the SDK; no values go as an empty map. The SDK's failures reach the caller. */
  async sendEvent(name: string, values?: Readonly<Record<string, unknown>>): Promise<void> {
    await this.sdk.logEvent(name, values ?? {});
  }

  /** The SDK's id of this install. */
  getAppsFlyerUID(): Promise<string | undefined> {
    return this.sdk.getUid();
  }

  /** Makes the device's push token the uninstall token; the start-up token never replaces it. */
  setUninstallToken(token: string): Promise<void> {
    this.pushTokenSent = true;
    return this.sdk.setUninstallToken(token);
  }

  /**
   * Listens for the conversion data, which go to the root cache. Made before the start: the SDK
   * keeps no conversion data for a listener added later. A failure is a warning; nothing else
   * depends on it.
   */
  _listen(cache: Cache): void {
    try {
      this.sdk.onConversionData((data) => onConversion(cache, data));
    } catch (error) {
      logger.warning('Failed to register conversion callback', error, stackTraceOf(error));
    }
  }

  /** After the start: the start-up uninstall token. */
  async _started(): Promise<void> {
    // A push token that reached the SDK first (push set-up may finish before the start) stays.
    if (!this.pushTokenSent) await this.sdk.setUninstallToken(appSettings.attributionStartUpUninstallToken);
  }
}

function onConversion(cache: Cache, data: Readonly<Record<string, unknown>>): void {
  let json: JsonObject;
  try {
    json = asObject(toJsonValue(data), 'the conversion data');
  } catch (error) {
    logger.warning('Conversion data that are not a JSON map were dropped', error);
    return;
  }
  logger.info(`got conversion ${encodeJson(json)}`);
  unawaited(cache.setValue(APPSFLYER_CONVERSION_DATA_TYPE, new AppsflyerConversionData(json)), 'Failed to keep the conversion data');
}

/**
 * The handle, at once; the SDK starts in the background and nothing waits for it. Its
 * conversion data go to the given root cache, from the start on.
 */
export function createAppsflyerSdk(cache: Cache, sdk: AttributionSdk = platformServices().attribution): Appsflyer {
  const options: AttributionOptions = { afDevKey: appSettings.attributionDevKey, afAppId: appSettings.appStoreId };
  const handle = new Appsflyer(sdk, options);
  handle._listen(cache);
  unawaited(
    sdk.start(options).then(() => handle._started()),
    'Failed to start the attribution SDK',
  );
  return handle;
}
