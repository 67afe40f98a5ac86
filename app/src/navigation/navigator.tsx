// The two navigators of the app over Ionic's router: the root navigator (the splash, the start
// page, the onboarding flow and the home shell, plus the modal layer above them) and the home
// shell's nested navigator (the four tabs). Route arguments never travel through the browser's
// history (which would strip them of their types): a navigation leaves its settings here and the
// page that the navigation creates takes them once.

import { createAnimation, type AnimationBuilder } from '@ionic/react';
import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { DosaviaPageRoute, PAGE_ROUTE_EASE, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { extractArgument, RouteSettings } from 'dosavia_shared/navigation/route_settings';
import { closeAllOverlays, presentOverlay } from 'dosavia_shared/widgets/overlay_host';
import { Logger } from 'dosavia_shared/utils/logger';
import { setRootNavigator, type RootNavigator } from './root_navigator';
import {
  GlobalPageRoute,
  HOME_ROUTE,
  HomeRoute,
  PAGE_TRANSITION_DIRECTION_KIND,
  PageTransitionDirection,
  TRANSITION_DIRECTION,
  type RootRoute,
} from './page_routes';
import { GlobalPageOverlay } from './global_page';
import { HOME_PATH, ROOT_PATHS } from './app_paths';

const logger = new Logger('Navigator');

export { HOME_PATH, isAppPath, ROOT_PATHS } from './app_paths';
export const TAB_DURATION_MS = 300;

/** What the navigators need of Ionic's router (`useIonRouter`). */
export interface IonRouterLike {
  push(pathname: string, direction?: 'forward' | 'back' | 'root' | 'none', action?: 'push' | 'replace' | 'pop', options?: unknown, animation?: AnimationBuilder): void;
  navigateRoot(pathname: string, animation?: AnimationBuilder): void;
}

// --- settings handed from a navigation to the page it creates ---

const pendingSettings = new Map<string, RouteSettings>();

// Each "/home" navigation generates a new home route, even while a home shell is shown: the
// generation counts them, and only the home shell of a generation takes that generation's argument.
let homeGeneration = 0;
let pendingHome: { generation: number; argument: unknown } | undefined;
const homeGenerationListeners = new Set<() => void>();

/** The settings that the last navigation to `name` left; taken once. */
export function takeRouteSettings(name: string): RouteSettings {
  const settings = pendingSettings.get(name);
  pendingSettings.delete(name);
  return settings ?? new RouteSettings(name);
}

/** The generation of the newest home route. */
export function currentHomeGeneration(): number {
  return homeGeneration;
}

function subscribeHomeGeneration(listener: () => void): () => void {
  homeGenerationListeners.add(listener);
  return () => homeGenerationListeners.delete(listener);
}

/** The argument of the given home route generation; taken once, and by that generation only. */
export function takeHomeArgument(generation: number): unknown {
  if (pendingHome?.generation !== generation) return undefined;
  const { argument } = pendingHome;
  pendingHome = undefined;
  return argument;
}

function generateHome(argument: unknown): void {
  homeGeneration += 1;
  // A newer home route replaces the argument that an older one has not taken yet.
  pendingHome = { generation: homeGeneration, argument };
  for (const listener of [...homeGenerationListeners]) listener();
}

/** The home route's page: a new home shell for each generated home route, with its own argument. */
export function HomeRouteHost({ render }: { render: (argument: unknown) => ReactElement }) {
  const generation = useSyncExternalStore(subscribeHomeGeneration, currentHomeGeneration);
  return <HomeGeneration key={generation} generation={generation} render={render} />;
}

function HomeGeneration({ generation, render }: { generation: number; render: (argument: unknown) => ReactElement }) {
  const [argument] = useState(() => takeHomeArgument(generation));
  return render(argument);
}

// --- the root navigator ---

/** The root navigator's route for a name: the app's route table, handed over by the app root. */
export type RootRouteTable = (settings: RouteSettings) => RootRoute | undefined;

export class AppRootNavigator implements RootNavigator {
  constructor(
    private readonly router: () => IonRouterLike,
    private readonly routes: RootRouteTable,
  ) {}

  /** Opens the named route above what is shown. */
  pushNamed(name: string, args?: unknown): Promise<unknown> {
    const route = this.routes(new RouteSettings(name, args));
    if (!route) {
      logger.warning(`No route named ${name}`);
      return Promise.resolve(undefined);
    }
    return this.push(route);
  }

  /** Shows a route above what is shown; settles when it closes (at once for address routes). */
  push(route: RootRoute): Promise<unknown> {
    if (route instanceof HomeRoute) {
      this.showHome(route.argument);
      return Promise.resolve(undefined);
    }
    if (route instanceof DosaviaPageRoute) return pushDosaviaPageRoute(route);
    const name = route.settings.name;
    if (name !== undefined && ROOT_PATHS.includes(name)) {
      pendingSettings.set(name, route.settings);
      this.router().push(name, 'forward', 'push');
      return Promise.resolve(undefined);
    }
    return pushGlobalPage(route);
  }

  /** Clears the whole stack (modal surfaces included) and shows the named route alone. */
  replaceAllWith(path: string, args?: unknown): void {
    closeAllOverlays();
    if (path === HOME_ROUTE) {
      this.showHome(args);
      return;
    }
    pendingSettings.set(path, new RouteSettings(path, args));
    this.router().navigateRoot(path);
  }

  /**
   * Replaces the top route. A home route always replaces the whole stack: there is never more
   * than one home shell, since they would share one nested navigator.
   */
  replaceTop(path: string, args?: unknown): void {
    if (path === HOME_ROUTE) {
      this.replaceAllWith(path, args);
      return;
    }
    pendingSettings.set(path, new RouteSettings(path, args));
    this.router().push(path, 'forward', 'replace');
  }

  private showHome(argument: unknown): void {
    closeAllOverlays();
    generateHome(argument);
    this.router().navigateRoot(`${HOME_PATH}/dashboard`);
  }
}

function pushGlobalPage(route: GlobalPageRoute): Promise<unknown> {
  return presentOverlay(({ closing }) => <GlobalPageOverlay route={route} closing={closing} />, { exitDuration: TAB_DURATION_MS, hero: true });
}

let installedRoot: AppRootNavigator | undefined;

/** Installs the root navigator over the router, opening named routes from the table. */
export function installRootNavigator(router: () => IonRouterLike, routes: RootRouteTable): AppRootNavigator {
  installedRoot = new AppRootNavigator(router, routes);
  setRootNavigator(installedRoot);
  return installedRoot;
}

/** The installed root navigator; undefined before the app root has mounted. */
export function appRootNavigator(): AppRootNavigator | undefined {
  return installedRoot;
}

// --- the nested navigator and its observer ---

/** A route of the nested navigator as its observers see it. */
export interface ObservedRoute {
  readonly settings: RouteSettings;
}

export interface NavigationAware {
  onRouteChanged(from: ObservedRoute | undefined, to: ObservedRoute | undefined): void;
}

/** The nested navigator's observer that keeps the bottom bar's selection on the shown tab. */
export class BottomNavigationController {
  private readonly subscribers = new Set<NavigationAware>();

  subscribe(aware: NavigationAware): void {
    this.subscribers.add(aware);
  }

  unsubscribe(aware: NavigationAware): void {
    this.subscribers.delete(aware);
  }

  didPush(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    for (const aware of [...this.subscribers]) aware.onRouteChanged(previousRoute, route);
  }

  didReplace(newRoute: ObservedRoute | undefined, oldRoute: ObservedRoute | undefined): void {
    for (const aware of [...this.subscribers]) aware.onRouteChanged(oldRoute, newRoute);
  }

  /** Pops and removals are not reported to the subscribers. */
  didPop(): void {}

  didRemove(): void {}
}

/** The slide of a tab change: the new page comes in from one edge; the page below stays put. */
export function tabTransition(direction: PageTransitionDirection): AnimationBuilder {
  return (_baseEl, options: { enteringEl: HTMLElement; leavingEl?: HTMLElement }) => {
    const from = direction === PageTransitionDirection.RTL ? 'translateX(-100%)' : 'translateX(100%)';
    const entering = createAnimation()
      .addElement(options.enteringEl)
      .beforeRemoveClass('ion-page-invisible')
      .beforeStyles({ 'z-index': '1' })
      .afterClearStyles(['z-index'])
      .fromTo('transform', from, 'translateX(0)');
    const root = createAnimation().duration(TAB_DURATION_MS).easing(PAGE_ROUTE_EASE).addAnimation(entering);
    if (options.leavingEl) root.addAnimation(createAnimation().addElement(options.leavingEl).fromTo('opacity', '1', '1'));
    return root;
  };
}

export class NestedNavigator {
  private top: ObservedRoute;

  constructor(
    private readonly router: () => IonRouterLike,
    private readonly observers: readonly BottomNavigationController[],
    initialRoute: string,
  ) {
    this.top = { settings: new RouteSettings(initialRoute) };
  }

  get currentRoute(): ObservedRoute {
    return this.top;
  }

  /** Replaces the top route by the named tab; it slides in as its arguments say. */
  pushReplacementNamed(name: string, args?: unknown): void {
    const settings = new RouteSettings(name, args);
    const direction = directionOf(settings);
    const old = this.top;
    pendingSettings.set(name, settings);
    this.top = { settings };
    this.router().push(`${HOME_PATH}${name}`, 'forward', 'replace', undefined, tabTransition(direction));
    for (const observer of this.observers) observer.didReplace(this.top, old);
  }

  /** Pushes a named tab route above the current one. */
  pushNamed(name: string, args?: unknown): void {
    const settings = new RouteSettings(name, args);
    const previous = this.top;
    pendingSettings.set(name, settings);
    this.top = { settings };
    this.router().push(`${HOME_PATH}${name}`, 'forward', 'push', undefined, tabTransition(directionOf(settings)));
    for (const observer of this.observers) observer.didPush(this.top, previous);
  }
}

function directionOf(settings: RouteSettings): PageTransitionDirection {
  return extractArgument<PageTransitionDirection>(PAGE_TRANSITION_DIRECTION_KIND, settings, TRANSITION_DIRECTION) ?? PageTransitionDirection.LTR;
}

/** The key of the nested navigator: through it code outside the shell finds it. */
export class NavigatorKey {
  currentState: NestedNavigator | undefined;
  /** The nested navigator's place in the screen tree, for code that opens pages from it. */
  currentContext: BuildContext | undefined;

  constructor(readonly debugLabel: string) {}
}

/** A place in the screen tree: its navigator and the app-wide objects seen from there. */
export interface BuildContext {
  readonly navigator: NestedNavigator | AppRootNavigator | undefined;
  /** False once the page that gave this place has left the screen tree. */
  readonly mounted?: boolean;
  read<T>(key: { readonly name: string; readonly type: T }): T | undefined;
}
