// The app's side of the newsfeed: every event on an entry is reported to analytics, an article is
// shared as a link, and a tapped entry's click action becomes a screen of the app (a review, the
// store page, a web page, a charity, the lottery vouchers, a medication return, the survey list),
// or, for an action this version does not know, the offer to update the app.

import type { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { Charity } from 'dosavia_shared/charities/charity';
import { generalExceptionLogger, unawaited } from 'dosavia_shared/exceptions';
import { FirebaseUtils } from 'dosavia_shared/firebase_utils';
import { asObject, readOptInt, readOptString, type JsonObject } from 'dosavia_shared/json';
import { currentAppLocalizations, translate } from 'dosavia_shared/localization_context';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import type { NewsfeedActionDelegate, NewsfeedContext } from 'dosavia_shared/newsfeed/newsfeed_action_delegate';
import { NewsfeedActionEntry, NewsFeedActionType, type NewsfeedArticleEntry, type NewsfeedEntry, type NewsfeedVideoEntry } from 'dosavia_shared/newsfeed/newsfeed_entry';
import { openLink, openPlatformStore } from 'dosavia_shared/platform';
import { platformServices } from 'dosavia_shared/platform/services';
import { Logger, stackTraceOf } from 'dosavia_shared/utils/logger';
import { AlertAction, showDosaviaAlertDialog } from 'dosavia_shared/widgets/alert_dialog';
import { isOpenableLink } from 'dosavia_shared/widgets/content_views';
import { AppObjects } from '../app_object_keys';
import { readAppObject } from '../app_objects_context';
import { generalExceptionHandler } from '../exceptions';
import { MedicationReturnFlow } from '../medications/return/medication_return_flow';
import { openSurveyListPage } from '../survey/survey';
import { startReviewAction } from '../utils/action_utils';
import { newsCountryGuard } from './country_gate';

const logger = new Logger('NewsfeedAppActionDelegate');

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
  /** The share under way; a second tap on the share button while it runs shares nothing more. */
  private sharing: Promise<void> | undefined;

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

  /**
   * Shares the article's link as a text. A link that cannot be made shares nothing and reports no
   * share; the user is told through the general handler. A share sheet that fails is only logged.
   */
  shareArticle(_context: NewsfeedContext, entry: NewsfeedArticleEntry): Promise<void> {
    this.sharing ??= this.share(entry).finally(() => (this.sharing = undefined));
    return this.sharing;
  }

  private async share(entry: NewsfeedArticleEntry): Promise<void> {
    const localizations = currentAppLocalizations();
    let link: URL;
    try {
      const firebase = this.read(AppObjects.firebaseUtils) ?? FirebaseUtils.instance();
      link = await firebase.createNewsfeedArticleLink(entry);
    } catch (error) {
      generalExceptionHandler(error, stackTraceOf(error));
      return;
    }
    const text = localizations.translate('shareArticleText', [link.toString()]);
    const subject = localizations.translate('shareArticleSubject');
    // The share is reported before the sheet opens, whatever the user then does with it.
    unawaited(this.analytics().sharedNewsfeedArticle(entry), 'Failed to report a shared article');
    try {
      await platformServices().shareSheet.shareText(text, subject);
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to share an article' });
    }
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
      case NewsFeedActionType.NEW_CHARITY: {
        const charity = Charity.fromJson(data()['charity']);
        // Without a charity the page would have nothing to show.
        if (!charity) {
          logger.warning('A new-charity entry without a charity opens nothing');
          return;
        }
        // The charity's page is a chunk of its own, loaded when it first opens.
        const page = await import('../charities/charity_detail_page');
        unawaited(page.openCharityDetailPage(context, { charity }), 'Opening the charity');
        return;
      }
      case NewsFeedActionType.OPEN_LOTTERY: {
        const currentUser = this.need(AppObjects.currentUser);
        if (!currentUser.user) throw new Error('The lottery needs the loaded profile of the signed-in user');
        if (!(await newsCountryGuard(currentUser))) return;
        const { LotteryPage } = await import('../lottery/lottery');
        await pushDosaviaPageRoute(new DosaviaPageRoute(<LotteryPage />));
        return;
      }
      case NewsFeedActionType.MEDICATION_RETURN: {
        if (!(entry instanceof NewsfeedActionEntry)) throw new Error('A medication return opens only from an action entry');
        const newsfeed = this.need(AppObjects.newsfeed);
        const currentUser = this.need(AppObjects.currentUser);
        // The stars and the list change only once a return has been registered.
        const onDone = () => {
          unawaited(currentUser.refresh(), 'Failed to reload the profile after a return');
          unawaited(newsfeed.refreshEntries(), 'Failed to reload the news after a return');
        };
        await pushDosaviaPageRoute(new DosaviaPageRoute(<MedicationReturnFlow entry={entry} onDone={onDone} />));
        return;
      }
      default:
        await showUpdateAppDialog();
    }
  }
}
