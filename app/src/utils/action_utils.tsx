// The argument that sends the user back to the home shell with a next step chosen, and the
// opener of the create-account prompt that the home shell shows to guests.

import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { unawaited } from 'dosavia_shared/exceptions';
import { lazyPage, type LazyPage } from '../navigation/routes';

export const HomePageActionType = { START_REVIEW: 'START_REVIEW', OPEN_NEWSFEED: 'OPEN_NEWSFEED' } as const;
export type HomePageActionType = (typeof HomePageActionType)[keyof typeof HomePageActionType];

export class HomePageAction {
  constructor(
    readonly type: HomePageActionType,
    /** For START_REVIEW the id of the medication to review, or none. */
    readonly argument?: unknown,
  ) {}
}

// The prompt is a chunk of its own, made at the first opening (the route table is loaded by then).
let CreateAccountPromptBody: LazyPage<object> | undefined;

/** Shows the create-account prompt in a page sheet; the caller does not wait for it. */
export function openCreateAccountDialog(context?: unknown): void {
  void context;
  CreateAccountPromptBody ??= lazyPage('CreateAccountPromptBody', () => import('../profile/create_account_prompt').then((m) => m.CreateAccountPromptBody));
  unawaited(pushDosaviaPageRoute(new DosaviaPageRoute(<CreateAccountPromptBody />)), 'The create-account prompt failed');
}
