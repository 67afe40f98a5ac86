// The app's named routes and the kinds of route that show a page. The global route table serves
// the root navigator; the home route table serves the home shell's nested navigator. "/home" is
// in neither: the app root makes the home route itself, without a name of its own.

import type { ReactElement } from 'react';
import { DosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { ensureSettingsName, extractArgument, RouteArguments, RouteSettings } from 'dosavia_shared/navigation/route_settings';
import { DashboardPage } from '../dashboard/dashboard_page';
import { StartPage } from '../login/start_page';
import type { MedicationPageArguments } from '../medications/medication_page_arguments';
import { menuHeight } from './menu_layout';
import { Splash } from '../splash';
import { lazyPage, type LazyPage } from './lazy_page';

export { extractArgument, ensureSettingsName, RouteArguments, RouteSettings };

export const PageTransitionDirection = { LTR: 'LTR', RTL: 'RTL' } as const;
export type PageTransitionDirection = (typeof PageTransitionDirection)[keyof typeof PageTransitionDirection];

export const TRANSITION_DIRECTION = 'transition_direction';
export const MEDICATION_PAGE_ARGUMENTS = 'MEDICATION_PAGE_ARGUMENTS';
/** The declared value kinds of the two argument maps. */
export const PAGE_TRANSITION_DIRECTION_KIND = 'PageTransitionDirection';
export const MEDICATION_PAGE_ARGUMENTS_KIND = 'MedicationPageArguments';

export const HOME_ROUTE = '/home';

/** A plain full-screen route that keeps its page while covered; a back request runs `onClose`. */
export class GlobalPageRoute {
  readonly kind = 'global';
  constructor(
    readonly page: ReactElement,
    readonly settings: RouteSettings,
    readonly onClose: (() => void) | undefined,
    /** The tag of the card the page grows out of (a container transform), if any. */
    readonly heroTag?: string,
  ) {}
}

/** The sliding full-screen route of the home tabs; `direction` says from which edge it enters. */
export class DosaviaMaterialPageRoute {
  readonly kind = 'material';
  readonly direction: PageTransitionDirection;
  constructor(
    readonly page: ReactElement,
    readonly settings: RouteSettings | undefined,
  ) {
    this.direction = extractArgument<PageTransitionDirection>(PAGE_TRANSITION_DIRECTION_KIND, settings, TRANSITION_DIRECTION) ?? PageTransitionDirection.LTR;
  }
}

/** The home route: the home shell with its one argument (a sign-in answer or a home-page action). */
export class HomeRoute {
  readonly kind = 'home';
  /** Made without settings: a search for a route named "/home" never finds it. */
  readonly settings = undefined;
  constructor(readonly argument: unknown) {}
}

export type RootRoute = GlobalPageRoute | DosaviaPageRoute | HomeRoute;

export function buildGlobalRoute(page: ReactElement, options: { onClose?: () => void; settings?: RouteSettings; heroTag?: string } = {}): GlobalPageRoute {
  return new GlobalPageRoute(page, ensureSettingsName(options.settings, page), options.onClose, options.heroTag);
}

export function buildMaterialRoute(page: ReactElement, settings: RouteSettings | undefined): DosaviaMaterialPageRoute {
  return new DosaviaMaterialPageRoute(page, settings);
}

/** Arguments of the tab change: the side the new tab slides in from. */
export function transitionArguments(direction: PageTransitionDirection): RouteArguments<PageTransitionDirection> {
  return new RouteArguments(PAGE_TRANSITION_DIRECTION_KIND, { [TRANSITION_DIRECTION]: direction });
}

export function medicationPageArguments(args: MedicationPageArguments): RouteArguments<MedicationPageArguments> {
  return new RouteArguments(MEDICATION_PAGE_ARGUMENTS_KIND, { [MEDICATION_PAGE_ARGUMENTS]: args });
}

// --- pages of their own chunk ---
//
// The first screens (the splash, the start page, the home shell with its dashboard) are part of
// the code the app loads at start; every other page is a chunk of its own that loads the first
// time the page is built, so the start stays light however many screens the app has. A new page
// off that road is declared here with `lazyPage` and used like any page.

export { lazyPage, type LazyPage };

const OnboardingFlow = lazyPage('OnboardingFlow', () => import('../onboarding/onboarding_flow').then((m) => m.OnboardingFlow));
const SearchPage = lazyPage('SearchPage', () => import('../medications/search_page').then((m) => m.SearchPage));
const CalendarPage = lazyPage('CalendarPage', () => import('../calendar/calendar_page').then((m) => m.CalendarPage));
const MedicationsPage = lazyPage('MedicationsPage', () => import('../medications/medications_page').then((m) => m.MedicationsPage));
const NewsTabPage = lazyPage('NewsfeedPage', () => import('../newsfeed/news_tab').then((m) => m.NewsTabPage));
export const LazyNewsfeedPage = lazyPage('NewsfeedPage', () => import('dosavia_shared/newsfeed/newsfeed_page').then((m) => m.NewsfeedPage));
export const LazyNewsfeedActionsPage = lazyPage('NewsfeedActionsPage', () => import('dosavia_shared/newsfeed/newsfeed_page').then((m) => m.NewsfeedActionsPage));
export const ProfilePage = lazyPage('ProfilePage', () => import('../profile/profile_page').then((m) => m.ProfilePage));

// --- the route tables ---

type RouteBuilder<R> = (settings: RouteSettings) => R;

export const globalRoutes: ReadonlyMap<string, RouteBuilder<GlobalPageRoute | DosaviaPageRoute>> = new Map<string, RouteBuilder<GlobalPageRoute | DosaviaPageRoute>>([
  ['/onboarding', (settings) => buildGlobalRoute(<OnboardingFlow />, { settings })],
  ['/', (settings) => buildGlobalRoute(<Splash />, { settings })],
  ['/start', (settings) => buildGlobalRoute(<StartPage />, { settings })],
  ['/search', (settings) => new DosaviaPageRoute(<SearchPage heroTag="searchHero" />, { settings })],
]);

export const homePageRoutes: ReadonlyMap<string, RouteBuilder<DosaviaMaterialPageRoute>> = new Map<string, RouteBuilder<DosaviaMaterialPageRoute>>([
  ['/dashboard', (settings) => buildMaterialRoute(<DashboardPage />, settings)],
  ['/calendar', (settings) => buildMaterialRoute(<CalendarPage />, settings)],
  [
    '/medications',
    (settings) =>
      buildMaterialRoute(<MedicationsPage arguments={extractArgument<MedicationPageArguments>(MEDICATION_PAGE_ARGUMENTS_KIND, settings, MEDICATION_PAGE_ARGUMENTS)} />, settings),
  ],
  ['/newsfeed', (settings) => buildMaterialRoute(<NewsTabPage bottomSpace={menuHeight()} />, settings)],
]);

/** Starts loading the code of the home tabs other than the dashboard, so that a first tap opens them at once. */
export function preloadHomeTabs(): void {
  for (const page of [CalendarPage, MedicationsPage, NewsTabPage]) page.preload();
}

/** The root navigator's route for a name: "/home" is the home route, the rest come from the table. */
export function generateRootRoute(settings: RouteSettings): RootRoute | undefined {
  if (settings.name === HOME_ROUTE) return new HomeRoute(settings.arguments);
  if (settings.name === undefined) return undefined;
  return globalRoutes.get(settings.name)?.(settings);
}

export function generateHomeRoute(settings: RouteSettings): DosaviaMaterialPageRoute | undefined {
  if (settings.name === undefined) return undefined;
  return homePageRoutes.get(settings.name)?.(settings);
}
