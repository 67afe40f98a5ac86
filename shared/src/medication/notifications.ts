// Reminder planning: the moments at which the user's schedules are due. Pure functions of the
// schedules, the due list and the current moment; they keep no state.
//
// Every moment is a local date-time of the device's zone at planning time. Days are stepped on
// the calendar (never by 24-hour periods), so daylight-saving changes never move an intake to
// another day.

import { platformServices } from '../platform/services';
import { Logger } from '../utils/logger';
import { BirthControlCycle } from './birth_control';
import { ConsumptionType, weekdayNames } from './consumption';
import {
  addCalendarDays,
  atTimeOfDay,
  calendarDaysBetween,
  clockNow,
  daysInMonth,
  endOfDay,
  localDateTime,
  mod,
  startOfDay,
} from './local_dates';
import type { MedicationSchedule } from './schedule';

const logger = new Logger('notifications');

/** Dates planned per schedule (per selected weekday for weekday schedules). */
export const defaultDaysToSchedule = 10;

/** A schedule and one moment at which it is due. */
export interface NotificationEntry {
  schedule: MedicationSchedule;
  moment: Date;
}

/** What planning needs of a due pill. */
export interface DuePill {
  readonly medicationScheduleUuid?: string | undefined;
  readonly medicationScheduleDate: Date;
}

/** What planning needs of the due-pill store: its due list, absent until loaded. */
export interface DuePillSource {
  readonly pills?: readonly DuePill[] | undefined;
}

export interface UpcomingOptions {
  /** The planning moment; the installed clock's when not given. */
  now?: Date;
  /** Dates per schedule (per weekday for weekday schedules); 10 when not given. */
  daysToSchedule?: number;
}

/**
 * The coming intakes of every schedule strictly after the end of today, ascending by moment
 * (today's intakes come from the due list instead). A schedule that cannot be planned gives no
 * moments; the others are planned as usual.
 */
export function getUpcomingNotifications(schedules: readonly MedicationSchedule[], options: UpcomingOptions = {}): NotificationEntry[] {
  const now = options.now ?? clockNow();
  const days = options.daysToSchedule ?? defaultDaysToSchedule;
  const endOfToday = endOfDay(now);
  const entries: NotificationEntry[] = [];
  for (const schedule of schedules) {
    if (schedule.endDate !== undefined && !(schedule.endDate.getTime() > endOfToday.getTime())) continue;
    try {
      for (const moment of momentsOf(schedule, now, days)) {
        if (moment.getTime() > endOfToday.getTime()) entries.push({ schedule, moment });
      }
    } catch (error) {
      logger.severe('Failed to plan the reminders of a schedule', error);
    }
  }
  return entries.sort((a, b) => a.moment.getTime() - b.moment.getTime());
}

function momentsOf(schedule: MedicationSchedule, now: Date, days: number): Iterable<Date> {
  switch (schedule.consumptionType) {
    case ConsumptionType.DAILY:
      return _upcomingDailyNotifications(schedule, now, days);
    case ConsumptionType.SELECTED_DAYS:
      return _upcomingSelectedDaysNotifications(schedule, now, days);
    case ConsumptionType.DAY_INTERVAL:
      return _upcomingDayIntervalNotifications(schedule, now, days);
    case ConsumptionType.MONTH_INTERVAL:
      return _upcomingMonthIntervalNotifications(schedule, now, days);
    case ConsumptionType.BIRTH_CONTROL_CYCLE:
      return _upcomingBirthControlIntervalNotifications(schedule, now, days);
    default:
      return [];
  }
}

/**
 * Today's due pills that are still ahead, in due-list order, each with the first schedule whose
 * uuid it names and its own moment. Pills without a matching schedule are left out.
 */
export function getUntakenPillsToday(
  schedules: readonly MedicationSchedule[],
  userPills: DuePillSource | undefined,
  now: Date = clockNow(),
): NotificationEntry[] {
  const endOfToday = endOfDay(now).getTime();
  const entries: NotificationEntry[] = [];
  for (const pill of userPills?.pills ?? []) {
    const uuid = pill.medicationScheduleUuid;
    const at = pill.medicationScheduleDate.getTime();
    if (uuid === undefined || uuid === null || !(at > now.getTime() && at < endOfToday)) continue;
    const schedule = schedules.find((s) => s.uuid === uuid);
    if (schedule !== undefined) entries.push({ schedule, moment: pill.medicationScheduleDate });
  }
  return entries;
}

/**
 * The moments of the given dates at each intake time, in date order, kept when strictly after
 * now, on or after the start day (an intake at 00:00 on the first day counts) and strictly
 * before the end date.
 */
function* withinSchedule(schedule: MedicationSchedule, dates: Iterable<Date>, now: Date): Generator<Date> {
  const times = schedule.times ?? [];
  if (times.length === 0) return;
  const after = now.getTime();
  const from = schedule.startDate === undefined ? -Infinity : startOfDay(schedule.startDate).getTime();
  const before = schedule.endDate === undefined ? Infinity : schedule.endDate.getTime();
  for (const date of dates) {
    for (const time of times) {
      if (time === undefined) continue;
      const moment = atTimeOfDay(date, time);
      const t = moment.getTime();
      if (t > after && t >= from && t < before) yield moment;
    }
  }
}

/** Every day from today. */
export function* _upcomingDailyNotifications(schedule: MedicationSchedule, now: Date, days = defaultDaysToSchedule): Generator<Date> {
  yield* withinSchedule(schedule, dayRun(now, 0, 1, days), now);
}

/** Each selected weekday from its next occurrence (today included), weekly. */
export function* _upcomingSelectedDaysNotifications(
  schedule: MedicationSchedule,
  now: Date,
  days = defaultDaysToSchedule,
): Generator<Date> {
  const selected = selectedOf(schedule);
  if (!Array.isArray(selected)) return;
  const today = now.getDay() || 7; // Monday 1 ... Sunday 7
  const dates: Date[] = [];
  for (const name of selected) {
    const index = weekdayNames.indexOf(name as (typeof weekdayNames)[number]);
    if (index < 0) {
      developerLog(`Invalid weekday: ${String(name)}`);
      continue;
    }
    const target = index + 1;
    const offset = target === today ? 0 : target > today ? target - today : target - today + 7;
    dates.push(...dayRun(now, offset, 7, days));
  }
  yield* withinSchedule(schedule, dates, now);
}

/** Every N days counted in whole calendar days from the start day. */
export function* _upcomingDayIntervalNotifications(
  schedule: MedicationSchedule,
  now: Date,
  days = defaultDaysToSchedule,
): Generator<Date> {
  const n = positiveInterval(schedule, 'day');
  if (n === undefined || schedule.startDate === undefined) return;
  const r = mod(calendarDaysBetween(schedule.startDate, now), n);
  yield* withinSchedule(schedule, dayRun(now, r === 0 ? 0 : n - r, n, days), now);
}

/**
 * Every N months counted from the start month (years included), on the start day of month, or
 * on the last day of a shorter month.
 */
export function* _upcomingMonthIntervalNotifications(
  schedule: MedicationSchedule,
  now: Date,
  days = defaultDaysToSchedule,
): Generator<Date> {
  const n = positiveInterval(schedule, 'month');
  const start = schedule.startDate;
  if (n === undefined || start === undefined) return;
  const startDay = start.getDate();
  const nowIndex = now.getFullYear() * 12 + now.getMonth();
  const r = mod(nowIndex - (start.getFullYear() * 12 + start.getMonth()), n);
  const first = nowIndex + (r === 0 ? 0 : n - r);
  const dates: Date[] = [];
  for (let i = 0; i < days; i++) {
    const index = first + i * n;
    const year = Math.floor(index / 12);
    const month = index - year * 12;
    dates.push(localDateTime(year, month, Math.min(startDay, daysInMonth(year, month))));
  }
  yield* withinSchedule(schedule, dates, now);
}

/** The active days of the cycle from today on, counted in whole calendar days from the start day. */
export function* _upcomingBirthControlIntervalNotifications(
  schedule: MedicationSchedule,
  now: Date,
  days = defaultDaysToSchedule,
): Generator<Date> {
  const selected = selectedOf(schedule);
  const cycle = typeof selected === 'string' ? BirthControlCycle.byId(selected) : undefined;
  if (cycle === undefined) {
    developerLog(`Invalid birth control cycle: ${String(selected)}`);
    return;
  }
  if (schedule.startDate === undefined || cycle.activeDays <= 0) return;
  const sinceStart = calendarDaysBetween(schedule.startDate, now);
  const dates: Date[] = [];
  // A cycle has at least one active day, so this ends within one cycle length past `days`.
  for (let k = 0; dates.length < days; k++) {
    if (mod(sinceStart + k, cycle.length) < cycle.activeDays) dates.push(addCalendarDays(now, k));
  }
  yield* withinSchedule(schedule, dates, now);
}

/** `count` calendar dates from today + `first` days, `step` days apart. */
function dayRun(now: Date, first: number, step: number, count: number): Date[] {
  const dates: Date[] = [];
  for (let i = 0; i < count; i++) dates.push(addCalendarDays(now, first + i * step));
  return dates;
}

function selectedOf(schedule: MedicationSchedule): unknown {
  return 'selectedInterval' in schedule ? (schedule as { selectedInterval: unknown }).selectedInterval : undefined;
}

function positiveInterval(schedule: MedicationSchedule, unit: 'day' | 'month'): number | undefined {
  const n = selectedOf(schedule);
  if (typeof n === 'number' && Number.isInteger(n) && n > 0) return n;
  developerLog(`Invalid ${unit} interval: ${String(n)}`);
  return undefined;
}

function developerLog(message: string): void {
  try {
    platformServices().developerLog.log({ message, time: new Date(), sequenceNumber: 0, level: 0, name: 'notifications' });
  } catch {
    // No platform installed (scripts): there is no developer log to write to.
  }
}
