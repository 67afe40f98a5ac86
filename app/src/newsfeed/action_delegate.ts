// The app's side of the newsfeed: every event on an entry is reported to analytics, and the two
// openers show the news list or the rewards list full-screen for a user with a country.

import type { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { unawaited } from 'dosavia_shared/exceptions';
import type { NewsfeedActionDelegate, NewsfeedContext } from 'dosavia_shared/newsfeed/newsfeed_action_delegate';
import type { NewsfeedArticleEntry, NewsfeedEntry, NewsfeedVideoEntry } from 'dosavia_shared/newsfeed/newsfeed_entry';
import { readAppObject } from '../app_objects_context';
import { AppObjects } from '../app_objects';

function analytics(): AnalyticsUtils {
  const found = readAppObject(AppObjects.analyticsUtils);
  if (!found) throw new Error('Analytics is not there');
  return found;
}

export class NewsfeedAppActionDelegate implements NewsfeedActionDelegate {
  async videoStarted(_context: NewsfeedContext, entry: NewsfeedVideoEntry): Promise<void> {
    await analytics().newsfeedVideoStarted(entry);
  }

  async videoCompleted(_context: NewsfeedContext, entry: NewsfeedVideoEntry): Promise<void> {
    await analytics().newsfeedVideoCompleted(entry);
  }

  async videoPaused(_context: NewsfeedContext, entry: NewsfeedVideoEntry): Promise<void> {
    await analytics().newsfeedVideoPaused(entry);
  }

  async articleOpened(_context: NewsfeedContext, entry: NewsfeedArticleEntry): Promise<void> {
    await analytics().openedNewsfeedArticle(entry);
  }

  async entryViewed(_context: NewsfeedContext, entry: NewsfeedEntry): Promise<void> {
    await analytics().viewedNewsfeedEntry(entry);
  }

  async shareArticle(_context: NewsfeedContext, entry: NewsfeedArticleEntry): Promise<void> {
    await analytics().sharedNewsfeedArticle(entry);
  }

  async entryClicked(_context: NewsfeedContext, entry: NewsfeedEntry): Promise<void> {
    unawaited(analytics().clickedNewsfeedEntry(entry), 'Failed to report a tapped entry');
  }
}
