import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from 'dosavia_shared/json';
import { TranslatableEntity } from 'dosavia_shared/localization';
import { local, scheduleFromWire } from 'dosavia_shared/medication/planning_fixtures';
import type { IntervalSchedule } from 'dosavia_shared/medication/schedule';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { endDateBounds, intervalText, scheduleValidationError, startDateBounds } from './schedule_form';

beforeEach(() => {
  installFakePlatform();
});

/** A schedule of the wire fields; `intakes` adds empty time rows as the count picker does. */
const schedule = (fields: JsonObject & { intakes?: number }) => {
  const { intakes, ...wire } = fields;
  const made = scheduleFromWire({ startDate: '2021-03-01', time: ['08:00'], ...wire });
  made.setTimeSize(intakes);
  return made;
};

describe('the first check a save fails', () => {
  it.each<[string, JsonObject & { intakes?: number }, string | undefined]>([
    ['a complete daily schedule', { consumptionType: 'DAILY' }, undefined],
    ['an empty time, even with the weekdays and start date missing too', { consumptionType: 'SELECTED_DAYS', intakes: 3, startDate: null }, 'medicationScheduleChooseTimeError'],
    ['every N days without a value', { consumptionType: 'DAY_INTERVAL', dayInterval: null, startDate: null }, 'medicationScheduleDayIntervalError'],
    ['every N months without a value (the same key)', { consumptionType: 'MONTH_INTERVAL', monthInterval: null }, 'medicationScheduleDayIntervalError'],
    ['birth control without a cycle', { consumptionType: 'BIRTH_CONTROL_CYCLE', birthControlCycleType: null }, 'medicationScheduleBirthCycleError'],
    ['weekdays with none chosen', { consumptionType: 'SELECTED_DAYS' }, 'medicationScheduleWeekDaysError'],
    ['no start date', { consumptionType: 'AS_NEEDED', startDate: null }, 'mustSelectStartDate'],
    ['a stored day count outside the options (the server decides)', { consumptionType: 'DAY_INTERVAL', dayInterval: 45 }, undefined],
  ])('%s: %s', (_name, fields, key) => {
    expect(scheduleValidationError(schedule(fields))).toBe(key);
  });
});

describe('the interval row', () => {
  const text = (fields: JsonObject) => intervalText(schedule(fields) as IntervalSchedule<unknown, unknown>, (e: TranslatableEntity) => `${e.key}${e.args ? e.args.join() : ''}`);
  it.each<[string, JsonObject, string]>([
    ['weekdays in weekday order, short labels', { consumptionType: 'SELECTED_DAYS', wednesday: true, monday: true }, 'mondayShort, wednesdayShort'],
    ['no weekday: the prompt', { consumptionType: 'SELECTED_DAYS' }, 'Select days'],
    ['a day count', { consumptionType: 'DAY_INTERVAL', dayInterval: 5 }, 'everyDays5'],
    ['a day count not among the options: the prompt', { consumptionType: 'DAY_INTERVAL', dayInterval: 45 }, 'Choose interval'],
    ['a cycle', { consumptionType: 'BIRTH_CONTROL_CYCLE', birthControlCycleType: 'C21_7' }, '21 + 7'],
  ])('%s', (_name, fields, expected) => {
    expect(text(fields).replace('chooseInterval', 'Choose interval').replace('selectDays', 'Select days')).toBe(expected);
  });
});

describe('the date pickers always open with first ≤ initial ≤ last', () => {
  const now = local('2021-03-10 10:00');
  const day = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  const shown = (b: { firstDate: Date; initial: Date; lastDate: Date }) => [day(b.firstDate), day(b.initial), day(b.lastDate)];

  it.each<[string, 'start' | 'end', Date | undefined, Date | undefined, string[]]>([
    ['start: the default range, up to the end date', 'start', local('2021-03-01 08:00'), local('2021-06-01 00:00'), ['2019-3-10', '2021-3-1', '2021-6-1']],
    ['start: a start older than two years widens the range', 'start', local('2017-01-05 08:00'), undefined, ['2017-1-5', '2017-1-5', '2023-3-10']],
    ['start: an end stored before the start', 'start', local('2021-03-01 08:00'), local('2021-02-01 00:00'), ['2019-3-10', '2021-3-1', '2021-3-1']],
    ['end: opens on the day after the start when there is no end', 'end', local('2021-03-01 08:00'), undefined, ['2021-3-2', '2021-3-2', '2023-3-10']],
    ['end: a start at the upper bound', 'end', local('2023-03-10 00:00'), undefined, ['2023-3-11', '2023-3-11', '2023-3-11']],
    ['end: an end stored before the start opens after the start', 'end', local('2021-03-01 08:00'), local('2021-02-01 00:00'), ['2021-3-2', '2021-3-2', '2023-3-10']],
    ['end: an end later than the default range', 'end', local('2021-03-01 08:00'), local('2025-01-01 00:00'), ['2021-3-2', '2025-1-1', '2025-1-1']],
  ])('%s', (_name, which, start, end, expected) => {
    const bounds = which === 'start' ? startDateBounds(start, end, now) : endDateBounds(start, end, now);
    expect(shown(bounds)).toEqual(expected);
    expect(bounds.firstDate.getTime() <= bounds.initial.getTime() && bounds.initial.getTime() <= bounds.lastDate.getTime()).toBe(true);
  });
});
