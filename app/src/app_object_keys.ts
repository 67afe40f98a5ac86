// The keys of the app-wide objects: a screen reads an object of the root state by its key. The
// app root provides an object for every key.

import type { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import type { DosaviaApi } from 'dosavia_shared/api';
import type { AppTheme } from 'dosavia_shared/assets/app_theme';
import type { Authentication } from 'dosavia_shared/authentication';
import type { Cache } from 'dosavia_shared/cache';
import type { Charities } from 'dosavia_shared/charities/charity';
import type { Countries } from 'dosavia_shared/country/countries';
import type { FirebaseUtils } from 'dosavia_shared/firebase_utils';
import type { UserPills } from 'dosavia_shared/medication/user_pills';
import type { UserSchedules } from 'dosavia_shared/medication/user_schedules';
import type { Network } from 'dosavia_shared/network';
import type { Newsfeed } from 'dosavia_shared/newsfeed/newsfeed';
import type { UserNotificationSettings } from 'dosavia_shared/notifications/notification_settings';
import type { DosaviaRemoteConfig } from 'dosavia_shared/remote_config';
import type { SecureStorage } from 'dosavia_shared/secure_storage';
import type { Surveys } from 'dosavia_shared/survey/survey';
import type { CurrentUser } from 'dosavia_shared/user';
import type { Appsflyer } from 'dosavia_shared/appsflyer';
import type { AppLifecycle } from './app_lifecycle';
import type { AppStat } from './app_stat';
import type { ChangelogPrompt } from './changelog';
import { EntryKey } from './provider_graph';
import type { Session } from './session';
import type { SharingReminder } from './sharing_reminder';
import type { UserConversion } from './user_conversion';
import type { SoftBlock } from './version_block';

export const AppObjects = {
  remoteConfig: new EntryKey<DosaviaRemoteConfig>('DosaviaRemoteConfig'),
  network: new EntryKey<Network>('Network'),
  appLifecycle: new EntryKey<AppLifecycle>('AppLifecycle'),
  cache: new EntryKey<Cache>('Cache'),
  changelogPrompt: new EntryKey<ChangelogPrompt>('ChangelogPrompt'),
  appTheme: new EntryKey<AppTheme>('AppTheme'),
  appsflyer: new EntryKey<Appsflyer>('Appsflyer'),
  analyticsUtils: new EntryKey<AnalyticsUtils>('AnalyticsUtils'),
  api: new EntryKey<DosaviaApi>('DosaviaApi'),
  secureStorage: new EntryKey<SecureStorage>('SecureStorage'),
  authentication: new EntryKey<Authentication>('Authentication'),
  sharingReminder: new EntryKey<SharingReminder>('SharingReminder'),
  firebaseUtils: new EntryKey<FirebaseUtils>('FirebaseUtils'),
  softBlock: new EntryKey<SoftBlock>('SoftBlock'),
  countries: new EntryKey<Countries>('Countries'),
  appStat: new EntryKey<AppStat>('AppStat'),
  currentUser: new EntryKey<CurrentUser>('CurrentUser'),
  userSchedules: new EntryKey<UserSchedules>('UserSchedules'),
  userPills: new EntryKey<UserPills>('UserPills'),
  notificationSettings: new EntryKey<UserNotificationSettings>('UserNotificationSettings'),
  newsfeed: new EntryKey<Newsfeed>('Newsfeed'),
  session: new EntryKey<Session>('Session'),
  userConversion: new EntryKey<UserConversion>('UserConversion'),
  surveys: new EntryKey<Surveys>('Surveys'),
  charities: new EntryKey<Charities>('Charities'),
} as const;
