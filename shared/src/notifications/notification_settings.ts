// The user's reminder settings: whether reminders are scheduled, whether they sound, and whether
// they name the medications. Kept per signed-in user in the device cache only.

import type { Cache, ToJson } from '../cache';
import { unawaited } from '../exceptions';
import { asObject, readOptBool, type JsonValue } from '../json';
import { DosaviaChangeNotifier } from '../utils/change_notifier';

const TYPE_NAME = 'NotificationSettings';

export class NotificationSettings implements ToJson {
  constructor(
    readonly reminders = true,
    readonly sound = true,
    readonly showMedicationNames = false,
  ) {}

  /** A missing or null key takes its default; a value of another type fails the read. */
  static fromJson(json: JsonValue): NotificationSettings {
    const o = asObject(json, 'the notification settings');
    return new NotificationSettings(readOptBool(o, 'reminders') ?? true, readOptBool(o, 'sound') ?? true, readOptBool(o, 'showMedicationNames') ?? false);
  }

  toJson(): JsonValue {
    return { reminders: this.reminders, sound: this.sound, showMedicationNames: this.showMedicationNames };
  }

  withReminders(value: boolean): NotificationSettings {
    return new NotificationSettings(value, this.sound, this.showMedicationNames);
  }

  withSound(value: boolean): NotificationSettings {
    return new NotificationSettings(this.reminders, value, this.showMedicationNames);
  }

  withShowMedicationNames(value: boolean): NotificationSettings {
    return new NotificationSettings(this.reminders, this.sound, value);
  }
}

/**
 * The signed-in user's reminder settings. A change of user (or signing out) forgets the previous
 * user's settings, so reminders are never planned with another user's choices.
 */
export class UserNotificationSettings extends DosaviaChangeNotifier {
  private _cache: Cache | undefined;
  private _settings: NotificationSettings | undefined;
  private _loaded = false;

  get cache(): Cache | undefined {
    return this._cache;
  }

  /** The signed-in user's cache (absent while signed out); a present one starts a load. */
  set cache(cache: Cache | undefined) {
    const changed = cache?.path !== this._cache?.path;
    this._cache = cache;
    if (changed && (this._settings !== undefined || this._loaded)) {
      this._settings = undefined;
      this._loaded = false;
      this.notifyListeners();
    }
    if (cache) unawaited(this.loadSettings(), 'Failed to load the notification settings');
  }

  get settings(): NotificationSettings | undefined {
    return this._settings;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the cached settings (defaults when there are none), keeps them and notifies. */
  async loadSettings(): Promise<NotificationSettings> {
    const cache = this.requireCache();
    const settings = (await cache.getValue(TYPE_NAME, NotificationSettings.fromJson)) ?? new NotificationSettings();
    // A load for a user who is no longer signed in keeps nothing.
    if (this._cache?.path !== cache.path) return settings;
    this._settings = settings;
    this._loaded = true;
    this.notifyListeners();
    return settings;
  }

  /** Writes the settings to the cache first; only a successful write changes them in memory. */
  async updateSettings(settings: NotificationSettings): Promise<void> {
    const cache = this.requireCache();
    if (!(await cache.setValue(TYPE_NAME, settings))) throw new Error('Failed to store the notification settings');
    if (this._cache?.path !== cache.path) return;
    this._settings = settings;
    this._loaded = true;
    this.notifyListeners();
  }

  private requireCache(): Cache {
    if (!this._cache) throw new Error('No signed-in user for the notification settings');
    return this._cache;
  }
}
