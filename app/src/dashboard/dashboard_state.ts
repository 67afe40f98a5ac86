// The dashboard's behaviour, apart from its looks: the refresh of what it shows, taking pills with
// its animation sequence, the debounced re-planning of reminders and the work after each frame.
// One state lives as long as one dashboard screen.

import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { generalExceptionLogger, unawaited } from 'dosavia_shared/exceptions';
import type { UserPills } from 'dosavia_shared/medication/user_pills';
import { NotificationScheduler } from 'dosavia_shared/notifications/notification_scheduler';
import { platformServices } from 'dosavia_shared/platform/services';
import type { CurrentUser } from 'dosavia_shared/user';
import { Debouncer } from 'dosavia_shared/utils/debouncer';
import { Level, stackTraceOf } from 'dosavia_shared/utils/logger';
import { AppLifecycleState } from '../app_lifecycle';
import { isPillSharingReminderDue, type SharingReminder } from '../sharing/sharing_reminder';
import type { DashboardModels, DashboardSurvey } from './dashboard_models';

export const ALARMS_DEBOUNCE_MS = 1000;
/** The starburst is given this long to report its end; a file that never ends it cannot hang the icon. */
export const STARBURST_TIMEOUT_MS = 3000;

/** The take-pills animation sequence, as the screen draws it. */
export interface TakeAnimations {
  startSpinner(): void;
  resetSpinner(): void;
  collapse(): Promise<void>;
  resetCollapse(): void;
  playStarburst(): Promise<unknown>;
  bounce(): Promise<void>;
  resetBounce(): void;
}

/** What the dashboard shows outside its own screen. */
export interface DashboardUi {
  /** A failed user action: network banner, server messages, update dialog, sign-out or error dialog. */
  showFailure(error: unknown, stackTrace: string | undefined): void;
  showSoftBlockWarning(): void;
  showUnfinishedSurveyBanner(survey: DashboardSurvey): Promise<void>;
  showPillSharingReminder(stars: number): Promise<void>;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class DashboardState {
  isAnimating = false;
  surveyBannerChecked = false;
  pillSessionCounted = false;
  /** False once the screen has gone. */
  mounted = true;
  /** Not cancelled with the screen: a pending re-planning still runs after it has gone. */
  readonly alarmsDebouncer = new Debouncer(ALARMS_DEBOUNCE_MS);
  /** Take requests run one after another, so that a second tap takes the next pill, not the same one. */
  private takes: Promise<void> = Promise.resolve();

  constructor(
    private readonly models: () => DashboardModels,
    readonly animations: TakeAnimations,
    private readonly ui: DashboardUi,
  ) {}

  /** What every build does first: the post-frame work, and a refresh while in the foreground. */
  onBuilt(): void {
    if (this.models().appLifecycle.state === AppLifecycleState.resumed) unawaited(this.refresh(), 'Refreshing the dashboard');
    this.postFrame();
  }

  async refresh(): Promise<void> {
    platformServices().developerLog.log({ message: 'Refreshing dashboard data', time: new Date(), sequenceNumber: -1, level: Level.FINE.value, name: 'Dashboard' });
    let firstFailure: { error: unknown } | undefined;
    try {
      const { userSchedules, userPills, currentUser, network, newsfeed, surveys, appStat, reminderContext } = this.models();
      try {
        await userPills.refresh();
      } catch (error) {
        generalExceptionLogger(error, stackTraceOf(error));
      }
      const note = (error: unknown) => {
        firstFailure ??= { error };
      };
      const loads = [
        () => userSchedules.refresh(reminderContext, userPills),
        () => currentUser.refresh(),
        () => network.refresh(),
        () => surveys.refreshSurveys(),
        () => newsfeed.refreshStatus(),
        () => appStat.refresh(),
      ].map((start) => {
        try {
          return start().catch(note);
        } catch (error) {
          note(error);
          return Promise.resolve();
        }
      });
      await Promise.all(loads);
    } catch (error) {
      firstFailure ??= { error };
    }
    if (firstFailure && this.mounted) this.ui.showFailure(firstFailure.error, stackTraceOf(firstFailure.error));
  }

  /** Schedules a re-planning of the reminders 1,000 ms after the last call; completes at once. */
  async refreshAlarms(): Promise<void> {
    if (!this.mounted) return;
    const { userPills, userSchedules, reminderContext, scheduler } = this.models();
    const planner = scheduler ?? NotificationScheduler.instance();
    this.alarmsDebouncer.run(() => planner.scheduleAlarms(reminderContext, userSchedules.schedules ?? [], userPills));
  }

  /** Takes the first due pill, or with `all` every due pill, playing the animation sequence. */
  async takePill(userPills: UserPills, currentUser: CurrentUser, sharingReminder: SharingReminder, { all = false }: { all?: boolean } = {}): Promise<void> {
    if (userPills.count < 1) return;
    if (!this.pillSessionCounted) {
      this.pillSessionCounted = true;
      // A counter that cannot count (no user cache yet) must not keep the pill from being taken.
      try {
        await sharingReminder.pillConvertedSessionStarted();
        if (isPillSharingReminderDue(sharingReminder.pillsConvertedSessions?.count)) {
          unawaited(this.ui.showPillSharingReminder(currentUser.user?.stars ?? 0), 'The pill share reminder');
        }
      } catch (error) {
        generalExceptionLogger(error, stackTraceOf(error));
      }
    }
    try {
      await this.models().neighbours.lightImpact?.();
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error));
    }
    unawaited((this.models().analytics ?? AnalyticsUtils.instance()).sendTakePill(all), 'The take-pill event');

    const animations = this.animations;
    try {
      if (this.isAnimating) {
        await this.take(userPills, all);
        await currentUser.refresh();
        await this.refreshAlarms();
        return;
      }
      this.isAnimating = true;
      animations.startSpinner();
      await this.take(userPills, all);
      await this.refreshAlarms();
      await animations.collapse();
      await Promise.race([animations.playStarburst(), wait(STARBURST_TIMEOUT_MS)]);
      animations.resetSpinner();
      animations.resetCollapse();
      this.isAnimating = false;
      await currentUser.refresh();
      await animations.bounce();
      animations.resetBounce();
    } catch (error) {
      animations.resetSpinner();
      animations.resetCollapse();
      this.isAnimating = false;
      this.ui.showFailure(error, stackTraceOf(error));
    }
  }

  /** After each frame: the update warning (once a run), the unfinished-survey banner (once), the changelog. */
  postFrame(): void {
    const { softBlock, surveys, changelogPrompt } = this.models();
    if (!softBlock.isPrompted && softBlock.shouldPromptUpdate) this.ui.showSoftBlockWarning();
    const begun = surveys.surveys.find((s) => s.progress !== undefined && s.progress !== null);
    if (begun && !this.surveyBannerChecked) {
      unawaited(this.ui.showUnfinishedSurveyBanner(begun), 'The unfinished-survey banner');
    }
    this.surveyBannerChecked = true;
    unawaited(changelogPrompt.checkAndInform(this), 'The changelog prompt');
  }

  private take(userPills: UserPills, all: boolean): Promise<void> {
    const run = this.takes.then(() => (all ? userPills.takeAllPills() : userPills.takePill()));
    this.takes = run.catch(() => undefined);
    return run;
  }
}
