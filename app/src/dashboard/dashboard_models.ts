// What the dashboard reads of the app-wide objects, as the app root provides them, and the few
// neighbouring screens it opens. Models of other areas are described by the members the
// dashboard uses, so that their stores plug in as they are.

import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import type { Country } from 'dosavia_shared/country/country';
import type { UserPills } from 'dosavia_shared/medication/user_pills';
import type { UserSchedules } from 'dosavia_shared/medication/user_schedules';
import type { Network } from 'dosavia_shared/network';
import type { NotificationScheduler, ReminderContext } from 'dosavia_shared/notifications/notification_scheduler';
import type { CurrentUser } from 'dosavia_shared/user';
import type { AppLifecycle } from '../app_lifecycle';
import type { AppStat } from '../app_stat';
import type { ChangelogPrompt } from '../changelog';
import type { SharingReminder } from '../sharing/sharing_reminder';
import type { SoftBlock } from '../version_block';

/** An observable model as React reads it. */
export interface Observable {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/** The members of the newsfeed store that the dashboard uses. */
export interface DashboardNewsfeed extends Observable {
  /** An absent flag reads as no new action. */
  readonly status: { readonly newActionAvailable?: boolean | undefined } | undefined;
  refreshStatus(): Promise<void>;
}

/** The members of a survey that the dashboard reads. */
export interface DashboardSurvey {
  readonly progress: { readonly answers: readonly unknown[] } | undefined;
  readonly questions: readonly unknown[];
  readonly stars: number | undefined;
}

/** The members of the survey store that the dashboard uses. */
export interface DashboardSurveys<S extends DashboardSurvey = DashboardSurvey> extends Observable {
  readonly surveys: readonly S[];
  refreshSurveys(): Promise<void>;
}

/** The screens of other areas that the dashboard opens, and the device's haptics. */
export interface DashboardNeighbours {
  /** Pushes the profile menu as a full-screen page. */
  openProfilePage(): void | Promise<void>;
  /** Opens the newsfeed's rewards list. */
  openNewsfeedActionsPage(): Promise<void>;
  /** Runs the survey flow for a survey the user began. */
  openSurvey(survey: DashboardSurvey): Promise<void>;
  /** The detect-country dialog: the accepted country, or undefined when closed without one. */
  showDetectCountryDialog(): Promise<Country | undefined>;
  /** A light-impact haptic feedback; absent on a platform without haptics. */
  lightImpact?(): Promise<void>;
}

export interface DashboardModels {
  userPills: UserPills;
  currentUser: CurrentUser;
  userSchedules: UserSchedules;
  network: Pick<Network, 'refresh'>;
  newsfeed: DashboardNewsfeed;
  surveys: DashboardSurveys;
  appStat: AppStat;
  softBlock: SoftBlock;
  sharingReminder: SharingReminder;
  changelogPrompt: ChangelogPrompt;
  appLifecycle: AppLifecycle;
  /** The reminder settings and texts of the home shell, for re-planning reminders. */
  reminderContext: ReminderContext;
  /** The process-wide analytics object when absent. */
  analytics?: Pick<AnalyticsUtils, 'sendTakePill'>;
  /** The process-wide reminder scheduler when absent. */
  scheduler?: Pick<NotificationScheduler, 'scheduleAlarms'>;
  neighbours: DashboardNeighbours;
}

/** Provided by the app root above the home shell. */
export const DashboardModelsContext = createContext<DashboardModels | undefined>(undefined);

export function useDashboardModels(): DashboardModels {
  const models = useContext(DashboardModelsContext);
  if (!models) throw new Error('The dashboard needs the app-wide models above it');
  return models;
}

/** Re-renders the caller whenever the model notifies. */
export function useNotifier(model: Observable): void {
  useSyncExternalStore(model.subscribe, () => model.version, () => model.version);
}
