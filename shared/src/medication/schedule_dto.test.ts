// Checks the JSON wire form of a medication schedule in both directions, and its conversion to and
// from the typed schedule. Most cases start as a small JSON object, which `read` turns into a DTO
// and `typed` carries on into a typed schedule; writing back goes through `toScheduleDto` and
// `toJson`. The process zone is pinned because dates are read as local time and the written zone
// is computed from the start date, so the expected offsets hold only for Tallinn: +02:00 in
// winter, +03:00 in summer. Log records are collected afresh for each test, so a test can assert
// exactly what was logged.
process.env.TZ = 'Europe/Tallinn';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import { Logger, type LogRecord } from '../utils/logger';
import { ConsumptionType, VerificationStatus } from './consumption';
import { TimeOfDay } from './local_dates';
import { Medication } from './medication';
import { DayIntervalSchedule, MedicationSchedule, SelectedDaysSchedule } from './schedule';
import { ScheduleDto } from './schedule_dto';

let records: LogRecord[];
let stop: () => void;
beforeEach(() => {
  records = [];
  // The listener looks up the variable `records` when it runs, not the array it held at
  // registration. A listener left over from an earlier test would therefore push into the current
  // array too, and the "logs once" cases would see duplicates; hence `stop` after each test.
  stop = Logger.onRecord((r) => records.push(r));
});
afterEach(() => stop());

const med = { id: 17, brandName: 'Aspirin', lcBrandName: 'aspirin' };
/**
 * Supplies the medication that `fromJson` insists on. `json` is spread last, so a test can still
 * override it.
 */
const read = (json: JsonObject) => ScheduleDto.fromJson({ medication: med, ...json });
/**
 * The cast only quiets the compiler: `fromScheduleDto` may give undefined, and a test would then
 * fail on its first use of the result.
 */
const typed = (json: JsonObject) => MedicationSchedule.fromScheduleDto(read(json)) as MedicationSchedule;

describe('ScheduleDto.toJson', () => {
  it('writes every key in order, recomputes the zone, and writes the weekday flags of a weekday schedule', () => {
    // The zone and `cycleStartDate` given here deliberately differ from what is expected back. The
    // zone is computed from the start date, so GMT+05:00 becomes GMT+02:00 for a day in March, and
    // the cycle start comes out as the start date.
    const schedule = typed({
      id: 5,
      uuid: 'x',
      consumptionType: 'SELECTED_DAYS',
      verificationStatus: 'VERIFIED',
      monday: true,
      friday: true,
      tuesday: false,
      time: ['08:00'],
      startDate: '2021-03-10',
      timezone: 'GMT+05:00',
      cycleStartDate: '2020-01-01',
      availableSurveyId: 9,
      averageMedicationScore: { brandName: 'Aspirin', meaScore: 4.5 },
    });
    // Tuesday was sent as false and Wednesday not at all, yet both are written as false: passing
    // through the typed schedule keeps only which days are selected.
    const expected = {
      id: 5,
      uuid: 'x',
      medication: { id: 17, brandName: 'Aspirin', lcBrandName: 'aspirin', unlocked: false, isCustom: false },
      medicationId: 17,
      reviewed: null,
      canRepeatReview: null,
      verificationStatus: 'VERIFIED',
      consumptionType: 'SELECTED_DAYS',
      verification: null,
      verified: null,
      allowReminders: null,
      timezone: 'GMT+02:00',
      startDate: '2021-03-10',
      endDate: null,
      time: ['08:00'],
      monday: true,
      tuesday: false,
      wednesday: false,
      thursday: false,
      friday: true,
      saturday: false,
      sunday: false,
      dayInterval: null,
      monthInterval: null,
      birthControlCycleType: null,
      cycleStartDate: '2021-03-10',
      availableSurveyId: 9,
      averageMedicationScore: { brandName: 'Aspirin', meaScore: 4.5 },
    };
    // Text comparison: the key order counts.
    expect(JSON.stringify(schedule.toScheduleDto().toJson())).toBe(JSON.stringify(expected));
  });

  it('leaves out absent kind and status, names a custom medication, and writes null for everything else', () => {
    // Built directly, since `fromJson` would replace an absent kind and status with defaults. The
    // medication has no id, which makes `toJson` write `customName` instead of `medicationId`.
    const dto = new ScheduleDto({
      id: undefined,
      uuid: undefined,
      medication: new Medication({ brandName: 'My drops' }),
      reviewed: undefined,
      canRepeatReview: undefined,
      verificationStatus: undefined,
      consumptionType: undefined,
      verification: undefined,
      verified: undefined,
      allowReminders: undefined,
      timezone: 'GMT+01:00',
      startDate: undefined,
      endDate: undefined,
      times: undefined,
      availableSurveyId: undefined,
      averageMedicationScore: undefined,
    });
    const json = dto.toJson();
    expect(Object.keys(json)).not.toContain('verificationStatus');
    expect(Object.keys(json)).not.toContain('consumptionType');
    expect(Object.keys(json)).not.toContain('medicationId');
    expect(json['customName']).toBe('My drops');
    const nulls = Object.entries(json).filter(([, v]) => v === null).map(([k]) => k);
    expect(nulls).toHaveLength(Object.keys(json).length - 2); // all but "medication" and "customName"
    // GMT+01:00 was passed in, but without a start date there is nothing to compute a zone from.
    expect(json['timezone']).toBeNull();
  });

  it('writes the zone of the start date (summer or winter) and null for an unreadable start', () => {
    const zone = (startDate: string) => read({ startDate, time: [] }).toJson()['timezone'];
    expect([zone('2021-03-10'), zone('2021-07-01'), zone('soon')]).toEqual(['GMT+02:00', 'GMT+03:00', null]);
    expect(read({ startDate: 'soon', time: [] }).toJson()['startDate']).toBeNull();
  });

  it('leaves empty times out and writes unreadable times as null', () => {
    const schedule = typed({ consumptionType: 'DAILY', startDate: '2021-03-10', time: ['08:00'] });
    // The gap is assigned by hand because reading never produces one: a bad entry makes the whole
    // list absent.
    schedule.times = [new TimeOfDay(8, 0), undefined, new TimeOfDay(21, 0)];
    expect(schedule.toScheduleDto().toJson()['time']).toEqual(['08:00', '21:00']);
    schedule.times = undefined;
    expect(schedule.toScheduleDto().toJson()['time']).toBeNull();
  });

  it('cannot be written without a medication', () => {
    // The medication is cleared after reading, as `fromJson` would already throw without one.
    const dto = read({});
    dto.medication = undefined;
    expect(() => dto.toJson()).toThrow();
  });
});

describe('ScheduleDto.fromJson', () => {
  // Names match by exact case, so "verified" falls back to UNVERIFIED. A value that is not a
  // string, such as 3 or null, is treated as absent and does not fail the read.
  it.each([
    [{ consumptionType: 'WEEKLY', verificationStatus: 'verified' }, ConsumptionType.AS_NEEDED, VerificationStatus.UNVERIFIED],
    [{}, ConsumptionType.AS_NEEDED, VerificationStatus.UNVERIFIED],
    [{ consumptionType: 3, verificationStatus: null }, ConsumptionType.AS_NEEDED, VerificationStatus.UNVERIFIED],
    [{ consumptionType: 'MONTH_INTERVAL', verificationStatus: 'MANUAL' }, ConsumptionType.MONTH_INTERVAL, VerificationStatus.MANUAL],
  ] as [JsonObject, ConsumptionType, VerificationStatus][])('reads kind and status of %j exactly, else the first value', (json, kind, status) => {
    const dto = read({ time: [], ...json });
    expect([dto.consumptionType, dto.verificationStatus]).toEqual([kind, status]);
  });

  // Only the first two parts of the split text are used, so "20:30:00" loses its seconds.
  // One-digit parts are accepted and padded on writing: "8:5" becomes "08:05".
  it.each([
    [['08:00', '20:30:00'], ['08:00', '20:30']],
    [['8:5'], ['08:05']],
    [['00:00', '23:59'], ['00:00', '23:59']],
  ])('reads the times %j', (time, written) => {
    const dto = read({ time, startDate: '2021-03-10' });
    expect(dto.toJson()['time']).toEqual(written);
    expect(records).toEqual([]);
  });

  // "24:00" and "12:60" pass the digit pattern and are refused only when the `TimeOfDay` is built.
  // The last row shows that one bad entry also discards the good "08:00" beside it.
  it.each([[['08-00']], [undefined], [null], [[8]], [['24:00']], [['12:60']], [['ab:00']], [['-1:30']], [['08:00', '']]])(
    'refuses the times %j as a whole, logs once and reads the rest',
    (time) => {
      // For undefined the key is left out altogether, as it would be in real JSON.
      const dto = read(time === undefined ? { uuid: 'u' } : { uuid: 'u', time });
      expect(dto.times).toBeUndefined();
      expect(dto.uuid).toBe('u');
      expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([['schedule', 'SEVERE', 'Failed to parse times']]);
      expect(records[0]?.error).toBeDefined();
    },
  );

  it('fails without a medication object', () => {
    expect(() => ScheduleDto.fromJson({ uuid: 'u', time: [] })).toThrow();
    expect(() => ScheduleDto.fromJson({ uuid: 'u', medication: null, time: [] })).toThrow();
  });

  it.each([
    ['2021-03-10', '2021-03-10T00:00:00+02:00'],
    ['2021-07-01', '2021-07-01T00:00:00+03:00'],
    ['2021-03-10T08:30:00', '2021-03-10T08:30:00+02:00'],
    ['2021-03-10 08:30:00.250', '2021-03-10T08:30:00.250+02:00'],
    // A zone designator keeps the day and time as written (in UTC the last one is 11 March here).
    ['2021-03-10T08:30:00Z', '2021-03-10T08:30:00+02:00'],
    ['2021-03-10T08:30:00+05:30', '2021-03-10T08:30:00+02:00'],
    ['2021-03-10T23:30:00-05:00', '2021-03-10T23:30:00+02:00'],
  ])('reads the date %s as a local date-time', (text, instant) => {
    // The expected texts carry an explicit offset and so name one exact instant, which makes this
    // a check of the local reading.
    expect(ScheduleDto._dateFromString(text)?.getTime()).toBe(new Date(instant).getTime());
  });

  it('writes a date sent with a zone back as the day it names', () => {
    // Converting to local time would shift both days: 23:30 UTC is 01:30 on 11 March in Tallinn,
    // and 22:00-05:00 is 05:00 on 21 March.
    const dto = ScheduleDto.fromJson({ uuid: 'u', medication: { id: 1 }, time: [], startDate: '2021-03-10T23:30:00Z', endDate: '2021-03-20T22:00:00-05:00' });
    expect([dto.toJson()['startDate'], dto.toJson()['endDate']]).toEqual(['2021-03-10', '2021-03-20']);
  });

  // Impossible days are refused, not rolled over: "2021-02-30" must not turn into 2 March. An
  // offset out of range is refused too, although a valid one would not move the date.
  it.each(['soon', '', '2021-02-30', '2021-13-01', '10.03.2021', '2021-03-10T25:00', '2021-03-10T08:30:00+25:00'])('reads %j as no date', (text) => {
    expect(ScheduleDto._dateFromString(text)).toBeUndefined();
  });
});

describe('between the wire form and the typed schedule', () => {
  it('takes the weekdays whose flag is true, in Monday-first order, and no default for a missing interval', () => {
    // Sunday comes first in the input to show that the order of the result does not follow the
    // order of the keys.
    const days = typed({ consumptionType: 'SELECTED_DAYS', sunday: true, monday: true, friday: false, time: [] });
    expect(days).toBeInstanceOf(SelectedDaysSchedule);
    expect((days as SelectedDaysSchedule).selectedInterval).toEqual(['monday', 'sunday']);
    expect((typed({ consumptionType: 'SELECTED_DAYS', time: [] }) as SelectedDaysSchedule).selectedInterval).toEqual([]);
    const interval = typed({ consumptionType: 'DAY_INTERVAL', time: [] });
    expect(interval).toBeInstanceOf(DayIntervalSchedule);
    expect((interval as DayIntervalSchedule).selectedInterval).toBeUndefined();
  });

  it('keeps unreadable times absent instead of sending an empty list', () => {
    const schedule = typed({ consumptionType: 'DAILY', startDate: '2021-03-10', time: 'eight' });
    expect(schedule.times).toBeUndefined();
    expect(schedule.toScheduleDto().times).toBeUndefined();
  });

  it.each([
    { consumptionType: 'AS_NEEDED' },
    { consumptionType: 'DAILY', endDate: '2021-06-01', reviewed: true, canRepeatReview: false, verified: true, allowReminders: true },
    { consumptionType: 'SELECTED_DAYS', tuesday: true, saturday: true, verification: 'photo' },
    { consumptionType: 'DAY_INTERVAL', dayInterval: 7 },
    { consumptionType: 'MONTH_INTERVAL', monthInterval: 12, availableSurveyId: 4 },
    { consumptionType: 'BIRTH_CONTROL_CYCLE', birthControlCycleType: 'C14_14', verificationStatus: 'VERIFIED' },
  ] as JsonObject[])('round-trips %j through the typed schedule and the wire form unchanged', (json) => {
    // `first` has already been through the typed schedule once, so its gaps are normalised; the
    // second pass must then reproduce it exactly, key order included.
    const first = typed({ id: 1, uuid: 'u', startDate: '2021-03-10', time: ['07:05', '22:40'], ...json }).toScheduleDto().toJson();
    const again = MedicationSchedule.fromScheduleDto(ScheduleDto.fromJson(first))?.toScheduleDto().toJson();
    expect(JSON.stringify(again)).toBe(JSON.stringify(first));
    // Guards against a kind that falls back to AS_NEEDED on the first pass, since the two texts
    // would still be equal.
    expect(first['consumptionType']).toBe(json['consumptionType']);
  });
});
