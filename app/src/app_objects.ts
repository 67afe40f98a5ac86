// The 25 app-wide objects in the order in which they are created and provided, with the inputs
// each one takes and the update step that feeds it (see provider_graph.ts for when it runs).

import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { DosaviaApi } from 'dosavia_shared/api';
import type { AppTheme } from 'dosavia_shared/assets/app_theme';
import { Authentication, type SignOutStep } from 'dosavia_shared/authentication';
import { Cache } from 'dosavia_shared/cache';
import { Charities } from 'dosavia_shared/charities/charity';
import { Countries } from 'dosavia_shared/country/countries';
import { unawaited } from 'dosavia_shared/exceptions';
import { FirebaseUtils, type LinkContext } from 'dosavia_shared/firebase_utils';
import { UserPills } from 'dosavia_shared/medication/user_pills';
import { UserSchedules } from 'dosavia_shared/medication/user_schedules';
import { Network } from 'dosavia_shared/network';
import { Newsfeed } from 'dosavia_shared/newsfeed/newsfeed';
import { NewsfeedAnalytics } from 'dosavia_shared/newsfeed/newsfeed_analytics';
import { NotificationScheduler } from 'dosavia_shared/notifications/notification_scheduler';
import { UserEventTracking } from 'dosavia_shared/newsfeed/user_event_tracking';
import { UserNotificationSettings } from 'dosavia_shared/notifications/notification_settings';
import { platformServices } from 'dosavia_shared/platform/services';
import { DosaviaRemoteConfig } from 'dosavia_shared/remote_config';
import { SecureStorage } from 'dosavia_shared/secure_storage';
import { Surveys } from 'dosavia_shared/survey/survey';
import { CurrentUser } from 'dosavia_shared/user';
import { AppLifecycleState, type AppLifecycle } from './app_lifecycle';
import { AppStat } from './app_stat';
import { type Appsflyer, createAppsflyerSdk } from 'dosavia_shared/appsflyer';
import { ChangelogPrompt } from './changelog';
import { setFailureHandlerAuthentication } from './exceptions';
import { type EntryDefinition, type InputValues } from './provider_graph';
import { Session } from './session';
import { SharingReminder } from './sharing_reminder';
import { AppObjects } from './app_object_keys';
import { UserConversion } from './user_conversion';
import { SoftBlock } from './version_block';

export { AppObjects };

const K = AppObjects;

/** The objects of the root state that the table provides. */
export interface RootObjects {
  appLifecycle: AppLifecycle;
  appTheme: AppTheme;
  /** The nested navigator's current place in the screen tree, for links (absent before a home shell). */
  navigatorContext: () => LinkContext | undefined;
}

/** How the objects that are not plain `new` calls are made (tests replace them). */
export interface AppObjectFactories {
  createCache: () => Promise<Cache>;
  createApi: () => Promise<DosaviaApi>;
  createSecureStorage: () => SecureStorage;
  createAppsflyerSdk: (cache: Cache) => Appsflyer;
  analyticsUtils: () => AnalyticsUtils;
  firebaseUtils: () => FirebaseUtils;
}

export const defaultFactories: AppObjectFactories = {
  createCache: () => Cache.create(),
  createApi: () => DosaviaApi.create(),
  createSecureStorage: () => SecureStorage.create(),
  createAppsflyerSdk,
  analyticsUtils: () => AnalyticsUtils.instance(),
  firebaseUtils: () => FirebaseUtils.instance(),
};

/**
 * Without the cache or the client the stored login can never be loaded: the sign-in state ends
 * as signed out (which needs neither), so the splash moves on to the start page.
 */
function endSignedOut(objects: InputValues): void {
  objects.get(K.authentication)?.setLogin(undefined);
}

/**
 * What every end of a sign-in (logout, account deletion, a token the server refused) takes with
 * it: the user's id on crash reports, the reminders (a failed cancel is tried once more: a
 * reminder naming a medication must not fire once the user has left) and the device's push token,
 * so that the next user on this device gets a token of their own.
 */
export function appSignOutSteps(firebaseUtils: () => Pick<FirebaseUtils, 'onLogout'> | undefined): SignOutStep[] {
  return [
    { name: 'clear the crash-report user', run: () => platformServices().sentry.setUser(undefined) },
    { name: 'cancel the reminders', attempts: 2, run: () => NotificationScheduler.instance().cancelAlarms() },
    { name: 'give up the push token', run: () => firebaseUtils()?.onLogout() },
  ];
}

function entry<T>(definition: EntryDefinition<T>): EntryDefinition<unknown> {
  return definition as EntryDefinition<unknown>;
}

export function appEntries(root: RootObjects, factories: AppObjectFactories = defaultFactories): EntryDefinition<unknown>[] {
  // Made after the sign-in state, which gives up the push token through it at every sign-out.
  let firebaseUtils: FirebaseUtils | undefined;
  return [
    entry({ key: K.remoteConfig, observable: true, create: () => new DosaviaRemoteConfig() }),
    entry({ key: K.network, observable: true, create: () => new Network() }),
    entry({ key: K.appLifecycle, observable: true, create: () => root.appLifecycle }),
    entry({ key: K.cache, future: factories.createCache, onFutureFailure: endSignedOut }),
    entry({
      key: K.changelogPrompt,
      create: () => new ChangelogPrompt(),
      inputs: [K.cache],
      update: (inputs, prompt) => {
        prompt!.cache = inputs.get(K.cache);
        return prompt;
      },
    }),
    entry({
      key: K.appTheme,
      observable: true,
      create: () => root.appTheme,
      inputs: [K.cache],
      update: (inputs, theme) => {
        theme!.cache = inputs.get(K.cache);
        return theme;
      },
    }),
    entry({
      key: K.appsflyer,
      inputs: [K.cache],
      // Created once, the first time the cache is present; kept from then on.
      update: (inputs, sdk) => {
        if (sdk) return sdk;
        const cache = inputs.get(K.cache);
        return cache ? factories.createAppsflyerSdk(cache) : undefined;
      },
    }),
    entry({
      key: K.analyticsUtils,
      create: factories.analyticsUtils,
      inputs: [K.appsflyer],
      update: (inputs, analytics) => {
        analytics!.appsflyer = inputs.get(K.appsflyer);
        return analytics;
      },
    }),
    entry({ key: K.api, future: factories.createApi, onFutureFailure: endSignedOut }),
    entry({ key: K.secureStorage, create: factories.createSecureStorage }),
    entry({
      key: K.authentication,
      observable: true,
      create: () => {
        const authentication = new Authentication(appSignOutSteps(() => firebaseUtils));
        // A refused (403) action signs this sign-in state out.
        setFailureHandlerAuthentication(authentication);
        return authentication;
      },
      inputs: [K.cache, K.secureStorage, K.api],
      update: (inputs, auth) => {
        auth!.setResources(inputs.get(K.api), inputs.get(K.cache), inputs.get(K.secureStorage));
        return auth;
      },
    }),
    entry({
      key: K.sharingReminder,
      observable: true,
      create: () => new SharingReminder(),
      inputs: [K.authentication],
      update: (inputs, reminder) => {
        unawaited(reminder!.setResources(inputs.get(K.authentication)?.authCache), 'Failed to set up the sharing reminder');
        return reminder;
      },
    }),
    entry({
      key: K.firebaseUtils,
      create: () => {
        const firebase = factories.firebaseUtils();
        firebaseUtils = firebase;
        firebase.context = root.navigatorContext();
        unawaited(firebase.initDynamicLinks(), 'Failed to listen for links');
        return firebase;
      },
      inputs: [K.authentication, K.appsflyer],
      update: (inputs, firebase) => {
        firebase!.appsflyer = inputs.get(K.appsflyer);
        firebase!.auth = inputs.get(K.authentication);
        return firebase;
      },
    }),
    entry({
      key: K.softBlock,
      observable: true,
      create: () => new SoftBlock(),
      inputs: [K.cache, K.api],
      update: (inputs, softBlock) => {
        softBlock!.cache = inputs.get(K.cache);
        softBlock!.api = inputs.get(K.api);
        return softBlock;
      },
    }),
    entry({
      key: K.countries,
      observable: true,
      create: () => new Countries(),
      inputs: [K.cache, K.api],
      update: (inputs, countries) => {
        countries!.cache = inputs.get(K.cache);
        countries!.api = inputs.get(K.api);
        return countries;
      },
    }),
    entry({
      key: K.appStat,
      observable: true,
      create: () => new AppStat(),
      inputs: [K.authentication],
      update: (inputs, appStat) => {
        appStat!.auth = inputs.get(K.authentication);
        return appStat;
      },
    }),
    entry({
      key: K.currentUser,
      observable: true,
      create: () => new CurrentUser(),
      inputs: [K.authentication],
      update: (inputs, user) => {
        user!.auth = inputs.get(K.authentication);
        return user;
      },
    }),
    entry({
      key: K.userSchedules,
      observable: true,
      create: () => new UserSchedules(),
      inputs: [K.authentication],
      update: (inputs, schedules) => {
        schedules!.auth = inputs.get(K.authentication);
        return schedules;
      },
    }),
    entry({
      key: K.userPills,
      observable: true,
      create: () => new UserPills(),
      inputs: [K.appLifecycle, K.authentication],
      update: (inputs, pills) => {
        pills!.auth = inputs.get(K.authentication);
        return pills;
      },
    }),
    entry({
      key: K.notificationSettings,
      observable: true,
      create: () => new UserNotificationSettings(),
      inputs: [K.authentication],
      update: (inputs, settings) => {
        settings!.cache = inputs.get(K.authentication)?.authCache;
        return settings;
      },
    }),
    entry({
      key: K.newsfeed,
      observable: true,
      create: () => new Newsfeed(),
      inputs: [K.authentication, K.analyticsUtils],
      update: (inputs, newsfeed) => {
        const auth = inputs.get(K.authentication);
        const analytics = inputs.get(K.analyticsUtils);
        if (auth && analytics) {
          // A fresh queue is flushed at once by the setter.
          analytics.newsfeedAnalytics = new NewsfeedAnalytics(auth);
          analytics.userEventTracking = new UserEventTracking(auth);
        }
        newsfeed!.auth = auth;
        return newsfeed;
      },
    }),
    entry({
      key: K.session,
      create: () => new Session(),
      inputs: [K.appLifecycle, K.api, K.authentication],
      update: (inputs, session) => {
        const lifecycle = inputs.get(K.appLifecycle);
        const auth = inputs.get(K.authentication);
        if (lifecycle?.state === AppLifecycleState.resumed && auth?.isLoggedIn !== undefined) {
          session!.setApi(auth.authApi ?? inputs.get(K.api)).updateSession();
        }
        return session;
      },
    }),
    entry({
      key: K.userConversion,
      create: () => new UserConversion(),
      inputs: [K.authentication, K.cache],
      update: (inputs, conversion) => {
        unawaited(conversion!.setResources(inputs.get(K.authentication), inputs.get(K.cache)), 'Failed to report the install conversion');
        return conversion;
      },
    }),
    entry({
      key: K.surveys,
      observable: true,
      create: () => new Surveys(),
      inputs: [K.authentication],
      update: (inputs, surveys) => {
        surveys!.auth = inputs.get(K.authentication);
        unawaited(surveys!.refreshSurveys(), 'Failed to load the surveys');
        return surveys;
      },
    }),
    entry({
      key: K.charities,
      observable: true,
      create: () => new Charities(),
      inputs: [K.authentication],
      update: (inputs, charities) => {
        charities!.auth = inputs.get(K.authentication);
        return charities;
      },
    }),
  ];
}
