// What the tests of the signed-out screens share: the fake platform, a signed-out `Authentication`
// over the fake HTTP transport, the few app-wide objects these screens read, the real root
// navigator over a router that records what it was asked, and the hosts of banners, sheets and
// snack bars.

import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { DosaviaApi } from 'dosavia_shared/api';
import { Authentication } from 'dosavia_shared/authentication';
import { Cache } from 'dosavia_shared/cache';
import { Countries } from 'dosavia_shared/country/countries';
import { Country } from 'dosavia_shared/country/country';
import { CountryModelsContext } from 'dosavia_shared/country/country_models';
import { LocalizationProvider } from 'dosavia_shared/localization_context';
import { httpAnswer, installFakePlatform, recordingAnalyticsService, type FakePlatform, type RecordedHttpCall } from 'dosavia_shared/platform/fakes';
import { SecureStorage } from 'dosavia_shared/secure_storage';
import { closeAllOverlays, OverlayHost, unmountOwnOverlayHost } from 'dosavia_shared/widgets/overlay_host';
import { clearSnackBars, SnackBarHost, unmountOwnSnackBarHost } from 'dosavia_shared/widgets/snack_bar';
import type { HttpAnswer, OperatingSystem } from 'dosavia_shared/platform/ports';
import { AppObjects } from '../app_objects';
import { AppObjectsContext } from '../app_objects_context';
import { installRootNavigator, type BuildContext, type IonRouterLike } from '../navigation/navigator';
import { ProviderGraph, type EntryDefinition } from '../provider_graph';
import { SoftBlock } from '../version_block';
import { generateRootRoute } from '../navigation/routes';

export const SERVER = 'http://server.test';

export interface SignedOutWorld {
  platform: FakePlatform;
  auth: Authentication;
  countries: Countries;
  /** The events the analytics sink took, as "event" or "login:method". */
  events: string[];
  /** What the router was asked: "push /onboarding", "root /home/dashboard". */
  navigation: string[];
  /** The calls to the server, as "METHOD path". */
  requests: () => string[];
  /** Unmounts everything rendered (the page included). */
  unmount: () => void;
  /** A place in the screen tree that sees these objects. */
  context: BuildContext;
  /** Answers calls by "METHOD path"; unknown ones get 200 {"data": null}. */
  answer: (routes: Record<string, (call: RecordedHttpCall) => HttpAnswer | Promise<HttpAnswer>>) => void;
}

export const authAnswer = () => httpAnswer(200, { data: { authToken: 'token-1', userId: 7, just_registered: false, need_to_fill: {} } });

/** A country of the fixture lists. */
export function country(id: number, code: string, name: string): Country {
  return new Country(id, name, code, undefined);
}

/** `page` is shown under the providers, beside the hosts of banners, sheets and snack bars. */
export async function mountSignedOut(options: { os?: OperatingSystem; page?: ReactNode } = {}): Promise<SignedOutWorld> {
  const platform = installFakePlatform();
  platform.platformInfo.os = options.os ?? 'android';
  const auth = new Authentication();
  const known = new Promise<void>((resolve) => auth.addListener(resolve));
  auth.setResources(new DosaviaApi(SERVER, new Map([['platform', 'android']])), await Cache.create(), SecureStorage.create());
  await known;

  const events: string[] = [];
  // The analytics service's events: a standard login as "login:" and its method.
  const analytics = new AnalyticsUtils({ analytics: recordingAnalyticsService((name, parameters) => void events.push(name === 'login' ? `login:${String(parameters?.['method'])}` : name)) });
  const countries = new Countries();
  const entries: EntryDefinition<unknown>[] = [
    { key: AppObjects.analyticsUtils, create: () => analytics },
    { key: AppObjects.secureStorage, create: () => auth.secureStorage },
    { key: AppObjects.authentication, observable: true, create: () => auth },
    { key: AppObjects.softBlock, create: () => new SoftBlock() },
  ] as EntryDefinition<unknown>[];
  const graph = new ProviderGraph(entries, (callback) => callback());
  graph.start();

  const navigation: string[] = [];
  const router: IonRouterLike = {
    push: (path) => void navigation.push(`push ${path}`),
    navigateRoot: (path) => void navigation.push(`root ${path}`),
  };
  installRootNavigator(() => router, generateRootRoute);

  const view = render(
    <AppObjectsContext.Provider value={graph}>
      <CountryModelsContext.Provider value={{ countries, api: auth.api }}>
        <LocalizationProvider>
          <div data-testid="ready" />
          {options.page}
          <SnackBarHost />
          <OverlayHost />
        </LocalizationProvider>
      </CountryModelsContext.Provider>
    </AppObjectsContext.Provider>,
  );
  await screen.findByTestId('ready');

  const routes = new Map<string, (call: RecordedHttpCall) => HttpAnswer | Promise<HttpAnswer>>();
  platform.http.handler = (call) => routes.get(`${call.method} ${new URL(call.url).pathname}`)?.(call) ?? httpAnswer(200);
  return {
    platform,
    auth,
    countries,
    events,
    navigation,
    unmount: () => view.unmount(),
    context: { navigator: undefined, read: (key) => graph.read(key as never) },
    requests: () => platform.http.calls.map((call) => `${call.method} ${new URL(call.url).pathname}`),
    answer: (more) => {
      for (const [key, handler] of Object.entries(more)) routes.set(key, handler);
    },
  };
}

/** Closes every surface and unmounts the screens, so that nothing of one test reaches the next. */
export function leaveSignedOut(): void {
  act(() => {
    closeAllOverlays();
    clearSnackBars();
  });
  cleanup();
  unmountOwnOverlayHost();
  unmountOwnSnackBarHost();
}

/** A promise that the test settles by hand, for answers that arrive late. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promises and the timers they start run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
