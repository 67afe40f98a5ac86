// The signed-in user's medication schedules: each load shows the copy kept in the device cache,
// then asks the server, stores and caches the answer, notifies, replans the reminders and sends
// the analytics user properties. Loads may overlap (a refresh and a save, say); only the most
// recently started one stores its answer, so an older answer never replaces a newer list.

import { AnalyticsUtils } from '../analytics/analytics_utils';
import type { Authentication } from '../authentication';
import { CacheableList } from '../cache';
import { unawaited } from '../exceptions';
import { NotificationScheduler, type ReminderContext } from '../notifications/notification_scheduler';
import { platformServices } from '../platform/services';
import { DosaviaChangeNotifier } from '../utils/change_notifier';
import { Level, stackTraceOf } from '../utils/logger';
import type { DuePillSource } from './notifications';
import { MedicationSchedule } from './schedule';
import { ScheduleDto } from './schedule_dto';
import { deleteMedicationSchedule, getMedicationSchedules, saveMedicationSchedule } from './schedule_rest';

const TYPE_NAME = 'CacheableList<ScheduleDto>';
/**
 * What `schedules` gives while no list is loaded: always this one empty list, so that screens
 * that compare lists by identity see no change until a list arrives. Frozen: nothing may add to it.
 */
const NO_SCHEDULES = Object.freeze([]) as unknown as MedicationSchedule[];
const readDtoList = CacheableList.fromJson(ScheduleDto.fromJson);

export interface UserSchedulesDependencies {
  scheduler?: () => Pick<NotificationScheduler, 'scheduleAlarms'>;
  analytics?: () => Pick<AnalyticsUtils, 'sendUserProperties'>;
}

export class UserSchedules extends DosaviaChangeNotifier {
  private _schedules: MedicationSchedule[] | undefined;
  private _auth: Authentication | undefined;
  /** A list of the current user has been stored (from the cache or the server). */
  private _loaded = false;
  /** The saves of the current user still under way; each ends its own share of the busy state. */
  private _saves = 0;
  private _refreshing = false;
  /** Grows with every server load started; only the latest one stores its answer. */
  private loadGeneration = 0;
  /** Grows whenever a list is stored; a cached copy read meanwhile is dropped. */
  private storeGeneration = 0;
  /** The user whose list is held; another user's sign-in drops it. */
  private heldUser: string | undefined;
  /** Grows with every change of user; a refresh of the previous user leaves the running mark alone. */
  private userChanges = 0;
  private readonly scheduler: () => Pick<NotificationScheduler, 'scheduleAlarms'>;
  private readonly analytics: () => Pick<AnalyticsUtils, 'sendUserProperties'>;

  constructor(dependencies: UserSchedulesDependencies = {}) {
    super();
    this.scheduler = dependencies.scheduler ?? (() => NotificationScheduler.instance());
    this.analytics = dependencies.analytics ?? (() => AnalyticsUtils.instance());
  }

  /** The list in the server's order, or one shared empty list while none has been loaded. */
  get schedules(): MedicationSchedule[] {
    return this._schedules ?? NO_SCHEDULES;
  }

  /** Busy until a list of this user has been stored, and while a save runs. */
  get isLoading(): boolean {
    return !this._loaded || this._saves > 0;
  }

  /** The user whose list is held or loading (the cache path of the sign-in); absent when signed out. */
  get userKey(): string | undefined {
    return this.heldUser;
  }

  get refreshing(): boolean {
    return this._refreshing;
  }

  get auth(): Authentication | undefined {
    return this._auth;
  }

  /**
   * Keeps the sign-in state; no load starts. Signing out or another user's sign-in forgets the
   * list held, so nothing acts on the previous user's schedules.
   */
  set auth(auth: Authentication | undefined) {
    this._auth = auth;
    const key = auth?.isLoggedIn === true ? auth.authCache?.path : undefined;
    if (key === this.heldUser) return;
    this.heldUser = key;
    this.userChanges++;
    // The previous user's refresh may still be waiting; its answer is dropped, so it must not
    // hold off the new user's refresh.
    this._refreshing = false;
    this.loadGeneration++;
    this.storeGeneration++;
    this._schedules = undefined;
    this._loaded = false;
    this._saves = 0;
    // Told even when nothing was held: a screen waiting for this user's schedules starts loading them.
    this.notifyListeners();
  }

  /**
   * Shows the cached list, then loads the server's; a second call while one runs for the same user
   * returns at once.
   */
  async refresh(context: ReminderContext, pills?: DuePillSource): Promise<void> {
    if (this._refreshing) return;
    this._refreshing = true;
    const user = this.userChanges;
    try {
      await this._loadSchedulesFromCache();
      await this._loadSchedules(context, pills);
    } finally {
      if (user === this.userChanges) this._refreshing = false;
    }
  }

  /**
   * Saves the schedule, reloads the list and replans the reminders; busy from the call until then.
   * A load that ends meanwhile (a refresh) leaves the busy state on; a failure turns this save's
   * share of it off and is passed on.
   */
  async saveSchedule(context: ReminderContext, schedule: MedicationSchedule, pills?: DuePillSource): Promise<void> {
    const user = this.userChanges;
    this._saves++;
    this.notifyListeners();
    try {
      await saveMedicationSchedule(this.requireAuth().authApi ?? missing('client'), schedule.toScheduleDto());
      await this._loadSchedules(context, pills);
    } finally {
      if (user === this.userChanges) {
        this._saves--;
        this.notifyListeners();
      }
    }
  }

  async deleteSchedule(context: ReminderContext, schedule: MedicationSchedule, pills?: DuePillSource): Promise<void> {
    await deleteMedicationSchedule(this.requireAuth().authApi ?? missing('client'), schedule.id);
    await this._loadSchedules(context, pills);
  }

  async _loadSchedulesFromCache(): Promise<void> {
    try {
      const stored = this.storeGeneration;
      const cache = this.requireAuth().authCache ?? missing('cache');
      const cached = await cache.getValue(TYPE_NAME, readDtoList);
      if (!cached || stored !== this.storeGeneration) return;
      this._schedules = cached.list.map((dto) => MedicationSchedule.fromScheduleDto(dto)).filter((s) => s !== undefined);
      this._loaded = true;
      this.notifyListeners();
    } catch (error) {
      developerLog(`Failed to load schedules from cache ${String(error)} ${stackTraceOf(error) ?? ''}`);
    }
  }

  async _loadSchedules(context: ReminderContext, pills?: DuePillSource): Promise<void> {
    const generation = ++this.loadGeneration;
    const auth = this.requireAuth();
    const login = auth.login;
    const cache = auth.authCache ?? missing('cache');
    const schedules = await getMedicationSchedules(auth.authApi ?? missing('client'));
    // An answer that arrives after the sign-in ended (before this store hears of it) must not
    // plan reminders for the user who has gone.
    const current = () => generation === this.loadGeneration && auth.login === login;
    if (!current()) return;
    this._schedules = schedules;
    this.storeGeneration++;
    await cache.setValue(TYPE_NAME, new CacheableList(schedules.map((s) => s.toScheduleDto())));
    if (!current()) return;
    this._loaded = true;
    this.notifyListeners();
    await this.scheduler().scheduleAlarms(context, this._schedules ?? [], pills);
    const userId = auth.login?.userId ?? missing('login');
    unawaited(
      this.analytics().sendUserProperties(
        String(userId),
        schedules.some((s) => s.reviewed !== true),
        schedules.some((s) => s.canMakeUpdatedReview),
      ),
      'Failed to send the user properties',
    );
  }

  private requireAuth(): Authentication {
    if (!this._auth) throw new Error('No sign-in state for the schedules');
    return this._auth;
  }
}

function missing(what: string): never {
  throw new Error(`No signed-in ${what} for the schedules`);
}

function developerLog(message: string): void {
  platformServices().developerLog.log({ message, time: new Date(), sequenceNumber: -1, level: Level.INFO.value, name: 'UserSchedules' });
}
