// The calendar's two commits, which its rows run once their undo time has passed: tell the server
// the pill was taken (or skipped), send the analytics event, and plan the reminders anew.

import type { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { generalExceptionLogger, unawaited } from 'dosavia_shared/exceptions';
import type { DuePillSource } from 'dosavia_shared/medication/notifications';
import type { Pill } from 'dosavia_shared/medication/pills';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import type { NotificationScheduler, ReminderContext } from 'dosavia_shared/notifications/notification_scheduler';
import { stackTraceOf } from 'dosavia_shared/utils/logger';

export type PillCommit = (pill: Pill) => Promise<void>;

export interface CalendarCommitModels {
  readonly userPills: DuePillSource & {
    takePillFromHistory(pill: Pill): Promise<void>;
    markPillAsMissed(pill: Pill): Promise<void>;
  };
  readonly userSchedules: { readonly schedules: readonly MedicationSchedule[] };
  readonly reminderContext: ReminderContext;
  readonly analytics: () => Pick<AnalyticsUtils, 'sendTakePillFromCalendar' | 'sendSkipPillFromCalendar'>;
  readonly scheduler: () => Pick<NotificationScheduler, 'scheduleAlarms'>;
}

export interface CalendarCommits {
  readonly takePill: PillCommit;
  readonly skipPill: PillCommit;
}

/**
 * The take and skip operations. A refused or failed store call fails the operation before the
 * event and the reminders. The reminders are planned anew also when the calendar has closed
 * meanwhile (a row that goes away commits at once), so no reminder is left for a dose just
 * taken; and once the server has the dose, a failure to plan them only goes to the log, since
 * the dose itself was recorded.
 */
export function calendarCommits(models: () => CalendarCommitModels): CalendarCommits {
  const replan = async () => {
    const { scheduler, reminderContext, userSchedules, userPills } = models();
    try {
      await scheduler().scheduleAlarms(reminderContext, userSchedules.schedules ?? [], userPills);
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to plan the reminders after a calendar commit' });
    }
  };
  return {
    takePill: async (pill) => {
      await models().userPills.takePillFromHistory(pill);
      unawaited(models().analytics().sendTakePillFromCalendar(), 'The take_pill_calendar event');
      await replan();
    },
    skipPill: async (pill) => {
      await models().userPills.markPillAsMissed(pill);
      unawaited(models().analytics().sendSkipPillFromCalendar(), 'The skip_pill_calendar event');
      await replan();
    },
  };
}
