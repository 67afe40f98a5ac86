// The argument that sends the user back to the home shell with a next step chosen, and the
// opener of the create-account prompt that the home shell shows to guests.

import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';
import { unawaited } from 'dosavia_shared/exceptions';

export const HomePageActionType = { START_REVIEW: 'START_REVIEW', OPEN_NEWSFEED: 'OPEN_NEWSFEED' } as const;
export type HomePageActionType = (typeof HomePageActionType)[keyof typeof HomePageActionType];

export class HomePageAction {
  constructor(
    readonly type: HomePageActionType,
    /** For START_REVIEW the id of the medication to review, or none. */
    readonly argument?: unknown,
  ) {}
}

function CreateAccountPromptBody() {
  return <PlaceholderPage titleKey="createAccountPromptTitle" testId="create-account-prompt" asPage={false} />;
}
CreateAccountPromptBody.displayName = 'CreateAccountPromptBody';

/** Shows the create-account prompt in a page sheet; the caller does not wait for it. */
export function openCreateAccountDialog(context?: unknown): void {
  void context;
  unawaited(pushDosaviaPageRoute(new DosaviaPageRoute(<CreateAccountPromptBody />)), 'The create-account prompt failed');
}
