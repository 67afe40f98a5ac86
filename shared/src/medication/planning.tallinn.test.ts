process.env.TZ = 'Europe/Tallinn';

import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { getUntakenPillsToday, getUpcomingNotifications, type DuePill } from './notifications';
import { at, dateRun, formatLocal, local, scheduleFromWire as wire } from './planning_fixtures';
import { maxReminderGroups, planReminders } from './reminder_plan';
import type { MedicationSchedule } from './schedule';

// Base moment: Wednesday 10 March 2021, 10:00 (EET, +02:00). Summer time starts on Sunday
// 28 March (03:00 → 04:00) and ends on Sunday 31 October (04:00 → 03:00).
const BASE = '2021-03-10 10:00';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

function upcoming(schedules: MedicationSchedule[], now: string): string[] {
  return getUpcomingNotifications(schedules, { now: local(now) }).map((e) => formatLocal(e.moment));
}

describe('getUpcomingNotifications', () => {
  const past = { startDate: '2021-03-01' };
  const cases: { name: string; now?: string; schedule: MedicationSchedule; expected: string[] }[] = [
    {
      name: 'daily: the nine days after today at each time, nothing of today',
      schedule: wire({ ...past, consumptionType: 'DAILY', time: ['08:00', '20:00'] }),
      expected: at(dateRun('2021-03-11', 9), ['08:00', '20:00']),
    },
    {
      name: 'weekdays: ten weeks per weekday from the next occurrence, across the spring change',
      schedule: wire({ ...past, consumptionType: 'SELECTED_DAYS', monday: true, wednesday: true, time: ['09:00'] }),
      expected: at(
        [...dateRun('2021-03-15', 10, 7), ...dateRun('2021-03-17', 9, 7)].sort(),
        ['09:00'],
      ),
    },
    {
      name: 'every 3 days from a past start: counted from the start day',
      schedule: wire({ startDate: '2021-03-01', consumptionType: 'DAY_INTERVAL', dayInterval: 3, time: ['08:00'] }),
      expected: at(dateRun('2021-03-13', 9, 3), ['08:00']),
    },
    {
      name: 'every 2 days from a start three days ahead: the start day itself is the first intake',
      schedule: wire({ startDate: '2021-03-13', consumptionType: 'DAY_INTERVAL', dayInterval: 2, time: ['08:00'] }),
      expected: at(dateRun('2021-03-13', 9, 2), ['08:00']),
    },
    {
      name: 'every month from the 31st: clamped to shorter months, back to the 31st after',
      schedule: wire({ startDate: '2021-01-31', consumptionType: 'MONTH_INTERVAL', monthInterval: 1, time: ['09:00'] }),
      expected: at(
        ['2021-03-31', '2021-04-30', '2021-05-31', '2021-06-30', '2021-07-31', '2021-08-31', '2021-09-30', '2021-10-31', '2021-11-30', '2021-12-31'],
        ['09:00'],
      ),
    },
    {
      name: 'every 3 months from November of last year: months counted across the year',
      schedule: wire({ startDate: '2020-11-15', consumptionType: 'MONTH_INTERVAL', monthInterval: 3, time: ['09:00'] }),
      expected: at(
        ['2021-05-15', '2021-08-15', '2021-11-15', '2022-02-15', '2022-05-15', '2022-08-15', '2022-11-15', '2023-02-15', '2023-05-15', '2023-08-15'],
        ['09:00'],
      ),
    },
    {
      name: 'every 5 months from a start a year back (5 does not divide 12)',
      schedule: wire({ startDate: '2020-03-15', consumptionType: 'MONTH_INTERVAL', monthInterval: 5, time: ['09:00'] }),
      expected: at(
        ['2021-06-15', '2021-11-15', '2022-04-15', '2022-09-15', '2023-02-15', '2023-07-15', '2023-12-15', '2024-05-15', '2024-10-15', '2025-03-15'],
        ['09:00'],
      ),
    },
    {
      name: 'every 3 months from a future start: the start month is the first',
      schedule: wire({ startDate: '2021-05-15', consumptionType: 'MONTH_INTERVAL', monthInterval: 3, time: ['09:00'] }),
      expected: at(
        ['2021-05-15', '2021-08-15', '2021-11-15', '2022-02-15', '2022-05-15', '2022-08-15', '2022-11-15', '2023-02-15', '2023-05-15', '2023-08-15'],
        ['09:00'],
      ),
    },
    {
      name: 'every 2 months planned on the 31st: the start day of month, no overflow into May',
      now: '2021-03-31 10:00',
      schedule: wire({ startDate: '2021-02-01', consumptionType: 'MONTH_INTERVAL', monthInterval: 2, time: ['09:00'] }),
      expected: at(
        ['2021-04-01', '2021-06-01', '2021-08-01', '2021-10-01', '2021-12-01', '2022-02-01', '2022-04-01', '2022-06-01', '2022-08-01', '2022-10-01'],
        ['09:00'],
      ),
    },
    {
      name: 'birth control 21 + 7 on day 9: the rest of the active days',
      schedule: wire({ startDate: '2021-03-01', consumptionType: 'BIRTH_CONTROL_CYCLE', birthControlCycleType: 'C21_7', time: ['21:00'] }),
      expected: at(dateRun('2021-03-11', 9), ['21:00']),
    },
    {
      name: 'birth control 21 + 7 in the pause: from the next cycle start',
      schedule: wire({ startDate: '2021-02-15', consumptionType: 'BIRTH_CONTROL_CYCLE', birthControlCycleType: 'C21_7', time: ['21:00'] }),
      expected: at(dateRun('2021-03-15', 10), ['21:00']),
    },
    {
      name: 'birth control 24 + 4 near the end of the active days: skips the pause',
      schedule: wire({ startDate: '2021-02-16', consumptionType: 'BIRTH_CONTROL_CYCLE', birthControlCycleType: 'C24_4', time: ['21:00'] }),
      // Today is day 22 (from 0) of the 28: active until 11 March, pause 12 to 15 March.
      expected: at(['2021-03-11', ...dateRun('2021-03-16', 8)], ['21:00']),
    },
    {
      name: 'end date: intakes from its midnight on are not reminded',
      schedule: wire({ ...past, endDate: '2021-03-15', consumptionType: 'DAILY', time: ['00:00', '08:00'] }),
      expected: at(dateRun('2021-03-11', 4), ['00:00', '08:00']),
    },
    {
      name: 'an intake at 00:00 on the start day is reminded',
      schedule: wire({ startDate: '2021-03-12', consumptionType: 'DAILY', time: ['00:00'] }),
      expected: at(dateRun('2021-03-12', 8), ['00:00']),
    },
    {
      name: 'weekday after a Saturday 23:30 before the spring change: Monday, not Tuesday',
      now: '2021-03-27 23:30',
      schedule: wire({ ...past, consumptionType: 'SELECTED_DAYS', monday: true, time: ['09:00'] }),
      expected: at(dateRun('2021-03-29', 10, 7), ['09:00']),
    },
    {
      name: 'every 2 days after a Saturday 23:30 before the spring change: Sunday is next',
      now: '2021-03-27 23:30',
      schedule: wire({ startDate: '2021-03-20', consumptionType: 'DAY_INTERVAL', dayInterval: 2, time: ['09:00'] }),
      expected: at(dateRun('2021-03-28', 10, 2), ['09:00']),
    },
    {
      name: 'daily across the spring change: local times kept; 03:30 that day does not exist and is 04:30',
      now: '2021-03-27 12:00',
      schedule: wire({ ...past, consumptionType: 'DAILY', time: ['03:30', '09:00'] }),
      expected: ['2021-03-28 04:30', '2021-03-28 09:00', ...at(dateRun('2021-03-29', 8), ['03:30', '09:00'])],
    },
    {
      name: 'weekdays across the autumn change after a Saturday 23:30',
      now: '2021-10-30 23:30',
      schedule: wire({ ...past, consumptionType: 'SELECTED_DAYS', sunday: true, monday: true, time: ['09:00'] }),
      expected: at([...dateRun('2021-10-31', 10, 7), ...dateRun('2021-11-01', 10, 7)].sort(), ['09:00']),
    },
    {
      name: 'every 2 days across the autumn change',
      now: '2021-10-30 23:30',
      schedule: wire({ startDate: '2021-10-23', consumptionType: 'DAY_INTERVAL', dayInterval: 2, time: ['09:00'] }),
      expected: at(dateRun('2021-10-31', 10, 2), ['09:00']),
    },
  ];

  it.each(cases)('$name', ({ now, schedule, expected }) => {
    expect(upcoming([schedule], now ?? BASE)).toEqual(expected);
  });

  it('plans nothing for as-needed, ended, unreadable-time or incomplete schedules, and still plans the rest', () => {
    const daily = wire({ ...past, consumptionType: 'DAILY', time: ['08:00'] });
    const skipped = [
      wire({ ...past, consumptionType: 'AS_NEEDED', time: ['08:00'] }),
      wire({ ...past, endDate: '2021-03-10', consumptionType: 'DAILY', time: ['08:00'] }),
      wire({ ...past, consumptionType: 'DAILY', time: ['25:00'] }),
      wire({ ...past, consumptionType: 'DAY_INTERVAL', time: ['08:00'] }),
      wire({ ...past, consumptionType: 'DAY_INTERVAL', dayInterval: 0, time: ['08:00'] }),
      wire({ ...past, consumptionType: 'MONTH_INTERVAL', time: ['08:00'] }),
      wire({ consumptionType: 'MONTH_INTERVAL', monthInterval: 1, startDate: 'soon', time: ['08:00'] }),
      wire({ ...past, consumptionType: 'BIRTH_CONTROL_CYCLE', birthControlCycleType: 'C99', time: ['08:00'] }),
    ];
    const entries = getUpcomingNotifications([...skipped, daily], { now: local(BASE) });
    expect(entries.map((e) => formatLocal(e.moment))).toEqual(at(dateRun('2021-03-11', 9), ['08:00']));
    expect(entries.every((e) => e.schedule === daily)).toBe(true);
    expect(platform.developerLog.entries.map((e) => e.message)).toContain('Invalid birth control cycle: C99');
  });

  it('keeps the end of today (23:59) out and the first minute of tomorrow in', () => {
    const schedule = wire({ ...past, consumptionType: 'DAILY', time: ['23:59', '00:00'] });
    const got = upcoming([schedule], '2021-03-10 23:58');
    expect(got[0]).toBe('2021-03-11 00:00');
    expect(got).not.toContain('2021-03-10 23:59');
  });

  it('merges several schedules in ascending order of moment', () => {
    const a = wire({ ...past, consumptionType: 'DAILY', time: ['20:00'] });
    const b = wire({ ...past, consumptionType: 'DAILY', time: ['07:00'] });
    const got = getUpcomingNotifications([a, b], { now: local(BASE), daysToSchedule: 3 });
    expect(got.map((e) => [formatLocal(e.moment), e.schedule === a ? 'a' : 'b'])).toEqual([
      ['2021-03-11 07:00', 'b'],
      ['2021-03-11 20:00', 'a'],
      ['2021-03-12 07:00', 'b'],
      ['2021-03-12 20:00', 'a'],
    ]);
  });
});

describe('getUntakenPillsToday', () => {
  it("keeps today's pills still ahead that name a schedule, with their own moment, in due-list order", () => {
    const first = wire({ uuid: 'u1', startDate: '2021-03-01', consumptionType: 'DAILY', time: ['18:00'] });
    const twin = wire({ uuid: 'u1', startDate: '2021-03-01', consumptionType: 'DAILY', time: ['18:00'] });
    const other = wire({ uuid: 'u2', startDate: '2021-03-01', consumptionType: 'DAILY', time: ['12:00'] });
    const pills: DuePill[] = [
      { medicationScheduleUuid: 'u1', medicationScheduleDate: local('2021-03-10 18:00') },
      { medicationScheduleUuid: 'u1', medicationScheduleDate: local('2021-03-10 09:00') }, // past
      { medicationScheduleUuid: 'u1', medicationScheduleDate: local('2021-03-11 08:00') }, // tomorrow
      { medicationScheduleDate: local('2021-03-10 19:00') }, // no schedule named
      { medicationScheduleUuid: 'gone', medicationScheduleDate: local('2021-03-10 19:00') },
      { medicationScheduleUuid: 'u2', medicationScheduleDate: new Date('2021-03-10T10:00:00Z') }, // 12:00 local
    ];
    const got = getUntakenPillsToday([first, twin, other], { pills }, local(BASE));
    expect(got.map((e) => [formatLocal(e.moment), e.schedule])).toEqual([
      ['2021-03-10 18:00', first],
      ['2021-03-10 12:00', other],
    ]);
    expect(getUntakenPillsToday([first], { pills: undefined }, local(BASE))).toEqual([]);
  });
});

describe('planReminders', () => {
  const now = local(BASE);
  const ids = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length] as number;
  };

  it("puts today's untaken pills first, groups by moment and numbers badges on from the overdue count", () => {
    const aspirin = wire({ uuid: 'a', medication: { id: 1, brandName: 'Aspirin' }, startDate: '2021-03-01', consumptionType: 'DAILY', time: ['08:00'] });
    const ibuprofen = wire({ uuid: 'b', medication: { brandName: 'Ibuprofen' }, startDate: '2021-03-01', consumptionType: 'DAILY', time: ['08:00'] });
    const pills: DuePill[] = [
      { medicationScheduleUuid: 'a', medicationScheduleDate: local('2021-03-10 07:00') },
      { medicationScheduleUuid: 'b', medicationScheduleDate: local('2021-03-10 08:00') },
      { medicationScheduleUuid: 'a', medicationScheduleDate: local('2021-03-10 18:00') },
    ];
    const plan = planReminders({ schedules: [aspirin, ibuprofen], userPills: { pills }, settings: { showMedicationNames: true }, now, daysToSchedule: 2 });
    expect(plan.map((r) => [formatLocal(r.time), r.title, r.badgeNumber, r.payload])).toEqual([
      ['2021-03-10 18:00', 'Aspirin', 3, 'pillNotification'],
      ['2021-03-11 08:00', 'Aspirin, Ibuprofen', 5, 'pillNotification'],
    ]);

    const unnamed = planReminders({ schedules: [aspirin, ibuprofen], settings: { showMedicationNames: false }, now, daysToSchedule: 2 });
    expect(unnamed.map((r) => [r.title, r.badgeNumber])).toEqual([['Dosavia', 2]]);
  });

  it('leaves missing and blank brand names out of a title, and falls back to the product name', () => {
    const named = (uuid: string, brandName?: string) =>
      wire({ uuid, medication: brandName === undefined ? { id: 2 } : { id: 2, brandName }, startDate: '2021-03-01', consumptionType: 'DAILY', time: ['08:00'] });
    const titles = (...schedules: MedicationSchedule[]) =>
      planReminders({ schedules, settings: { showMedicationNames: true }, now, daysToSchedule: 2 }).map((r) => r.title);
    expect(titles(named('a', 'Aspirin'), named('b'), named('c', ' '))).toEqual(['Aspirin']);
    expect(titles(named('b'), named('c', ''))).toEqual(['Dosavia']);
  });

  it('keeps only the first 30 groups', () => {
    // 40 distinct moments tomorrow: one schedule with 40 times.
    const times = Array.from({ length: 40 }, (_, i) => `${String(8 + Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}`);
    const many = wire({ startDate: '2021-03-01', consumptionType: 'DAILY', time: times });
    const plan = planReminders({ schedules: [many], settings: { showMedicationNames: false }, now, daysToSchedule: 2 });
    expect(plan).toHaveLength(maxReminderGroups);
    expect(plan.map((r) => formatLocal(r.time))).toEqual(at(['2021-03-11'], times.slice(0, 30)));
    expect(plan.at(-1)?.badgeNumber).toBe(30);
  });

  it('draws ids again on a repeat, so every id of a batch is distinct', () => {
    const schedule = wire({ startDate: '2021-03-01', consumptionType: 'DAILY', time: ['08:00', '12:00', '20:00'] });
    const plan = planReminders({ schedules: [schedule], settings: { showMedicationNames: false }, now, daysToSchedule: 2, secureRandomInt: ids(7, 7, 7, 9, 7, 9, 11) });
    expect(plan.map((r) => r.id)).toEqual([7, 9, 11]);

    const secure = planReminders({ schedules: [schedule], settings: { showMedicationNames: false }, now, daysToSchedule: 5 });
    const drawn = secure.map((r) => r.id);
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(drawn.every((id) => Number.isInteger(id) && id >= 0 && id < 2147483647)).toBe(true);
  });

  it('picks one of the six reminder bodies', () => {
    const schedule = wire({ startDate: '2021-03-01', consumptionType: 'DAILY', time: ['08:00'] });
    const bodies = [0, 0.5, 0.9999].map(
      (r) => planReminders({ schedules: [schedule], settings: { showMedicationNames: false }, now, daysToSchedule: 2, random: () => r })[0]?.bodyKey,
    );
    expect(bodies).toEqual(['notification1', 'notification4', 'notification6']);
  });
});
