import { beforeEach, describe, expect, it } from 'vitest';
import { Cache } from '../cache';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { settle } from '../medication/store_fixtures';
import { NotificationSettings, UserNotificationSettings } from './notification_settings';

const KEY = 'root/42/NotificationSettings';
let platform: FakePlatform;
let root: Cache;

beforeEach(async () => {
  platform = installFakePlatform();
  root = await Cache.create();
});

const triple = (s: NotificationSettings | undefined) => s && [s.reminders, s.sound, s.showMedicationNames];

describe('UserNotificationSettings', () => {
  it.each([
    ['no entry', undefined, [true, true, false], 0],
    ['only reminders stored', '{"reminders": false}', [false, true, false], 0],
    ['a value of the wrong type', '{"reminders": "no"}', [true, true, false], 1],
  ])('%s loads %j', async (_, stored, expected, reports) => {
    if (stored) platform.preferences.values.set(KEY, stored);
    const holder = new UserNotificationSettings();
    holder.cache = root.withSubPath('42');
    await settle();
    expect([triple(holder.settings), holder.loaded, platform.crashlytics.calls.length]).toEqual([expected, true, reports]);
  });

  it('an update is stored before it changes in memory; a refused write changes nothing', async () => {
    const holder = new UserNotificationSettings();
    holder.cache = root.withSubPath('42');
    await settle();
    await holder.updateSettings(holder.settings!.withSound(false));
    expect([JSON.parse(platform.preferences.values.get(KEY)!), triple(holder.settings)]).toEqual([
      { reminders: true, sound: false, showMedicationNames: false },
      [true, false, false],
    ]);
    platform.preferences.failSet = true;
    let notified = 0;
    holder.addListener(() => notified++);
    await expect(holder.updateSettings(holder.settings!.withReminders(false))).rejects.toThrow();
    expect([triple(holder.settings), notified]).toEqual([[true, false, false], 0]);
  });

  it("signing out forgets the user's settings, so nothing is planned with them", async () => {
    platform.preferences.values.set(KEY, '{"showMedicationNames": true}');
    const holder = new UserNotificationSettings();
    holder.cache = root.withSubPath('42');
    await settle();
    holder.cache = undefined;
    expect([holder.settings, holder.loaded]).toEqual([undefined, false]);
    holder.cache = root.withSubPath('7');
    await settle();
    expect(triple(holder.settings)).toEqual([true, true, false]);
  });
});
