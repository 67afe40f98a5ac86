// The signed-in user's profile: the model `User`, its REST calls, and `CurrentUser`, which shows
// the cached profile at once, then the server's, and never shows a profile that belongs to
// anybody but the signed-in user.

import { Method, DosaviaRequest, type DosaviaApi } from './api';
import { signedInApi, signedInCache, type Authentication } from './authentication';
import { CacheableDateTime, type Cache, type ToJson } from './cache';
import { Country } from './country/country';
import { generalExceptionLogger, unawaited } from './exceptions';
import { asObject, JsonReadError, readOptInt, readOptObject, readOptString, type JsonValue } from './json';
import { platformServices } from './platform/services';
import { DosaviaChangeNotifier } from './utils/change_notifier';
import { enumValues, findEnumOrFirst } from './utils/enum';
import { stackTraceOf } from './utils/logger';

export const MemberStatus = { BASIS: 'BASIS', BRONZE: 'BRONZE', SILVER: 'SILVER', GOLD: 'GOLD' } as const;
export type MemberStatus = (typeof MemberStatus)[keyof typeof MemberStatus];

export const USER_TYPE = 'User';
export const PROMPT_SUB_PATH = 'create-account-last-prompted';
export const PROMPT_TYPE = 'CacheableDateTime';

export interface UserFields {
  id?: number | undefined;
  name?: string | undefined;
  email?: string | undefined;
  registrationStatus?: string | undefined;
  stars?: number | undefined;
  totalStars?: number | undefined;
  pills?: number | undefined;
  vouchers?: number | undefined;
  country?: Country | undefined;
  memberStatus?: MemberStatus | undefined;
  inviteCode?: string | undefined;
}

export class User implements ToJson {
  id: number | undefined;
  name: string | undefined;
  email: string | undefined;
  registrationStatus: string | undefined;
  stars: number | undefined;
  totalStars: number | undefined;
  pills: number | undefined;
  vouchers: number | undefined;
  country: Country | undefined;
  memberStatus: MemberStatus;
  inviteCode: string | undefined;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.registrationStatus = fields.registrationStatus;
    this.stars = fields.stars;
    this.totalStars = fields.totalStars;
    this.pills = fields.pills;
    this.vouchers = fields.vouchers;
    this.country = fields.country;
    this.memberStatus = fields.memberStatus ?? MemberStatus.BASIS;
    this.inviteCode = fields.inviteCode;
  }

  /** True exactly for the registration status "GUEST". */
  get isGuest(): boolean {
    return this.registrationStatus === 'GUEST';
  }

  /** Absent or null members give absent fields; a member of another JSON type fails the read. */
  static fromJson(json: JsonValue | undefined): User {
    const object = asObject(json, 'the user');
    const id = readOptInt(object, 'id');
    const name = readOptString(object, 'name');
    const email = readOptString(object, 'email');
    const registrationStatus = readOptString(object, 'registrationStatus');
    const stars = readOptInt(object, 'stars');
    const totalStars = readOptInt(object, 'totalStars');
    const pills = readOptInt(object, 'pills');
    const vouchers = readOptInt(object, 'vouchers');
    const countryJson = readOptObject(object, 'country');
    const country = countryJson === undefined ? undefined : Country.fromJson(countryJson);
    const status = readOptString(object, 'member_status');
    const inviteCode = readOptString(object, 'invite_code');
    return new User({
      id,
      name,
      email,
      registrationStatus,
      stars,
      totalStars,
      pills,
      vouchers,
      country,
      memberStatus: findEnumOrFirst(enumValues(MemberStatus), status),
      inviteCode,
    });
  }

  toJson(): JsonValue {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      registrationStatus: this.registrationStatus ?? null,
      stars: this.stars ?? null,
      totalStars: this.totalStars ?? null,
      pills: this.pills ?? null,
      vouchers: this.vouchers ?? null,
      country: this.country === undefined ? null : this.country.toJson(),
      member_status: this.memberStatus,
      invite_code: this.inviteCode ?? null,
    };
  }
}

function readUser(json: JsonValue | undefined): User {
  return User.fromJson(json);
}

function requireUser(user: User | undefined): User {
  if (user === undefined) throw new JsonReadError('The profile answer is empty');
  return user;
}

export async function getMe(api: DosaviaApi): Promise<User> {
  return requireUser(await api.request(new DosaviaRequest({ path: '/v3/users/me', method: Method.GET, headers: {} }), readUser));
}

export interface UserUpdate {
  country?: Country | undefined;
  email?: string | undefined;
  name?: string | undefined;
  password?: string | undefined;
}

/** Sends only the given fields, as query fields "name", "email" (trimmed), "password", "countryId". */
export async function updateUser(api: DosaviaApi, userId: number, update: UserUpdate): Promise<User> {
  const query: Record<string, unknown> = {};
  if (update.name !== undefined) query['name'] = update.name;
  if (update.email !== undefined) query['email'] = update.email.trim();
  if (update.password !== undefined) query['password'] = update.password;
  if (update.country !== undefined) query['countryId'] = update.country.id;
  const request = new DosaviaRequest({ path: `/v3/users/${userId}`, method: Method.POST, headers: {}, query });
  return requireUser(await api.request(request, readUser));
}

const DAY_MS = 86_400_000;
const PROMPT_EVERY_DAYS = 5;

/** The very start of year 0, local time: the last prompt of a guest who was never prompted. */
function yearZero(): Date {
  const date = new Date(0);
  date.setFullYear(0, 0, 1);
  date.setHours(0, 0, 0, 0);
  return date;
}

export class CurrentUser extends DosaviaChangeNotifier {
  private loaded: User | undefined;
  private _auth: Authentication | undefined;
  private _isLoading = true;
  private promptCache: Cache | undefined;
  /** Grows with every load and update started. */
  private loads = 0;
  /** The load or update whose profile is held, cached or from the server; 0 before any. */
  private shownLoad = 0;
  /**
   * The load or update whose server answer was taken last. A server answer is newer than every
   * cached copy, so it is kept unless a later request's answer came first; an older request's
   * answer is still kept when the newer ones failed.
   */
  private answeredLoad = 0;
  /** Server loads still waiting for their answer. */
  private pendingLoads = 0;

  /** The loaded profile, but only while it is the signed-in user's. */
  get user(): User | undefined {
    const loaded = this.loaded;
    if (loaded === undefined) return undefined;
    return loaded.id === this._auth?.login?.userId ? loaded : undefined;
  }

  /** True until a profile has been taken from the cache or the server; never set back. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  get auth(): Authentication | undefined {
    return this._auth;
  }

  set auth(auth: Authentication | undefined) {
    this._auth = auth;
    this.promptCache = auth?.authCache?.withSubPath(PROMPT_SUB_PATH);
    if (auth?.isLoggedIn === true) unawaited(this._loadUser(), 'Failed to load the user profile');
  }

  async refresh(): Promise<void> {
    await this._loadUser();
  }

  /** Changes the signed-in user's profile on the server and keeps the answer. */
  async update(update: UserUpdate = {}): Promise<void> {
    // Only the signed-in user's own profile is changed, never a previous user's still in memory.
    const current = this.user;
    const userId = current?.id;
    if (current === undefined || userId === undefined) throw new Error('No profile of the signed-in user is loaded');
    const authApi = this.requireAuthApi();
    const authCache = this.requireAuthCache();
    // The update counts as a load: one that started before it must not put the old profile back.
    const load = ++this.loads;
    const answer = await updateUser(authApi, userId, update);
    if (!this.takeAnswer(load, answer, authCache)) return;
    this.notifyListeners();
  }

  /** Lowers the loaded star balance after a donation; the cached copy is left as it is. */
  useStars(stars: number): void {
    const loaded = this.loaded;
    // Without a known balance there is nothing to lower; the next load brings the real one.
    if (loaded === undefined || loaded.stars === undefined) return;
    loaded.stars -= stars;
    this.notifyListeners();
  }

  /**
   * True for a guest whose last prompt lies five or more whole days back (or who was never
   * prompted); the time is stored at once.
   */
  async shouldPromptToCreateAccount(): Promise<boolean> {
    const current = this.user;
    const promptCache = this.promptCache;
    if (!current?.isGuest || !promptCache) return false;
    const last = (await promptCache.getValue(PROMPT_TYPE, CacheableDateTime.fromJson))?.value ?? yearZero();
    const now = platformServices().clock.now();
    const wholeDays = Math.trunc((now.getTime() - last.getTime()) / DAY_MS);
    if (wholeDays < PROMPT_EVERY_DAYS) return false;
    await promptCache.setValue(PROMPT_TYPE, new CacheableDateTime(now));
    return true;
  }

  async _userFromCache(load = this.loads, answeredBefore = this.answeredLoad): Promise<void> {
    const cached = await this.requireAuthCache().getValue(USER_TYPE, User.fromJson);
    if (cached === undefined) {
      // Nothing cached for this user: a previous user's profile is let go, the user's own kept.
      if (this.loaded !== undefined && this.user === undefined) this.loaded = undefined;
      return;
    }
    // A cached copy never replaces what a newer request, or any server answer since, brought.
    if (load <= this.shownLoad || this.answeredLoad !== answeredBefore) return;
    this.shownLoad = load;
    this.loaded = cached;
    this._isLoading = false;
    this.notifyListeners();
  }

  async _loadUser(): Promise<void> {
    const load = ++this.loads;
    const answeredBefore = this.answeredLoad;
    const authApi = this.requireAuthApi();
    const authCache = this.requireAuthCache();
    this.pendingLoads++;
    let answer: User;
    try {
      await this._userFromCache(load, answeredBefore);
      answer = await getMe(authApi);
    } catch (error) {
      // With no load left under way, a profile that could not be loaded is not loading any more.
      if (--this.pendingLoads === 0 && this._isLoading) {
        this._isLoading = false;
        this.notifyListeners();
      }
      throw error;
    }
    this.pendingLoads--;
    if (!this.takeAnswer(load, answer, authCache)) return;
    this._isLoading = false;
    setCrashReportUser(answer);
    this.notifyListeners();
  }

  /**
   * Keeps a server answer and caches it, unless a later request's answer was taken already or the
   * answer is not the signed-in user's (it came after a sign-out or a change of user).
   */
  private takeAnswer(load: number, answer: User, cache: Cache): boolean {
    if (load <= this.answeredLoad || answer.id !== this._auth?.login?.userId) return false;
    this.answeredLoad = load;
    this.shownLoad = Math.max(this.shownLoad, load);
    this.loaded = answer;
    unawaited(cache.setValue(USER_TYPE, answer), 'Failed to cache the user profile');
    return true;
  }

  private requireAuthApi(): DosaviaApi {
    return signedInApi(this._auth);
  }

  private requireAuthCache(): Cache {
    return signedInCache(this._auth);
  }
}

/** The crash-report user carries the user's id and nothing else. */
function setCrashReportUser(user: User): void {
  try {
    platformServices().sentry.setUser(user.id === undefined ? undefined : { id: String(user.id) });
  } catch (error) {
    generalExceptionLogger(error, stackTraceOf(error));
  }
}
