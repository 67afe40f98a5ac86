// What the calendar reads of the app-wide objects and which neighbouring screens it opens. The
// home shell's objects serve by default; tests provide their own.

import { createContext, useContext, useMemo } from 'react';
import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import type { Authentication } from 'dosavia_shared/authentication';
import type { Pill } from 'dosavia_shared/medication/pills';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { NotificationScheduler } from 'dosavia_shared/notifications/notification_scheduler';
import type { Surveys } from 'dosavia_shared/survey/survey';
import type { AppLifecycleState } from '../app_lifecycle';
import { AppObjects } from '../app_object_keys';
import { AppObjectsContext } from '../app_objects_context';
import { appRootNavigator } from '../navigation/navigator';
import type { Observable } from '../dashboard/dashboard_models';
import type { CalendarCommitModels } from './calendar_commits';
import type { HistorySource } from './calendar_days';
import { calendarNeighbours, type CalendarNeighbours } from './calendar_neighbours';

export type { CalendarNeighbours };


export interface CalendarModels extends CalendarCommitModels {
  readonly userPills: CalendarCommitModels['userPills'] & HistorySource & Observable & { readonly history: readonly Pill[] | undefined };
  readonly userSchedules: Observable & { readonly schedules: readonly MedicationSchedule[]; readonly auth: Authentication | undefined };
  readonly surveys: Observable & Pick<Surveys, 'getSurveyFromCache'>;
  readonly appLifecycle: Observable & { readonly state: AppLifecycleState };
  readonly neighbours: CalendarNeighbours;
}

export const CalendarModelsContext = createContext<CalendarModels | undefined>(undefined);

/** The calendar's models: the provided ones, else the app's; undefined while the app has none yet. */
export function useCalendarModels(): CalendarModels | undefined {
  const provided = useContext(CalendarModelsContext);
  const graph = useContext(AppObjectsContext);
  const notificationSettings = graph?.read(AppObjects.notificationSettings);
  return useMemo(() => {
    if (provided) return provided;
    if (!graph) return undefined;
    const userPills = graph.read(AppObjects.userPills);
    const userSchedules = graph.read(AppObjects.userSchedules);
    const surveys = graph.read(AppObjects.surveys);
    const appLifecycle = graph.read(AppObjects.appLifecycle);
    if (!userPills || !userSchedules || !surveys || !appLifecycle) return undefined;
    return {
      userPills,
      userSchedules,
      surveys,
      appLifecycle,
      reminderContext: { notificationSettings },
      analytics: () => graph.read(AppObjects.analyticsUtils) ?? AnalyticsUtils.instance(),
      scheduler: () => NotificationScheduler.instance(),
      neighbours: calendarNeighbours(() => ({ navigator: appRootNavigator(), read: (key) => graph.read(key) })),
    };
  }, [provided, graph, notificationSettings]);
}
