// The typed intake schedule of one medication, one class per kind, and the conversions to and
// from the wire form.

import { BirthControlCycle } from './birth_control';
import { ConsumptionInterval, ConsumptionType, VerificationStatus, weekdayNames } from './consumption';
import { clockNow, TimeOfDay } from './local_dates';
import type { AverageMedicationScore, Medication } from './medication';
import { ScheduleDto, type ScheduleDtoFields } from './schedule_dto';

/** The fields common to every kind, each possibly absent except the medication. */
export interface ScheduleFields {
  id?: number | undefined;
  uuid?: string | undefined;
  medication: Medication;
  reviewed?: boolean | undefined;
  canRepeatReview?: boolean | undefined;
  verificationStatus?: VerificationStatus | undefined;
  verification?: string | undefined;
  verified?: boolean | undefined;
  allowReminders?: boolean | undefined;
  timezone?: string | undefined;
  times?: (TimeOfDay | undefined)[] | undefined;
  startDate?: Date | undefined;
  endDate?: Date | undefined;
  availableSurveyId?: number | undefined;
  averageMedicationScore?: AverageMedicationScore | undefined;
}

/** Why a schedule may not be saved yet. */
export const ScheduleProblem = {
  /** The intake times could not be read, or there are none. */
  NO_TIMES: 'NO_TIMES',
  /** An intake time has not been chosen. */
  EMPTY_TIME: 'EMPTY_TIME',
  /** An interval kind without its number, cycle or at least one weekday. */
  NO_INTERVAL: 'NO_INTERVAL',
  NO_START_DATE: 'NO_START_DATE',
} as const;
export type ScheduleProblem = (typeof ScheduleProblem)[keyof typeof ScheduleProblem];

/** A schedule that does not satisfy what a save needs; nothing was sent. */
export class ScheduleValidationError extends Error {
  constructor(readonly problems: readonly ScheduleProblem[]) {
    super(`The schedule cannot be saved: ${problems.join(', ')}`);
    this.name = 'ScheduleValidationError';
  }
}

export abstract class MedicationSchedule {
  /** The server's id; absent until the schedule has been saved once. */
  id: number | undefined;
  /** The server's unique id; due pills name their schedule by it. */
  uuid: string | undefined;
  medication: Medication;
  reviewed: boolean | undefined;
  canRepeatReview: boolean | undefined;
  verificationStatus: VerificationStatus | undefined;
  verification: string | undefined;
  verified: boolean | undefined;
  allowReminders: boolean | undefined;
  /** As last read from the server; the wire form recomputes it whenever it is written. */
  timezone: string | undefined;
  /**
   * The intake times of one day in the user's order; an entry is undefined while not yet chosen.
   * The list is absent only when the wire form's times could not be read.
   */
  times: (TimeOfDay | undefined)[] | undefined;
  startDate: Date | undefined;
  /** Absent: the schedule has no end. */
  endDate: Date | undefined;
  availableSurveyId: number | undefined;
  averageMedicationScore: AverageMedicationScore | undefined;

  constructor(f: ScheduleFields) {
    this.id = f.id;
    this.uuid = f.uuid;
    this.medication = f.medication;
    this.reviewed = f.reviewed;
    this.canRepeatReview = f.canRepeatReview;
    this.verificationStatus = f.verificationStatus;
    this.verification = f.verification;
    this.verified = f.verified;
    this.allowReminders = f.allowReminders;
    this.timezone = f.timezone;
    this.times = f.times;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.availableSurveyId = f.availableSurveyId;
    this.averageMedicationScore = f.averageMedicationScore;
  }

  abstract get consumptionType(): ConsumptionType;

  /** A new as-needed schedule: one intake time, now; starting now (not at midnight). */
  static withMedication(medication: Medication, now: Date = clockNow()): AsNeededSchedule {
    return new AsNeededSchedule({ medication, times: [TimeOfDay.fromDate(now)], startDate: new Date(now.getTime()) });
  }

  /**
   * The common fields taken over by every kind's `fromSchedule`: all but `availableSurveyId`;
   * absent times become one intake time, now.
   */
  protected static commonFieldsOf(other: MedicationSchedule, now?: Date): ScheduleFields {
    return {
      id: other.id,
      uuid: other.uuid,
      medication: other.medication,
      reviewed: other.reviewed,
      canRepeatReview: other.canRepeatReview,
      verificationStatus: other.verificationStatus,
      verification: other.verification,
      verified: other.verified,
      allowReminders: other.allowReminders,
      timezone: other.timezone,
      times: other.times ? [...other.times] : [TimeOfDay.fromDate(now ?? clockNow())],
      startDate: other.startDate,
      endDate: other.endDate,
      averageMedicationScore: other.averageMedicationScore,
    };
  }

  /** The typed schedule of the wire form's kind; undefined without a kind. */
  static fromScheduleDto(dto: ScheduleDto): MedicationSchedule | undefined {
    switch (dto.consumptionType) {
      case ConsumptionType.AS_NEEDED:
        return AsNeededSchedule.fromScheduleDto(dto);
      case ConsumptionType.DAILY:
        return DailySchedule.fromScheduleDto(dto);
      case ConsumptionType.SELECTED_DAYS:
        return SelectedDaysSchedule.fromScheduleDto(dto);
      case ConsumptionType.DAY_INTERVAL:
        return DayIntervalSchedule.fromScheduleDto(dto);
      case ConsumptionType.MONTH_INTERVAL:
        return MonthIntervalSchedule.fromScheduleDto(dto);
      case ConsumptionType.BIRTH_CONTROL_CYCLE:
        return BirthControlSchedule.fromScheduleDto(dto);
      default:
        return undefined;
    }
  }

  /** All fifteen common fields of a wire form, times as they are (absent stays absent). */
  protected static _fromScheduleDto(dto: ScheduleDto): ScheduleFields {
    if (dto.medication === undefined) throw new Error('A schedule needs its medication');
    return {
      id: dto.id,
      uuid: dto.uuid,
      medication: dto.medication,
      reviewed: dto.reviewed,
      canRepeatReview: dto.canRepeatReview,
      verificationStatus: dto.verificationStatus,
      verification: dto.verification,
      verified: dto.verified,
      allowReminders: dto.allowReminders,
      timezone: dto.timezone,
      times: dto.times ? [...dto.times] : undefined,
      startDate: dto.startDate,
      endDate: dto.endDate,
      availableSurveyId: dto.availableSurveyId,
      averageMedicationScore: dto.averageMedicationScore,
    };
  }

  /**
   * The wire form. Times that could not be read stay absent ("time": null) so that they are never
   * taken for an empty list; `checkSavable` refuses such a schedule.
   */
  toScheduleDto(): ScheduleDto {
    return new ScheduleDto(this.dtoFields());
  }

  protected dtoFields(): ScheduleDtoFields {
    return {
      id: this.id,
      uuid: this.uuid,
      medication: this.medication,
      reviewed: this.reviewed,
      canRepeatReview: this.canRepeatReview,
      verificationStatus: this.verificationStatus,
      consumptionType: this.consumptionType,
      verification: this.verification,
      verified: this.verified,
      allowReminders: this.allowReminders,
      timezone: this.timezone,
      startDate: this.startDate,
      endDate: this.endDate,
      times: this.times ? [...this.times] : undefined,
      availableSurveyId: this.availableSurveyId,
      averageMedicationScore: this.averageMedicationScore,
    };
  }

  /** A new schedule of the given kind built from this one; this one is not changed. */
  fromConsumptionType(type: ConsumptionType | undefined, now?: Date): MedicationSchedule | undefined {
    switch (type) {
      case ConsumptionType.AS_NEEDED:
        return AsNeededSchedule.fromSchedule(this, now);
      case ConsumptionType.DAILY:
        return DailySchedule.fromSchedule(this, now);
      case ConsumptionType.SELECTED_DAYS:
        return SelectedDaysSchedule.fromSchedule(this, now);
      case ConsumptionType.DAY_INTERVAL:
        return DayIntervalSchedule.fromSchedule(this, now);
      case ConsumptionType.MONTH_INTERVAL:
        return MonthIntervalSchedule.fromSchedule(this, now);
      case ConsumptionType.BIRTH_CONTROL_CYCLE:
        return BirthControlSchedule.fromSchedule(this, now);
      default:
        return undefined;
    }
  }

  /** Sets the number of intake times per day: cuts the list, or extends it with empty entries. */
  setTimeSize(n: number | undefined): void {
    if (n === undefined) return;
    const current = this.times ?? [];
    const size = Math.max(0, Math.floor(n));
    if (size < current.length) {
      this.times = current.slice(0, size);
      return;
    }
    this.times = Array.from({ length: size }, (_, i) => current[i]);
  }

  /** The translation key of the kind. */
  get consumptionTypeString(): string {
    return consumptionTypeKeys[this.consumptionType];
  }

  get canMakeUpdatedReview(): boolean {
    return this.verificationStatus === VerificationStatus.VERIFIED && this.canRepeatReview === true;
  }

  /**
   * What keeps this schedule from being saved: times unreadable, missing or not all chosen, no
   * start date, or an interval kind without its choice. Empty when it may be saved.
   */
  checkSavable(): ScheduleProblem[] {
    const problems: ScheduleProblem[] = [];
    if (this.times === undefined || this.times.length === 0) problems.push(ScheduleProblem.NO_TIMES);
    else if (this.times.some((t) => t === undefined)) problems.push(ScheduleProblem.EMPTY_TIME);
    if (!this.hasInterval()) problems.push(ScheduleProblem.NO_INTERVAL);
    if (this.startDate === undefined) problems.push(ScheduleProblem.NO_START_DATE);
    return problems;
  }

  /** Throws `ScheduleValidationError` unless `checkSavable` finds nothing. */
  assertSavable(): void {
    const problems = this.checkSavable();
    if (problems.length > 0) throw new ScheduleValidationError(problems);
  }

  protected hasInterval(): boolean {
    return true;
  }
}

/** The translation key of each kind's name (also its frequency text). */
export const consumptionTypeKeys: Readonly<Record<ConsumptionType, string>> = {
  AS_NEEDED: 'medicationFrequencyAsNeeded',
  DAILY: 'medicationFrequencyDaily',
  SELECTED_DAYS: 'medicationFrequencySelectedDays',
  DAY_INTERVAL: 'medicationFrequencyDayInterval',
  MONTH_INTERVAL: 'medicationFrequencyMonthInterval',
  BIRTH_CONTROL_CYCLE: 'medicationFrequencyBirthControl',
};

/** The name of a pill's kind in the app's texts; a pill that names no kind has none (empty). */
export function consumptionTypeText(type: ConsumptionType | undefined, translate: (key: string) => string): string {
  return type === undefined ? '' : translate(consumptionTypeKeys[type]);
}

export class AsNeededSchedule extends MedicationSchedule {
  get consumptionType(): ConsumptionType {
    return ConsumptionType.AS_NEEDED;
  }

  static fromSchedule(other: MedicationSchedule, now?: Date): AsNeededSchedule {
    return new AsNeededSchedule(MedicationSchedule.commonFieldsOf(other, now));
  }

  static override fromScheduleDto(dto: ScheduleDto): AsNeededSchedule {
    return new AsNeededSchedule(MedicationSchedule._fromScheduleDto(dto));
  }
}

export class DailySchedule extends MedicationSchedule {
  get consumptionType(): ConsumptionType {
    return ConsumptionType.DAILY;
  }

  static fromSchedule(other: MedicationSchedule, now?: Date): DailySchedule {
    return new DailySchedule(MedicationSchedule.commonFieldsOf(other, now));
  }

  static override fromScheduleDto(dto: ScheduleDto): DailySchedule {
    return new DailySchedule(MedicationSchedule._fromScheduleDto(dto));
  }
}

/** The kinds that need a choice beyond the intake times: weekdays, N days, N months, a cycle. */
export abstract class IntervalSchedule<V, S> extends MedicationSchedule {
  /** Title of the option picker, shown in place of the selected value while its label is empty. */
  intervalTranslationKey = 'chooseInterval';
  consumptionTypeIntervals: ConsumptionInterval<V, S>;

  constructor(fields: ScheduleFields) {
    super(fields);
    this.consumptionTypeIntervals = this.createIntervals();
  }

  get selectedInterval(): S {
    return this.consumptionTypeIntervals.selected;
  }

  set selectedInterval(value: S) {
    this.consumptionTypeIntervals.selected = value;
  }

  /** Gives the schedule a fresh choice for its kind, at the kind's initial value. */
  _initIntervals(): void {
    this.consumptionTypeIntervals = this.createIntervals();
  }

  protected abstract createIntervals(): ConsumptionInterval<V, S>;

  protected override dtoFields(): ScheduleDtoFields {
    return { ...super.dtoFields(), cycleStartDate: this.startDate };
  }

  protected override hasInterval(): boolean {
    return this.selectedInterval !== undefined && this.selectedInterval !== null;
  }
}

export class SelectedDaysSchedule extends IntervalSchedule<string, string[]> {
  get consumptionType(): ConsumptionType {
    return ConsumptionType.SELECTED_DAYS;
  }

  protected createIntervals(): ConsumptionInterval<string, string[]> {
    this.intervalTranslationKey = 'selectDays';
    return ConsumptionInterval.selectedDays();
  }

  static fromSchedule(other: MedicationSchedule, now?: Date): SelectedDaysSchedule {
    return new SelectedDaysSchedule(MedicationSchedule.commonFieldsOf(other, now));
  }

  static override fromScheduleDto(dto: ScheduleDto): SelectedDaysSchedule {
    const schedule = new SelectedDaysSchedule(MedicationSchedule._fromScheduleDto(dto));
    schedule.selectedInterval = weekdayNames.filter((day) => dto[day] === true);
    return schedule;
  }

  protected override dtoFields(): ScheduleDtoFields {
    const selected = this.selectedInterval ?? [];
    const fields = super.dtoFields();
    for (const day of weekdayNames) fields[day] = selected.includes(day);
    return fields;
  }

  protected override hasInterval(): boolean {
    return (this.selectedInterval ?? []).length > 0;
  }
}

export class DayIntervalSchedule extends IntervalSchedule<number, number | undefined> {
  get consumptionType(): ConsumptionType {
    return ConsumptionType.DAY_INTERVAL;
  }

  protected createIntervals(): ConsumptionInterval<number, number | undefined> {
    return ConsumptionInterval.day();
  }

  static fromSchedule(other: MedicationSchedule, now?: Date): DayIntervalSchedule {
    return new DayIntervalSchedule(MedicationSchedule.commonFieldsOf(other, now));
  }

  static override fromScheduleDto(dto: ScheduleDto): DayIntervalSchedule {
    const schedule = new DayIntervalSchedule(MedicationSchedule._fromScheduleDto(dto));
    schedule.selectedInterval = dto.dayInterval;
    return schedule;
  }

  protected override dtoFields(): ScheduleDtoFields {
    return { ...super.dtoFields(), dayInterval: this.selectedInterval };
  }
}

export class MonthIntervalSchedule extends IntervalSchedule<number, number | undefined> {
  get consumptionType(): ConsumptionType {
    return ConsumptionType.MONTH_INTERVAL;
  }

  protected createIntervals(): ConsumptionInterval<number, number | undefined> {
    return ConsumptionInterval.month();
  }

  static fromSchedule(other: MedicationSchedule, now?: Date): MonthIntervalSchedule {
    return new MonthIntervalSchedule(MedicationSchedule.commonFieldsOf(other, now));
  }

  static override fromScheduleDto(dto: ScheduleDto): MonthIntervalSchedule {
    const schedule = new MonthIntervalSchedule(MedicationSchedule._fromScheduleDto(dto));
    schedule.selectedInterval = dto.monthInterval;
    return schedule;
  }

  protected override dtoFields(): ScheduleDtoFields {
    return { ...super.dtoFields(), monthInterval: this.selectedInterval };
  }
}

export class BirthControlSchedule extends IntervalSchedule<string, string | undefined> {
  get consumptionType(): ConsumptionType {
    return ConsumptionType.BIRTH_CONTROL_CYCLE;
  }

  protected createIntervals(): ConsumptionInterval<string, string | undefined> {
    return ConsumptionInterval.birthControl();
  }

  /** Like every kind, but a cycle has one intake a day: only the first time is kept. */
  static fromSchedule(other: MedicationSchedule, now?: Date): BirthControlSchedule {
    const fields = MedicationSchedule.commonFieldsOf(other, now);
    const first = fields.times?.[0];
    fields.times = fields.times && fields.times.length > 0 ? [first] : [TimeOfDay.fromDate(now ?? clockNow())];
    return new BirthControlSchedule(fields);
  }

  static override fromScheduleDto(dto: ScheduleDto): BirthControlSchedule {
    const schedule = new BirthControlSchedule(MedicationSchedule._fromScheduleDto(dto));
    schedule.selectedInterval = dto.birthControlCycleType;
    return schedule;
  }

  /** The selected cycle, when its id is known. */
  get cycle(): BirthControlCycle | undefined {
    return BirthControlCycle.byId(this.selectedInterval);
  }

  protected override dtoFields(): ScheduleDtoFields {
    return { ...super.dtoFields(), birthControlCycleType: this.selectedInterval };
  }
}
