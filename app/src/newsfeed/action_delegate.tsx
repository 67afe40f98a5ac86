// The app's side of the newsfeed: every event on an entry is reported to analytics, and a tapped
// entry's click action becomes a screen of the app (a review, the store page, a web page, the
// survey list), or, for an action this version does not know, the offer to update the app.

import type { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { unawaited } from 'dosavia_shared/exceptions';
import { asObject, readOptInt, readOptString, type JsonObject } from 'dosavia_shared/json';
import { translate } from 'dosavia_shared/localization_context';
import type { NewsfeedActionDelegate, NewsfeedContext } from 'dosavia_shared/newsfeed/newsfeed_action_delegate';
import { NewsFeedActionType, type NewsfeedArticleEntry, type NewsfeedEntry, type NewsfeedVideoEntry } from 'dosavia_shared/newsfeed/newsfeed_entry';
import { openLink, openPlatformStore } from 'dosavia_shared/platform';
import { AlertAction, showDosaviaAlertDialog } from 'dosavia_shared/widgets/alert_dialog';
import { isOpenableLink } from 'dosavia_shared/widgets/content_views';
import { AppObjects } from '../app_objects';
import { readAppObject } from '../app_objects_context';
import { openSurveyListPage } from '../survey/survey';
import { startReviewAction } from '../utils/action_utils';

type Reader = <T>(key: { readonly name: string; readonly type: T }) => T | undefined;

/** The offer to update the app, for an action that this version does not know. */
export function showUpdateAppDialog(): Promise<void> {
  return showDosaviaAlertDialog<never>(translate('updateAppToContinue'), translate('softBlockTitle'), {
    barrierDismissible: true,
    actions: [
      <AlertAction key="cancel" label={translate('cancel').toUpperCase()} />,
      <AlertAction key="update" label={translate('update').toUpperCase()} onPress={() => unawaited(openPlatformStore(), 'Opening the store page')} />,
    ],
  }).then(() => undefined);
}

export class NewsfeedAppActionDelegate implements NewsfeedActionDelegate {
  constructor(private readonly read: Reader = readAppObject) {}

  private need<T>(key: { readonly name: string; readonly type: T }): T {
    const found = this.read(key);
    if (found === undefined) throw new Error(`${key.name} is not there`);
    return found;
  }

  private analytics(): AnalyticsUtils {
    return this.need(AppObjects.analyticsUtils);
  }

  async videoStarted(_context: NewsfeedContext, entry: NewsfeedVideoEntry): Promise<void> {
    await this.analytics().newsfeedVideoStarted(entry);
  }

  async videoCompleted(_context: NewsfeedContext, entry: NewsfeedVideoEntry): Promise<void> {
    await this.analytics().newsfeedVideoCompleted(entry);
  }

  async videoPaused(_context: NewsfeedContext, entry: NewsfeedVideoEntry): Promise<void> {
    await this.analytics().newsfeedVideoPaused(entry);
  }

  async articleOpened(_context: NewsfeedContext, entry: NewsfeedArticleEntry): Promise<void> {
    await this.analytics().openedNewsfeedArticle(entry);
  }

  async entryViewed(_context: NewsfeedContext, entry: NewsfeedEntry): Promise<void> {
    await this.analytics().viewedNewsfeedEntry(entry);
  }

  async shareArticle(_context: NewsfeedContext, entry: NewsfeedArticleEntry): Promise<void> {
    await this.analytics().sharedNewsfeedArticle(entry);
  }

  /**
   * Reports the tap, then runs the entry's click action. Data of the wrong form fails the call
   * before anything opens.
   */
  async entryClicked(context: NewsfeedContext, entry: NewsfeedEntry): Promise<void> {
    unawaited(this.analytics().clickedNewsfeedEntry(entry), 'Failed to report a tapped entry');
    const clickAction = entry.clickAction;
    if (!clickAction) return;
    const data = (): JsonObject => asObject(clickAction.actionData, '"actionData"');
    switch (clickAction.knownAction) {
      case NewsFeedActionType.START_REVIEW:
        startReviewAction(context, readOptInt(data(), 'medicationId'));
        return;
      case NewsFeedActionType.OPEN_APP_STORE:
        await openPlatformStore();
        return;
      case NewsFeedActionType.OPEN_URL: {
        const url = readOptString(data(), 'url');
        // Only web pages and mail: a server address of any other scheme opens nothing.
        if (isOpenableLink(url)) await openLink(url);
        return;
      }
      case NewsFeedActionType.OPEN_SURVEY: {
        const newsfeed = this.need(AppObjects.newsfeed);
        // A list that cannot be loaded (offline, say) is not shown.
        await this.need(AppObjects.surveys).refreshSurveys();
        await openSurveyListPage();
        await newsfeed.refreshEntries();
        return;
      }
      case NewsFeedActionType.NEW_CHARITY:
      case NewsFeedActionType.OPEN_LOTTERY:
      case NewsFeedActionType.MEDICATION_RETURN:
        // Their screens come with the rewards and the medication return; until then they open nothing.
        return;
      default:
        await showUpdateAppDialog();
    }
  }
}
