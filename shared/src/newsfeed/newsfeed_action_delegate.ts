// What the newsfeed's pages, cards and article page report to the app: every event on an entry
// goes to the delegate that the page's creator passed in, together with the place on screen that
// reports it. The shared screens never wait for the delegate.

import type { NewsfeedArticleEntry, NewsfeedEntry, NewsfeedVideoEntry } from './newsfeed_entry';

/** Which kind of view reported an event. */
export type NewsfeedReporter = 'card' | 'listItem' | 'articlePage';

/** The place on screen that reports: its kind, its element, and whether it is still shown. */
export interface NewsfeedContext {
  readonly reporter: NewsfeedReporter;
  readonly element: HTMLElement | null;
  readonly mounted: boolean;
}

export interface NewsfeedActionDelegate {
  /** Playback of a video card started. */
  videoStarted(context: NewsfeedContext, entry: NewsfeedVideoEntry): Promise<void>;
  /** A video card's video played to its end. */
  videoCompleted(context: NewsfeedContext, entry: NewsfeedVideoEntry): Promise<void>;
  /** The user paused a video card. */
  videoPaused(context: NewsfeedContext, entry: NewsfeedVideoEntry): Promise<void>;
  /** An article card was tapped; its page opens next. */
  articleOpened(context: NewsfeedContext, entry: NewsfeedArticleEntry): Promise<void>;
  /** At least half of an entry's card is on screen. */
  entryViewed(context: NewsfeedContext, entry: NewsfeedEntry): Promise<void>;
  /** The article page's share button was pressed. */
  shareArticle(context: NewsfeedContext, entry: NewsfeedArticleEntry): Promise<void>;
  /** A post or action card was tapped. */
  entryClicked(context: NewsfeedContext, entry: NewsfeedEntry): Promise<void>;
}
