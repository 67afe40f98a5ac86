// The one flat wire form of every schedule kind: what the server sends and receives, what the
// device cache keeps, and what the search page hands to the editor.

import type { ToJson } from '../cache';
import {
  asObject,
  readOptBool,
  readOptInt,
  readOptObject,
  readOptString,
  type JsonObject,
  type JsonValue,
} from '../json';
import { getTimeZoneFromDate } from '../utils/date_utils';
import { findEnum } from '../utils/enum';
import { Logger } from '../utils/logger';
import { ConsumptionType, VerificationStatus } from './consumption';
import { formatLocalDate, parseIsoDateTime, TimeOfDay } from './local_dates';
import { AverageMedicationScore, Medication } from './medication';

const logger = new Logger('schedule');

/** The fields that every construction names, each possibly absent. */
export interface ScheduleDtoRequiredFields {
  id: number | undefined;
  uuid: string | undefined;
  medication: Medication | undefined;
  reviewed: boolean | undefined;
  canRepeatReview: boolean | undefined;
  verificationStatus: VerificationStatus | undefined;
  consumptionType: ConsumptionType | undefined;
  verification: string | undefined;
  verified: boolean | undefined;
  allowReminders: boolean | undefined;
  timezone: string | undefined;
  startDate: Date | undefined;
  endDate: Date | undefined;
  times: (TimeOfDay | undefined)[] | undefined;
  availableSurveyId: number | undefined;
  averageMedicationScore: AverageMedicationScore | undefined;
}

export interface ScheduleDtoOptionalFields {
  monday?: boolean | undefined;
  tuesday?: boolean | undefined;
  wednesday?: boolean | undefined;
  thursday?: boolean | undefined;
  friday?: boolean | undefined;
  saturday?: boolean | undefined;
  sunday?: boolean | undefined;
  dayInterval?: number | undefined;
  monthInterval?: number | undefined;
  birthControlCycleType?: string | undefined;
  cycleStartDate?: Date | undefined;
}

export type ScheduleDtoFields = ScheduleDtoRequiredFields & ScheduleDtoOptionalFields;

const verificationStatuses = Object.values(VerificationStatus);
const consumptionTypes = Object.values(ConsumptionType);

export class ScheduleDto implements ToJson {
  id: number | undefined;
  uuid: string | undefined;
  medication: Medication | undefined;
  reviewed: boolean | undefined;
  canRepeatReview: boolean | undefined;
  verificationStatus: VerificationStatus | undefined;
  consumptionType: ConsumptionType | undefined;
  verification: string | undefined;
  verified: boolean | undefined;
  allowReminders: boolean | undefined;
  /** The zone text as last read; writing recomputes it from `startDate`. */
  timezone: string | undefined;
  startDate: Date | undefined;
  endDate: Date | undefined;
  /** Absent when the wire form's times could not be read. */
  times: (TimeOfDay | undefined)[] | undefined;
  monday: boolean | undefined;
  tuesday: boolean | undefined;
  wednesday: boolean | undefined;
  thursday: boolean | undefined;
  friday: boolean | undefined;
  saturday: boolean | undefined;
  sunday: boolean | undefined;
  dayInterval: number | undefined;
  monthInterval: number | undefined;
  birthControlCycleType: string | undefined;
  cycleStartDate: Date | undefined;
  availableSurveyId: number | undefined;
  averageMedicationScore: AverageMedicationScore | undefined;

  constructor(f: ScheduleDtoFields) {
    this.id = f.id;
    this.uuid = f.uuid;
    this.medication = f.medication;
    this.reviewed = f.reviewed;
    this.canRepeatReview = f.canRepeatReview;
    this.verificationStatus = f.verificationStatus;
    this.consumptionType = f.consumptionType;
    this.verification = f.verification;
    this.verified = f.verified;
    this.allowReminders = f.allowReminders;
    this.timezone = f.timezone;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.times = f.times;
    this.monday = f.monday;
    this.tuesday = f.tuesday;
    this.wednesday = f.wednesday;
    this.thursday = f.thursday;
    this.friday = f.friday;
    this.saturday = f.saturday;
    this.sunday = f.sunday;
    this.dayInterval = f.dayInterval;
    this.monthInterval = f.monthInterval;
    this.birthControlCycleType = f.birthControlCycleType;
    this.cycleStartDate = f.cycleStartDate;
    this.availableSurveyId = f.availableSurveyId;
    this.averageMedicationScore = f.averageMedicationScore;
  }

  /**
   * Reads a schedule object. A missing "medication" object, or a member of the wrong JSON type,
   * fails the read; unknown enumeration names, unreadable dates and unreadable times do not.
   */
  static fromJson(json: JsonValue | undefined): ScheduleDto {
    const o = asObject(json, 'schedule');
    const score = readOptObject(o, 'averageMedicationScore');
    return new ScheduleDto({
      id: readOptInt(o, 'id'),
      uuid: readOptString(o, 'uuid'),
      medication: Medication.fromJson(o['medication']),
      reviewed: readOptBool(o, 'reviewed'),
      canRepeatReview: readOptBool(o, 'canRepeatReview'),
      verificationStatus: findEnum(verificationStatuses, textOrUndefined(o['verificationStatus']), () => VerificationStatus.UNVERIFIED),
      consumptionType: findEnum(consumptionTypes, textOrUndefined(o['consumptionType']), () => ConsumptionType.AS_NEEDED),
      verification: readOptString(o, 'verification'),
      verified: readOptBool(o, 'verified'),
      allowReminders: readOptBool(o, 'allowReminders'),
      timezone: readOptString(o, 'timezone'),
      startDate: ScheduleDto._dateFromString(readOptString(o, 'startDate')),
      endDate: ScheduleDto._dateFromString(readOptString(o, 'endDate')),
      times: readTimes(o['time']),
      monday: readOptBool(o, 'monday'),
      tuesday: readOptBool(o, 'tuesday'),
      wednesday: readOptBool(o, 'wednesday'),
      thursday: readOptBool(o, 'thursday'),
      friday: readOptBool(o, 'friday'),
      saturday: readOptBool(o, 'saturday'),
      sunday: readOptBool(o, 'sunday'),
      dayInterval: readOptInt(o, 'dayInterval'),
      monthInterval: readOptInt(o, 'monthInterval'),
      birthControlCycleType: readOptString(o, 'birthControlCycleType'),
      cycleStartDate: ScheduleDto._dateFromString(readOptString(o, 'cycleStartDate')),
      availableSurveyId: readOptInt(o, 'availableSurveyId'),
      averageMedicationScore: score === undefined ? undefined : AverageMedicationScore.fromJson(score),
    });
  }

  /** The wire object; every absent field is JSON null except the two enumerations, left out. */
  toJson(): JsonObject {
    const medication = this.medication;
    if (medication === undefined) throw new Error('A schedule cannot be written without its medication');
    const out: JsonObject = { id: this.id ?? null, uuid: this.uuid ?? null, medication: medication.toJson() };
    if (medication.id === undefined) out['customName'] = medication.brandName ?? null;
    else out['medicationId'] = medication.id;
    out['reviewed'] = this.reviewed ?? null;
    out['canRepeatReview'] = this.canRepeatReview ?? null;
    if (this.verificationStatus !== undefined) out['verificationStatus'] = this.verificationStatus;
    if (this.consumptionType !== undefined) out['consumptionType'] = this.consumptionType;
    out['verification'] = this.verification ?? null;
    out['verified'] = this.verified ?? null;
    out['allowReminders'] = this.allowReminders ?? null;
    out['timezone'] = getTimeZoneFromDate(this.startDate) ?? null;
    out['startDate'] = ScheduleDto._dateToString(this.startDate);
    out['endDate'] = ScheduleDto._dateToString(this.endDate);
    out['time'] = this.times === undefined ? null : this.times.filter((t) => t !== undefined).map((t) => t.format());
    out['monday'] = this.monday ?? null;
    out['tuesday'] = this.tuesday ?? null;
    out['wednesday'] = this.wednesday ?? null;
    out['thursday'] = this.thursday ?? null;
    out['friday'] = this.friday ?? null;
    out['saturday'] = this.saturday ?? null;
    out['sunday'] = this.sunday ?? null;
    out['dayInterval'] = this.dayInterval ?? null;
    out['monthInterval'] = this.monthInterval ?? null;
    out['birthControlCycleType'] = this.birthControlCycleType ?? null;
    out['cycleStartDate'] = ScheduleDto._dateToString(this.cycleStartDate);
    out['availableSurveyId'] = this.availableSurveyId ?? null;
    out['averageMedicationScore'] = this.averageMedicationScore?.toJson() ?? null;
    return out;
  }

  /**
   * A date or date-time text; a bare date is local midnight; unreadable text gives undefined. A
   * zone designator does not move the date: "2021-03-10T23:30:00Z" is 10 March here as well, so
   * the day sent is the day planned and written back.
   */
  static _dateFromString(text: string | undefined): Date | undefined {
    return text === undefined ? undefined : parseIsoDateTime(text, { wallClock: true });
  }

  /** "yyyy-MM-dd" of the local calendar day, or JSON null. */
  static _dateToString(date: Date | undefined): string | null {
    return date === undefined ? null : formatLocalDate(date);
  }
}

function textOrUndefined(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

const TIME_PART = /^\d{1,2}$/;

/**
 * Reads the "time" list of "HH:mm" texts (seconds, if any, are ignored). Any unreadable entry,
 * or an hour or minute out of range, makes the whole list absent and is logged once.
 */
function readTimes(value: JsonValue | undefined): TimeOfDay[] | undefined {
  try {
    if (!Array.isArray(value)) throw new TypeError(`Expected a list of times, got ${value === null ? 'null' : typeof value}`);
    return value.map((entry) => {
      if (typeof entry !== 'string') throw new TypeError(`Expected a time text, got ${typeof entry}`);
      const parts = entry.split(':');
      const [h, m] = parts;
      if (parts.length < 2 || h === undefined || m === undefined || !TIME_PART.test(h) || !TIME_PART.test(m)) {
        throw new TypeError(`Not a time of day: "${entry}"`);
      }
      return new TimeOfDay(Number(h), Number(m));
    });
  } catch (error) {
    logger.severe('Failed to parse times', error, error instanceof Error ? error.stack : undefined);
    return undefined;
  }
}
