import { afterEach, describe, expect, it, vi } from 'vitest';
import { DosaviaApi } from 'dosavia_shared/api';
import { AppColorsDark, AppColorsLight } from 'dosavia_shared/assets/app_colors';
import { AppTheme, ThemeMode, ThemeSettings, type Brightness } from 'dosavia_shared/assets/app_theme';
import { ApiErrors } from 'dosavia_shared/api';
import { Authentication, Login } from 'dosavia_shared/authentication';
import { Cache } from 'dosavia_shared/cache';
import { FirebaseUtils } from 'dosavia_shared/firebase_utils';
import { NotificationScheduler } from 'dosavia_shared/notifications/notification_scheduler';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { AppLifecycle, AppLifecycleState } from './app_lifecycle';
import { AppObjects, appEntries, defaultFactories, type AppObjectFactories } from './app_objects';
import { generalExceptionHandler } from './exceptions';
import { RootState } from './dosavia_app';
import { ProviderGraph, type EntryDefinition } from './provider_graph';

const LOGIN_KEY = 'root/Login';

/** Frames run only when the test pumps them. */
function framePump() {
  const queue: (() => void)[] = [];
  return {
    schedule: (callback: () => void) => void queue.push(callback),
    pump: () => {
      for (const callback of queue.splice(0)) callback();
    },
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promises run and pumps the frames they ask for, until nothing moves. */
async function settle(pump: { pump: () => void }): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 0));
    pump.pump();
  }
}

type SignIn = 'signed in' | 'signed out' | 'unknown';

/** The app's own table of app-wide objects, each update step writing its entry's name to `log`. */
function appTable(fakes: FakePlatform, signIn: SignIn, factories: Partial<AppObjectFactories> = {}) {
  if (signIn === 'signed in') fakes.secureStorage.values.set(LOGIN_KEY, JSON.stringify({ userId: 7, token: 't7' }));
  const pump = framePump();
  const log: string[] = [];
  const root = { appLifecycle: new AppLifecycle(), appTheme: new AppTheme(), navigatorContext: () => undefined };
  // Without the cache the stored login is never loaded (the client is there to send with).
  const unknown = signIn === 'unknown' ? { createCache: () => new Promise<Cache>(() => {}) } : {};
  const definitions = appEntries(root, { ...defaultFactories, ...unknown, ...factories }).map((definition): EntryDefinition<unknown> => {
    const update = definition.update;
    if (!update) return definition;
    return {
      ...definition,
      update: (inputs, current) => {
        log.push(definition.key.name);
        return update(inputs, current);
      },
    };
  });
  const graph = new ProviderGraph(definitions, pump.schedule);
  graph.start();
  return { graph, pump, log, root };
}

let disposeGraph: (() => void) | undefined;
afterEach(() => {
  disposeGraph?.();
  disposeGraph = undefined;
});

describe('the table of app-wide objects', () => {
  it.each([
    ['the cache', 'the client'],
    ['the client', 'the cache'],
  ])('loads the stored login once, when %s and then %s are present', async (first) => {
    const fakes = installFakePlatform();
    const cache = deferred<Cache>();
    const api = deferred<DosaviaApi>();
    const t = appTable(fakes, 'signed in', { createCache: () => cache.promise, createApi: () => api.promise });
    disposeGraph = () => t.graph.dispose();
    const resolveCache = async () => cache.resolve(await Cache.create());
    const resolveApi = async () => api.resolve(await DosaviaApi.create());
    const [earlier, later] = first === 'the cache' ? [resolveCache, resolveApi] : [resolveApi, resolveCache];
    await earlier();
    await settle(t.pump);
    expect(t.graph.read(AppObjects.authentication)!.isLoggedIn).toBeUndefined();
    await later();
    await settle(t.pump);
    expect(t.graph.read(AppObjects.authentication)!.isLoggedIn).toBe(true);
    expect(fakes.secureStorage.reads(LOGIN_KEY)).toBe(1);
  });

  it('re-feeds the entries that take the sign-in state once each, in table order, in the frame after a sign-in', async () => {
    const fakes = installFakePlatform();
    const t = appTable(fakes, 'signed out');
    disposeGraph = () => t.graph.dispose();
    await settle(t.pump);
    const auth = t.graph.read(AppObjects.authentication)!;
    expect(auth.isLoggedIn).toBe(false);
    t.log.length = 0;

    auth.setLogin(new Login(7, 't7'));
    expect(t.log).toEqual([]);
    t.pump.pump();
    expect(t.log).toEqual([
      'SharingReminder',
      'FirebaseUtils',
      'AppStat',
      'CurrentUser',
      'UserSchedules',
      'UserPills',
      'UserNotificationSettings',
      'Newsfeed',
      'Session',
      'UserConversion',
      'Surveys',
      'Charities',
    ]);
  });

  it.each([
    ['signed in', 1],
    ['signed out', 0],
    ['unknown', 0],
  ] as const)('%s: FirebaseUtils gets the attribution handle and the sign-in state; push tokens registered: %d', async (signIn, registrations) => {
    const fakes = installFakePlatform();
    const firebase = new FirebaseUtils();
    const t = appTable(fakes, signIn, { firebaseUtils: () => firebase });
    disposeGraph = () => t.graph.dispose();
    await settle(t.pump);
    expect(firebase.auth).toBe(t.graph.read(AppObjects.authentication));
    expect(firebase.appsflyer).toBe(t.graph.read(AppObjects.appsflyer));
    expect(fakes.http.calls.filter((c) => c.url.includes('/v3/users/tokens'))).toHaveLength(registrations);
  });

  it.each([
    // sign-in state, the new lifecycle state, session records sent, due-pill refreshes
    ['signed in', AppLifecycleState.inactive, 0, 1],
    ['signed in', AppLifecycleState.paused, 0, 1],
    ['signed in', AppLifecycleState.resumed, 1, 1],
    ['signed out', AppLifecycleState.resumed, 1, 0],
    ['unknown', AppLifecycleState.resumed, 0, 0],
  ] as const)('%s, a change to %s: %d session records, %d due-pill refreshes', async (signIn, state, records, refreshes) => {
    const fakes = installFakePlatform();
    const t = appTable(fakes, signIn);
    disposeGraph = () => t.graph.dispose();
    await settle(t.pump);
    // Come from the other side, so that each change is a real one.
    t.root.appLifecycle.updateState(state === AppLifecycleState.resumed ? AppLifecycleState.paused : AppLifecycleState.resumed);
    await settle(t.pump);
    const session = t.graph.read(AppObjects.session)!;
    const pills = t.graph.read(AppObjects.userPills)!;
    const refresh = vi.spyOn(pills, 'refresh');
    const send = vi.spyOn(session, 'sendSession');

    t.root.appLifecycle.updateState(state);
    await settle(t.pump);
    expect(send).toHaveBeenCalledTimes(records);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    const auth = t.graph.read(AppObjects.authentication)!;
    // Signed out, the record goes with the client that carries no login.
    if (records > 0) expect(session.api).toBe(signIn === 'signed in' ? auth.authApi : t.graph.read(AppObjects.api));
  });
});

describe('a change of the platform brightness', () => {
  async function root(mode: ThemeMode | undefined) {
    const fakes = installFakePlatform();
    fakes.secureStorage.values.set(LOGIN_KEY, JSON.stringify({ userId: 7, token: 't7' }));
    let brightness: Brightness = 'light';
    const pump = framePump();
    const state = new RootState({ scheduleFrame: pump.schedule, platformBrightness: () => brightness });
    disposeGraph = () => state.graph.dispose();
    state.graph.start();
    await settle(pump);
    if (mode) await state.appTheme.updateSettings(new ThemeSettings(mode));
    return {
      state,
      fakes,
      pump,
      darken: () => {
        brightness = 'dark';
        return state.platformBrightnessChanged();
      },
    };
  }

  it('with the system theme mode rebuilds the root: every fed entry once, the dark palette, the same attribution handle', async () => {
    const r = await root(undefined);
    const { graph, appTheme } = r.state;
    const sdk = graph.read(AppObjects.appsflyer);
    const send = vi.spyOn(graph.read(AppObjects.session)!, 'sendSession');
    expect(appTheme.colors).toBeInstanceOf(AppColorsLight);

    expect(r.darken()).toBe(true);
    await settle(r.pump);
    expect(appTheme.colors).toBeInstanceOf(AppColorsDark);
    expect(send).toHaveBeenCalledTimes(1);
    expect(graph.read(AppObjects.appsflyer)).toBe(sdk);
    // The stored login is read once per run, rebuilds or not.
    expect(r.fakes.secureStorage.reads(LOGIN_KEY)).toBe(1);
  });

  it.each([ThemeMode.light, ThemeMode.dark])('with the theme mode %s does nothing', async (mode) => {
    const r = await root(mode);
    const { graph, appTheme } = r.state;
    const send = vi.spyOn(graph.read(AppObjects.session)!, 'sendSession');
    const colors = appTheme.colors;
    expect(r.darken()).toBe(false);
    await settle(r.pump);
    expect(send).not.toHaveBeenCalled();
    expect(appTheme.colors).toBe(colors);
  });

});

describe('the end of a sign-in', () => {
  it.each<[string, (auth: Authentication, fakes: FakePlatform) => Promise<void>]>([
    ['a token the server refused', async () => generalExceptionHandler(new ApiErrors('INVALID_TOKEN', 403, '', undefined), undefined, { replaceAllWith: () => {} })],
    ['a logout', (auth) => auth.logout()],
    ['an account deletion', (auth, fakes) => {
      fakes.http.respond(200, { data: null });
      return auth.deleteCurrentUser();
    }],
  ])('%s clears the crash-report user, cancels the reminders and gives up the push token', async (_name, end) => {
    const fakes = installFakePlatform();
    const firebase = new FirebaseUtils();
    const cancel = vi.spyOn(NotificationScheduler.prototype, 'cancelAlarms').mockResolvedValue();
    try {
      const t = appTable(fakes, 'signed in', { firebaseUtils: () => firebase });
      disposeGraph = () => t.graph.dispose();
      await settle(t.pump);
      const auth = t.graph.read(AppObjects.authentication)!;
      expect(auth.isLoggedIn).toBe(true);
      fakes.sentry.calls.length = 0;
      await end(auth, fakes);
      await settle(t.pump);
      expect(auth.isLoggedIn).toBe(false);
      expect(fakes.sentry.calls).toEqual([{ kind: 'setUser', user: undefined }]);
      expect(cancel).toHaveBeenCalledOnce();
      expect(fakes.pushMessaging.callsOf('deleteToken')).toHaveLength(1);
      expect(fakes.pushMessaging.listenerCounts.token).toBe(0);
    } finally {
      cancel.mockRestore();
    }
  });
});
