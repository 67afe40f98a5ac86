// Stand-ins of the app-wide models for the dashboard's tests: plain recording objects with the
// members the dashboard uses, and the real share counters over the fake preferences store.

import { vi } from 'vitest';
import { Cache } from 'dosavia_shared/cache';
import type { UserPills } from 'dosavia_shared/medication/user_pills';
import type { UserSchedules } from 'dosavia_shared/medication/user_schedules';
import type { CurrentUser } from 'dosavia_shared/user';
import { ChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { AppLifecycle } from '../app_lifecycle';
import { AppStat } from '../app_stat';
import { ChangelogPrompt } from '../changelog';
import { SharingReminder } from '../sharing/sharing_reminder';
import { SoftBlock } from '../version_block';
import type { DashboardModels, DashboardSurvey } from './dashboard_models';
import type { DashboardUi, TakeAnimations } from './dashboard_state';

/** A due-pill store whose takes resolve when the test says so (or at once with `autoResolve`). */
export class FakePills extends ChangeNotifier {
  count = 0;
  autoResolve = true;
  readonly takes: { all: boolean; countAtStart: number; resolve: () => void; reject: (e: unknown) => void }[] = [];
  refresh = vi.fn(async () => {});

  private takeRequest(all: boolean): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const entry = {
        all,
        countAtStart: this.count,
        resolve: () => {
          this.count = all ? 0 : Math.max(0, this.count - 1);
          this.notifyListeners();
          resolve();
        },
        reject,
      };
      this.takes.push(entry);
      if (this.autoResolve) entry.resolve();
    });
  }

  takePill = vi.fn(() => (this.count > 0 ? this.takeRequest(false) : Promise.resolve()));
  takeAllPills = vi.fn(() => (this.count > 0 ? this.takeRequest(true) : Promise.resolve()));
}

export class FakeUser extends ChangeNotifier {
  user: { stars?: number; memberStatus?: string } | undefined = { stars: 12, memberStatus: 'BRONZE' };
  refresh = vi.fn(async () => {});
  update = vi.fn(async () => {});
}

export class FakeSchedules extends ChangeNotifier {
  schedules: unknown[] = [];
  isLoading = false;
  refresh = vi.fn(async () => {});
}

export class FakeNewsfeed extends ChangeNotifier {
  status: { newActionAvailable: boolean } | undefined = undefined;
  refreshStatus = vi.fn(async () => {});
}

export class FakeSurveys extends ChangeNotifier {
  surveys: DashboardSurvey[] = [];
  refreshSurveys = vi.fn(async () => {});
}

export interface DashboardFixture {
  models: DashboardModels;
  pills: FakePills;
  user: FakeUser;
  schedules: FakeSchedules;
  newsfeed: FakeNewsfeed;
  surveys: FakeSurveys;
  network: { refresh: ReturnType<typeof vi.fn> };
  appStat: AppStat;
  sharingReminder: SharingReminder;
  scheduleAlarms: ReturnType<typeof vi.fn>;
  sendTakePill: ReturnType<typeof vi.fn>;
  lightImpact: ReturnType<typeof vi.fn>;
  neighbours: DashboardModels['neighbours'];
}

/** Models for a signed-in user 42 whose share counter starts at `sessions` (needs the fake platform). */
export async function dashboardFixture(sessions?: number): Promise<DashboardFixture> {
  const root = await Cache.create();
  const userCache = root.withSubPath('42');
  if (sessions !== undefined) await userCache.withSubPath('sharing_reminder').setValue('PillsConvertedSessions', { toJson: () => ({ count: sessions }) });
  const sharingReminder = new SharingReminder();
  await sharingReminder.setResources(userCache);
  const pills = new FakePills();
  const user = new FakeUser();
  const schedules = new FakeSchedules();
  const newsfeed = new FakeNewsfeed();
  const surveys = new FakeSurveys();
  const network = { refresh: vi.fn(async () => {}) };
  const appStat = new AppStat();
  const changelogPrompt = new ChangelogPrompt();
  const scheduleAlarms = vi.fn(async () => {});
  const sendTakePill = vi.fn(async () => {});
  const lightImpact = vi.fn(async () => {});
  const neighbours = {
    openProfilePage: vi.fn(),
    openNewsfeedActionsPage: vi.fn(async () => {}),
    openSurvey: vi.fn(async () => {}),
    showDetectCountryDialog: vi.fn(async () => undefined),
    lightImpact,
  };
  const models: DashboardModels = {
    userPills: pills as unknown as UserPills,
    currentUser: user as unknown as CurrentUser,
    userSchedules: schedules as unknown as UserSchedules,
    network,
    newsfeed,
    surveys,
    appStat,
    softBlock: new SoftBlock(),
    sharingReminder,
    changelogPrompt,
    appLifecycle: new AppLifecycle(),
    reminderContext: { notificationSettings: { loaded: true, settings: undefined } },
    analytics: { sendTakePill },
    scheduler: { scheduleAlarms },
    neighbours,
  };
  return { models, pills, user, schedules, newsfeed, surveys, network, appStat, sharingReminder, scheduleAlarms, sendTakePill, lightImpact, neighbours };
}

/** Animations that finish at once and record what ran. */
export function recordingAnimations(): TakeAnimations & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    startSpinner: () => void calls.push('spin'),
    resetSpinner: () => void calls.push('resetSpinner'),
    collapse: async () => void calls.push('collapse'),
    resetCollapse: () => void calls.push('resetCollapse'),
    playStarburst: async () => void calls.push('starburst'),
    bounce: async () => void calls.push('bounce'),
    resetBounce: () => void calls.push('resetBounce'),
  };
}

export function recordingUi() {
  return {
    showFailure: vi.fn((error: unknown, stackTrace: string | undefined) => void [error, stackTrace]),
    showSoftBlockWarning: vi.fn(() => {}),
    showUnfinishedSurveyBanner: vi.fn(async (survey: DashboardSurvey) => void survey),
    showPillSharingReminder: vi.fn(async (stars: number) => void stars),
  } satisfies DashboardUi;
}
