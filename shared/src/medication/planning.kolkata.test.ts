process.env.TZ = 'Asia/Kolkata';

import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { getUntakenPillsToday, getUpcomingNotifications } from './notifications';
import { at, dateRun, formatLocal, local, scheduleFromWire as wire } from './planning_fixtures';
import { ScheduleDto } from './schedule_dto';

// +05:30 all year: just after local midnight the UTC date is still the day before, so any
// arithmetic on UTC dates or weekdays lands on the wrong day.
const JUST_AFTER_MIDNIGHT = '2021-03-10 00:15'; // Wednesday; 2021-03-09T18:45Z

beforeEach(() => {
  installFakePlatform();
});

describe('getUpcomingNotifications in a half-hour zone', () => {
  const cases: { name: string; now?: string; schedule: ReturnType<typeof wire>; expected: string[] }[] = [
    {
      name: 'daily at 00:30 from today: today is left to the due list',
      schedule: wire({ startDate: '2021-03-10', consumptionType: 'DAILY', time: ['00:30'] }),
      expected: at(dateRun('2021-03-11', 9), ['00:30']),
    },
    {
      name: 'weekday Tuesday on a Wednesday that is still Tuesday in UTC',
      schedule: wire({ startDate: '2021-03-01', consumptionType: 'SELECTED_DAYS', tuesday: true, time: ['09:00'] }),
      expected: at(dateRun('2021-03-16', 10, 7), ['09:00']),
    },
    {
      name: 'every 2 days from yesterday: tomorrow is next',
      schedule: wire({ startDate: '2021-03-09', consumptionType: 'DAY_INTERVAL', dayInterval: 2, time: ['08:00'] }),
      expected: at(dateRun('2021-03-11', 10, 2), ['08:00']),
    },
    {
      name: 'every month from the 31st, planned late on the 31st',
      now: '2021-03-31 23:45',
      schedule: wire({ startDate: '2021-01-31', consumptionType: 'MONTH_INTERVAL', monthInterval: 1, time: ['23:50'] }),
      expected: at(['2021-04-30', '2021-05-31', '2021-06-30', '2021-07-31', '2021-08-31', '2021-09-30', '2021-10-31', '2021-11-30', '2021-12-31'], ['23:50']),
    },
    {
      name: 'birth control 21 + 7 on day 9',
      schedule: wire({ startDate: '2021-03-01', consumptionType: 'BIRTH_CONTROL_CYCLE', birthControlCycleType: 'C21_7', time: ['08:00'] }),
      expected: at(dateRun('2021-03-11', 9), ['08:00']),
    },
  ];

  it.each(cases)('$name', ({ now, schedule, expected }) => {
    const got = getUpcomingNotifications([schedule], { now: local(now ?? JUST_AFTER_MIDNIGHT) });
    expect(got.map((e) => formatLocal(e.moment))).toEqual(expected);
  });
});

describe('due pills sent in UTC', () => {
  it("keeps only the pills of today's local day that are still ahead", () => {
    const schedule = wire({ uuid: 'u', startDate: '2021-03-01', consumptionType: 'DAILY', time: ['18:00'] });
    const pills = ['2021-03-09T18:40:00Z', '2021-03-10T12:30:00Z', '2021-03-10T19:00:00Z'].map((t) => ({
      medicationScheduleUuid: 'u',
      medicationScheduleDate: new Date(t),
    }));
    const got = getUntakenPillsToday([schedule], { pills }, local(JUST_AFTER_MIDNIGHT));
    expect(got.map((e) => formatLocal(e.moment))).toEqual(['2021-03-10 18:00']);
  });
});

describe('schedule wire form in a half-hour zone', () => {
  it('writes the local start day and the zone with its minutes', () => {
    const dto = ScheduleDto.fromJson({ medication: { id: 3 }, startDate: '2021-03-10', timezone: 'GMT+05:00', time: ['08:00'] });
    const json = dto.toJson();
    expect([json['startDate'], json['timezone']]).toEqual(['2021-03-10', 'GMT+05:30']);
  });
});
