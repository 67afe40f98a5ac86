import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Cache } from 'dosavia_shared/cache';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { isDonationSharingReminderDue, isPillSharingReminderDue, SharingReminder } from './sharing_reminder';

let fakes: FakePlatform;
let userCache: Cache;

beforeEach(async () => {
  fakes = installFakePlatform();
  userCache = (await Cache.create()).withSubPath('42');
});

describe('SharingReminder', () => {
  it('starts both counters at 0 when nothing is stored, and keeps each count under the user', async () => {
    const reminder = new SharingReminder();
    const listener = vi.fn();
    reminder.addListener(listener);
    await reminder.setResources(userCache);
    expect([reminder.pillsConvertedSessions?.count, reminder.donationsWithoutSharing?.count]).toEqual([0, 0]);
    expect(listener).toHaveBeenCalledTimes(1);

    await reminder.pillConvertedSessionStarted();
    await reminder.pillConvertedSessionStarted();
    expect(fakes.preferences.values.get('root/42/sharing_reminder/PillsConvertedSessions')).toBe('{"count":2}');

    const again = new SharingReminder();
    await again.setResources(userCache);
    expect(again.pillsConvertedSessions?.count).toBe(2);
  });

  it('counts donations and starts again after a share', async () => {
    const reminder = new SharingReminder();
    await reminder.setResources(userCache);
    await reminder.donated();
    await reminder.donated();
    expect(reminder.donationsWithoutSharing?.count).toBe(2);
    await reminder.shared();
    expect(fakes.preferences.values.get('root/42/sharing_reminder/DonationsWithoutSharing')).toBe('{"count":0}');
  });

  it("never counts one user's sessions on under another user's cache", async () => {
    fakes.preferences.values.set('root/7/sharing_reminder/PillsConvertedSessions', '{"count":4}');
    const reminder = new SharingReminder();
    await reminder.setResources(userCache);
    await reminder.pillConvertedSessionStarted();
    // The next user's counters are still being read when the dashboard counts.
    const loading = reminder.setResources((await Cache.create()).withSubPath('7'));
    await reminder.pillConvertedSessionStarted();
    await loading;
    expect(fakes.preferences.values.get('root/7/sharing_reminder/PillsConvertedSessions')).toBe('{"count":5}');
    expect(fakes.preferences.values.get('root/42/sharing_reminder/PillsConvertedSessions')).toBe('{"count":1}');
  });

  it('reads an unreadable counter as 0', async () => {
    fakes.preferences.values.set('root/42/sharing_reminder/PillsConvertedSessions', '{"count":"x"}');
    const reminder = new SharingReminder();
    await reminder.setResources(userCache);
    expect(reminder.pillsConvertedSessions?.count).toBe(0);
  });

  it('changes nothing without a cache, and counts nothing before it has one, without failing', async () => {
    const reminder = new SharingReminder();
    const listener = vi.fn();
    reminder.addListener(listener);
    await reminder.setResources(undefined);
    await reminder.pillConvertedSessionStarted();
    await reminder.donated();
    await reminder.shared();
    expect(listener).not.toHaveBeenCalled();
    expect([fakes.preferences.values.size, reminder.donationsWithoutSharing]).toEqual([0, undefined]);
  });
});

describe('the pill share rule', () => {
  it.each([
    [undefined, false],
    [0, false],
    [14, false],
    [15, true],
    [16, false],
    [30, true],
  ])('count %s gives %s', (count, due) => expect(isPillSharingReminderDue(count)).toBe(due));
});

describe('the donation share rule', () => {
  it('is due after every third donation without a share from the success page', async () => {
    const reminder = new SharingReminder();
    await reminder.setResources(userCache);
    const due: boolean[] = [];
    for (let donation = 1; donation <= 10; donation++) {
      await reminder.donated();
      // The user shares from the success page of the fourth donation.
      if (donation === 4) await reminder.shared();
      due.push(isDonationSharingReminderDue(reminder.donationsWithoutSharing?.count));
    }
    expect(due.flatMap((d, i) => (d ? [i + 1] : []))).toEqual([3, 7, 10]);
  });
});
