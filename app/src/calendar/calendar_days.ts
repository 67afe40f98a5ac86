// The calendar's days and rows, apart from its looks: the strip of twenty days around today, the
// range of pill history it loads, and the rows of each day (the recorded history up to today, the
// intakes the schedules plan for the coming days).

import { getUpcomingNotifications } from 'dosavia_shared/medication/notifications';
import { formatShortDate, PlannedPill, type CalendarPill, type Pill } from 'dosavia_shared/medication/pills';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';

/** Days in the strip. */
export const STRIP_DAYS = 20;
/** The strip starts this long before today's midnight: 240 hours, not ten calendar days. */
export const STRIP_LEAD_MS = 240 * 3_600_000;
/** Coming dates planned per schedule for the days after today. */
export const PLANNED_DATES = 10;

export interface CalendarStrip {
  /** Today's local midnight. */
  readonly today: Date;
  /** Today's midnight minus 240 hours. */
  readonly startDate: Date;
  /** The local midnights of the twenty days, oldest first. */
  readonly days: readonly Date[];
  /** Where today is in `days`. */
  readonly todayIndex: number;
}

/** The day key of a moment: "y-M-d" without leading zeros (2021-3-7). */
export const dayKey = formatShortDate;

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The strip for the moment `now`. After the clocks went forward within the last ten days the
 * 240 hours reach back into the eleventh day, so the strip begins a day earlier and shows one
 * coming day less.
 */
export function calendarStrip(now: Date): CalendarStrip {
  const today = midnight(now);
  const startDate = new Date(today.getTime() - STRIP_LEAD_MS);
  const days = Array.from({ length: STRIP_DAYS }, (_, i) => new Date(startDate.getFullYear(), startDate.getMonth(), startDate.getDate() + i));
  const todayKey = dayKey(today);
  return { today, startDate, days, todayIndex: days.findIndex((day) => dayKey(day) === todayKey) };
}

/** The history the strip shows: from its first day to now, so every past tab has its pills. */
export function historyRange(strip: CalendarStrip, now: Date): { start: Date; end: Date } {
  return { start: strip.days[0] ?? strip.startDate, end: now };
}

/** What the history reload needs of the pill store. */
export interface HistorySource {
  refresh(): Promise<void>;
  refreshHistory(startDate: Date, endDate: Date): Promise<void>;
}

/**
 * Reloads the history of the strip of `now`; with `refreshPills`, the due list first. Failures
 * reach the caller.
 */
export async function refreshCalendarHistory(userPills: HistorySource, refreshPills: boolean, now: Date): Promise<void> {
  if (refreshPills) await userPills.refresh();
  const { start, end } = historyRange(calendarStrip(now), now);
  await userPills.refreshHistory(start, end);
}

/**
 * A coming intake as a row: the moment, schedule and medication only. It has no id and no status,
 * not even pending, so it can never be taken or skipped.
 */
export function plannedRow(schedule: MedicationSchedule, moment: Date): PlannedPill {
  return new PlannedPill(moment, schedule.id, schedule.medication, schedule.consumptionType);
}

export interface CalendarRows {
  readonly schedulesById: ReadonlyMap<number, MedicationSchedule>;
  /** The rows of each day by day key: history first, then planned rows, each in time order. */
  readonly pillsByDay: ReadonlyMap<string, readonly CalendarPill[]>;
}

/**
 * The rows of every day. The planned rows all lie after today, so today and the past days show
 * what the history holds and the coming days what the schedules plan. Rows without a medication
 * are left out.
 */
export function buildCalendarRows(history: readonly Pill[] | undefined, schedules: readonly MedicationSchedule[], now: Date): CalendarRows {
  const schedulesById = new Map<number, MedicationSchedule>();
  for (const schedule of schedules) if (schedule.id !== undefined) schedulesById.set(schedule.id, schedule);
  const pillsByDay = new Map<string, CalendarPill[]>();
  const add = (pill: CalendarPill) => {
    if (!pill.medication) return;
    const key = dayKey(pill.medicationScheduleDate);
    const day = pillsByDay.get(key);
    if (day) day.push(pill);
    else pillsByDay.set(key, [pill]);
  };
  for (const pill of history ?? []) add(pill);
  for (const { schedule, moment } of getUpcomingNotifications(schedules, { now, daysToSchedule: PLANNED_DATES })) add(plannedRow(schedule, moment));
  return { schedulesById, pillsByDay };
}
