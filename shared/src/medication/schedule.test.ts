import { describe, expect, it } from 'vitest';
import { BirthControlCycle } from './birth_control';
import { ConsumptionInterval, ConsumptionType, VerificationStatus } from './consumption';
import { TimeOfDay } from './local_dates';
import { AverageMedicationScore, Medication } from './medication';
import {
  AsNeededSchedule,
  BirthControlSchedule,
  consumptionTypeText,
  DailySchedule,
  DayIntervalSchedule,
  MedicationSchedule,
  ScheduleProblem,
  ScheduleValidationError,
  SelectedDaysSchedule,
  type IntervalSchedule,
} from './schedule';

const NOW = new Date(2021, 2, 10, 14, 25, 30);
const t = (h: number, m: number) => new TimeOfDay(h, m);
const aspirin = new Medication({ id: 17, brandName: 'Aspirin' });

/** A daily schedule with every field set; `null` times stand for times that could not be read. */
function daily(times: (TimeOfDay | undefined)[] | null = [t(8, 0)]): DailySchedule {
  return new DailySchedule({
    id: 3,
    uuid: 'u',
    medication: aspirin,
    reviewed: true,
    canRepeatReview: true,
    verificationStatus: VerificationStatus.VERIFIED,
    verification: 'v',
    verified: true,
    allowReminders: false,
    timezone: 'GMT+02:00',
    times: times ?? undefined,
    startDate: new Date(2021, 2, 1),
    endDate: new Date(2021, 5, 1),
    availableSurveyId: 5,
    averageMedicationScore: new AverageMedicationScore('Aspirin', 3.5),
  });
}

describe('Medication', () => {
  it('writes its five keys in order, absent flags as false and absent texts as null', () => {
    const json = new Medication({ brandName: 'Own' }).toJson();
    expect(JSON.stringify(json)).toBe('{"id":null,"brandName":"Own","lcBrandName":null,"unlocked":false,"isCustom":false}');
  });

  it('fails to read without an object or with a wrongly typed member', () => {
    expect(() => Medication.fromJson(undefined)).toThrow();
    expect(() => Medication.fromJson({ id: '17' })).toThrow();
    expect(Medication.fromJson({ id: 17, isCustom: true })).toMatchObject({ id: 17, isCustom: true, unlocked: undefined });
  });
});

describe('new schedules and kind changes', () => {
  it('starts an as-needed schedule at now, with one intake time now', () => {
    const s = MedicationSchedule.withMedication(aspirin, NOW);
    expect(s).toBeInstanceOf(AsNeededSchedule);
    expect(s.times).toEqual([t(14, 25)]);
    expect(s.startDate?.getTime()).toBe(NOW.getTime());
    expect(s.id).toBeUndefined();
  });

  it('builds a new schedule of the chosen kind with every common field but the survey, leaving the source alone', () => {
    const source = daily([t(8, 0), t(12, 0)]);
    const changed = source.fromConsumptionType(ConsumptionType.SELECTED_DAYS, NOW) as SelectedDaysSchedule;
    expect(changed).toBeInstanceOf(SelectedDaysSchedule);
    expect(changed.availableSurveyId).toBeUndefined();
    const common = (s: MedicationSchedule) => ({ ...s, availableSurveyId: undefined, consumptionTypeIntervals: undefined, intervalTranslationKey: undefined });
    expect(common(changed)).toEqual(common(source));
    changed.times?.push(t(20, 0));
    expect(source.times).toHaveLength(2);
    expect(source.availableSurveyId).toBe(5);
    expect(source.fromConsumptionType(undefined)).toBeUndefined();
  });

  it('resets the interval choice, also when the kind stays the same', () => {
    const every10 = daily().fromConsumptionType(ConsumptionType.DAY_INTERVAL, NOW) as DayIntervalSchedule;
    every10.selectedInterval = 10;
    const again = every10.fromConsumptionType(ConsumptionType.DAY_INTERVAL, NOW) as DayIntervalSchedule;
    expect(again).not.toBe(every10);
    expect(again.selectedInterval).toBe(2);
    const initial = (type: ConsumptionType) => (daily().fromConsumptionType(type, NOW) as IntervalSchedule<unknown, unknown>).selectedInterval;
    expect([ConsumptionType.SELECTED_DAYS, ConsumptionType.MONTH_INTERVAL, ConsumptionType.BIRTH_CONTROL_CYCLE].map(initial)).toEqual([[], 1, 'C21_7']);
  });

  it('keeps one intake time for a birth-control cycle', () => {
    const toCycle = (times: (TimeOfDay | undefined)[] | null) =>
      (daily(times).fromConsumptionType(ConsumptionType.BIRTH_CONTROL_CYCLE, NOW) as BirthControlSchedule).times;
    expect(toCycle([t(8, 0), t(12, 0), t(20, 0)])).toEqual([t(8, 0)]);
    expect(toCycle(null)).toEqual([t(14, 25)]);
    expect(toCycle([])).toEqual([t(14, 25)]);
    expect(daily(null).fromConsumptionType(ConsumptionType.DAILY, NOW)?.times).toEqual([t(14, 25)]);
  });

  it.each([
    [[t(8, 0)], 3, [t(8, 0), undefined, undefined]],
    [[t(8, 0), t(9, 0), t(10, 0)], 2, [t(8, 0), t(9, 0)]],
    [[t(8, 0)], 0, []],
    [[t(8, 0), t(9, 0)], undefined, [t(8, 0), t(9, 0)]],
    [null, 2, [undefined, undefined]],
  ] as [TimeOfDay[] | null, number | undefined, (TimeOfDay | undefined)[]][])('setTimeSize on %j to %s', (times, n, expected) => {
    const s = daily(times);
    s.setTimeSize(n);
    expect(s.times).toEqual(expected);
  });

  it.each([
    [VerificationStatus.VERIFIED, true, true],
    [VerificationStatus.VERIFIED, false, false],
    [VerificationStatus.MANUAL, true, false],
    [VerificationStatus.UNVERIFIED, true, false],
    [undefined, true, false],
  ])('canMakeUpdatedReview for %s with canRepeatReview %s is %s', (status, canRepeat, expected) => {
    const s = daily();
    s.verificationStatus = status;
    s.canRepeatReview = canRepeat;
    expect(s.canMakeUpdatedReview).toBe(expected);
  });
});

describe('interval choices', () => {
  const labels = (interval: ConsumptionInterval<unknown, unknown>) =>
    [...interval.options].map(([value, [short, full]]) => [value, short.key, short.args ?? [], full.key, full.args ?? []]);

  it('offers 2 to 30 days and 1 to 12 months with their label keys', () => {
    const day = ConsumptionInterval.day();
    expect([day.multiSelect, day.title.key, day.selected]).toEqual([false, 'howOften', 2]);
    expect(labels(day)[0]).toEqual([2, 'everyDays', [2], 'everyDays', [2]]);
    expect([...day.options.keys()]).toEqual(Array.from({ length: 29 }, (_, i) => i + 2));

    const month = ConsumptionInterval.month();
    expect([month.title.key, month.selected, month.options.size]).toEqual(['howOften', 1, 12]);
    expect(labels(month).slice(0, 2)).toEqual([
      [1, 'everyMonth', [], 'everyMonth', []],
      [2, 'everyMonths', [2], 'everyMonths', [2]],
    ]);
  });

  it('offers the weekdays Monday first, several at once', () => {
    const days = ConsumptionInterval.selectedDays();
    expect([days.multiSelect, days.title.key, days.selected]).toEqual([true, 'medicationFrequencySelectedDays', []]);
    expect(labels(days).map(([v, s, , f]) => `${v}:${s}:${f}`)).toEqual(
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((d) => `${d}:${d}Short:${d}Full`),
    );
    const schedule = SelectedDaysSchedule.fromSchedule(daily());
    expect(schedule.intervalTranslationKey).toBe('selectDays');
    expect(DayIntervalSchedule.fromSchedule(daily()).intervalTranslationKey).toBe('chooseInterval');
  });

  it('offers the eleven cycles in their fixed order, labelled by label and description key', () => {
    const cycles = ConsumptionInterval.birthControl();
    expect([cycles.title.key, cycles.selected]).toEqual(['cycle', 'C21_7']);
    expect([...cycles.options.keys()]).toEqual(['C21_7', 'C22_6', 'C23_5', 'C24_4', 'C26_2', 'C28', 'C35_7', 'C42_7', 'C63_7', 'C84_7', 'C14_14']);
    expect(labels(cycles)[5]).toEqual(['C28', '28 + 0', [], 'C28_0LongDescription', []]);
    const c28 = BirthControlCycle.values[5];
    expect([c28?.activeDays, c28?.pauseDays]).toEqual([28, 0]);
    BirthControlCycle.values.pop();
    expect(BirthControlCycle.values).toHaveLength(11);
  });
});

describe('checkSavable', () => {
  const interval = <S>(type: ConsumptionType, selected: S) => {
    const s = daily().fromConsumptionType(type, NOW) as IntervalSchedule<unknown, S>;
    s.selectedInterval = selected;
    return s;
  };
  const withTimes = (times: (TimeOfDay | undefined)[] | null) => daily(times);
  const noStart = () => {
    const s = daily();
    s.startDate = undefined;
    return s;
  };

  it.each([
    ['a complete schedule', () => daily(), []],
    ['times that could not be read', () => withTimes(null), [ScheduleProblem.NO_TIMES]],
    ['no times at all', () => withTimes([]), [ScheduleProblem.NO_TIMES]],
    ['a time not yet chosen', () => withTimes([t(8, 0), undefined]), [ScheduleProblem.EMPTY_TIME]],
    ['no weekday', () => interval(ConsumptionType.SELECTED_DAYS, []), [ScheduleProblem.NO_INTERVAL]],
    ['no day interval', () => interval(ConsumptionType.DAY_INTERVAL, undefined), [ScheduleProblem.NO_INTERVAL]],
    ['no cycle', () => interval(ConsumptionType.BIRTH_CONTROL_CYCLE, undefined), [ScheduleProblem.NO_INTERVAL]],
    ['a chosen cycle', () => interval(ConsumptionType.BIRTH_CONTROL_CYCLE, 'C28'), []],
    ['no start date', noStart, [ScheduleProblem.NO_START_DATE]],
  ] as [string, () => MedicationSchedule, ScheduleProblem[]][])('%s', (_, make, problems) => {
    const s = make();
    expect(s.checkSavable()).toEqual(problems);
    if (problems.length > 0) expect(() => s.assertSavable()).toThrow(ScheduleValidationError);
  });
});

describe('the frequency text of a pill', () => {
  it.each([
    ['DAILY', 'medicationFrequencyDaily'],
    ['BIRTH_CONTROL_CYCLE', 'medicationFrequencyBirthControl'],
    [undefined, ''],
  ] as const)('%s reads as "%s"', (type, text) => {
    expect(consumptionTypeText(type, (key) => key)).toBe(text);
  });
});
