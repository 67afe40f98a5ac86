// The session record: whenever the app is in the foreground with a known sign-in state, it tells
// the server which device, app version, platform and language the session runs on. The record
// goes with the client in force at that moment (the plain client while signed out); a failure is
// logged and dropped.

import { DosaviaRequest, Method, type DosaviaApi } from 'dosavia_shared/api';
import { generalExceptionLogger, unawaited } from 'dosavia_shared/exceptions';
import { getDeviceId, getDeviceInfoString } from 'dosavia_shared/platform';
import { platformServices } from 'dosavia_shared/platform/services';
import { Logger, stackTraceOf } from 'dosavia_shared/utils/logger';

export const SESSIONS_PATH = '/v3/users/sessions';

/**
 * One POST of the record, its five fields as the query (the client encodes the values); the
 * answer's data are not read. Fails as the client fails.
 */
export async function postSession(api: DosaviaApi, appEnv: string, appLang: string, appVersion: string, clientDevice: string, deviceId: string): Promise<void> {
  await api.request(new DosaviaRequest({ path: SESSIONS_PATH, method: Method.POST, query: { deviceId, appVersion, appEnv, clientDevice, appLang } }));
}

export class Session {
  private _api: DosaviaApi | undefined;

  constructor(readonly logger: Logger = new Logger('Session')) {}

  get api(): DosaviaApi | undefined {
    return this._api;
  }

  setApi(api: DosaviaApi | undefined): Session {
    this._api = api;
    return this;
  }

  /** Starts sending a record with the kept client; nothing waits for it. */
  updateSession(): Session {
    unawaited(this.sendSession());
    return this;
  }

  /** Sends one record with the kept client; without one nothing happens. Never fails. */
  async sendSession(): Promise<void> {
    const api = this._api;
    if (!api) return;
    try {
      const services = platformServices();
      const packageInfo = await services.packageInfo.get();
      const deviceId = await getDeviceId();
      const appVersion = `${packageInfo.version} (${packageInfo.buildNumber})`;
      const appEnv = services.platformInfo.operatingSystem();
      const clientDevice = await getDeviceInfoString();
      const appLang = services.platformInfo.localeName() ?? '';
      await postSession(api, appEnv, appLang, appVersion, clientDevice, deviceId);
      this.logger.info('Session was send');
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error));
    }
  }
}
