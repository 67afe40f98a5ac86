// A link into the app (an opened App Link or Universal Link, a tapped push message or
// notification), dispatched by its path. Two paths act while signed out: an invite keeps the
// inviter's code for the next guest sign-up, and a password-reset link opens the reset sheet. The
// others act while signed in. A link that cannot act yet (no place in the screen tree, or nobody
// signed in) waits as the pending link until the home shell or the start page runs it.

import { FirebaseUtils, liveLinkContext, type LinkContext, type ReceivedLink } from 'dosavia_shared/firebase_utils';
import { Logger } from 'dosavia_shared/utils/logger';
import { AppObjects } from './app_objects';
import { openResetPasswordPage } from './login/recover_password';
import type { BuildContext } from './navigation/navigator';
import { showSoftBlockWarning } from './version_block';

const logger = new Logger('DynamicLink');

export const INVITE_PATH = '/invite';
export const PASSWORD_RESET_PATH = '/user/password/reset';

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
    return new DynamicLink(uri, path, new Map(uri.searchParams));
  }

  /** Acts on the link in the context; waits as the pending link when it cannot act yet. */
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
    if (!signedIn && this.path !== INVITE_PATH && this.path !== PASSWORD_RESET_PATH) firebase.setPendingDynamicLink(this);

    switch (this.path) {
      case INVITE_PATH:
        if (signedIn) return;
        firebase.invitedBy = this.queryParameters.get('invitedBy') ?? null;
        break;
      case PASSWORD_RESET_PATH:
        if (signedIn) return;
        openResetPasswordPage(context!, this.queryParameters.get('code') ?? null);
        break;
      case undefined: {
        // A path this version does not know: the user is asked to update the app.
        const softBlock = context!.read(AppObjects.softBlock);
        if (softBlock) showSoftBlockWarning(softBlock);
        else logger.warning('No update warning to show for an unknown link');
        break;
      }
      default:
        if (!signedIn) return;
        logger.info(`Link to ${this.path} has no screen to open yet`);
        break;
    }
    firebase.clearPendingDynamicLink(this);
  }
}
