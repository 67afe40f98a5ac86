// The shortcuts that send the user back to the home shell with a next step chosen (a review to
// start, the action center to open), the argument that carries that step to "/home", and the
// opener of the create-account prompt that the home shell shows to guests.

import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { unawaited } from 'dosavia_shared/exceptions';
import { rootNavigator } from '../navigation/root_navigator';
import { lazyPage, type LazyPage } from '../navigation/lazy_page';

/** The root route of the home shell. */
const HOME = '/home';

export const HomePageActionType = { START_REVIEW: 'START_REVIEW', OPEN_NEWSFEED: 'OPEN_NEWSFEED' } as const;
export type HomePageActionType = (typeof HomePageActionType)[keyof typeof HomePageActionType];

export class HomePageAction {
  constructor(
    readonly type: HomePageActionType,
    /** For START_REVIEW the id of the medication to review, or none. */
    readonly argument?: unknown,
  ) {}
}

/**
 * A new home shell on the medications tab that starts the review of the given medication (or of
 * the schedule most worth reviewing). Everything shown so far goes: there is only ever one home
 * shell, since two would share one nested navigator.
 */
export function startReviewAction(context: unknown, medicationId?: number): void {
  void context;
  rootNavigator().replaceAllWith(HOME, new HomePageAction(HomePageActionType.START_REVIEW, medicationId));
}

/** A new home shell on the dashboard with the action center open, in place of everything shown. */
export function openActionCenterAction(context: unknown): void {
  void context;
  rootNavigator().replaceAllWith(HOME, new HomePageAction(HomePageActionType.OPEN_NEWSFEED));
}

// The prompt is a chunk of its own, made at the first opening (the route table is loaded by then).
let CreateAccountPromptBody: LazyPage<object> | undefined;

/** Shows the create-account prompt in a page sheet; the caller does not wait for it. */
export function openCreateAccountDialog(context?: unknown): void {
  void context;
  CreateAccountPromptBody ??= lazyPage('CreateAccountPromptBody', () => import('../profile/create_account_prompt').then((m) => m.CreateAccountPromptBody));
  unawaited(pushDosaviaPageRoute(new DosaviaPageRoute(<CreateAccountPromptBody />)), 'The create-account prompt failed');
}
