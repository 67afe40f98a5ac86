// The process-wide push-message and link object. Its push side registers the device's push token
// with the server while signed in and keeps it current, asks for notification permission once per
// run, shows a message received in the foreground as a banner, opens the link of a message tapped
// in the system tray, and deletes the token at logout. Its link side listens for links that open
// the app, keeps the place in the screen tree where links act, the pending link that waits for such
// a place (or for a sign-in), and the inviter's code of the last invite link. What a link does is
// the link's own business (the app installs the reader that turns a URI into its link).
//
// A message received in the background is shown by the handler that the app root hands over
// (`fcmBackgroundMessageHandler` of notifications/push_background).

import { AnalyticsUtils } from './analytics/analytics_utils';
import type { Appsflyer } from './appsflyer';
import type { Authentication } from './authentication';
import { generalExceptionLogger, unawaited } from './exceptions';
import { parseLinkUri } from './link_uri';
import { currentAppLocalizations } from './localization';
import type { NewsfeedArticleEntry } from './newsfeed/newsfeed_entry';
import type { PushMessage } from './platform/ports';
import { platformServices } from './platform/services';
import { createArticleLink, createInviteLink, createShortLink, type InviteLinkContext, type SocialMetaTagParameters } from './short_links';
import { cappedText, isSecretKey, REDACTED, redactSecrets } from './utils/redact';
import { Logger, stackTraceOf } from './utils/logger';
import { withTimeLimit } from './utils/time_limit';

const logger = new Logger('FirebaseUtils');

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

/** A push message received while the app runs, as the banner that shows it takes it (texts translated). */
export interface ForegroundMessageBanner {
  title?: string;
  body: string;
  /** Opens the message's link; none when it has none. */
  action?: () => void;
  /** Reports the tap. */
  onClick: () => void;
}

/** Shows a foreground message; the app root hands in the banner widget, so this module needs no view. */
export type ForegroundMessagePresenter = (banner: ForegroundMessageBanner) => Promise<void>;

/** Shows a message received while the app is in the background. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** What `FirebaseUtils` reports of push messages, and how it shows them. */
export interface FirebaseUtilsDependencies {
  analyticsUtils?: () => Pick<AnalyticsUtils, 'sendClickNotification'>;
  showForegroundMessage?: ForegroundMessagePresenter;
}

let instance: FirebaseUtils | undefined;

/** The context as links see it: one whose page has gone counts as none. */
export function liveLinkContext<C extends LinkContext>(context: C | undefined): C | undefined {
  return context?.mounted === false ? undefined : context;
}

export class FirebaseUtils {
  /** Makes the link of a URI; none until the app has installed its link dispatcher. */
  linkReader: LinkReader | undefined;
  /** Where links act: the home shell's or the start page's place, whichever was shown last. */
  context: LinkContext | undefined;
  /**
   * The inviter's code from the last invite link that arrived while signed out; the guest sign-up
   * takes it (and clears it). Null when none.
   */
  invitedBy: string | null = null;
  /** The attribution SDK, handed over by the app root; it gets the push token as its uninstall token. */
  appsflyer: Appsflyer | undefined;
  /** Shows a message received while the app runs; until the app root sets it, such a message is only logged. */
  showForegroundMessage: ForegroundMessagePresenter | undefined;
  /** Shows a message received in the background; none until the app root has handed it over. */
  backgroundMessageHandler: BackgroundMessageHandler | undefined;

  private _auth: Authentication | undefined;
  /** Set, before the first wait, by the first push set-up of the run: the listeners are made once. */
  private pushListening = false;
  /** Ends the listening for refreshed push tokens; none before push set-up and after a logout. */
  private tokenRefreshSubscription: (() => Promise<void>) | undefined;
  /** A logout could not delete the token: the next set-up deletes it before it fetches one. */
  private tokenDeletionOwed = false;
  /** Grows at every logout: a set-up that was under way when it came stops at its next step. */
  private logouts = 0;
  private readonly analyticsUtils: () => Pick<AnalyticsUtils, 'sendClickNotification'>;
  private _permissionsRequested = false;
  private inFlight: Promise<void> | undefined;
  private _pendingDynamicLink: ReceivedLink | undefined;
  private stopListening: (() => void) | undefined;

  constructor(dependencies: FirebaseUtilsDependencies = {}) {
    this.analyticsUtils = dependencies.analyticsUtils ?? (() => AnalyticsUtils.instance());
    this.showForegroundMessage = dependencies.showForegroundMessage;
  }

  /** The process's one instance. */
  static instance(): FirebaseUtils {
    instance ??= new FirebaseUtils();
    return instance;
  }

  // --- push messages ---

  get auth(): Authentication | undefined {
    return this._auth;
  }

  /** Keeps the sign-in state; while signed in, push messages are set up (again). */
  set auth(auth: Authentication | undefined) {
    this._auth = auth;
    if (auth?.isLoggedIn === true) unawaited(this.initFcm(), 'Failed to set up push messages');
  }

  private get signedIn(): boolean {
    return this._auth?.isLoggedIn === true;
  }

  /**
   * Push set-up. The first run of the process takes the message whose tap started the app and
   * starts listening for messages; every run listens for refreshed tokens when nothing listens,
   * deletes a token that a logout could not delete, and then registers the current token.
   */
  async initFcm(): Promise<void> {
    logger.info('Init FCM');
    const push = platformServices().pushMessaging;
    const logouts = this.logouts;
    if (!this.pushListening) {
      this.pushListening = true;
      try {
        const initial = await push.getInitialMessage();
        if (initial) await this._onMessageOpenedApp(initial);
      } catch (error) {
        // The listeners below must still be made: they are made only once.
        generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to handle the push message that opened the app' });
      }
      push.onMessageOpened((message) => unawaited(this._onMessageOpenedApp(message), 'Failed to handle an opened push message'));
      push.onForegroundMessage((message) => unawaited(this.onForegroundMessage(message), 'Failed to show a push message'));
      push.setBackgroundHandler((message) => this.backgroundMessageHandler?.(message) ?? Promise.resolve());
      await push.setAutoInitEnabled(true);
    }
    // A logout since the start: no token may be fetched or registered for the user who left.
    if (this.logouts !== logouts) return;
    this.tokenRefreshSubscription ??= push.onTokenRefresh((token) => this.onTokenRefresh(token));
    if (this.tokenDeletionOwed) {
      try {
        await push.deleteToken();
        this.tokenDeletionOwed = false;
      } catch (error) {
        // The next set-up tries again; the user still gets a token now.
        generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to delete the push token of the last login' });
      }
    }
    if (this.logouts !== logouts) return;
    const token = await push.getToken();
    if (token && this.logouts === logouts) this.registerToken(token);
  }

  private onTokenRefresh(token: string | undefined): void {
    if (!token) return;
    if (this.signedIn) logger.info('Got new FCM token in onTokenRefresh');
    this.registerToken(token);
  }

  /** The token becomes the attribution SDK's uninstall token and, while signed in, goes to the server. */
  private registerToken(token: string): void {
    const appsflyer = this.appsflyer;
    if (appsflyer) unawaited(appsflyer.setUninstallToken(token), 'Failed to set the uninstall token');
    const auth = this._auth;
    if (auth?.isLoggedIn === true) unawaited(auth.setFcmToken(token), 'Failed to register the push token');
  }

  /** A message received while the app runs: a banner where links act; nothing before there is such a place. */
  private async onForegroundMessage(message: PushMessage): Promise<void> {
    if (!liveLinkContext(this.context)) return;
    const localizations = currentAppLocalizations();
    const { title, body, key, deepLink } = pushData(message);
    const link = parseDeepLink(deepLink);
    const action = link ? () => unawaited(this.handleDeepLink(link), 'Failed to open the link of a push message') : undefined;
    const onClick = () =>
      unawaited(this.analyticsUtils().sendClickNotification({ title, body, key, inApp: true, handler: 'FirebaseMessaging.onMessage' }), 'Failed to report a push message click');
    const tr = (text: string) => localizations.translate(text);
    const banner = title && body ? { title: tr(title), body: tr(body), action, onClick } : key ? { body: tr(key), action, onClick } : undefined;
    if (!banner) return;
    const show = this.showForegroundMessage;
    if (!show) {
      logger.info('A push message arrived before the app could show it');
      return;
    }
    await show(banner);
  }

  /** A message tapped in the system tray (or the one whose tap started the app): reported, then its link opens. */
  async _onMessageOpenedApp(message: PushMessage): Promise<void> {
    const data = pushData(message);
    const notification = message.notification;
    const title = data.title ?? notification?.title ?? notification?.titleLocKey;
    const body = data.body ?? notification?.body ?? notification?.bodyLocKey;
    unawaited(
      this.analyticsUtils().sendClickNotification({ title, body, key: data.key, inApp: false, handler: 'FirebaseUtils._onMessageOpenedApp' }),
      'Failed to report a push message click',
    );
    const link = parseDeepLink(data.deepLink);
    if (link) await this.handleDeepLink(link);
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
    await platformServices().pushMessaging.requestPermission();
    this._permissionsRequested = true;
  }

  /**
   * What a logout asks of push messages: no more listening for refreshed tokens, and the device's
   * token deleted at the push-message service (the server is not called). A failed deletion
   * reaches the caller and is tried again at the next set-up. The message listeners stay.
   */
  async onLogout(): Promise<void> {
    this.logouts++;
    this.tokenDeletionOwed = true;
    const stop = this.tokenRefreshSubscription;
    this.tokenRefreshSubscription = undefined;
    if (stop) await stop();
    await withTimeLimit(platformServices().pushMessaging.deleteToken(), 'Deleting the push token');
    this.tokenDeletionOwed = false;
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
    logger.info(cappedText(`${logPrefix}${uri.pathname} with params: ${paramsText(uri)}`));
    this.handleDeepLink(uri).catch((error: unknown) => generalExceptionLogger(error, stackTraceOf(error), { reason: 'Error on dynamic link' }));
  }

  /** Runs the link of the URI in the stored context (opened links, tapped push messages and notifications). */
  async handleDeepLink(uri: URL): Promise<void> {
    const reader = this.linkReader;
    if (!reader) {
      logger.info(cappedText(`No link dispatcher set up: link to ${uri.pathname} not opened`));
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
  return mapText(uri.searchParams);
}

/** Members as a map text, "{key: value, …}", with the values of secret keys redacted. */
export function mapText(members: Iterable<[string, unknown]>): string {
  const pairs = [...members].map(([key, value]) => `${key}: ${isSecretKey(key) ? REDACTED : redactSecrets(textForm(value))}`);
  return `{${pairs.join(', ')}}`;
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined ? 'null' : JSON.stringify(value);
}

/** The data members that push messages carry, as texts (a value that is not a text as its JSON text). */
interface PushData {
  title: string | undefined;
  body: string | undefined;
  key: string | undefined;
  deepLink: string | undefined;
}

export function pushData(message: PushMessage): PushData {
  const member = (name: string): string | undefined => {
    // A message from outside may come without its map.
    const value = (message.data as PushMessage['data'] | undefined)?.[name];
    return value === undefined || value === null ? undefined : textForm(value);
  };
  return { title: member('title'), body: member('body'), key: member('key'), deepLink: member('deepLink') };
}

/** The link a push message carries; none for an empty text or one that is no link. */
export function parseDeepLink(text: string | undefined): URL | undefined {
  return text ? parseLinkUri(text) : undefined;
}
