// The app's named routes and the kinds of route that show a page. The global route table serves
// the root navigator; the home route table serves the home shell's nested navigator. "/home" is
// in neither: the app root makes the home route itself, without a name of its own.

import { DosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { extractArgument, type RouteSettings } from 'dosavia_shared/navigation/route_settings';
import { DashboardPage } from '../dashboard/dashboard_page';
import { StartPage } from '../login/start_page';
import type { MedicationPageArguments } from '../medications/medication_page_arguments';
import type { ScheduleEditArguments, SearchPageArguments, VerificationArguments } from '../medications/medication_route_arguments';
import { MedicationVerificationFlow } from '../medications/verification/medication_verification_flow';
import { menuHeight } from './menu_layout';
import { Splash } from '../splash';
import { lazyPage, type LazyPage } from './lazy_page';
import {
  buildGlobalRoute,
  buildMaterialRoute,
  DosaviaMaterialPageRoute,
  type GlobalPageRoute,
  HOME_ROUTE,
  HomeRoute,
  MEDICATION_PAGE_ARGUMENTS,
  MEDICATION_PAGE_ARGUMENTS_KIND,
  type RootRoute,
  SCHEDULE_EDIT_ROUTE,
  SEARCH_ROUTE,
  VERIFICATION_ROUTE,
} from './page_routes';

export * from './page_routes';

// --- pages of their own chunk ---
//
// The first screens (the splash, the start page, the home shell with its dashboard) are part of
// the code the app loads at start; every other page is a chunk of its own that loads the first
// time the page is built, so the start stays light however many screens the app has. A new page
// off that road is declared here with `lazyPage` and used like any page.

export { lazyPage, type LazyPage };

const OnboardingFlow = lazyPage('OnboardingFlow', () => import('../onboarding/onboarding_flow').then((m) => m.OnboardingFlow));
const SearchPage = lazyPage('SearchPage', () => import('../medications/search_page').then((m) => m.SearchPage));
const CreateSchedulePage = lazyPage('CreateSchedulePage', () => import('../medications/create_schedule_page').then((m) => m.CreateSchedulePage));
const CalendarPage = lazyPage('CalendarPage', () => import('../calendar/calendar_page').then((m) => m.CalendarPage));
const MedicationsPage = lazyPage('MedicationsPage', () => import('../medications/medications_page').then((m) => m.MedicationsPage));
const NewsTabPage = lazyPage('NewsfeedPage', () => import('../newsfeed/news_tab').then((m) => m.NewsTabPage));
export const ProfilePage = lazyPage('ProfilePage', () => import('../profile/profile_page').then((m) => m.ProfilePage));

// --- the route tables ---

type RouteBuilder<R> = (settings: RouteSettings) => R;

export const globalRoutes: ReadonlyMap<string, RouteBuilder<GlobalPageRoute | DosaviaPageRoute>> = new Map<string, RouteBuilder<GlobalPageRoute | DosaviaPageRoute>>([
  [
    '/onboarding',
    (settings) => {
      // The search the onboarding opens loads with it, so that it opens at once.
      SearchPage.preload();
      return buildGlobalRoute(<OnboardingFlow />, { settings });
    },
  ],
  ['/', (settings) => buildGlobalRoute(<Splash />, { settings })],
  ['/start', (settings) => buildGlobalRoute(<StartPage />, { settings })],
  [SEARCH_ROUTE, (settings) => new DosaviaPageRoute(<SearchPage heroTag={(settings.arguments as SearchPageArguments | undefined)?.heroTag ?? 'searchHero'} />, { settings })],
  [SCHEDULE_EDIT_ROUTE, (settings) => new DosaviaPageRoute(<CreateSchedulePage scheduleDto={(settings.arguments as ScheduleEditArguments).scheduleDto} />, { settings })],
  [VERIFICATION_ROUTE, (settings) => new DosaviaPageRoute(<MedicationVerificationFlow schedule={(settings.arguments as VerificationArguments).schedule} />, { settings })],
]);

export const homePageRoutes: ReadonlyMap<string, RouteBuilder<DosaviaMaterialPageRoute>> = new Map<string, RouteBuilder<DosaviaMaterialPageRoute>>([
  ['/dashboard', (settings) => buildMaterialRoute(<DashboardPage />, settings)],
  [
    '/calendar',
    (settings) => {
      // The pages the calendar opens load with it, so that they open at once.
      SearchPage.preload();
      CreateSchedulePage.preload();
      return buildMaterialRoute(<CalendarPage />, settings);
    },
  ],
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
