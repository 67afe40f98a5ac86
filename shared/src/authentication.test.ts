/*
 * Drives Authentication against fake platform services, from loading a stored login through
 * signing in to the steps that end a sign-in. Most tests call setup(), put stored texts and
 * failures into the fakes, and only then call start(), because the load reads what is there at
 * that moment. Afterwards they compare the signed-in user, the texts left in each storage place,
 * the errors reported and the number of notifications. That number includes the one from the load,
 * so a single later change makes it 2.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DosaviaApi } from './api';
import { Authentication, Login, LoginNotDeletedError, type SignOutStep } from './authentication';
import { Cache } from './cache';
import type { JsonValue } from './json';
import { AppleId } from './apple';
import { httpAnswer, installFakePlatform, SecureStorageFailure, type FakePlatform } from './platform/fakes';
import type { OperatingSystem } from './platform/ports';
import { SecureStorage } from './secure_storage';
import { TimeLimitError } from './utils/time_limit';

/**
 * The two stored logins differ in user, so the user id after a load tells which storage place won.
 * They are compared as exact text, which makes the member order matter.
 */
const L42 = '{"userId":42,"token":"t42"}';
const L7 = '{"userId":7,"token":"t7"}';
/**
 * Secure storage and preferences hold the login under this same key.
 */
const KEY = 'root/Login';

interface Setup {
  fakes: FakePlatform;
  auth: Authentication;
  /** The end-of-sign-in steps taken, each with whether the app was signed out by then. */
  ended: string[];
  /** What the two sign-out steps do; a test may replace either. */
  endSteps: { cancelReminders: () => Promise<void>; clearCrashReportUser: () => void };
  /**
   * A function, because the count goes on changing after setup() has returned; a plain number
   * would stay at 0.
   */
  notifications: () => number;
  /** Feeds all three resources and resolves at the load's notification. */
  start: () => Promise<void>;
}

/**
 * Nothing is loaded yet when this returns, which leaves a test room to fill or break the fakes
 * before start().
 */
async function setup(os: OperatingSystem): Promise<Setup> {
  const fakes = installFakePlatform();
  fakes.platformInfo.os = os;
  const cache = await Cache.create();
  const secureStorage = SecureStorage.create();
  const api = new DosaviaApi('http://server.test', new Map([['platform', os]]));
  const ended: string[] = [];
  const endSteps: Setup['endSteps'] = {
    // The sign-in state is read when the step runs, so the entry shows whether the app was signed
    // out before its steps began. Naming auth ahead of its declaration works because no step runs
    // until a sign-out.
    cancelReminders: async () => void ended.push(`cancelReminders signedIn=${auth.isLoggedIn}`),
    clearCrashReportUser: () => void ended.push(`clearCrashReportUser signedIn=${auth.isLoggedIn}`),
  };
  // Each run looks its function up in endSteps at the time of the call. Passing the function
  // itself would keep the first one, and a test's replacement would never be used.
  const steps: SignOutStep[] = [
    { name: 'clear the crash-report user', run: () => endSteps.clearCrashReportUser() },
    { name: 'cancel the reminders', attempts: 2, run: () => endSteps.cancelReminders() },
  ];
  const auth = new Authentication(steps);
  let count = 0;
  auth.addListener(() => count++);
  const start = () =>
    new Promise<void>((resolve) => {
      // Listening starts before the resources are given, so the load's notification cannot be
      // missed. The listener stays on, but resolving a promise again does nothing.
      auth.addListener(resolve);
      auth.setResources(api, cache, secureStorage);
    });
  return { fakes, auth, ended, endSteps, notifications: () => count, start };
}

type Failure = 'secureRead' | 'secureWrite' | 'saveIOSLogin';

interface Row {
  name: string;
  os: OperatingSystem;
  secure?: string;
  ios?: string;
  prefs?: string;
  old?: { userId: number; authToken: string };
  fail?: Failure;
  /** The user id signed in with, or undefined for signed out. */
  userId: number | undefined;
  /**
   * A place that is left out is not checked, while one given as undefined must be empty
   * afterwards. The checks tell the two apart with "in".
   */
  after: { secure?: string | undefined; ios?: string | null; prefs?: string | undefined; old?: 'kept' | 'gone' };
  /** Whether a failure reached the crash-report services. */
  reported?: boolean;
}

/**
 * Where two places hold different users, the expected id shows which is preferred. A login found
 * in an older place is written to the preferred one before the older copy goes: when the store
 * refuses the write, user 42 is still signed in and the preferences keep L42. A failing read is
 * not taken for an empty store: with L42 unreadable and L7 in the preferences, nobody is signed
 * in, and L7 stays where it is.
 */
const rows: Row[] = [
  { name: 'android, nothing anywhere', os: 'android', userId: undefined, after: { secure: undefined, prefs: undefined } },
  { name: 'android, login in the store; older places untouched', os: 'android', secure: L42, prefs: L7, old: { userId: 7, authToken: 'o7' }, userId: 42, after: { secure: L42, prefs: L7, old: 'kept' } },
  { name: 'android, preferences login moved', os: 'android', prefs: L42, userId: 42, after: { secure: L42, prefs: undefined } },
  { name: 'android, preferences login kept when the store refuses it', os: 'android', prefs: L42, fail: 'secureWrite', userId: 42, after: { secure: undefined, prefs: L42 }, reported: true },
  { name: 'android, old app login moved', os: 'android', old: { userId: 42, authToken: 't42' }, userId: 42, after: { secure: L42, old: 'gone' } },
  { name: 'android, old app login kept when the store refuses it', os: 'android', old: { userId: 42, authToken: 't42' }, fail: 'secureWrite', userId: 42, after: { secure: undefined, old: 'kept' }, reported: true },
  { name: 'android, undecodable store text skipped', os: 'android', secure: '{"userId":42,"token":s3cret}', prefs: L42, userId: 42, after: { secure: L42, prefs: undefined }, reported: true },
  { name: 'android, login without a token is no login', os: 'android', secure: '{"userId":42}', userId: undefined, after: { secure: '{"userId":42}' }, reported: true },
  { name: 'android, failing store read ends signed out, nothing deleted', os: 'android', secure: L42, prefs: L7, fail: 'secureRead', userId: undefined, after: { prefs: L7 }, reported: true },
  { name: 'ios, native login wins', os: 'ios', ios: L42, secure: L7, prefs: L7, userId: 42, after: { ios: L42, secure: L7, prefs: L7 } },
  { name: 'ios, secure-storage copy handed to the native side and kept', os: 'ios', secure: L42, userId: 42, after: { ios: L42, secure: L42 } },
  { name: 'ios, preferences login moved to the native side', os: 'ios', prefs: L42, userId: 42, after: { ios: L42, secure: undefined, prefs: undefined } },
  { name: 'ios, undecodable native text skipped', os: 'ios', ios: '{"userId":42,"token":s3cret}', prefs: L42, userId: 42, after: { ios: L42, prefs: undefined }, reported: true },
  { name: 'ios, failing native save ends signed out, nothing deleted', os: 'ios', secure: L42, fail: 'saveIOSLogin', userId: undefined, after: { ios: null, secure: L42 }, reported: true },
];

describe('stored-login load', () => {
  it.each(rows)('$name', async (row) => {
    const { fakes, auth, notifications, start } = await setup(row.os);
    // The values go straight into the fake's map, so these lines are not counted as reads or
    // writes and do not meet the failures set below.
    if (row.secure !== undefined) fakes.secureStorage.values.set(KEY, row.secure);
    if (row.ios !== undefined) fakes.appChannel.iosLogin = row.ios;
    if (row.prefs !== undefined) fakes.preferences.values.set(KEY, row.prefs);
    if (row.old) fakes.appChannel.oldLogin = row.old;
    if (row.fail === 'secureRead') fakes.secureStorage.failRead = new SecureStorageFailure('read');
    if (row.fail === 'secureWrite') fakes.secureStorage.failWrite = new SecureStorageFailure('write');
    if (row.fail === 'saveIOSLogin') fakes.appChannel.setHandler('saveIOSLogin', () => Promise.reject(new Error('channel down')));

    // This resolves only at a notification, so a load that fails has to notify as well, or the
    // test runs into its timeout.
    await start();

    expect(notifications()).toBe(1);
    // Signed out has to be false here; undefined means that the load has not decided yet.
    expect(auth.isLoggedIn).toBe(row.userId !== undefined);
    expect(auth.login?.userId).toBe(row.userId);
    if ('secure' in row.after) expect(fakes.secureStorage.values.get(KEY)).toBe(row.after.secure);
    if ('ios' in row.after) expect(fakes.appChannel.iosLogin).toBe(row.after.ios);
    if ('prefs' in row.after) expect(fakes.preferences.values.get(KEY)).toBe(row.after.prefs);
    // The old login counts as gone when it is null, so both sides are true for 'gone' and both
    // false for 'kept'.
    if (row.after.old) expect(fakes.appChannel.oldLogin === null).toBe(row.after.old === 'gone');
    // A row that says nothing about reports expects none.
    expect(fakes.crashlytics.recordedErrors.length > 0).toBe(row.reported === true);
    // A broken stored text is reported without quoting the token in it.
    expect(fakes.crashlytics.recordedErrors.map((e) => String(e.error)).join('\n')).not.toContain('s3cret');
  });

  it('reads each older place once when nothing is stored, and only after the store', async () => {
    const { fakes, start } = await setup('android');
    await start();
    expect(fakes.secureStorage.reads(KEY)).toBe(1);
    // The list is compared whole, so it also rules out any call to the native iOS login on
    // Android.
    expect(fakes.appChannel.calls.map((c) => c.method)).toEqual(['getOldLogin']);
  });

  it('stays unknown until all three resources are given, and loads once per run', async () => {
    const { fakes, auth, notifications } = await setup('android');
    fakes.secureStorage.values.set(KEY, L42);
    const cache = await Cache.create();
    const api = new DosaviaApi('http://server.test');
    auth.setResources(api, cache, undefined);
    // Between them the two calls name all three resources, yet no load may start: the API given
    // before does not make up for the undefined one here.
    auth.setResources(undefined, cache, SecureStorage.create());
    await Promise.resolve();
    expect(auth.isLoggedIn).toBeUndefined();
    expect(fakes.secureStorage.calls).toEqual([]);

    const loaded = new Promise<void>((resolve) => auth.addListener(resolve));
    auth.setResources(api, cache, SecureStorage.create());
    await loaded;
    expect(auth.isLoggedIn).toBe(true);

    // A refused token signs the app out; a later re-feed must not sign it back in.
    auth.setLogin(undefined);
    auth.setResources(api, cache, SecureStorage.create());
    // A zero timer fires after the promise callbacks already waiting, which gives a wrongly
    // started second load time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(auth.isLoggedIn).toBe(false);
    expect(fakes.secureStorage.reads(KEY)).toBe(1);
    // One for the load and one for setLogin(undefined); giving the resources again adds none.
    expect(notifications()).toBe(2);
  });

  it('drops the result of a load that a sign-in overtook', async () => {
    const { fakes, auth } = await setup('android');
    let release!: () => void;
    // The read stays open until release() is called. release gets its value only when read runs,
    // so setResources has to begin the read before it returns.
    fakes.secureStorage.read = () => new Promise((resolve) => (release = () => resolve(undefined)));
    auth.setResources(new DosaviaApi('http://server.test'), await Cache.create(), SecureStorage.create());
    // The sign-in lands while the read is still open. The read then answers that nothing is
    // stored, which must not sign user 9 out.
    auth.setLogin(new Login(9, 'fresh'));
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(auth.login?.userId).toBe(9);
  });
});

describe('setLogin and logout', () => {
  it('builds the signed-in client and user cache, and notifies once per call', async () => {
    const { auth, notifications, start } = await setup('android');
    await start();
    auth.setLogin(new Login(42, 'secret-token'));
    expect(auth.authApi?.headers.get('Authorization')).toBe('Bearer secret-token');
    // The token belongs to the signed-in client alone; the plain one stays without it.
    expect(auth.api?.headers.has('Authorization')).toBe(false);
    expect(auth.authCache?.path).toBe('root/42');
    expect(notifications()).toBe(2);

    auth.setLogin(undefined);
    auth.setLogin(undefined);
    // The second call changes nothing but notifies all the same: 2 + 2 = 4.
    expect(notifications()).toBe(4);
    expect(auth.authApi).toBeUndefined();
    expect(auth.authCache).toBeUndefined();
  });

  it('on iOS removes the native and the secure-storage copy and keeps the user cache', async () => {
    const { fakes, auth, start } = await setup('ios');
    fakes.secureStorage.values.set(KEY, L42);
    // The load copies the login to the native side and keeps this one, so logout finds two copies
    // to remove.
    await start();
    await auth.authCache!.setValue('Thing', { toJson: () => 1 });

    await auth.logout();

    expect(fakes.appChannel.iosLogin).toBeNull();
    expect(fakes.secureStorage.values.has(KEY)).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
    // Logout removes the login, not what was cached under the user's own path.
    expect(fakes.preferences.values.get('root/42/Thing')).toBe('1');
  });

});

describe('the end of a sign-in', () => {
  // Runs after a failed test too. Fake timers left on would stall the later tests that wait on a
  // real setTimeout.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The order is that of the steps given to the constructor, and signedIn=false shows that both
  // ran after the app was signed out.
  const ENDED = ['clearCrashReportUser signedIn=false', 'cancelReminders signedIn=false'];

  // The last column is the stored text afterwards: a refused token leaves it in place, while a
  // logout and an account deletion remove it.
  it.each<[string, (auth: Authentication, fakes: FakePlatform) => Promise<void>, string | undefined]>([
    ['a refused token', (auth) => auth.signOut(), L42],
    ['a logout', (auth) => auth.logout(), undefined],
    [
      'an account deletion',
      (auth, fakes) => {
        fakes.http.respond(200, { data: null });
        return auth.deleteCurrentUser();
      },
      undefined,
    ],
  ])('%s signs out, cancels the reminders and clears the crash-report user once', async (_name, end, stored) => {
    const { fakes, auth, ended, notifications, start } = await setup('android');
    fakes.secureStorage.values.set(KEY, L42);
    await start();
    await end(auth, fakes);
    expect(auth.isLoggedIn).toBe(false);
    expect(ended).toEqual(ENDED);
    expect(notifications()).toBe(2);
    expect(fakes.secureStorage.values.get(KEY)).toBe(stored);
  });

  // The last column is what remains in each place. On iOS the two deletes do not depend on each
  // other: when the native one fails, the secure-storage copy still goes, and the other way round.
  it.each<[string, OperatingSystem, (fakes: FakePlatform) => void, { ios: string | null; secure: string | undefined }]>([
    ['android, secure storage refuses the delete', 'android', (f) => (f.secureStorage.failDelete = new SecureStorageFailure('delete')), { ios: null, secure: L42 }],
    ['ios, the native store fails', 'ios', (f) => f.appChannel.setHandler('cleanIOSLogin', () => Promise.reject(new Error('channel down'))), { ios: L42, secure: undefined }],
    ['ios, the old secure-storage copy stays', 'ios', (f) => (f.secureStorage.failDelete = new SecureStorageFailure('delete')), { ios: null, secure: L42 }],
  ])('a logout whose stored login stays (%s) signs out, ends the sign-in and fails', async (_name, os, breakStore, left) => {
    const { fakes, auth, ended, start } = await setup(os);
    fakes.secureStorage.values.set(KEY, L42);
    if (os === 'ios') fakes.appChannel.iosLogin = L42;
    await start();
    // Broken only after the load, so the test begins signed in.
    breakStore(fakes);

    // Turns a rejection into a value, so the checks below can go on. A logout that succeeds gives
    // undefined and fails the first of them.
    const failure = await auth.logout().then(
      () => undefined,
      (error: unknown) => error,
    );

    expect(failure).toBeDefined();
    if (os === 'android') expect(failure).toBeInstanceOf(LoginNotDeletedError);
    expect(auth.isLoggedIn).toBe(false);
    expect(ended).toEqual(ENDED);
    expect(fakes.appChannel.iosLogin).toBe(left.ios);
    expect(fakes.secureStorage.values.get(KEY)).toBe(left.secure);
  });

  it('a step that fails or never answers is reported, and the others still run', async () => {
    const { fakes, auth, endSteps, start } = await setup('android');
    await start();
    // Switched on after start(), so the load itself runs on real timers.
    vi.useFakeTimers();
    endSteps.clearCrashReportUser = () => {
      throw new Error('sentry down');
    };
    // A promise that never settles can be ended only by the time limit.
    endSteps.cancelReminders = () => new Promise(() => {});
    const signedOut = auth.signOut();
    // The span has to cover the limits of both tries. The async form also lets promise callbacks
    // run between timers, which the second try needs to set its own.
    await vi.advanceTimersByTimeAsync(20_000);
    await signedOut;
    expect(auth.isLoggedIn).toBe(false);
    // The cancel is tried twice before it is given up.
    expect(fakes.crashlytics.recordedErrors.map((e) => e.error)).toEqual([
      expect.objectContaining({ message: 'sentry down' }),
      expect.any(TimeLimitError),
      expect.any(TimeLimitError),
    ]);
  });

  it('cancels the reminders once more when the first cancel fails', async () => {
    const { fakes, auth, endSteps, start } = await setup('android');
    await start();
    const tries: string[] = [];
    endSteps.cancelReminders = async () => {
      tries.push('cancel');
      if (tries.length === 1) throw new Error('bridge busy');
    };
    await auth.signOut();
    expect(tries).toEqual(['cancel', 'cancel']);
    // The first failure is reported even though the second try succeeds.
    expect(fakes.crashlytics.recordedErrors.map((e) => e.error)).toEqual([expect.objectContaining({ message: 'bridge busy' })]);
  });

  it('runs the steps together: a slow one holds up no other, and a step added later runs last', async () => {
    const { auth, ended, endSteps, start } = await setup('android');
    await start();
    let release!: () => void;
    // Holds the cancel open until release(), while the other steps are expected to finish.
    endSteps.cancelReminders = () => new Promise<void>((resolve) => (release = resolve));
    auth.addSignOutStep({ name: 'give up the push token', run: async () => void ended.push(`push signedIn=${auth.isLoggedIn}`) });
    let done = false;
    const signedOut = auth.signOut().then(() => (done = true));
    await Promise.resolve();
    expect(ended).toEqual(['clearCrashReportUser signedIn=false', 'push signedIn=false']);
    // The sign-out itself still waits for the slowest step.
    expect(done).toBe(false);
    release();
    await signedOut;
  });

  it('without steps, signs out all the same', async () => {
    installFakePlatform();
    // No resources are given and no load has run, so the state goes straight from unknown to
    // signed out.
    const auth = new Authentication();
    await auth.signOut();
    expect(auth.isLoggedIn).toBe(false);
  });
});

describe('Login', () => {
  it('writes userId then token and refuses a login without either', () => {
    expect(JSON.stringify(new Login(42, 't').toJson())).toBe('{"userId":42,"token":"t"}');
    // An empty token counts as a missing one.
    const incomplete: JsonValue[] = [{}, { userId: 42 }, { token: 't' }, { userId: 42, token: '' }];
    for (const json of incomplete) {
      expect(() => Login.fromJson(json)).toThrow();
    }
    // A user id in text form is refused, not converted to a number.
    expect(() => Login.fromJson({ userId: '42', token: 't' })).toThrow();
  });
});

describe('sign-in answers and request shapes', () => {
  // Each of the first five rows spoils one member and leaves the others valid. An empty
  // need_to_fill is not itself a fault, since the guest test below signs in with one.
  it.each([
    ['no auth token', { userId: 1, need_to_fill: {} }],
    ['no user id', { authToken: 'x', need_to_fill: {} }],
    ['no need_to_fill', { authToken: 'x', userId: 1 }],
    ['a malformed need_to_fill', { authToken: 'x', userId: 1, need_to_fill: { country: 'yes' } }],
    ['a user id of the wrong type', { authToken: 'x', userId: '1', need_to_fill: {} }],
    ['no data', undefined],
  ])('refuses an answer with %s and keeps the stored login', async (_name, data) => {
    const { fakes, auth, notifications, start } = await setup('android');
    fakes.secureStorage.values.set(KEY, L7);
    await start();
    // Without data the body is an empty text, not an object that lacks the member.
    fakes.http.handler = () => httpAnswer(200, data === undefined ? '' : { data });

    await expect(auth.authSignIn('a@b.c', 'p')).rejects.toThrow();

    expect(auth.login?.userId).toBe(7);
    expect(fakes.secureStorage.values.get(KEY)).toBe(L7);
    // Only the load has notified; a refused answer changes nothing that listeners need to hear of.
    expect(notifications()).toBe(1);
  });

  it('sends the guest form without absent members and the Apple credential as JSON', async () => {
    const { fakes, auth, start } = await setup('android');
    await start();
    fakes.http.respond(200, { data: { authToken: 'x', userId: 1, need_to_fill: {} } });

    await auth.authGuest(undefined, undefined, 'medication');
    expect(fakes.http.lastCall?.body).toEqual({ flow: 'medication' });
    await auth.authGuest(undefined, 'INV', 'medication');
    expect(fakes.http.lastCall?.body).toEqual({ inviteCode: 'INV', flow: 'medication' });

    const appleId = new AppleId({
      identityToken: new Uint8Array([1, 2]),
      authorizationCode: new Uint8Array([3]),
      user: 'u',
      realUserStatus: 'unknown',
      fullName: {},
    });
    await auth.authSignInApple(appleId);
    const call = fakes.http.lastCall!;
    expect(call.url).toBe('http://server.test/v3/users/login/apple');
    expect(call.headers.get('Content-Type')).toBe('application/json');
    expect(call.headers.has('Authorization')).toBe(false);
    // The body is parsed before comparing, so neither spacing nor member order matters.
    expect(JSON.parse(call.body as string)).toEqual(appleId.toJson());
  });
});
