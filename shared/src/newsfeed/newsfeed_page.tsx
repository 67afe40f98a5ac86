// The news tab. It is given the app's delegate, which turns what happens on an entry into a
// screen of the app; the entries themselves come with the newsfeed.

import { PlaceholderPage } from '../navigation/placeholder_page';

/** What the news pages hand every event on an entry to. */
export interface NewsfeedActionDelegate {
  readonly delegateName: string;
}

export interface NewsfeedPageProps {
  newsfeedActionDelegate: NewsfeedActionDelegate;
  /** Room left free at the end of the content, under the floating bottom bar. */
  bottomSpace?: number;
}

export function NewsfeedPage({ bottomSpace }: NewsfeedPageProps) {
  return <PlaceholderPage titleKey="news" testId="newsfeed-page" bottomSpace={bottomSpace} />;
}
NewsfeedPage.displayName = 'NewsfeedPage';
