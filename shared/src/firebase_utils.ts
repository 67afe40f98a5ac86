// The process-wide push-message and link object: the once-per-run notification permission
// request, and the link side: it listens for links that open the app, keeps the place in the
// screen tree where links act, the pending link that waits for such a place (or for a sign-in),
// and the inviter's code of the last invite link. What a link does is the link's own business
// (the app installs the reader that turns a URI into its link); a permission request without a
// push-message service asks nobody.

import { generalExceptionLogger } from './exceptions';
import { parseLinkUri } from './link_uri';
import type { NewsfeedArticleEntry } from './newsfeed/newsfeed_entry';
import { platformServices } from './platform/services';
import { createArticleLink, createInviteLink, createShortLink, type InviteLinkContext, type SocialMetaTagParameters } from './short_links';
import { isSecretKey } from './utils/redact';
import { withTimeLimit } from './utils/time_limit';
import { Logger, stackTraceOf } from './utils/logger';

const logger = new Logger('FirebaseUtils');

/** Asks the push-message service for notification permission with its default options. */
export type PermissionRequester = () => Promise<unknown>;

/**
 * A place in the screen tree from which links act. A context whose page has left the tree
 * (`mounted` false) counts as none.
 */
export interface LinkContext {
  readonly mounted?: boolean;
}

/** One received link: it acts by its path in a context, or waits as the pending link. */
export interface ReceivedLink {
  readonly uri: URL;
  processAction(context: LinkContext | undefined): Promise<void>;
}

/** Turns a URI into its link (the app's link dispatcher). */
export type LinkReader = (uri: URL) => ReceivedLink;

/** The push-message service's token side, as the logout needs it. */
export interface PushTokenService {
  /** Deletes this device's push token at the push-message service. */
  deleteToken(): Promise<void>;
}

let instance: FirebaseUtils | undefined;

/** The context as links see it: one whose page has gone counts as none. */
export function liveLinkContext<C extends LinkContext>(context: C | undefined): C | undefined {
  return context?.mounted === false ? undefined : context;
}

export class FirebaseUtils {
  /** The push-message service's permission request; none until push messages are set up. */
  permissionRequester: PermissionRequester | undefined;
  /** Makes the link of a URI; none until the app has installed its link dispatcher. */
  linkReader: LinkReader | undefined;
  /** Where links act: the home shell's or the start page's place, whichever was shown last. */
  context: LinkContext | undefined;
  /**
   * The inviter's code from the last invite link that arrived while signed out; the guest sign-up
   * takes it (and clears it). Null when none.
   */
  invitedBy: string | null = null;
  /** The push-message service's tokens; none until push messages are set up. */
  pushTokens: PushTokenService | undefined;
  /** Ends the listening for refreshed push tokens; set while push messages listen. */
  tokenRefreshSubscription: (() => void) | undefined;

  private _permissionsRequested = false;
  private inFlight: Promise<void> | undefined;
  private _pendingDynamicLink: ReceivedLink | undefined;
  private stopListening: (() => void) | undefined;

  /** The process's one instance. */
  static instance(): FirebaseUtils {
    instance ??= new FirebaseUtils();
    return instance;
  }

  /** Whether notification permission has been asked in this run (set once, never reset). */
  get permissionsRequested(): boolean {
    return this._permissionsRequested;
  }

  /**
   * Asks for notification permission once per run; the answer is not looked at. A failed request
   * leaves the flag unset and reaches the caller, so the next call asks again. Calls made while
   * a request runs share it.
   */
  requestPermissions(): Promise<void> {
    if (this._permissionsRequested) return Promise.resolve();
    this.inFlight ??= this.ask().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  private async ask(): Promise<void> {
    const request = this.permissionRequester;
    if (request) await request();
    else logger.info('No push-message service set up: notification permission not asked');
    this._permissionsRequested = true;
  }

  /**
   * What a logout asks of push messages: no more listening for refreshed tokens, and the device's
   * token deleted at the push-message service (the server is not called). A failed deletion
   * reaches the caller.
   */
  async onLogout(): Promise<void> {
    const stop = this.tokenRefreshSubscription;
    this.tokenRefreshSubscription = undefined;
    stop?.();
    const tokens = this.pushTokens;
    if (!tokens) {
      logger.info('No push-message service set up: no push token to delete');
      return;
    }
    await withTimeLimit(tokens.deleteToken(), 'Deleting the push token');
  }

  // --- links ---

  /** The link that waits for a place to act in or for a sign-in; one at a time. */
  get pendingDynamicLink(): ReceivedLink | undefined {
    return this._pendingDynamicLink;
  }

  /** Makes the link the pending one (a newer one replaces an older one). */
  setPendingDynamicLink(link: ReceivedLink): void {
    this._pendingDynamicLink = link;
  }

  /** Clears the pending link, only when it is still `link`: a newer one stays. */
  clearPendingDynamicLink(link: ReceivedLink): void {
    if (this._pendingDynamicLink === link) this._pendingDynamicLink = undefined;
  }

  /**
   * Starts listening for links opened while the app runs, then hands on the link that started
   * it, if any. Called once by the app root.
   */
  async initDynamicLinks(): Promise<void> {
    const links = platformServices().receivedLinks;
    this.stopListening?.();
    this.stopListening = links.onLink((link) => this.received(link, 'Firebase opened link: '));
    const launch = await links.launchLink();
    if (launch !== undefined) this.received(launch, 'Firebase started app from link: ');
  }

  private received(link: string, logPrefix: string): void {
    const uri = parseLinkUri(link);
    if (!uri) {
      // The text itself may hold a code: only the failure's kind is reported.
      const error = new TypeError('An opened link is not a URL');
      generalExceptionLogger(error, stackTraceOf(error), { reason: 'Error on dynamic link' });
      return;
    }
    logger.info(`${logPrefix}${uri.pathname} with params: ${paramsText(uri)}`);
    this.handleDeepLink(uri).catch((error: unknown) => generalExceptionLogger(error, stackTraceOf(error), { reason: 'Error on dynamic link' }));
  }

  /** Runs the link of the URI in the stored context (opened links, tapped push messages and notifications). */
  async handleDeepLink(uri: URL): Promise<void> {
    const reader = this.linkReader;
    if (!reader) {
      logger.info(`No link dispatcher set up: link to ${uri.pathname} not opened`);
      return;
    }
    await reader(uri).processAction(this.context);
  }

  /**
   * Runs the pending link, if any, in the stored context. It is cleared before it runs, so a
   * link that still cannot act (no place, not signed in) waits again instead of being lost.
   */
  async processPendingDynamicLink(): Promise<void> {
    const link = this._pendingDynamicLink;
    if (!link) return;
    this._pendingDynamicLink = undefined;
    await link.processAction(this.context);
  }

  // --- short links ---

  /** The short invite link with the signed-in user's invite code; none without a context. */
  createInviteLink(context: InviteLinkContext | undefined): Promise<URL | undefined> {
    return createInviteLink(context);
  }

  /** The short link to an article. */
  createNewsfeedArticleLink(entry: NewsfeedArticleEntry): Promise<URL> {
    return createArticleLink(entry);
  }

  /** A short link from the link host to the deep link of the path and query. */
  _createLink(path: string, queryParameters: Readonly<Record<string, string>>, socialMetaTagParameters: SocialMetaTagParameters): Promise<URL> {
    return createShortLink(path, queryParameters, socialMetaTagParameters);
  }
}

/** The link's query as a map text, "{key: value, …}", with secret values redacted. */
function paramsText(uri: URL): string {
  const pairs = [...uri.searchParams].map(([key, value]) => `${key}: ${isSecretKey(key) ? '[redacted]' : value}`);
  return `{${pairs.join(', ')}}`;
}
