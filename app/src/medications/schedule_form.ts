// The rules of the schedule editor that do not depend on how it is drawn: which check a save fails
// first, what the interval row says, and the bounds the date pickers open with.

import { defaultDateBounds } from 'dosavia_shared/widgets/dosavia_date_picker';
import { translate } from 'dosavia_shared/localization_context';
import type { TranslatableEntity } from 'dosavia_shared/localization';
import {
  BirthControlSchedule,
  DayIntervalSchedule,
  IntervalSchedule,
  MonthIntervalSchedule,
  SelectedDaysSchedule,
  type MedicationSchedule,
} from 'dosavia_shared/medication/schedule';

/**
 * The translation key of the first check the schedule fails, or undefined when it may be saved:
 * an intake time not chosen, then an interval kind without its choice, then no start date.
 */
export function scheduleValidationError(schedule: MedicationSchedule): string | undefined {
  if (schedule.times !== undefined && schedule.times.some((t) => t === undefined)) return 'medicationScheduleChooseTimeError';
  if (schedule instanceof DayIntervalSchedule || schedule instanceof MonthIntervalSchedule) {
    if (schedule.selectedInterval === undefined || schedule.selectedInterval === null) return 'medicationScheduleDayIntervalError';
  } else if (schedule instanceof BirthControlSchedule) {
    if (schedule.selectedInterval === undefined || schedule.selectedInterval === null) return 'medicationScheduleBirthCycleError';
  } else if (schedule instanceof SelectedDaysSchedule) {
    if ((schedule.selectedInterval ?? []).length === 0) return 'medicationScheduleWeekDaysError';
  }
  if (schedule.startDate === undefined) return 'mustSelectStartDate';
  return undefined;
}

type AnyInterval = IntervalSchedule<unknown, unknown>;

/**
 * The interval row's text: the short labels of the chosen weekdays in their order, joined by
 * ", ", or the short label of the one value; the prompt when that is empty (nothing chosen, or a
 * stored value that is not among the options).
 */
export function intervalText(schedule: AnyInterval, translateEntity: (entity: TranslatableEntity) => string): string {
  const interval = schedule.consumptionTypeIntervals;
  const selected = interval.selected;
  const values = interval.multiSelect ? ((selected as unknown[] | undefined) ?? []) : [selected];
  const text = values
    .map((value) => interval.options.get(value))
    .filter((labels) => labels !== undefined)
    .map(([short]) => translateEntity(short))
    .join(', ');
  return text === '' ? translate(schedule.intervalTranslationKey) : text;
}

/** The same day of the month `days` calendar days later, at the same time of day. */
export function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

export interface PickerBounds {
  initial: Date;
  firstDate: Date;
  lastDate: Date;
}

function earliest(...dates: Date[]): Date {
  return dates.reduce((a, b) => (b.getTime() < a.getTime() ? b : a));
}

function latest(...dates: Date[]): Date {
  return dates.reduce((a, b) => (b.getTime() > a.getTime() ? b : a));
}

/**
 * The start-date picker: it opens on the start date and may not pass the end date. Its bounds
 * always hold the start date, so a start older than the default range, or an end date stored
 * before the start, still opens on the stored start.
 */
export function startDateBounds(startDate: Date | undefined, endDate: Date | undefined, now: Date): PickerBounds {
  const defaults = defaultDateBounds(now);
  const initial = startDate ?? now;
  return {
    initial,
    firstDate: earliest(defaults.firstDate, initial),
    lastDate: latest(endDate ?? defaults.lastDate, initial),
  };
}

/**
 * The end-date picker: no earlier than the day after the start; it opens on the end date, or on
 * that day. A start at the upper end of the default range, or an end date later than it, widens
 * the range; an end date stored before the start opens on the day after the start.
 */
export function endDateBounds(startDate: Date | undefined, endDate: Date | undefined, now: Date): PickerBounds {
  const defaults = defaultDateBounds(now);
  const firstDate = addDays(startDate ?? now, 1);
  const lastDate = latest(defaults.lastDate, firstDate, ...(endDate ? [endDate] : []));
  const wanted = endDate ?? firstDate;
  return { initial: wanted.getTime() < firstDate.getTime() ? firstDate : wanted, firstDate, lastDate };
}
