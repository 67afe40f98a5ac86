// The kinds of route that show a page, the names every page may open, and the arguments they
// carry. The route tables themselves, which know every page, are in routes.tsx.

import type { ReactElement } from 'react';
import { DosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { ensureSettingsName, extractArgument, RouteArguments, RouteSettings } from 'dosavia_shared/navigation/route_settings';
import type { MedicationPageArguments } from '../medications/medication_page_arguments';

export { extractArgument, ensureSettingsName, RouteArguments, RouteSettings };

export const PageTransitionDirection = { LTR: 'LTR', RTL: 'RTL' } as const;
export type PageTransitionDirection = (typeof PageTransitionDirection)[keyof typeof PageTransitionDirection];

export const TRANSITION_DIRECTION = 'transition_direction';
export const MEDICATION_PAGE_ARGUMENTS = 'MEDICATION_PAGE_ARGUMENTS';
/** The declared value kinds of the two argument maps. */
export const PAGE_TRANSITION_DIRECTION_KIND = 'PageTransitionDirection';
export const MEDICATION_PAGE_ARGUMENTS_KIND = 'MedicationPageArguments';

export const HOME_ROUTE = '/home';
/** The medication search; arguments: `SearchPageArguments` (optional). */
export const SEARCH_ROUTE = '/search';
/** The schedule page editing a schedule; arguments: `ScheduleEditArguments`. */
export const SCHEDULE_EDIT_ROUTE = '/schedule/edit';
/** The verification flow of a schedule; arguments: `VerificationArguments`. */
export const VERIFICATION_ROUTE = '/verification';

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
