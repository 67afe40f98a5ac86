/*
 * Checks the navigation code end to end: bar geometry, typed route arguments, the steps run after
 * a home route, the country check before the news tab, tab observers, global pages and pages
 * loaded as chunks. Most cases build small fakes whose recorded calls are then asserted, while the
 * global page and chunk cases render real components over a fake platform. Much of the tested work
 * goes on in promises, so cases let a timer turn, a wait or an `act` pass before they assert,
 * above all before asserting that something did not happen. State that outlives a case, such as
 * open overlays, fake timers and the current translations, is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthResponse } from 'dosavia_shared/authentication';
import { Country } from 'dosavia_shared/country/country';
import { RouteArguments, RouteSettings, ensureSettingsName, extractArgument } from 'dosavia_shared/navigation/route_settings';
import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';
import { User } from 'dosavia_shared/user';
import type { CurrentUser } from 'dosavia_shared/user';
import { MedicationPageArguments } from '../medications/medication_page_arguments';
import { SearchPage } from '../medications/search_page';
import { HomePageAction, HomePageActionType } from '../utils/action_utils';
import { newsCountryGuard, runHomeRouteSteps, useDashboardModels, type HomeRouteSteps } from './home_shell';
import { AppTheme } from 'dosavia_shared/assets/app_theme';
import { AppLocalizations } from 'dosavia_shared/localization';
import { currentAppLocalizations, setCurrentAppLocalizations } from 'dosavia_shared/localization_context';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import type { DashboardModels } from '../dashboard/dashboard_models';
import { AppLifecycle } from '../app_lifecycle';
import { appEntries } from '../app_objects';
import { AppObjectsContext } from '../app_objects_context';
import { ProviderGraph } from '../provider_graph';
import { barLayout, menuHeight } from './menu_layout';
import { createEvent, fireEvent } from '@testing-library/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { AppRootNavigator, BottomNavigationController, HomeRouteHost, NavigatorKey, currentHomeGeneration, takeHomeArgument, type IonRouterLike, type NestedNavigator } from './navigator';
import { MEDICATION_PAGE_ARGUMENTS, MEDICATION_PAGE_ARGUMENTS_KIND, PageTransitionDirection, buildGlobalRoute, generateHomeRoute, generateRootRoute, HomeRoute, lazyPage, transitionArguments } from './routes';
import { closeAllOverlays, OverlayHost } from 'dosavia_shared/widgets/overlay_host';

describe('the bottom bar layout', () => {
  it.each([
    [320, 290, 15, 72.5],
    [600, 500, 50, 125],
  ])('on a screen %d wide: bar %d, margin %d, item %d', (width, bar, margin, item) => {
    // Traced for four items: at 320 wide the bar is min(290, 500) = 290, the margin stays at its
    // minimum of 15 and an item gets 290 / 4 = 72.5. At 600 the cap of 4 × 125 = 500 wins, which
    // leaves (600 - 500) / 2 = 50 on each side.
    const layout = barLayout(width, 4);
    expect([layout.barWidth, layout.sideMargin, layout.itemWidth]).toEqual([bar, margin, item]);
    // Item i of four sits at i / 3 × 2 - 1, so the second is at -1/3. The thirds are
    // floating-point results, hence the comparison by closeness.
    [-1, -1 / 3, 1 / 3, 1].forEach((position, i) => expect(layout.positions[i]).toBeCloseTo(position));
  });

  it('leaves the bar full height free under the tab pages', () => {
    // The sum is top margin 20 + bar 50 + bottom padding, which is 30 on iOS and 20 elsewhere.
    expect([menuHeight(true), menuHeight(false)]).toEqual([100, 90]);
  });
});

describe('route settings', () => {
  // One shared instance, because the cases compare by identity: the argument has to arrive as the
  // same object, not as a copy.
  const review = new MedicationPageArguments(true, 17);
  it.each([
    ['absent settings', undefined, undefined],
    ['arguments that are not a map', new RouteSettings('/medications', review), undefined],
    ['a map of another kind holding the value', new RouteSettings('/medications', new RouteArguments('PageTransitionDirection', { [MEDICATION_PAGE_ARGUMENTS]: review })), undefined],
    ['a map without the key', new RouteSettings('/medications', new RouteArguments(MEDICATION_PAGE_ARGUMENTS_KIND, {})), undefined],
    ['the right map', new RouteSettings('/medications', new RouteArguments(MEDICATION_PAGE_ARGUMENTS_KIND, { [MEDICATION_PAGE_ARGUMENTS]: review })), review],
  ])('extractArgument with %s', (_name, settings, expected) => {
    // Both the kind of the map and the key must match. A map of another kind yields undefined even
    // when it holds the value under the right key.
    expect(extractArgument(MEDICATION_PAGE_ARGUMENTS_KIND, settings, MEDICATION_PAGE_ARGUMENTS)).toBe(expected);
    // The medications tab opens with exactly that argument, or none.
    const page = generateHomeRoute(settings ?? new RouteSettings('/medications'))!.page;
    expect((page.props as { arguments?: unknown }).arguments).toBe(expected);
  });

  it('names settings after the page, keeps a given name, and keys the name', () => {
    const page = <SearchPage heroTag="searchHero" />;
    expect(ensureSettingsName(undefined, page).name).toBe('SearchPage');
    // Only the missing name is filled in; the arguments, here 5, are carried over.
    expect(ensureSettingsName(new RouteSettings(undefined, 5), page)).toEqual(new RouteSettings('SearchPage', 5));
    const named = new RouteSettings('/search');
    // Settings that already have a name come back as the same object, untouched.
    expect(ensureSettingsName(named, page)).toBe(named);
    // The key is appended to the name, so two pages of one type with different keys get different
    // names.
    expect(ensureSettingsName(undefined, <SearchPage key="a" heroTag="x" />).name).toBe('SearchPage-a');
  });

  it('generates the search sheet under its name, a home route without a name, and nothing for unknown names', () => {
    const search = generateRootRoute(new RouteSettings('/search'));
    expect(search?.settings?.name).toBe('/search');
    expect(search && 'pageTransition' in search ? search.pageTransition : undefined).toBe('VERTICAL');
    const home = generateRootRoute(new RouteSettings('/home', 'arg'));
    expect(home).toBeInstanceOf(HomeRoute);
    // A home route has no settings, which is why the root navigator's `push` has to test for
    // `HomeRoute` before it reads `route.settings.name`.
    expect(home?.settings).toBeUndefined();
    expect(generateRootRoute(new RouteSettings('/nope'))).toBeUndefined();
    // Without transition arguments the direction falls back to LTR; the next line shows that given
    // arguments override it.
    expect(generateHomeRoute(new RouteSettings('/calendar'))!.direction).toBe(PageTransitionDirection.LTR);
    expect(generateHomeRoute(new RouteSettings('/calendar', transitionArguments(PageTransitionDirection.RTL)))!.direction).toBe(PageTransitionDirection.RTL);
  });
});

describe('the steps after a home route', () => {
  // Builds fresh fakes for one run of the steps; `prompt` is the answer to whether a guest should
  // be asked to create an account. Tab replacements are recorded as name and argument pairs
  // instead of being carried out.
  function steps(prompt: boolean) {
    const key = new NavigatorKey('Main.navigatorKey');
    const replaced: [string, unknown][] = [];
    key.currentState = { pushReplacementNamed: (name: string, args: unknown) => replaced.push([name, args]) } as unknown as NestedNavigator;
    // Needs `currentState` to be set already, since the context copies the reference at this
    // moment.
    key.currentContext = { navigator: key.currentState, read: () => undefined };
    const shouldPrompt = vi.fn(async () => prompt);
    const firebase = { context: undefined as unknown, processPendingDynamicLink: vi.fn(async () => {}) };
    const deps: HomeRouteSteps = {
      navigatorKey: key,
      currentUser: () => ({ shouldPromptToCreateAccount: shouldPrompt }),
      openCreateAccountDialog: vi.fn(),
      showActionCenterModal: vi.fn(),
      // Returns the same object on each call, so the context that the steps store on it can be
      // read back by the test.
      firebaseUtils: () => firebase as never,
    };
    return { key, replaced, shouldPrompt, firebase, deps };
  }

  it.each([
    ['no argument', undefined, true],
    ['a sign-in answer of a returning user', new AuthResponse('t', 1, false), true],
    ['a sign-in answer without the flag', new AuthResponse('t', 1, undefined), true],
    ['any other value', 'x', true],
    ['a just-registered user', new AuthResponse('t', 1, true), false],
  ])('%s: asks whether to prompt a guest: %s', async (_name, argument, asks) => {
    const s = steps(true);
    runHomeRouteSteps(argument, s.deps);
    // The prompt check answers through a promise. One timer turn lets its callbacks finish, so the
    // zero-call case really proves that no dialog follows.
    await new Promise((r) => setTimeout(r, 0));
    // Only a sign-in answer whose flag is true skips the question; false, undefined and unrelated
    // values all lead to it.
    expect(s.shouldPrompt).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(s.deps.openCreateAccountDialog).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The link handling gets the navigator's context and runs once whatever the argument was, even
    // for a just-registered user.
    expect(s.firebase.context).toBe(s.key.currentContext);
    expect(s.firebase.processPendingDynamicLink).toHaveBeenCalledTimes(1);
  });

  it('opens no prompt when the guest was prompted lately, and runs the link without waiting for the check', async () => {
    const s = steps(false);
    // Holds the resolver of the pending check, so the test decides when the answer comes. It is
    // assigned once the steps call the check, which therefore has to happen before `answer(false)`
    // below.
    let answer!: (value: boolean) => void;
    s.deps.currentUser = () => ({ shouldPromptToCreateAccount: () => new Promise<boolean>((r) => (answer = r)) });
    runHomeRouteSteps(undefined, s.deps);
    // Asserted while the check is still unanswered: if the steps awaited it first, this count
    // would be 0.
    expect(s.firebase.processPendingDynamicLink).toHaveBeenCalledTimes(1);
    answer(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(s.deps.openCreateAccountDialog).not.toHaveBeenCalled();
  });

  it('waits for the profile of a user who has just started the app before it asks', async () => {
    const s = steps(true);
    // A set shared with the holder below, so the test can both notify the waiting code and see
    // whether it has unsubscribed.
    const listeners = new Set<() => void>();
    const holder = {
      user: undefined as unknown,
      shouldPromptToCreateAccount: s.shouldPrompt,
      addListener: (listener: () => void) => void listeners.add(listener),
      removeListener: (listener: () => void) => void listeners.delete(listener),
    };
    s.deps.currentUser = () => holder as never;
    runHomeRouteSteps(undefined, s.deps);
    await new Promise((r) => setTimeout(r, 0));
    // With `user` still undefined nobody can tell whether this is a guest, so the question must
    // not have been put yet.
    expect(s.shouldPrompt).not.toHaveBeenCalled();
    holder.user = { isGuest: true };
    // Iterates over a copy because a listener may remove itself from the set while it runs.
    for (const listener of [...listeners]) listener();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.deps.openCreateAccountDialog).toHaveBeenCalledOnce();
    // The wait has to clean up after itself; a listener left behind could react to later profile
    // changes.
    expect(listeners.size).toBe(0);
  });

  it('starts a review on the medications tab, or opens the action center', async () => {
    const review = steps(true);
    runHomeRouteSteps(new HomePageAction(HomePageActionType.START_REVIEW, 17), review.deps);
    const [name, args] = review.replaced[0]!;
    expect(name).toBe('/medications');
    // Unwraps the recorded arguments just as the medications page would, so a wrong kind or key
    // would fail here too. Equality is by content, since the steps build their own arguments
    // object from the 17.
    expect(extractArgument(MEDICATION_PAGE_ARGUMENTS_KIND, new RouteSettings(name, args), MEDICATION_PAGE_ARGUMENTS)).toEqual(new MedicationPageArguments(true, 17));
    expect(review.shouldPrompt).not.toHaveBeenCalled();

    const center = steps(true);
    runHomeRouteSteps(new HomePageAction(HomePageActionType.OPEN_NEWSFEED), center.deps);
    // Gives the steps time to do anything further, so the empty replacement list below also covers
    // late navigation.
    await new Promise((r) => setTimeout(r, 0));
    expect(center.deps.showActionCenterModal).toHaveBeenCalledWith(center.key.currentContext, center.key);
    expect(center.replaced).toEqual([]);
  });
});

describe('the news tab country guard', () => {
  const estonia = new Country(7, 'Estonia', 'EE', []);
  // `update` succeeds by default; the failure case passes its own mock. Returning it with the
  // model keeps its calls open to assertion.
  function currentUser(user: User | undefined, update = vi.fn(async () => {})) {
    return { user, update } as unknown as CurrentUser & { update: typeof update };
  }

  it.each([
    ['a user with a country', new User({ id: 1, country: estonia }), undefined, true, 0],
    ['a user without one who closes the dialog', new User({ id: 1 }), undefined, false, 0],
    ['a user without one who picks a country', new User({ id: 1 }), estonia, true, 1],
    ['no loaded user', undefined, estonia, false, 0],
  ])('%s', async (_name, user, picked, allowed, updates) => {
    const model = currentUser(user);
    const dialog = vi.fn(async () => picked);
    // The answer decides whether the tab may open: true needs a loaded user who has a country or
    // picks one in the dialog.
    expect(await newsCountryGuard(model, dialog)).toBe(allowed);
    expect(model.update).toHaveBeenCalledTimes(updates);
    if (updates) expect(model.update).toHaveBeenCalledWith({ country: estonia });
    // The dialog belongs only to a loaded user without a country. In the last case a country could
    // be picked, yet with no user the dialog never opens and nothing is saved.
    expect(dialog).toHaveBeenCalledTimes(user && !user.country ? 1 : 0);
  });

  // The first moments after a start: the profile is still on its way when the tab is tapped.
  function loadingUser() {
    // Starts the guard without awaiting it and exposes its state. `settled()` gives undefined
    // while the guard still waits, which keeps waiting distinct from a refusal, false.
    const listeners = new Set<() => void>();
    const model = {
      user: undefined as User | undefined,
      isLoading: true,
      update: vi.fn(async () => {}),
      addListener: (l: () => void) => listeners.add(l),
      removeListener: (l: () => void) => listeners.delete(l),
    };
    let settled: boolean | undefined;
    const guard = newsCountryGuard(model as unknown as CurrentUser, async () => undefined).then((answer) => (settled = answer));
    return { model, listeners, guard, settled: () => settled };
  }

  it.each([
    ['the profile arrives', new User({ id: 1, country: estonia }), true],
    ['its load fails', undefined, false],
  ])('a tap while the profile loads waits until %s', async (_name, arriving, allowed) => {
    vi.useFakeTimers();
    try {
      const tap = loadingUser();
      // Half of the 10 s limit, so a guard that is still pending here is waiting for the profile
      // and has not timed out.
      await vi.advanceTimersByTimeAsync(5000);
      expect(tap.settled()).toBeUndefined();
      tap.model.user = arriving;
      // Both fields change before the listeners are told, so the guard finds a consistent model
      // when it looks. A finished load with no user is how a failed load appears, and it ends the
      // wait with false.
      tap.model.isLoading = false;
      tap.listeners.forEach((l) => l());
      // Advancing by zero moves no clock but lets the promise callbacks run that settle the guard.
      await vi.advanceTimersByTimeAsync(0);
      expect([tap.settled(), tap.listeners.size]).toEqual([allowed, 0]);
    } finally {
      // Runs even when an assertion throws, as fake timers left on would stall later cases that
      // wait on real ones.
      vi.useRealTimers();
    }
  });

  it('a tap while the profile never comes waits 10 s, then opens nothing', async () => {
    vi.useFakeTimers();
    try {
      const tap = loadingUser();
      // Together with the 1 ms below this pins the limit exactly: still waiting at 9,999 ms,
      // refused at 10,000 ms.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(tap.settled()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      // Timing out must remove the listener as well, not only settle the answer.
      expect([tap.settled(), tap.listeners.size]).toEqual([false, 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the current tab when saving the country fails', async () => {
    // The rejection must be turned into false inside the guard; if it escaped, awaiting the guard
    // would throw here.
    const model = currentUser(new User({ id: 1 }), vi.fn(async () => Promise.reject(new Error('offline'))));
    expect(await newsCountryGuard(model, async () => estonia)).toBe(false);
  });
});

describe('BottomNavigationController', () => {
  it('reports pushes and replacements to each subscriber once, and not pops', () => {
    const controller = new BottomNavigationController();
    const heard: [string | undefined, string | undefined][] = [];
    const aware = { onRouteChanged: (from?: { settings: RouteSettings }, to?: { settings: RouteSettings }) => heard.push([from?.settings.name, to?.settings.name]) };
    controller.subscribe(aware);
    // Subscribers are kept in a set, so the second call adds nothing, and the single `unsubscribe`
    // below is enough to silence this one.
    controller.subscribe(aware);
    const route = (name: string) => ({ settings: new RouteSettings(name) });
    // The observer methods take the new route first, while subscribers hear from and then to. This
    // push is therefore recorded as '/dashboard', '/calendar'.
    controller.didPush(route('/calendar'), route('/dashboard'));
    controller.didReplace(route('/medications'), route('/calendar'));
    controller.didPop();
    controller.unsubscribe(aware);
    controller.didPush(route('/x'), undefined);
    expect(heard).toEqual([
      ['/dashboard', '/calendar'],
      ['/calendar', '/medications'],
    ]);
  });
});

describe('the home route', () => {
  it('makes a new home shell with its own argument for each "/home" push, even while one shows', () => {
    // The fake router changes no page, so whatever appears below comes from the home generation
    // counter alone.
    const router = { push: vi.fn(), navigateRoot: vi.fn() } satisfies IonRouterLike;
    const navigator = new AppRootNavigator(() => router, generateRootRoute);
    const mounts: unknown[] = [];
    function Shell({ argument }: { argument: unknown }) {
      useEffect(() => void mounts.push(argument), [argument]);
      return <span data-testid="shell">{String(argument)}</span>;
    }
    // Pushed before any host is mounted: the argument waits as pending until the shell of this
    // generation takes it in its state initializer.
    act(() => void navigator.push(new HomeRoute('first')));
    render(<HomeRouteHost render={(argument) => <Shell argument={argument} />} />);
    expect(screen.getByTestId('shell').textContent).toBe('first');

    // The push raises the generation, which is the `key` of the shell. React therefore discards
    // the old shell and mounts a new one instead of passing new props to it.
    act(() => void navigator.push(new HomeRoute('second')));
    expect(screen.getByTestId('shell').textContent).toBe('second');
    expect(mounts).toEqual(['first', 'second']);
    // Taken by its own shell: nothing is left for a later one.
    expect(takeHomeArgument(currentHomeGeneration())).toBeUndefined();
    expect(router.navigateRoot).toHaveBeenCalledTimes(2);
  });
});

describe('a global page', () => {
  afterEach(() => {
    // Closed inside `act` while the host is still mounted, so React applies the updates before
    // `cleanup` removes the tree.
    act(() => closeAllOverlays());
    cleanup();
  });

  /** Opens a placeholder page (which draws its own top bar) as a global page. */
  function openPage(os: 'android' | 'ios') {
    const fakes = installFakePlatform();
    fakes.platformInfo.os = os;
    const navigator = new AppRootNavigator(() => ({ push: vi.fn(), navigateRoot: vi.fn() }), generateRootRoute);
    // The host has to be on screen first, because a global page is presented as an overlay and is
    // looked up right after the push.
    render(<OverlayHost />);
    const onClose = vi.fn();
    let settled = false;
    // The promise of `push` settles when the page closes, so this flag is how the cases tell a
    // closed page from an open one.
    act(() => void navigator.push(buildGlobalRoute(<PlaceholderPage titleKey="profile" testId="profile-page" />, { onClose })).then(() => (settled = true)));
    const page = screen.getByRole('dialog');
    return {
      page,
      onClose,
      settled: async () => {
        // An empty async `act` flushes pending promise callbacks and React updates, so the flag is
        // current when it is read.
        await act(async () => {});
        return settled;
      },
    };
  }

  it('shows one back control, the one of its page, which runs onClose once and closes the page', async () => {
    const g = openPage('android');
    const backs = screen.getAllByRole('button', { name: 'back' });
    // The page draws its own top bar, so the layer around it must not add a second back control.
    expect(backs).toHaveLength(1);
    fireEvent.click(backs[0]!);
    // A second tap can land while the page is on its way out; it must not run `onClose` again.
    fireEvent.click(backs[0]!);
    expect(await g.settled()).toBe(true);
    expect(g.onClose).toHaveBeenCalledTimes(1);
  });

  it('runs its onClose when the Android back button closes it', async () => {
    const g = openPage('android');
    // Ionic runs only the handler of the highest priority.
    const handlers: [number, () => void][] = [];
    act(() => {
      // Imitates Ionic's hardware back event: interested code registers handlers through
      // `detail.register` during the dispatch, and they are collected here with their priorities.
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) } }));
    });
    // Sorts by descending priority and runs the first handler only. If the page had not registered
    // one, there would be nothing to call and the case would throw.
    act(() => handlers.sort((a, b) => b[0] - a[0])[0]![1]());
    expect(await g.settled()).toBe(true);
    expect(g.onClose).toHaveBeenCalledTimes(1);
  });

  describe('a swipe from the left edge', () => {
    /** A pointer event at `x`, `ms` after the gesture began. */
    function pointer(target: HTMLElement, type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, ms: number) {
      const event = createEvent[type](target, { clientX: x, pointerId: 1 });
      // `timeStamp` is read-only on an event, so an own property is defined over it. That sets the
      // speed of the gesture without real waiting.
      Object.defineProperty(event, 'timeStamp', { value: ms });
      fireEvent(target, event);
    }

    // The page's width as a phone lays it out (jsdom lays nothing out).
    beforeEach(() => Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 390 }));
    afterEach(() => Reflect.deleteProperty(HTMLElement.prototype, 'offsetWidth'));

    // On the 390 px page half the width is 195. Moving 10 to 220 covers 210 and closes it; 10 to
    // 90 covers only 80, but in 100 ms, 0.8 px per ms, and closes as a flick. 10 to 150 covers 140
    // at 0.14 px per ms and does neither.
    it.each([
      ['iOS, from the edge past half the width', 'ios', 10, 220, 1000, true],
      ['iOS, from the edge, a quick flick', 'ios', 10, 90, 100, true],
      ['iOS, from the edge, slowly and not far', 'ios', 10, 150, 1000, false],
      ['iOS, starting away from the edge', 'ios', 80, 380, 1000, false],
      ['Android', 'android', 10, 300, 1000, false],
    ] as const)('%s: closes the page %s', async (_name, os, fromX, toX, ms, closes) => {
      const g = openPage(os);
      pointer(g.page, 'pointerDown', fromX, 0);
      // A midpoint at half the time keeps the speed even: for 10 to 220 in 1000 ms the pointer is
      // at 115 after 500 ms.
      pointer(g.page, 'pointerMove', (fromX + toX) / 2, ms / 2);
      pointer(g.page, 'pointerMove', toX, ms);
      pointer(g.page, 'pointerUp', toX, ms);
      expect(await g.settled()).toBe(closes);
      expect(g.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
      // A page that stays springs back into place.
      if (!closes) expect(g.page.style.transform).not.toMatch(/translateX\([1-9][0-9.]*px\)/);
      });
  });
});

describe('the dashboard models of the home shell', () => {
  it('let reminder texts follow a change of language', () => {
    installFakePlatform();
    // Kept so the last line can restore it; the current translations are shared across the whole
    // app.
    const before = currentAppLocalizations();
    const graph = new ProviderGraph(appEntries({ appLifecycle: new AppLifecycle(), appTheme: new AppTheme(), navigatorContext: () => undefined }));
    graph.start();
    let models: DashboardModels | undefined;
    // The models come from a hook, so a component inside the provider has to call it; the result
    // is handed out through the outer variable.
    function Probe() {
      models = useDashboardModels();
      return null;
    }
    const view = render(
      <AppObjectsContext.Provider value={graph}>
        <Probe />
      </AppObjectsContext.Provider>,
    );
    // Created after the models were built and compared by identity, so translations captured at
    // build time would fail the check.
    const changed = new AppLocalizations();
    setCurrentAppLocalizations(changed);
    // The scheduler uses the context's translations, or the app's current ones without them.
    expect(models!.reminderContext.localizations ?? currentAppLocalizations()).toBe(changed);
    // The component leaves before the graph it reads from is disposed.
    view.unmount();
    graph.dispose();
    setCurrentAppLocalizations(before);
  });
});

describe('a page of its own chunk', () => {
  /** A page's code whose first load fails, as offline. */
  function loadFailingOnce() {
    // Counted per returned loader, so each case starts with its own failing first attempt.
    let attempt = 0;
    return vi.fn(async () => {
      attempt += 1;
      // Thrown in an async function, so the caller sees a rejected promise, as a failed dynamic
      // import gives.
      if (attempt === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return ({ label }: { label: string }) => <p>{label}</p>;
    });
  }

  it('is named like its page, shows once its code has arrived, and after a failed load tries again', async () => {
    const fakes = installFakePlatform();
    // React reports the caught failure on the console as well.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = loadFailingOnce();
    const Page = lazyPage('ProfilePage', load);
    // The name comes from `displayName`, so it is right before any code has loaded.
    expect(ensureSettingsName(undefined, <Page label="x" />).name).toBe('ProfilePage');

    const first = render(<Page label="profile" />);
    // The rejected load makes the lazy component throw while rendering; the boundary catches it
    // and reports it under the page's name.
    await vi.waitFor(() => expect(fakes.crashlytics.recordedErrors.map((e) => e.reason)).toContain('Failed to show ProfilePage'));
    expect(screen.queryByText('profile')).toBeNull();
    // The boundary stays failed for as long as it is mounted. The retry needs a new mount, which
    // starts with `failed` false and uses the lazy component that `onFailure` put in place.
    first.unmount();

    render(<Page label="profile" />);
    expect(await screen.findByText('profile')).toBeTruthy();
    // One failed load and one successful retry; showing the failure did not start loads of its
    // own.
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });

  it('loads its code once for a preload and the build that follows; a failed preload reports nothing and the build loads again', async () => {
    const fakes = installFakePlatform();
    const load = loadFailingOnce();
    const Page = lazyPage('CalendarPage', load);
    Page.preload();
    // The await also gives the rejected load a turn to clear the shared promise. A preload called
    // straight after the first would join that promise, and the count would stay at 1.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    Page.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    render(<Page label="calendar" />);
    expect(await screen.findByText('calendar')).toBeTruthy();
    // The build joins the second preload's promise, so no third load starts.
    expect(load).toHaveBeenCalledTimes(2);
    // `preload` swallows its own rejection, and no build ever met the failure, so the boundary had
    // nothing to report.
    expect(fakes.crashlytics.recordedErrors).toEqual([]);
  });
});
