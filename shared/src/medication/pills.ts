// A pill: one intake of one schedule at one moment, as the server computes it, with its status;
// and the REST calls that list due pills and the history of a date range, and mark pills taken
// or missed.

import { DosaviaRequest, Method, type DosaviaApi } from '../api';
import type { ToJson } from '../cache';
import { asList, asObject, JsonReadError, readInt, readOptString, type JsonObject, type JsonValue } from '../json';
import { getTimeZoneFromDate } from '../utils/date_utils';
import { findEnum } from '../utils/enum';
import { ConsumptionType } from './consumption';
import { clockNow, pad2, parseIsoDateTime } from './local_dates';
import { Medication } from './medication';

/** The status of a pill; exactly one constant per value, so statuses compare by identity. */
export class PillStatus {
  static readonly PENDING = new PillStatus(0);
  static readonly TAKEN = new PillStatus(1);
  /** Marked missed by this app. */
  static readonly SKIPPED = new PillStatus(2);
  /** Skipped as the server reports it; shown like `SKIPPED`. */
  static readonly SKIPPED_BY_SERVER = new PillStatus(3);
  static readonly values: readonly PillStatus[] = [PillStatus.PENDING, PillStatus.TAKEN, PillStatus.SKIPPED, PillStatus.SKIPPED_BY_SERVER];

  private constructor(readonly value: number) {}

  /** The status of a wire value; anything but one of the four numbers is pending. */
  static of(value: JsonValue | undefined): PillStatus {
    return PillStatus.values.find((s) => s.value === value) ?? PillStatus.PENDING;
  }
}

const consumptionTypes = Object.values(ConsumptionType);
const ZONE_DESIGNATOR = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

export class Pill implements ToJson {
  constructor(
    readonly id: number,
    readonly medicationScheduleDate: Date,
    readonly medicationScheduleId: number,
    readonly medicationScheduleUuid: string | undefined,
    readonly medication: Medication | undefined,
    readonly consumptionType: ConsumptionType | undefined,
    public status: PillStatus,
    /** Whether the moment was given with a zone designator, and is written back in UTC. */
    readonly isUtc = false,
  ) {}

  /** Pills are the same pill when their ids are equal. */
  equals(other: unknown): boolean {
    return other instanceof Pill && other.constructor === Pill && other.id === this.id;
  }

  /**
   * Reads a pill; a wrongly typed id, schedule id, date or uuid, or a date text that is missing
   * or does not parse, fails the read.
   */
  static fromJson(json: JsonValue): Pill {
    const o = asObject(json, 'pill');
    const dateText = o['medicationScheduleDate'];
    if (typeof dateText !== 'string') throw new JsonReadError('Expected "medicationScheduleDate" to be a text');
    const date = parseIsoDateTime(dateText);
    if (!date) throw new JsonReadError('"medicationScheduleDate" is not a date-time');
    const medication = o['medication'];
    const type = o['consumptionType'];
    return new Pill(
      readInt(o, 'id'),
      date,
      readInt(o, 'medicationScheduleId'),
      readOptString(o, 'medicationScheduleUuid'),
      medication === undefined || medication === null ? undefined : Medication.fromJson(medication),
      findEnum(consumptionTypes, typeof type === 'string' ? type : undefined, () => undefined),
      PillStatus.of(o['status']),
      ZONE_DESIGNATOR.test(dateText.trim()),
    );
  }

  toJson(): JsonValue {
    const out: JsonObject = {
      id: this.id,
      medicationScheduleDate: this.isUtc ? this.medicationScheduleDate.toISOString() : localIsoText(this.medicationScheduleDate),
      medicationScheduleId: this.medicationScheduleId,
      medicationScheduleUuid: this.medicationScheduleUuid ?? null,
      medication: this.medication?.toJson() ?? null,
    };
    if (this.consumptionType !== undefined) out['consumptionType'] = this.consumptionType;
    out['status'] = this.status.value;
    return out;
  }
}

/**
 * A coming intake that the server has not listed yet (planned from a schedule): it has no id and
 * no status, so it is shown but can never be taken or skipped.
 */
export class PlannedPill {
  readonly id = undefined;
  readonly status = undefined;
  readonly medicationScheduleUuid = undefined;

  constructor(
    readonly medicationScheduleDate: Date,
    readonly medicationScheduleId: number | undefined,
    readonly medication: Medication | undefined,
    readonly consumptionType: ConsumptionType | undefined,
  ) {}
}

/** A row of the calendar: a listed pill, or a planned intake. */
export type CalendarPill = Pill | PlannedPill;

/** "yyyy-MM-ddTHH:mm:ss.mmm" of the local date-time. */
function localIsoText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${ms}`;
}

/** "y-M-d": year, month and day without leading zeros. */
export function formatShortDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** A list of pills; one malformed pill fails the whole list, as does an answer that is no list. */
export function readPills(json: JsonValue | undefined): Pill[] {
  return asList(json, 'the pills').map((entry) => Pill.fromJson(entry));
}

/**
 * The ids of pills the server knows. A planned intake (no id) never reaches the server: its take
 * or skip fails before anything is sent.
 */
function idsOf(pills: readonly Pill[]): string {
  for (const pill of pills) {
    if (!(pill instanceof Pill) || !Number.isInteger(pill.id)) throw new Error('Only a pill the server listed can be taken or skipped');
  }
  return pills.map((p) => String(p.id)).join(',');
}

/** An answer without a list is a failed load, never an empty one. */
function listOf(answer: Pill[] | undefined): Pill[] {
  if (answer === undefined) throw new JsonReadError('The pill answer holds no list');
  return answer;
}

/** The due pills; the zone text of the current moment travels as "timezone". */
export async function getPills(api: DosaviaApi): Promise<Pill[]> {
  const request = new DosaviaRequest({
    path: '/v3/user/pills/all',
    method: Method.GET,
    headers: {},
    query: { timezone: getTimeZoneFromDate(clockNow()) },
  });
  return listOf(await api.request(request, readPills));
}

export async function getPillHistory(api: DosaviaApi, startDate: Date, endDate: Date): Promise<Pill[]> {
  const request = new DosaviaRequest({
    path: '/v3/user/pills/history/range/all',
    method: Method.GET,
    headers: {},
    query: { startDate: formatShortDate(startDate), endDate: formatShortDate(endDate) },
  });
  return listOf(await api.request(request, readPills));
}

export async function takePills(api: DosaviaApi, pills: readonly Pill[]): Promise<void> {
  await api.request(new DosaviaRequest({ path: '/v3/user/pills/take', method: Method.POST, headers: {}, query: { 'ids[]': idsOf(pills) } }));
}

export async function markPillsAsMissed(api: DosaviaApi, pills: readonly Pill[]): Promise<void> {
  await api.request(new DosaviaRequest({ path: '/v3/user/pills/missed', method: Method.POST, headers: {}, query: { 'ids[]': idsOf(pills) } }));
}
