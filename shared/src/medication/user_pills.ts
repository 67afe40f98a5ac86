// The due-pill store: the due list and the pill history of the range loaded last, each shown from
// the device cache first and then from the server; marks pills taken or missed; and on iOS keeps
// the app icon badge at the number of overdue pills.

import type { DosaviaApi } from '../api';
import { signedInApi, signedInCache, type Authentication } from '../authentication';
import { CacheableList, type Cache } from '../cache';
import { unawaited } from '../exceptions';
import { FirebaseUtils } from '../firebase_utils';
import { platformServices } from '../platform/services';
import { DosaviaChangeNotifier } from '../utils/change_notifier';
import { clockNow } from './local_dates';
import { getPillHistory, getPills, markPillsAsMissed, Pill, PillStatus, takePills } from './pills';

const PILLS_TYPE = 'CacheableList<Pill>';
const readPillList = CacheableList.fromJson(Pill.fromJson);

function byTime(a: Pill, b: Pill): number {
  return a.medicationScheduleDate.getTime() - b.medicationScheduleDate.getTime();
}

export interface UserPillsDependencies {
  /** Whose flag tells whether notification permission has been asked in this run. */
  firebaseUtils?: () => FirebaseUtils;
}

export class UserPills extends DosaviaChangeNotifier {
  private _pills: Pill[] | undefined;
  private _history: Pill[] | undefined;
  private _auth: Authentication | undefined;
  private _historyCache: Cache | undefined;
  /** The user whose lists are held; another user's sign-in drops them. */
  private userKey: string | undefined;
  /**
   * Grows with every due-list load started and with every take or skip; a cached or server listing
   * that answers after a newer one, or after a pill was taken or skipped, is dropped.
   */
  private dueGeneration = 0;
  /** Grows with every history load started; only the latest one shows or stores its range. */
  private historyGeneration = 0;
  private readonly firebaseUtils: () => FirebaseUtils;

  constructor(dependencies: UserPillsDependencies = {}) {
    super();
    this.firebaseUtils = dependencies.firebaseUtils ?? (() => FirebaseUtils.instance());
  }

  get pills(): Pill[] | undefined {
    return this._pills;
  }

  get history(): Pill[] | undefined {
    return this._history;
  }

  get auth(): Authentication | undefined {
    return this._auth;
  }

  get historyCache(): Cache | undefined {
    return this._historyCache;
  }

  /**
   * Keeps the sign-in state; while signed in, reloads the due list (a failure goes to the
   * failure logger). Signing out or another user's sign-in forgets the lists held.
   */
  set auth(auth: Authentication | undefined) {
    this._auth = auth;
    const key = auth?.isLoggedIn === true ? auth.authCache?.path : undefined;
    if (key !== this.userKey) {
      const hadData = this._pills !== undefined || this._history !== undefined;
      this.userKey = key;
      this._pills = undefined;
      this._history = undefined;
      this._historyCache = undefined;
      if (hadData) this.notifyListeners();
    }
    if (auth?.isLoggedIn === true && auth.authCache) {
      // Kept across re-feeds of the same user, so a history load under way still stores its answer.
      this._historyCache ??= auth.authCache.withSubPath('pills/history');
      unawaited(this.refresh(), 'Failed to load the due pills');
    }
  }

  /** The due pills whose moment lies before now, in list order; absent while not loaded. */
  get pillsBeforeNow(): Pill[] | undefined {
    if (!this._pills) return undefined;
    const now = clockNow().getTime();
    return this._pills.filter((p) => p.medicationScheduleDate.getTime() < now);
  }

  /** The number of overdue pills; 0 while not loaded. */
  get count(): number {
    return this.pillsBeforeNow?.length ?? 0;
  }

  async refresh(): Promise<void> {
    await this._loadPillsFromCache();
    await this._loadPills();
  }

  /** Shows the range cached last, then loads this range; a later load drops this one's answers. */
  async refreshHistory(startDate: Date, endDate: Date): Promise<void> {
    const generation = ++this.historyGeneration;
    await this._loadHistoryFromCache(generation);
    await this._loadHistory(startDate, endDate, generation);
  }

  async _loadPillsFromCache(): Promise<void> {
    const key = this.userKey;
    const generation = this.dueGeneration;
    const cached = await this.requireAuthCache().getValue(PILLS_TYPE, readPillList);
    if (!cached || key !== this.userKey || generation !== this.dueGeneration) return;
    this._pills = cached.list;
    await this.updateBadge();
    this.notifyListeners();
  }

  async _loadPills(): Promise<void> {
    const key = this.userKey;
    const generation = ++this.dueGeneration;
    const cache = this.requireAuthCache();
    const pills = (await getPills(this.requireAuthApi())).sort(byTime);
    if (key !== this.userKey || generation !== this.dueGeneration) return;
    this._pills = pills;
    this.storeDueList(cache, pills);
    await this.updateBadge();
    this.notifyListeners();
  }

  async _loadHistoryFromCache(generation = ++this.historyGeneration): Promise<void> {
    const cache = this._historyCache;
    if (!cache) return;
    const cached = await cache.getValue(PILLS_TYPE, readPillList);
    if (!cached || cache !== this._historyCache || generation !== this.historyGeneration) return;
    this._history = cached.list;
    this.notifyListeners();
  }

  async _loadHistory(startDate: Date, endDate: Date, generation = ++this.historyGeneration): Promise<void> {
    const cache = this._historyCache;
    const history = (await getPillHistory(this.requireAuthApi(), startDate, endDate)).sort(byTime);
    // An older range, or another user's, is neither shown nor stored.
    if (cache !== this._historyCache || generation !== this.historyGeneration) return;
    this._history = history;
    if (cache) unawaited(cache.setValue(PILLS_TYPE, new CacheableList(history)), 'Failed to cache the pill history');
    await this.updateBadge();
    this.notifyListeners();
  }

  /** Takes the earliest overdue pill; nothing when none is overdue. */
  async takePill(): Promise<void> {
    const first = this.pillsBeforeNow?.[0];
    if (!first) return;
    await this.marked([first], () => takePills(this.requireAuthApi(), [first]));
  }

  /** Takes every overdue pill in one request; nothing when none is overdue. */
  async takeAllPills(): Promise<void> {
    const due = this.pillsBeforeNow;
    if (!due || due.length === 0) return;
    await this.marked(due, () => takePills(this.requireAuthApi(), due));
  }

  /** Takes this pill (usually one of the history) and marks it taken. */
  async takePillFromHistory(pill: Pill): Promise<void> {
    await this.marked([pill], () => takePills(this.requireAuthApi(), [pill]), PillStatus.TAKEN);
  }

  /** Marks this pill missed and skipped. */
  async markPillAsMissed(pill: Pill): Promise<void> {
    await this.marked([pill], () => markPillsAsMissed(this.requireAuthApi(), [pill]), PillStatus.SKIPPED);
  }

  /**
   * Sends a take or skip, then gives the pills their new status and takes them off the due list.
   * Answered after a change of user, it leaves the lists of the user now signed in alone.
   */
  private async marked(pills: readonly Pill[], send: () => Promise<void>, status?: PillStatus): Promise<void> {
    const key = this.userKey;
    await send();
    if (status) for (const pill of pills) pill.status = status;
    if (key !== this.userKey) return;
    this.removeFromDueList(pills);
    await this.updateBadge();
    this.notifyListeners();
  }

  /**
   * On iOS, once notification permission has been asked in this run, sets the badge to the
   * number of overdue pills. Before the due list is loaded the badge is left as it is.
   */
  async updateBadge(): Promise<void> {
    const services = platformServices();
    if (services.platformInfo.operatingSystem() !== 'ios' || !this.firebaseUtils().permissionsRequested) return;
    const badge = services.appBadge;
    if (!badge || this._pills === undefined) return;
    if (await badge.isSupported()) unawaited(badge.setCount(this.count), 'Failed to set the app badge');
  }

  /** Removes pills by id and stores the shorter due list, so a cached read never shows them due. */
  private removeFromDueList(pills: readonly Pill[]): void {
    // A listing asked for before this take or skip may still show these pills due.
    this.dueGeneration++;
    if (!this._pills) return;
    const ids = new Set(pills.map((p) => p.id));
    this._pills = this._pills.filter((p) => !ids.has(p.id));
    const cache = this._auth?.authCache;
    if (cache && cache.path === this.userKey) this.storeDueList(cache, this._pills);
  }

  private storeDueList(cache: Cache, pills: Pill[]): void {
    unawaited(cache.setValue(PILLS_TYPE, new CacheableList([...pills])), 'Failed to cache the due pills');
  }

  private requireAuthApi(): DosaviaApi {
    return signedInApi(this._auth);
  }

  private requireAuthCache(): Cache {
    return signedInCache(this._auth);
  }
}
