// What the tests of the signed-in account screens share: a signed-in `Authentication` over the fake
// HTTP transport whose end steps are recorded, the user's profile as the server answers it, the
// app-wide objects these screens read, the real root navigator over a recording router, and the
// hosts of banners, sheets and alerts.

import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { DosaviaApi } from 'dosavia_shared/api';
import { Authentication, Login } from 'dosavia_shared/authentication';
import { Cache } from 'dosavia_shared/cache';
import { Countries } from 'dosavia_shared/country/countries';
import { CountryModelsContext } from 'dosavia_shared/country/country_models';
import { LocalizationProvider } from 'dosavia_shared/localization_context';
import { httpAnswer, installFakePlatform, recordingAnalyticsService, type FakePlatform, type RecordedHttpCall } from 'dosavia_shared/platform/fakes';
import type { HttpAnswer, OperatingSystem } from 'dosavia_shared/platform/ports';
import { SecureStorage } from 'dosavia_shared/secure_storage';
import { CurrentUser } from 'dosavia_shared/user';
import { OverlayHost } from 'dosavia_shared/widgets/overlay_host';
import { SnackBarHost } from 'dosavia_shared/widgets/snack_bar';
import { AppObjects } from '../app_objects';
import { AppObjectsContext, setRunningAppObjects } from '../app_objects_context';
import { SERVER, settle } from '../login/login_test_support';
import { installRootNavigator, type IonRouterLike } from '../navigation/navigator';
import { ProviderGraph, type EntryDefinition } from '../provider_graph';
import { generateRootRoute } from '../navigation/routes';

export { deferred, leaveSignedOut as leaveSignedIn, settle } from '../login/login_test_support';

/**
 * The id shared by the user JSON, the stored login and the login in memory; all three have to name
 * the same user.
 */
export const USER_ID = 7;
/**
 * The key under which mountSignedIn puts the login into the fake secure storage.
 */
export const LOGIN_KEY = 'root/Login';

/**
 * What a test holds after mounting. The arrays are the very ones the recorders push into, so they
 * keep growing while the test acts, and setting their length to 0 forgets what the mount itself
 * caused.
 */
export interface SignedInWorld {
  platform: FakePlatform;
  auth: Authentication;
  currentUser: CurrentUser;
  /** The end steps of a sign-out, push messages and navigation, in the order they ran. */
  steps: string[];
  /**
   * Names of the recorded analytics events, in order; their parameters are not kept.
   */
  events: string[];
  /** What the router was asked: "root /start". */
  navigation: string[];
  /** The calls to the server, as "METHOD path". */
  requests: () => string[];
  /** The query of the last call to `key` ("METHOD path"). */
  query: (key: string) => URLSearchParams | undefined;
  /**
   * Adds server answers by "METHOD path" at any time after mounting; a key that already has an
   * answer gets the new one.
   */
  answer: (routes: Record<string, (call: RecordedHttpCall) => HttpAnswer | Promise<HttpAnswer>>) => void;
  /** What `FirebaseUtils.onLogout` does; it records "onLogout" first. */
  onLogout: { fail: unknown };
  /** Fails the reminder cancel this many times. */
  cancelFailures: { count: number };
}

/** The user as "/v3/users/me" answers it. */
export function userJson(fields: { registrationStatus: string; name?: string; email?: string; country?: { id: number; name: string; code: string } }) {
  // Fields left out become null instead of going missing, so the answer has the same keys for a
  // guest as for a full account.
  return {
    id: USER_ID,
    name: fields.name ?? null,
    email: fields.email ?? null,
    registrationStatus: fields.registrationStatus,
    country: fields.country ?? null,
  };
}

/**
 * Builds the signed-in state, starts the object graph, installs the navigator and then renders, in
 * that order, so the first render already finds its objects. The fake platform is installed before
 * anything else is created.
 */
export async function mountSignedIn(
  options: { user?: ReturnType<typeof userJson>; os?: OperatingSystem; page?: ReactNode; entries?: (auth: Authentication) => EntryDefinition<unknown>[] } = {},
): Promise<SignedInWorld> {
  const platform = installFakePlatform();
  platform.platformInfo.os = options.os ?? 'android';
  const steps: string[] = [];
  const cancelFailures = { count: 0 };
  // A mutable holder, read when the step runs, so a test can set the failure after mounting.
  const onLogout = { fail: undefined as unknown };
  const firebaseUtils = {
    onLogout: async () => {
      // Recorded before the throw, so a failing attempt shows up in the steps too.
      steps.push('onLogout');
      if (onLogout.fail !== undefined) throw onLogout.fail;
    },
  };
  // The app's own sign-out steps, over recorders.
  const auth = new Authentication([
    { name: 'clear the crash-report user', run: () => void steps.push('clearCrashReportUser') },
    {
      name: 'cancel the reminders',
      attempts: 2,
      run: async () => {
        steps.push('cancelReminders');
        // Counts down per run: with a count of 1 the first run throws and the next one passes,
        // which leaves "cancelReminders" in the steps twice.
        if (cancelFailures.count > 0) {
          cancelFailures.count--;
          throw new Error('bridge failed');
        }
      },
    },
    { name: 'give up the push token', run: () => firebaseUtils.onLogout() },
  ]);
  auth.setResources(new DosaviaApi(SERVER, new Map([['platform', 'android']])), await Cache.create(), SecureStorage.create());
  // Written straight into the fake's map with the same user and token as the login set in memory
  // below.
  platform.secureStorage.values.set(LOGIN_KEY, JSON.stringify({ userId: USER_ID, token: 'token-1' }));
  auth.setLogin(new Login(USER_ID, 'token-1'));

  const routes = new Map<string, (call: RecordedHttpCall) => HttpAnswer | Promise<HttpAnswer>>();
  if (options.user) {
    const user = options.user;
    routes.set('GET /v3/users/me', () => httpAnswer(200, { data: user }));
  }
  // The routes are looked up at call time, so answers added later take effect. The key drops the
  // query: a GET of /v3/users/me?a=1 finds "GET /v3/users/me". A call without a route gets a plain
  // 200 rather than an error.
  platform.http.handler = (call) => routes.get(`${call.method} ${new URL(call.url).pathname}`)?.(call) ?? httpAnswer(200);

  const events: string[] = [];
  const analytics = new AnalyticsUtils({ analytics: recordingAnalyticsService((name) => void events.push(name)) });
  const currentUser = new CurrentUser();
  // Assigned by hand because the currentUser entry below has no update step that would feed it.
  currentUser.auth = auth;
  // Entries from the options come last, so they may take the ones above as inputs. Repeating a key
  // from this table makes the ProviderGraph constructor throw.
  const entries: EntryDefinition<unknown>[] = [
    { key: AppObjects.analyticsUtils, create: () => analytics },
    { key: AppObjects.secureStorage, create: () => auth.secureStorage },
    { key: AppObjects.authentication, observable: true, create: () => auth },
    { key: AppObjects.currentUser, observable: true, create: () => currentUser },
    { key: AppObjects.firebaseUtils, create: () => firebaseUtils },
    ...(options.entries?.(auth) ?? []),
  ] as EntryDefinition<unknown>[];
  // The scheduler runs its callback at once, so dependents are re-fed within the notification
  // itself and tests need no frame pump.
  const graph = new ProviderGraph(entries, (callback) => callback());
  graph.start();
  setRunningAppObjects(graph);

  const navigation: string[] = [];
  const router: IonRouterLike = {
    push: (path) => void navigation.push(`push ${path}`),
    navigateRoot: (path) => {
      // Recorded in both lists: the steps show whether the start page came before or after the
      // sign-out steps, while navigation holds just the router calls.
      steps.push(`root ${path}`);
      navigation.push(`root ${path}`);
    },
  };
  installRootNavigator(() => router, generateRootRoute);

  render(
    <AppObjectsContext.Provider value={graph}>
      <CountryModelsContext.Provider value={{ countries: new Countries(), api: auth.api }}>
        <LocalizationProvider>
          <div data-testid="ready" />
          {options.page}
          <SnackBarHost />
          <OverlayHost />
        </LocalizationProvider>
      </CountryModelsContext.Provider>
    </AppObjectsContext.Provider>,
  );
  // The marker sits inside the providers and beside the page, so this wait works the same when no
  // page is given.
  await screen.findByTestId('ready');
  await settle();

  return {
    platform,
    auth,
    currentUser,
    steps,
    events,
    navigation,
    onLogout,
    cancelFailures,
    requests: () => platform.http.calls.map((call) => `${call.method} ${new URL(call.url).pathname}`),
    query: (key) => {
      // Copied before reversing, because reverse works in place and would flip the platform's own
      // record of calls.
      const call = [...platform.http.calls].reverse().find((c) => `${c.method} ${new URL(c.url).pathname}` === key);
      return call ? new URL(call.url).searchParams : undefined;
    },
    answer: (more) => {
      for (const [key, handler] of Object.entries(more)) routes.set(key, handler);
    },
  };
}
