// The session record against the development server over loopback.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../dev_server/src/server';
import { ApiErrors, DosaviaApi, DosaviaRequest, Method } from 'dosavia_shared/api';
import { asObject, readInt, readString } from 'dosavia_shared/json';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { FetchHttpTransport } from 'dosavia_shared/platform/http_fetch';
import { Logger } from 'dosavia_shared/utils/logger';
import { Session } from './session';

let server: DevServer;
let fakes: FakePlatform;
let api: DosaviaApi;
const logLines: string[] = [];
let stopLogging: () => void;

beforeAll(async () => {
  server = createDevServer({ logger: () => {} });
  const { url } = await server.listen(0, '127.0.0.1');
  api = new DosaviaApi(url, new Map([['platform', 'android'], ['app-version', '3.0.0']]));
  stopLogging = Logger.onRecord((record) => logLines.push(`${record.loggerName} ${record.message}`));
});

afterAll(async () => {
  stopLogging();
  await server.close();
});

beforeEach(() => {
  fakes = installFakePlatform({ http: new FetchHttpTransport(), clock: { now: () => new Date() } });
  logLines.length = 0;
});

async function guestClient(): Promise<{ authApi: DosaviaApi; userId: number }> {
  const answer = await api.request(
    new DosaviaRequest({ path: '/v3/users/onboarding/signup', method: Method.POST, body: { flow: 'medication' } }),
    (json) => ({ token: readString(asObject(json), 'authToken'), userId: readInt(asObject(json), 'userId') }),
  );
  return { authApi: api.withHeaders({ Authorization: `Bearer ${answer!.token}` }), userId: answer!.userId };
}

const lastSession = () => server.store.sessions[server.store.sessions.length - 1];

describe('the session record over loopback', () => {
  it("goes with the signed-in user's token, its values intact however they read", async () => {
    const { authApi, userId } = await guestClient();
    fakes.packageInfo.info = { ...fakes.packageInfo.info, version: '2.3.1', buildNumber: '57' };
    fakes.deviceInfo.details = { kind: 'android', androidId: 'a+b/c', manufacturer: 'R&D', model: 'X #1 100%' };
    fakes.platformInfo.locale = 'de_AT';
    await new Session().setApi(authApi).sendSession();
    expect(lastSession()).toEqual({ userId, deviceId: 'a+b/c', appVersion: '2.3.1 (57)', appEnv: 'android', clientDevice: 'R&D X #1 100%', appLang: 'de_AT' });
    expect(logLines).toContain('Session Session was send');
  });

  it('goes without a token while signed out, with what a platform lacks sent empty', async () => {
    fakes.platformInfo.os = 'ios';
    fakes.platformInfo.locale = undefined;
    fakes.deviceInfo.details = { kind: 'other' };
    await new Session().setApi(api).sendSession();
    expect(lastSession()).toEqual({ userId: null, deviceId: '', appVersion: '3.0.0 (1)', appEnv: 'ios', clientDevice: '', appLang: '' });
  });

  it('is dropped and logged when the token is refused; each call sends its own record; none without a client', async () => {
    const before = server.store.sessions.length;
    const refused = api.withHeaders({ Authorization: 'Bearer revoked' });
    await expect(new Session().setApi(refused).sendSession()).resolves.toBeUndefined();
    expect(fakes.crashlytics.recordedErrors.map((r) => (r.error as ApiErrors).status)).toEqual([403]);
    expect(logLines).not.toContain('Session Session was send');

    await new Session().sendSession();
    const session = new Session().setApi(api);
    await Promise.all([session.sendSession(), session.sendSession(), session.sendSession()]);
    expect(server.store.sessions.length - before).toBe(3);
  });
});
