// The account calls against the development server over loopback.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../dev_server/src/server';
import { ApiErrors, DosaviaApi } from './api';
import { AppleId } from './apple';
import { Authentication, MissingResourceError } from './authentication';
import { Cache } from './cache';
import { getCountries, getCountriesDetect } from './country/country';
import { generalExceptionLogger } from './exceptions';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import { FetchHttpTransport } from './platform/http_fetch';
import { SecureStorage } from './secure_storage';
import { getMe, updateUser } from './user';
import { Logger, type LogRecord } from './utils/logger';

let server: DevServer;
let url: string;

beforeAll(async () => {
  server = createDevServer({ logger: () => {} });
  url = (await server.listen(0, '127.0.0.1')).url;
});
afterAll(() => server.close());

let fakes: FakePlatform;
let auth: Authentication;
let notifications: number;

beforeEach(async () => {
  fakes = installFakePlatform({ http: new FetchHttpTransport() });
  auth = new Authentication();
  const loaded = new Promise<void>((resolve) => auth.addListener(resolve));
  auth.setResources(new DosaviaApi(url, new Map([['platform', 'android'], ['app-version', '3.0.0']])), await Cache.create(), SecureStorage.create());
  await loaded;
  notifications = 0;
  auth.addListener(() => notifications++);
});

const demo = () => server.demo!;
const storedLogin = () => fakes.secureStorage.values.get('root/Login');

function appleId(user: string): AppleId {
  return new AppleId({
    identityToken: new TextEncoder().encode('id-token'),
    authorizationCode: new TextEncoder().encode('auth-code'),
    user,
    realUserStatus: 'likelyReal',
    fullName: { givenName: 'Ada' },
  });
}

async function rejection(promise: Promise<unknown>): Promise<ApiErrors> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiErrors);
  return error as ApiErrors;
}

describe('sign-in calls', () => {
  it('signs in by e-mail (trimmed), stores the login and notifies once', async () => {
    const answer = await auth.authSignIn(`  ${demo().email} `, demo().password);
    expect(answer.justRegistered).toBe(false);
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.login?.userId).toBe(answer.userId);
    expect(storedLogin()).toBe(JSON.stringify({ userId: answer.userId, token: answer.authToken }));
    expect(auth.authApi?.headers.get('Authorization')).toBe(`Bearer ${answer.authToken}`);
    expect(notifications).toBe(1);
  });

  it('leaves the state and the store alone when the server refuses the sign-in', async () => {
    const error = await rejection(auth.authSignIn(demo().email, 'wrong'));
    expect(error.status).toBe(401);
    expect(auth.isLoggedIn).toBe(false);
    expect(storedLogin()).toBeUndefined();
    expect(notifications).toBe(0);
  });

  it('creates a guest account, and refuses an unknown country', async () => {
    const answer = await auth.authGuest(undefined, undefined, 'medication');
    expect(answer.justRegistered).toBe(true);
    expect(auth.login?.userId).toBe(answer.userId);
    expect(server.store.users.get(answer.userId!)?.registrationStatus).toBe('GUEST');
    expect((await rejection(auth.authGuest(999, 'INV', 'medication'))).status).toBe(400);
    expect(auth.login?.userId).toBe(answer.userId);
  });

  it('turns a guest into a registered account with values that need escaping, keeping the login', async () => {
    const guest = await auth.authGuest(undefined, undefined, 'medication');
    const email = `a+${guest.userId}@example.test`;
    const password = 'p&ss=word #1';
    const before = auth.authApi;
    await auth.authSwitchAccount('Ada Lovelace', ` ${email} `, password);
    expect(auth.authApi).toBe(before);
    expect(notifications).toBe(1);
    expect((await rejection(auth.authSwitchAccount('Ada', email, password))).status).toBe(409);

    await auth.logout();
    const again = await auth.authSignIn(email, password);
    expect(again.userId).toBe(guest.userId);
  });

  it('links and signs in with Facebook and with Apple', async () => {
    const fbGuest = await auth.authGuest(undefined, undefined, 'medication');
    await auth.authFacebookSwitch(`fb-${fbGuest.userId}`);
    const appleGuest = await auth.authGuest(undefined, undefined, 'medication');
    await auth.authSwitchAppleId(appleId(`apple-${appleGuest.userId}`));
    await auth.logout();

    expect((await auth.authFacebookSignIn(`fb-${fbGuest.userId}`)).userId).toBe(fbGuest.userId);
    await auth.logout();
    expect((await auth.authSignInApple(appleId(`apple-${appleGuest.userId}`))).userId).toBe(appleGuest.userId);
    expect(server.store.users.get(appleGuest.userId!)?.name).toBe('Ada');
    expect((await rejection(auth.authSignInApple(appleId('nobody')))).status).toBe(401);
    expect((await rejection(auth.authFacebookSignIn('nobody'))).status).toBe(401);
  });

  it('fails the switches before any request when nobody is signed in', async () => {
    const { http } = installFakePlatform();
    await expect(auth.authSwitchAccount('a', 'b@c.d', 'p')).rejects.toBeInstanceOf(MissingResourceError);
    await expect(auth.deleteCurrentUser()).rejects.toBeInstanceOf(MissingResourceError);
    await expect(auth.setFcmToken('push')).rejects.toBeInstanceOf(MissingResourceError);
    expect(http.calls).toEqual([]);
  });
});

describe('password, deletion and push token', () => {
  it('recovers and resets a password with values that need escaping; a used code, or none, is refused', async () => {
    const guest = await auth.authGuest(undefined, undefined, 'medication');
    const email = `a+b-${guest.userId}@x.io`;
    await auth.authSwitchAccount('R', email, 'old-pass');
    await auth.logout();

    await auth.authRecoverPassword(` ${email} `);
    // The code as the reset e-mail would carry it, in its link on this server.
    const answer = await fetch(`${url}/dev/password-reset?email=${encodeURIComponent(email)}`);
    const { code, link } = ((await answer.json()) as { data: { code: string; link: string } }).data;
    expect(link).toBe(`${url}/user/password/reset?code=${code}`);
    await auth.authResetPassword('p&ss#1%', 'p&ss#1%', new URL(link).searchParams.get('code'));
    expect((await auth.authSignIn(email, 'p&ss#1%')).userId).toBe(guest.userId);
    expect((await rejection(auth.authResetPassword('x-pass', 'x-pass', code))).status).toBe(409);
    expect((await rejection(auth.authResetPassword('x-pass', 'x-pass', null))).status).toBe(409);
    expect((await fetch(`${url}/dev/password-reset?email=${encodeURIComponent(email)}`)).status).toBe(404);
  });

  it('deletes the account and signs out; a refused deletion changes nothing', async () => {
    const guest = await auth.authGuest(undefined, undefined, 'medication');
    server.store.revokeTokens(guest.userId!);
    expect((await rejection(auth.deleteCurrentUser())).status).toBe(403);
    expect(auth.isLoggedIn).toBe(true);
    expect(storedLogin()).toBeDefined();

    const other = await auth.authGuest(undefined, undefined, 'medication');
    await auth.deleteCurrentUser();
    expect(server.store.users.has(other.userId!)).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
    expect(storedLogin()).toBeUndefined();
  });

  it('registers the push token and logs the registration without the token', async () => {
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((r) => records.push(r));
    const guest = await auth.authGuest(undefined, undefined, 'medication');
    await auth.setFcmToken('push-secret');
    stop();
    expect(server.store.pushTokensOf(guest.userId!)).toEqual([
      { userId: guest.userId, token: 'push-secret', type: 'ANDROID', appVersion: '3.0.0', appBuild: '1', deviceId: 'fake-android-id', isFcm: true },
    ]);
    const line = records.find((r) => r.message.startsWith('Setting FCM token: '))?.message;
    expect(line).toBe('Setting FCM token: {type: ANDROID, appVersion: 3.0.0, appBuild: 1, deviceId: fake-android-id, isFcm: true}');
  });
});

it('writes no password, token or reset code into logs or crash reports', async () => {
  const records: LogRecord[] = [];
  const stop = Logger.onRecord((r) => records.push(r));
  const secrets = ['wrong-secret-pass', 'bad-reset-code-123', 'fb-secret-token'];
  const failures: unknown[] = [];
  const guest = await auth.authGuest(undefined, undefined, 'medication');
  for (const attempt of [
    () => auth.authSignIn(demo().email, secrets[0]!),
    () => auth.authResetPassword('n-pass', 'n-pass', secrets[1]!),
    () => auth.authFacebookSignIn(secrets[2]!),
  ]) {
    await attempt().catch((error: unknown) => failures.push(error));
  }
  // What a background caller does with such failures.
  for (const failure of failures) generalExceptionLogger(failure);
  stop();

  expect(failures).toHaveLength(3);
  const texts = [
    ...records.flatMap((r) => [r.message, String(r.error ?? ''), r.stackTrace ?? '']),
    ...fakes.crashlytics.calls.map((c) => JSON.stringify(c) + ('error' in c ? String(c.error) : '')),
    ...fakes.sentry.calls.map((c) => JSON.stringify(c) + ('error' in c ? String(c.error) : '')),
    ...failures.map(String),
  ].join('\n');
  for (const secret of [...secrets, auth.login!.token, demo().password]) expect(texts).not.toContain(secret);
  expect(auth.login?.userId).toBe(guest.userId);
});

describe('profile and countries against the server', () => {
  it('reads and updates the profile and lists and detects countries', async () => {
    fakes.platformInfo.locale = 'de_AT';
    const countries = await getCountries(auth.api!);
    expect(countries.length).toBeGreaterThan(0);
    const austria = await getCountriesDetect(auth.api!);
    expect(austria.code).toBe('AT');
    expect(austria.name).toBe('Österreich');

    const guest = await auth.authGuest(undefined, undefined, 'medication');
    const me = await getMe(auth.authApi!);
    expect(me.id).toBe(guest.userId);
    expect(me.isGuest).toBe(true);
    const updated = await updateUser(auth.authApi!, guest.userId!, { country: austria, name: 'Zoë & Co' });
    expect(updated.country?.equals(austria)).toBe(true);
    expect(updated.name).toBe('Zoë & Co');
    expect((await rejection(updateUser(auth.authApi!, guest.userId! + 1000, { name: 'x' }))).status).toBe(403);
  });
});
