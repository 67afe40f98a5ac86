// Local calendar arithmetic for schedules and reminders. Every date here is a local date-time of
// the device's zone; days are stepped on the calendar (year, month, day), never by adding 24-hour
// periods, so a day of 23 or 25 hours (daylight-saving changes) moves nothing by a day.

import { platformServices } from '../platform/services';

const MS_PER_DAY = 86_400_000;

/** An hour (0 to 23) and a minute (0 to 59). */
export class TimeOfDay {
  readonly hour: number;
  readonly minute: number;

  constructor(hour: number, minute: number) {
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) throw new RangeError(`Hour out of range: ${hour}`);
    if (!Number.isInteger(minute) || minute < 0 || minute > 59) throw new RangeError(`Minute out of range: ${minute}`);
    this.hour = hour;
    this.minute = minute;
  }

  /** The local hour and minute of a moment. */
  static fromDate(date: Date): TimeOfDay {
    return new TimeOfDay(date.getHours(), date.getMinutes());
  }

  /** "HH:mm". */
  format(): string {
    return `${pad2(this.hour)}:${pad2(this.minute)}`;
  }

  equals(other: TimeOfDay | undefined): boolean {
    return other !== undefined && other.hour === this.hour && other.minute === this.minute;
  }

  toString(): string {
    return this.format();
  }
}

/** The current moment from the installed clock. */
export function clockNow(): Date {
  return platformServices().clock.now();
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Non-negative remainder (0 to n - 1), unlike `%` for negative numbers. */
export function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/**
 * The local date-time of the given parts; overflowing parts carry (day 32 is a day of the next
 * month, month 12 is January of the next year). A local time inside a daylight-saving gap moves
 * forward by the gap, as the platform's own date constructor does.
 */
export function localDateTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const date = new Date(year, month, day, hour, minute, second, 0);
  // The two-argument-plus constructor reads years 0 to 99 as 1900 to 1999.
  if (year >= 0 && year < 100) date.setFullYear(year, month, day);
  return date;
}

/** Local midnight of the calendar day `days` after the day of `date` (negative: before). */
export function addCalendarDays(date: Date, days: number): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Local midnight of the day of `date`. */
export function startOfDay(date: Date): Date {
  return addCalendarDays(date, 0);
}

/** The last second of the day of `date`: 23:59:59 local time. */
export function endOfDay(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}

/** The moment at `time` on the calendar day of `date`. */
export function atTimeOfDay(date: Date, time: TimeOfDay): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
}

/** Whole calendar days from the day of `from` to the day of `to`; negative when `to` is earlier. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / MS_PER_DAY);
}

/** Days of a month; `month` counts from 0 and may overflow into later years. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** "yyyy-MM-dd" of the local calendar day of `date`. */
export function formatLocalDate(date: Date): string {
  const year = date.getFullYear();
  const y = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return `${y}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Parses an ISO-8601 date or date-time. A bare date and a date-time without zone are local
 * date-times; a zone designator ("Z" or an offset) fixes the instant, unless `wallClock` is set:
 * then the date and time are read as written, as a local date-time, so the calendar day named in
 * the text's own zone stays that day here. Anything else, including impossible calendar values
 * such as a 30 February, gives undefined.
 */
export function parseIsoDateTime(text: string, options: { wallClock?: boolean } = {}): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const zone = m[8];
  if (zone === undefined || (options.wallClock === true && validZone(zone))) {
    const local = localDateTime(year, month, day, hour, minute, second);
    local.setMilliseconds(ms);
    return local;
  }
  const offsetMinutes = zoneOffsetMinutes(zone);
  if (offsetMinutes === undefined) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** Minutes east of UTC of a zone designator ("Z", "+05:30", "-0300", "+02"); undefined when out of range. */
function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const oh = Number(digits.slice(0, 2));
  const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (oh > 23 || om > 59) return undefined;
  return sign * (oh * 60 + om);
}

function validZone(zone: string): boolean {
  return zoneOffsetMinutes(zone) !== undefined;
}
