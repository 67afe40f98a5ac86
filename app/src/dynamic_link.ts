// A link into the app (an opened App Link or Universal Link, a tapped push message or
// notification), dispatched by its path. Two paths act while signed out: an invite keeps the
// inviter's code for the next guest sign-up, and a password-reset link opens the reset sheet. The
// others act while signed in. A link that cannot act yet (no place in the screen tree, or nobody
// signed in) waits as the pending link until the home shell or the start page runs it.
//
// The screens that links open load their code when a link first opens them; only the reset sheet
// and the update warning stay in the first load.

import { unawaited } from 'dosavia_shared/exceptions';
import { FirebaseUtils, liveLinkContext, type LinkContext, type ReceivedLink } from 'dosavia_shared/firebase_utils';
import { linkQueryParameters } from 'dosavia_shared/link_uri';
import type { UserSchedules } from 'dosavia_shared/medication/user_schedules';
import { Logger } from 'dosavia_shared/utils/logger';
import { AppObjects } from './app_object_keys';
import { appRootNavigator, type BuildContext } from './navigation/navigator';
import { showSoftBlockWarning } from './version_block_warning';

const logger = new Logger('DynamicLink');

export const INVITE_PATH = '/invite';
export const PASSWORD_RESET_PATH = '/user/password/reset';

/** A link's id that is not a whole decimal number. */
export class LinkFormatError extends Error {
  override name = 'LinkFormatError';
}

/** The id under `key`: digits only ("12abc", "" and "0x1A" are no ids); none when the key is absent. */
function readId(query: ReadonlyMap<string, string>, key: string): number | undefined {
  const text = query.get(key);
  if (text === undefined) return undefined;
  const id = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id)) throw new LinkFormatError(`The link's "${key}" is not a whole number: "${text}"`);
  return id;
}

/** Runs `start` once the schedules have loaded: at once when they have, else at their first notification that they have. */
function whenSchedulesLoaded(schedules: UserSchedules, start: () => void): void {
  if (!schedules.isLoading) {
    start();
    return;
  }
  const check = () => {
    if (schedules.isLoading) return;
    schedules.removeListener(check);
    start();
  };
  schedules.addListener(check);
}

/**
 * Opens the review of the schedule most worth reviewing, if there is one. After a long wait for
 * the schedules the page may have gone or the user signed out: nothing opens then.
 */
async function startReview(context: BuildContext, schedules: UserSchedules): Promise<void> {
  if (!liveLinkContext(context) || context.read(AppObjects.authentication)?.isLoggedIn !== true) {
    logger.info('The review of a link is not started: its page has gone or the user signed out');
    return;
  }
  const { findMostValuableScheduleForReview, openReviewFlow } = await import('./medications/review/medication_review_flow');
  const schedule = findMostValuableScheduleForReview(schedules.schedules);
  if (!schedule) {
    logger.info('No schedule to review for the link');
    return;
  }
  await openReviewFlow(context, schedule);
}

/** What the charity pages need, from the link's context; none without a signed-in user's profile holder. */
function charityListContext(context: BuildContext) {
  const currentUser = context.read(AppObjects.currentUser);
  if (!currentUser) return undefined;
  return {
    currentUser,
    showDetectCountryDialog: () => import('dosavia_shared/country/detect_country_dialog').then((m) => m.showDosaviaDetectCountryDialog(context)),
  };
}

export class DynamicLink implements ReceivedLink {
  /** The paths the app knows, in their order. */
  static readonly values: readonly string[] = [
    '/action/start-review',
    '/action/newsfeed',
    '/action/charities',
    '/action/start-survey',
    '/action/open-invite',
    INVITE_PATH,
    PASSWORD_RESET_PATH,
    '/action/top-donations',
    '/action/create-schedule',
    '/action/newsfeed-actions',
  ];

  private constructor(
    readonly uri: URL,
    /** The link's path when it is exactly one of `values`; undefined for any other path. */
    readonly path: string | undefined,
    /** The decoded query values. */
    readonly queryParameters: ReadonlyMap<string, string>,
  ) {}

  /** The link of a URI. The path must match exactly: no trimming, no case folding, no trailing "/". */
  static getDynamicLinkFromUri(this: void, uri: URL): DynamicLink {
    const path = DynamicLink.values.find((value) => value === uri.pathname);
    return new DynamicLink(uri, path, linkQueryParameters(uri));
  }

  /**
   * Acts on the link in the context; waits as the pending link when it cannot act yet. Fails with
   * a `LinkFormatError` when an id of the link is not a whole number: nothing opens then, and the
   * pending link stays as it was left before acting.
   */
  async processAction(linkContext: LinkContext | undefined): Promise<void> {
    const firebase = FirebaseUtils.instance();
    // The contexts the app hands to links are places of its screen tree.
    const context = liveLinkContext(linkContext) as BuildContext | undefined;
    if (this.path !== INVITE_PATH && !context) {
      firebase.setPendingDynamicLink(this);
      return;
    }
    // Without a context, or while the sign-in state is not known yet, the user counts as signed out.
    const signedIn = context?.read(AppObjects.authentication)?.isLoggedIn === true;
    this._logLinkClick(context);
    if (!signedIn && this.path !== INVITE_PATH && this.path !== PASSWORD_RESET_PATH) firebase.setPendingDynamicLink(this);

    const query = this.queryParameters;
    switch (this.path) {
      case INVITE_PATH:
        if (signedIn) return;
        firebase.invitedBy = query.get('invitedBy') ?? null;
        break;
      case PASSWORD_RESET_PATH:
        if (signedIn) return;
        // The reset page is a chunk of its own, loaded when a reset link first arrives.
        (await import('./login/recover_password')).openResetPasswordPage(context!, query.get('code') ?? null);
        break;
      case undefined: {
        // A path this version does not know: the user is asked to update the app.
        const softBlock = context!.read(AppObjects.softBlock);
        if (softBlock) showSoftBlockWarning(softBlock);
        else logger.warning('No update warning to show for an unknown link');
        break;
      }
      default: {
        if (!signedIn) return;
        const opened = this.openSignedIn(this.path, context!);
        if (opened) {
          await opened;
          return;
        }
        break;
      }
    }
    firebase.clearPendingDynamicLink(this);
  }

  /**
   * Opens the screen of a path that acts while signed in. The survey's case is the one that
   * waits: its promise settles when the survey flow has, and clears the pending link then.
   */
  private openSignedIn(path: string, context: BuildContext): Promise<void> | undefined {
    const query = this.queryParameters;
    switch (path) {
      case '/action/start-review': {
        const schedules = context.read(AppObjects.userSchedules);
        if (!schedules) logger.warning('No schedules to start a review from');
        else whenSchedulesLoaded(schedules, () => unawaited(startReview(context, schedules), 'Failed to start the review of a link'));
        return undefined;
      }
      case '/action/newsfeed': {
        const articleId = readId(query, 'articleId');
        if (articleId === undefined) {
          unawaited(
            import('./newsfeed/newsfeed_openers').then((m) => m.openNewsfeedPage(context)),
            'Failed to open the newsfeed of a link',
          );
        } else {
          unawaited(
            Promise.all([import('dosavia_shared/newsfeed/article_route'), import('./newsfeed/action_delegate')]).then(([route, delegate]) =>
              route.openArticlePage(context, new delegate.NewsfeedAppActionDelegate(), { articleId }),
            ),
            'Failed to open the article of a link',
          );
        }
        return undefined;
      }
      case '/action/newsfeed-actions':
        unawaited(
          import('./newsfeed/newsfeed_openers').then((m) => m.openNewsfeedActionsPage(context)),
          'Failed to open the rewards of a link',
        );
        return undefined;
      case '/action/charities': {
        const charityId = readId(query, 'charityId');
        if (charityId === undefined) {
          unawaited(
            import('./charities/charity_list_page').then((m) => m.openCharityListPage(charityListContext(context))),
            'Failed to open the charities of a link',
          );
        } else {
          unawaited(
            import('./charities/charity_detail_page').then((m) => m.openCharityDetailPage(context, { charityId })),
            'Failed to open the charity of a link',
          );
        }
        return undefined;
      }
      case '/action/top-donations':
        unawaited(
          import('./charities/charity_list_page').then((m) => m.openTopDonations(charityListContext(context))),
          'Failed to open the top donations of a link',
        );
        return undefined;
      case '/action/start-survey': {
        const surveyId = readId(query, 'surveyId');
        if (surveyId === undefined) return undefined;
        return import('./survey/survey')
          .then((m) => m.openSurvey(context, { surveyId }))
          .then(() => FirebaseUtils.instance().clearPendingDynamicLink(this));
      }
      case '/action/open-invite':
        unawaited(
          import('./profile/invite').then((m) => m.openInvitePage(context)),
          'Failed to open the invite page of a link',
        );
        return undefined;
      case '/action/create-schedule': {
        const navigator = appRootNavigator();
        if (navigator) unawaited(navigator.pushNamed('/search'), 'Failed to open the search of a link');
        else logger.warning('No navigator to open the search of a link');
        return undefined;
      }
      default:
        return undefined;
    }
  }

  /** Reports the click on the link (its secret values redacted there); not waited for. */
  private _logLinkClick(context: BuildContext | undefined): void {
    const analytics = context?.read(AppObjects.analyticsUtils);
    if (analytics) unawaited(analytics.sendClickDynamicLink(this.uri.toString()), 'Failed to report the click on a link');
  }
}
