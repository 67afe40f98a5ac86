// The signed-in user's two share counters (donations since the user last shared a donation, and
// the dashboard's pill-converted sessions), kept per user on the device.

import type { Cache, ToJson } from 'dosavia_shared/cache';
import { asObject, readInt, type JsonValue } from 'dosavia_shared/json';
import { ChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { Logger } from 'dosavia_shared/utils/logger';


const logger = new Logger('SharingReminder');

export const SHARING_REMINDER_SUB_PATH = 'sharing_reminder';
export const DONATIONS_WITHOUT_SHARING_TYPE = 'DonationsWithoutSharing';
export const PILLS_CONVERTED_SESSIONS_TYPE = 'PillsConvertedSessions';

/** A counter record; records are never changed in place. JSON form {"count": n}. */
abstract class Counter implements ToJson {
  constructor(readonly count: number) {}

  toJson(): JsonValue {
    return { count: this.count };
  }

  protected static readCount(json: JsonValue): number {
    return readInt(asObject(json, 'the counter'), 'count');
  }
}

/** Donations since the user last shared a donation from the donation success page. */
export class DonationsWithoutSharing extends Counter {
  static fromJson(json: JsonValue): DonationsWithoutSharing {
    return new DonationsWithoutSharing(Counter.readCount(json));
  }
  copyWith(count: number): DonationsWithoutSharing {
    return new DonationsWithoutSharing(count);
  }
  increment(): DonationsWithoutSharing {
    return new DonationsWithoutSharing(this.count + 1);
  }
}

/** The dashboard's first takes of pills (one per dashboard screen that took pills). */
export class PillsConvertedSessions extends Counter {
  static fromJson(json: JsonValue): PillsConvertedSessions {
    return new PillsConvertedSessions(Counter.readCount(json));
  }
  copyWith(count: number): PillsConvertedSessions {
    return new PillsConvertedSessions(count);
  }
  increment(): PillsConvertedSessions {
    return new PillsConvertedSessions(this.count + 1);
  }
}

/** Every fifteenth pill-converted session invites the user to share their stars. */
export const PILL_SHARING_REMINDER_EVERY = 15;

/** Whether a pill-converted session count calls for the share reminder. */
export function isPillSharingReminderDue(count: number | undefined): boolean {
  return count !== undefined && count > 0 && count % PILL_SHARING_REMINDER_EVERY === 0;
}

/** Every third donation without a share from the success page invites the user to share it. */
export const DONATION_SHARING_REMINDER_EVERY = 3;

/** Whether the count of donations without sharing calls for the share reminder. */
export function isDonationSharingReminderDue(count: number | undefined): boolean {
  return count !== undefined && count > 0 && count % DONATION_SHARING_REMINDER_EVERY === 0;
}

export class SharingReminder extends ChangeNotifier {
  private _cache: Cache | undefined;
  private _donationsWithoutSharing: DonationsWithoutSharing | undefined;
  private _pillsConvertedSessions: PillsConvertedSessions | undefined;

  get cache(): Cache | undefined {
    return this._cache;
  }
  get donationsWithoutSharing(): DonationsWithoutSharing | undefined {
    return this._donationsWithoutSharing;
  }
  get pillsConvertedSessions(): PillsConvertedSessions | undefined {
    return this._pillsConvertedSessions;
  }

  /**
   * Loads the counters of the user whose cache is given (0 for a counter not stored) and
   * notifies; without a cache (signed out) nothing changes.
   */
  async setResources(cache: Cache | undefined): Promise<void> {
    if (!cache) return;
    const sub = cache.withSubPath(SHARING_REMINDER_SUB_PATH);
    if (sub.path !== this._cache?.path) {
      // Another user's counters must never be counted on under this user's cache.
      this._donationsWithoutSharing = undefined;
      this._pillsConvertedSessions = undefined;
    }
    this._cache = sub;
    const donations = await sub.getValue(DONATIONS_WITHOUT_SHARING_TYPE, DonationsWithoutSharing.fromJson);
    const sessions = await sub.getValue(PILLS_CONVERTED_SESSIONS_TYPE, PillsConvertedSessions.fromJson);
    // Another user's cache given meanwhile wins.
    if (this._cache !== sub) return;
    this._donationsWithoutSharing = donations ?? new DonationsWithoutSharing(0);
    this._pillsConvertedSessions = sessions ?? new PillsConvertedSessions(0);
    this.notifyListeners();
  }

  /** Counts one more donation without sharing. */
  async donated(): Promise<void> {
    const cache = this.userCache('donation');
    if (!cache) return;
    const current = this._donationsWithoutSharing ?? (await cache.getValue(DONATIONS_WITHOUT_SHARING_TYPE, DonationsWithoutSharing.fromJson)) ?? new DonationsWithoutSharing(0);
    const next = current.increment();
    this._donationsWithoutSharing = next;
    await cache.setValue(DONATIONS_WITHOUT_SHARING_TYPE, next);
    this.notifyListeners();
  }

  /** The user shared a donation: the donation counter starts again. */
  async shared(): Promise<void> {
    const cache = this.userCache('share');
    if (!cache) return;
    const next = new DonationsWithoutSharing(0);
    this._donationsWithoutSharing = next;
    await cache.setValue(DONATIONS_WITHOUT_SHARING_TYPE, next);
    this.notifyListeners();
  }

  /** Counts one more pill-converted session. */
  async pillConvertedSessionStarted(): Promise<void> {
    const cache = this.userCache('pill-converted session');
    if (!cache) return;
    // Counted before the counters were read (or right after another user's cache came): start from the stored count.
    const current = this._pillsConvertedSessions ?? (await cache.getValue(PILLS_CONVERTED_SESSIONS_TYPE, PillsConvertedSessions.fromJson)) ?? new PillsConvertedSessions(0);
    const next = current.increment();
    this._pillsConvertedSessions = next;
    await cache.setValue(PILLS_CONVERTED_SESSIONS_TYPE, next);
    this.notifyListeners();
  }

  /** The counters' cache; without one (nobody signed in yet) the count is logged and dropped. */
  private userCache(what: string): Cache | undefined {
    if (!this._cache) logger.warning(`No user cache to count the ${what} in`);
    return this._cache;
  }
}
