// The device's push token across a change of user, against the development server over loopback:
// the sign-in state with the app's own sign-out steps, the push set-up and the failure handler.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../dev_server/src/server';
import { DosaviaApi, DosaviaRequest, Method } from 'dosavia_shared/api';
import { Authentication } from 'dosavia_shared/authentication';
import { Cache } from 'dosavia_shared/cache';
import { FirebaseUtils } from 'dosavia_shared/firebase_utils';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { FetchHttpTransport } from 'dosavia_shared/platform/http_fetch';
import { SecureStorage } from 'dosavia_shared/secure_storage';
import { appSignOutSteps } from './app_objects';
import { generalExceptionHandler, setFailureHandlerAuthentication } from './exceptions';

let server: DevServer;
let api: DosaviaApi;
let fakes: FakePlatform;

beforeAll(async () => {
  server = createDevServer({ logger: () => {} });
  const { url } = await server.listen(0, '127.0.0.1');
  api = new DosaviaApi(url, new Map([['platform', 'android'], ['app-version', '3.0.0']]));
});

afterAll(() => server.close());

beforeEach(() => {
  fakes = installFakePlatform({ http: new FetchHttpTransport(), clock: { now: () => new Date() } });
  // Each test is a fresh device whose tokens are named alike.
  server.store.pushTokens.clear();
});

afterEach(() => setFailureHandlerAuthentication(undefined));

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 2_000) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The users the server holds the push token for. */
const holders = (token: string | undefined) => [...server.store.pushTokens.values()].filter((record) => record.token === token).map((record) => record.userId);

/** The app's sign-in state and push set-up, fed as the app root feeds them. */
async function app(): Promise<{ auth: Authentication; firebase: FirebaseUtils }> {
  const firebase = new FirebaseUtils();
  const auth = new Authentication(appSignOutSteps(() => firebase));
  setFailureHandlerAuthentication(auth);
  auth.addListener(() => (firebase.auth = auth));
  const loaded = new Promise<void>((resolve) => auth.addListener(resolve));
  auth.setResources(api, await Cache.create(), SecureStorage.create());
  await loaded;
  return { auth, firebase };
}

async function signUpGuest(auth: Authentication): Promise<number> {
  await auth.authGuest(undefined, undefined, 'medication');
  const userId = auth.login!.userId;
  await until(() => server.store.pushTokensOf(userId).length === 1, 'the push token of the new user');
  return userId;
}

describe('the push token when a login ends', () => {
  it('a login the server refuses gives the token up: the next user on the device gets one of their own', async () => {
    const { auth } = await app();
    const first = await signUpGuest(auth);
    const firstToken = server.store.pushTokensOf(first)[0]!.token;

    // The server ends the first login; the next request of the app is refused.
    server.store.revokeTokens(first);
    const refused = await auth.authApi!.request(new DosaviaRequest({ path: '/v3/users/me', method: Method.GET })).then(
      () => undefined,
      (error: unknown) => error,
    );
    generalExceptionHandler(refused, undefined, { replaceAllWith: () => {} });
    expect(auth.isLoggedIn).toBe(false);
    await until(() => fakes.pushMessaging.callsOf('deleteToken').length === 1, 'the token to be deleted');

    const second = await signUpGuest(auth);
    const secondToken = server.store.pushTokensOf(second)[0]!.token;
    expect(secondToken).not.toBe(firstToken);
    expect(holders(secondToken)).toEqual([second]);
    expect(holders(firstToken)).toEqual([first]);
  });

  it('a deletion that failed at the logout is made at the next set-up, before the next user registers', async () => {
    const { auth } = await app();
    const first = await signUpGuest(auth);
    const firstToken = server.store.pushTokensOf(first)[0]!.token;
    fakes.pushMessaging.failing.set('deleteToken', new Error('no connection to the push service'));
    await auth.logout();
    fakes.pushMessaging.failing.clear();

    const second = await signUpGuest(auth);
    expect(holders(server.store.pushTokensOf(second)[0]!.token)).toEqual([second]);
    expect(holders(firstToken)).toEqual([first]);
    expect(fakes.pushMessaging.callsOf('deleteToken')).toHaveLength(2);
  });
});
