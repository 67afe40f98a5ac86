// The sign-in state of the app, the login store that lets the app start signed in, and the
// account calls (sign-in, guest sign-up, account switch, password recovery and reset, account
// deletion, push-token registration).
//
// The login store is secure storage ("root/Login") on Android and the native side of the app
// channel on iOS. Earlier versions of the app left logins in other places (secure storage on iOS,
// the preferences entry "root/Login", the native side's old login); the first load of a run moves
// such a login into the store and deletes the old copy once the new one is saved.

import { Method, DosaviaRequest, type DosaviaApi } from './api';
import type { AppleId } from './apple';
import type { Cache, ToJson } from './cache';
import { generalExceptionLogger, unawaited } from './exceptions';
import { asObject, JsonReadError, readOptBool, readOptInt, readOptString, type JsonValue } from './json';
import * as platform from './platform';
import { platformServices } from './platform/services';
import type { SecureStorage } from './secure_storage';
import { ChangeNotifier } from './utils/change_notifier';
import { Logger, stackTraceOf } from './utils/logger';
import { withTimeLimit } from './utils/time_limit';

const logger = new Logger('authentication');

const LOGIN_TYPE = 'Login';

/** A sign-in answer or stored login that lacks the user id or the token. */
export class IncompleteLoginError extends Error {
  override name = 'IncompleteLoginError';
}

/** An operation that needs a resource (client, cache, storage, sign-in) that is not there yet. */
export class MissingResourceError extends Error {
  override name = 'MissingResourceError';
}

/** The login store kept the login it was asked to delete, so the next start would sign in with it. */
export class LoginNotDeletedError extends Error {
  override name = 'LoginNotDeletedError';
}

/**
 * One thing that must go when a sign-in ends, whichever way it ends (the user's reminders, the
 * user's id on crash reports, the device's push token). The app root hands them over.
 */
export interface SignOutStep {
  /** What the step does, for reports ("cancel the reminders"); never a value it carries. */
  readonly name: string;
  run(): Promise<void> | void;
  /** How often a failing step is tried; once unless said. */
  readonly attempts?: number;
}

/** How long one try of a sign-out step may take before it counts as failed. */
const SIGN_OUT_STEP_LIMIT_MS = 10_000;

/** The signed-in client of the sign-in state; fails while nobody is signed in. */
export function signedInApi(auth: Pick<Authentication, 'authApi'> | undefined): DosaviaApi {
  const api = auth?.authApi;
  if (!api) throw new MissingResourceError('Nobody is signed in');
  return api;
}

/** The signed-in user's cache of the sign-in state; fails while nobody is signed in. */
export function signedInCache(auth: Pick<Authentication, 'authCache'> | undefined): Cache {
  const cache = auth?.authCache;
  if (!cache) throw new MissingResourceError('Nobody is signed in');
  return cache;
}

/** What a user's work goes out with: the sign-in state's client and cache as they were at one moment. */
export type SignInView = Pick<Authentication, 'isLoggedIn' | 'authApi' | 'authCache'>;

/**
 * The sign-in as it is now, kept: a change of user later leaves it as it is, so that work begun
 * for one user (an event being sent) finishes with that user's client and cache.
 */
export function signInNow(auth: SignInView): SignInView {
  return Object.freeze({ isLoggedIn: auth.isLoggedIn, authApi: auth.authApi, authCache: auth.authCache });
}

/** The stored sign-in: the server's user id and the bearer token it issued. */
export class Login implements ToJson {
  constructor(
    readonly userId: number,
    readonly token: string,
  ) {}

  toJson(): JsonValue {
    return { userId: this.userId, token: this.token };
  }

  /**
   * Reads {"userId", "token"}. A login without a user id or a token is no login: the reader
   * refuses it, so a half-written value never signs anybody in.
   */
  static fromJson(json: JsonValue): Login {
    const object = asObject(json, 'the login');
    const userId = readOptInt(object, 'userId');
    const token = readOptString(object, 'token');
    if (userId === undefined || token === undefined || token === '') {
      throw new IncompleteLoginError('The stored login has no user id or token');
    }
    return new Login(userId, token);
  }

  /** The login of a sign-in answer; an answer without the user id or the token is refused. */
  static fromAuthResponse(response: AuthResponse): Login {
    if (response.userId === undefined || response.authToken === undefined || response.authToken === '') {
      throw new IncompleteLoginError('The sign-in answer has no user id or auth token');
    }
    return new Login(response.userId, response.authToken);
  }
}

/** Checks the "need_to_fill" member of a sign-in answer; nothing of it is kept. */
export const NeedToFill = {
  fromJson(json: JsonValue | undefined): void {
    const object = asObject(json, '"need_to_fill"');
    readOptBool(object, 'birth_date');
    readOptBool(object, 'country');
    readOptBool(object, 'gender');
  },
};

/** The server's answer to every sign-in and sign-up. */
export class AuthResponse {
  constructor(
    readonly authToken: string | undefined,
    readonly userId: number | undefined,
    /** True when this call created the account; handed back to the caller. */
    readonly justRegistered: boolean | undefined,
  ) {}

  static fromJson(json: JsonValue | undefined): AuthResponse {
    const object = asObject(json, 'the sign-in answer');
    const authToken = readOptString(object, 'authToken');
    const userId = readOptInt(object, 'userId');
    const justRegistered = readOptBool(object, 'just_registered');
    NeedToFill.fromJson(object['need_to_fill']);
    return new AuthResponse(authToken, userId, justRegistered);
  }
}

export const DevicePlatform = { ANDROID: 'ANDROID', IOS: 'IOS' } as const;
export type DevicePlatform = (typeof DevicePlatform)[keyof typeof DevicePlatform];

/** The registration of this device's push token. */
export class FcmToken implements ToJson {
  readonly isFcm = true;

  constructor(
    readonly token: string,
    readonly type: DevicePlatform,
    readonly appVersion: string,
    readonly appBuild: string,
    readonly deviceId: string,
  ) {}

  toJson(): JsonValue {
    return {
      token: this.token,
      type: this.type,
      appVersion: this.appVersion,
      appBuild: this.appBuild,
      deviceId: this.deviceId,
      isFcm: this.isFcm,
    };
  }

  /** The registration as a map text, without the token. */
  toString(): string {
    return `{type: ${this.type}, appVersion: ${this.appVersion}, appBuild: ${this.appBuild}, deviceId: ${this.deviceId}, isFcm: ${this.isFcm}}`;
  }

  static async createFromToken(token: string): Promise<FcmToken> {
    const info = await platformServices().packageInfo.get();
    const type = platformServices().platformInfo.operatingSystem() === 'android' ? DevicePlatform.ANDROID : DevicePlatform.IOS;
    const deviceId = await FcmToken._getDeviceId(type);
    return new FcmToken(token, type, info.version, info.buildNumber, deviceId);
  }

  static async _getDeviceId(type: DevicePlatform): Promise<string> {
    const details = await platformServices().deviceInfo.get();
    if (type === DevicePlatform.ANDROID) return details.kind === 'android' ? details.androidId : '';
    return details.kind === 'ios' ? details.identifierForVendor : '';
  }
}

// ---------------------------------------------------------------------------------------------
// REST functions. Query values are percent-encoded by the client's query builder.

function authResponseOf(answer: AuthResponse | undefined): AuthResponse {
  if (answer === undefined) throw new IncompleteLoginError('The sign-in answer is empty');
  return answer;
}

const readAuthResponse = (json: JsonValue | undefined) => AuthResponse.fromJson(json);

export async function signIn(api: DosaviaApi, email: string, password: string): Promise<AuthResponse> {
  const request = new DosaviaRequest({
    path: '/v3/users/login',
    method: Method.POST,
    headers: {},
    query: { email: email.trim(), password },
  });
  return authResponseOf(await api.request(request, readAuthResponse));
}

export async function guestSignIn(api: DosaviaApi, countryId: number | undefined, inviteCode: string | undefined, flow: string): Promise<AuthResponse> {
  const request = new DosaviaRequest({
    path: '/v3/users/onboarding/signup',
    method: Method.POST,
    headers: {},
    body: { countryId, inviteCode, flow },
  });
  return authResponseOf(await api.request(request, readAuthResponse));
}

export async function facebookSignIn(api: DosaviaApi, accessToken: string): Promise<AuthResponse> {
  const request = new DosaviaRequest({
    path: '/v3/users/login/facebook',
    method: Method.POST,
    headers: {},
    query: { access_token: accessToken },
  });
  return authResponseOf(await api.request(request, readAuthResponse));
}

export async function signInApple(api: DosaviaApi, appleId: AppleId): Promise<AuthResponse> {
  const request = new DosaviaRequest({ path: '/v3/users/login/apple', method: Method.POST, headers: {}, body: appleId });
  return authResponseOf(await api.jsonBodyRequest(request, readAuthResponse));
}

export async function switchAccount(api: DosaviaApi, name: string, email: string, password: string): Promise<void> {
  const request = new DosaviaRequest({
    path: '/v3/users/switch',
    method: Method.POST,
    headers: {},
    query: { name, email: email.trim(), password },
  });
  await api.request(request);
}

export async function switchAccountFacebook(api: DosaviaApi, accessToken: string): Promise<void> {
  const request = new DosaviaRequest({
    path: '/v3/users/switch/facebook',
    method: Method.POST,
    headers: {},
    query: { access_token: accessToken },
  });
  await api.request(request);
}

export async function switchAppleId(api: DosaviaApi, appleId: AppleId): Promise<void> {
  const request = new DosaviaRequest({ path: '/v3/users/switch/apple', method: Method.POST, headers: {}, body: appleId });
  await api.jsonBodyRequest(request);
}

export async function recoverPassword(api: DosaviaApi, email: string): Promise<void> {
  const request = new DosaviaRequest({
    path: '/v3/users/recover_password',
    method: Method.POST,
    headers: {},
    query: { email: email.trim() },
  });
  await api.request(request);
}

/** Sets a new password with the reset link's code; without a code the body has no "code" field. */
export async function resetPassword(api: DosaviaApi, newPassword: string, confirmPassword: string, code: string | null | undefined): Promise<void> {
  const request = new DosaviaRequest({
    path: '/v3/users/reset_password',
    method: Method.POST,
    headers: {},
    body: { newPassword, confirmPassword, code },
  });
  await api.request(request);
}

export async function deleteUser(api: DosaviaApi): Promise<void> {
  await api.request(new DosaviaRequest({ path: '/v3/users/me', method: Method.DELETE, headers: {} }));
}

export async function setUserFcmToken(api: DosaviaApi, fcmToken: FcmToken): Promise<void> {
  await api.request(new DosaviaRequest({ path: '/v3/users/tokens', method: Method.POST, headers: {}, body: fcmToken }));
}

// ---------------------------------------------------------------------------------------------

export type { Listener as AuthListener } from './utils/change_notifier';

/**
 * The app-wide sign-in state: unknown until the stored login has been loaded once, then signed in
 * or signed out; it never returns to unknown.
 */
export class Authentication extends ChangeNotifier {
  private _cache: Cache | undefined;
  private _api: DosaviaApi | undefined;
  private _authApi: DosaviaApi | undefined;
  private _authCache: Cache | undefined;
  private _secureStorage: SecureStorage | undefined;
  private _isLoggedIn: boolean | undefined;
  private _login: Login | undefined;

  /** Set once the stored login load of this run has started. */
  private loadStarted = false;
  /** Grows with every `setLogin`, so a load can tell that the state moved on while it ran. */
  private loginChanges = 0;

  private readonly signOutSteps: SignOutStep[];

  constructor(signOutSteps: readonly SignOutStep[] = []) {
    super();
    this.signOutSteps = [...signOutSteps];
  }

  /** Adds a step that every later end of a sign-in runs, after those already given. */
  addSignOutStep(step: SignOutStep): void {
    this.signOutSteps.push(step);
  }

  get cache(): Cache | undefined {
    return this._cache;
  }
  get api(): DosaviaApi | undefined {
    return this._api;
  }
  get secureStorage(): SecureStorage | undefined {
    return this._secureStorage;
  }
  get authApi(): DosaviaApi | undefined {
    return this._authApi;
  }
  get authCache(): Cache | undefined {
    return this._authCache;
  }
  /** Undefined until the stored login has been loaded; then whether a login is set. */
  get isLoggedIn(): boolean | undefined {
    return this._isLoggedIn;
  }
  get login(): Login | undefined {
    return this._login;
  }

  // --- the login store ---

  /**
   * Keeps the signed-out client, the root cache and the root secure storage. The first time all
   * three are present the stored login is loaded; later calls only replace the resources, so a
   * re-feed cannot undo a sign-in, a logout or a refused token.
   */
  setResources(api: DosaviaApi | undefined, cache: Cache | undefined, secureStorage: SecureStorage | undefined): void {
    this._api = api;
    this._cache = cache;
    this._secureStorage = secureStorage;
    if (api && cache && secureStorage && !this.loadStarted) {
      this.loadStarted = true;
      unawaited(this.getCachedLogin(), 'Failed to load the stored login');
    }
  }

  /**
   * Loads the stored login, moving one left in an older place into the store, and applies it.
   * A failure of the store ends signed out (nothing is deleted), so the state always becomes
   * known. The result is dropped when the sign-in state changed while the load ran.
   */
  async getCachedLogin(): Promise<boolean> {
    const changesAtStart = this.loginChanges;
    let login: Login | undefined;
    try {
      login = await this.getLogin();
      if (!login && platform.platformIsIOS()) login = await this.oldIOSLogin();
      if (!login) login = await this.oldLogin();
      if (!login) login = await this.oldAppLogin();
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to load the stored login' });
      login = undefined;
    }
    if (this.loginChanges !== changesAtStart) return login !== undefined;
    this.setLogin(login);
    return login !== undefined;
  }

  /** The login of the running platform's store, or undefined. */
  async getLogin(): Promise<Login | undefined> {
    if (platform.platformIsIOS()) {
      let json: JsonValue | undefined;
      try {
        json = await platform.getIOSLogin();
      } catch (error) {
        // An unreadable text is no login; a failing channel is a failure of the store.
        if (!(error instanceof SyntaxError) && !(error instanceof JsonReadError)) throw error;
        // The parser's message quotes the text, token included: report it without.
        const unreadable = error instanceof SyntaxError ? new JsonReadError('The stored iOS login is not valid JSON') : error;
        generalExceptionLogger(unreadable, stackTraceOf(unreadable));
        return undefined;
      }
      if (json === undefined) return undefined;
      try {
        return Login.fromJson(json);
      } catch (error) {
        generalExceptionLogger(error, stackTraceOf(error));
        return undefined;
      }
    }
    return this.requireSecureStorage().getValue(LOGIN_TYPE, Login.fromJson);
  }

  /** iOS: a login that an earlier version kept in secure storage, copied to the native store. */
  async oldIOSLogin(): Promise<Login | undefined> {
    const login = await this.requireSecureStorage().getValue(LOGIN_TYPE, Login.fromJson);
    if (login) {
      logger.info('Found old iOS login');
      await platform.saveIOSLogin(login);
    }
    return login;
  }

  /** A login that an earlier version kept in the preferences entry root/Login. */
  async oldLogin(): Promise<Login | undefined> {
    const cache = this.requireCache();
    const login = await cache.getValue(LOGIN_TYPE, Login.fromJson);
    if (!login) return undefined;
    logger.info('Found old cache login');
    // The old copy goes only once the new one is safely stored.
    if (await this.saveLogin(login)) {
      await cache.clearValue(LOGIN_TYPE);
    }
    return login;
  }

  /** The native side's old login; any failure is reported and reads as no login. */
  async oldAppLogin(): Promise<Login | undefined> {
    try {
      const old = await platform.getOldLogin();
      if (!old) return undefined;
      const login = new Login(old.userId, old.token);
      logger.info('Found old app login');
      if (await this.saveLogin(login)) {
        await platform.cleanOldLogin();
      }
      return login;
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error));
      return undefined;
    }
  }

  /**
   * Writes the login to the running platform's store. Resolves true once it is stored; false when
   * secure storage refused the write (already reported). A failing channel on iOS rejects.
   */
  async saveLogin(login: Login): Promise<boolean> {
    if (platform.platformIsIOS()) {
      await platform.saveIOSLogin(login);
      return true;
    }
    return this.requireSecureStorage().setValue(LOGIN_TYPE, login);
  }

  /** Makes the login current (or signs out with undefined) and notifies, also without a change. */
  setLogin(login: Login | undefined): void {
    this.loginChanges++;
    if (!login) {
      logger.info('setLogin called with null');
      this._login = undefined;
      this._authApi = undefined;
      this._authCache = undefined;
      this._isLoggedIn = false;
    } else {
      logger.info(`setLogin called with userId: ${login.userId}`);
      const api = this.requireApi();
      const cache = this.requireCache();
      this._login = login;
      this._authApi = api.withHeaders({ Authorization: `Bearer ${login.token}` });
      this._authCache = cache.withSubPath(String(login.userId));
      this._isLoggedIn = true;
    }
    this.notifyListeners();
  }

  /**
   * Deletes the login from the store (on iOS also the copy an earlier version left). Fails when a
   * copy stays behind; on iOS the secure-storage copy is deleted even when the native one failed.
   */
  async deleteLogin(): Promise<void> {
    const secureStorage = this.requireSecureStorage();
    let nativeFailure: { error: unknown } | undefined;
    if (platform.platformIsIOS()) {
      try {
        await platform.cleanIOSLogin();
      } catch (error) {
        nativeFailure = { error };
      }
    }
    // A refused delete has been reported by the storage already.
    const cleared = await secureStorage.clearValue(LOGIN_TYPE);
    if (nativeFailure) throw nativeFailure.error;
    if (!cleared) throw new LoginNotDeletedError('The stored login could not be deleted');
  }

  /**
   * Deletes the stored login and signs out; cached data and Apple credentials stay. The sign-out
   * happens also when the store keeps the login, and the promise then fails, so that the user can
   * be told that the next start signs them in again.
   */
  async logout(): Promise<void> {
    logger.info('logout called');
    let notDeleted: { error: unknown } | undefined;
    try {
      await this.deleteLogin();
    } catch (error) {
      notDeleted = { error };
    }
    await this.signOut();
    if (notDeleted) throw notDeleted.error;
  }

  /**
   * Ends the running sign-in without touching the stored login (a token the server refused): the
   * state becomes signed out, then every sign-out step runs. Logout and account deletion end the
   * same way. Never fails: the steps start together, each on its own; one that fails or does not
   * answer in time is reported (and tried again when it says so), and the others still run.
   */
  async signOut(): Promise<void> {
    this.setLogin(undefined);
    await Promise.all(this.signOutSteps.map((step) => runSignOutStep(step)));
  }

  // --- account calls ---

  async authSignIn(email: string, password: string): Promise<AuthResponse> {
    return this.signInWith(await signIn(this.requireApi(), email, password));
  }

  async authGuest(countryId: number | undefined, inviteCode: string | undefined, flow: string): Promise<AuthResponse> {
    return this.signInWith(await guestSignIn(this.requireApi(), countryId, inviteCode, flow));
  }

  async authFacebookSignIn(accessToken: string): Promise<AuthResponse> {
    return this.signInWith(await facebookSignIn(this.requireApi(), accessToken));
  }

  async authSignInApple(appleId: AppleId): Promise<AuthResponse> {
    return this.signInWith(await signInApple(this.requireApi(), appleId));
  }

  /** Turns the signed-in guest into a registered account; the login stays as it is. */
  async authSwitchAccount(name: string, email: string, password: string): Promise<void> {
    await switchAccount(this.requireAuthApi(), name, email, password);
  }

  async authFacebookSwitch(accessToken: string): Promise<void> {
    await switchAccountFacebook(this.requireAuthApi(), accessToken);
  }

  async authSwitchAppleId(appleId: AppleId): Promise<void> {
    await switchAppleId(this.requireAuthApi(), appleId);
  }

  async authRecoverPassword(email: string): Promise<void> {
    await recoverPassword(this.requireApi(), email);
  }

  async authResetPassword(newPassword: string, confirmPassword: string, code: string | null | undefined): Promise<void> {
    await resetPassword(this.requireApi(), newPassword, confirmPassword, code);
  }

  /**
   * Deletes the account on the server, then logs out (which runs every sign-out step); a failed
   * request deletes nothing here.
   */
  async deleteCurrentUser(): Promise<void> {
    await deleteUser(this.requireAuthApi());
    await this.logout();
  }

  async setFcmToken(token: string): Promise<void> {
    const authApi = this.requireAuthApi();
    const registration = await FcmToken.createFromToken(token);
    logger.info(`Setting FCM token: ${registration.toString()}`);
    await setUserFcmToken(authApi, registration);
  }

  private async signInWith(response: AuthResponse): Promise<AuthResponse> {
    const login = Login.fromAuthResponse(response);
    // A refused secure-storage write is reported by the store; the sign-in still goes on, and
    // only the next start finds no stored login.
    await this.saveLogin(login);
    this.setLogin(login);
    return response;
  }

  private requireApi(): DosaviaApi {
    if (!this._api) throw new MissingResourceError('The REST client is not ready yet');
    return this._api;
  }

  private requireAuthApi(): DosaviaApi {
    if (!this._authApi) throw new MissingResourceError('Nobody is signed in');
    return this._authApi;
  }

  private requireCache(): Cache {
    if (!this._cache) throw new MissingResourceError('The device cache is not ready yet');
    return this._cache;
  }

  private requireSecureStorage(): SecureStorage {
    if (!this._secureStorage) throw new MissingResourceError('The secure storage is not ready yet');
    return this._secureStorage;
  }
}

async function runSignOutStep(step: SignOutStep): Promise<void> {
  const attempts = Math.max(1, step.attempts ?? 1);
  for (let attempt = 1; attempt <= attempts; attempt++) {
    try {
      // Started at once, so that the steps begin in their order.
      await withTimeLimit(Promise.resolve(step.run()), `Signing out (${step.name})`, SIGN_OUT_STEP_LIMIT_MS);
      return;
    } catch (error) {
      const reason = attempt < attempts ? `Failed to ${step.name}; trying again` : `Failed to ${step.name}`;
      generalExceptionLogger(error, stackTraceOf(error), { reason });
    }
  }
}
