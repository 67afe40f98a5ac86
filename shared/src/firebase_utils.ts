// The process-wide push-message and link object, as far as reminders and due pills need it: the
// once-per-run notification permission request, and the dispatch of a link from a tapped
// notification. The push-message service and the link dispatcher are installed by the app; until
// then a permission request asks nobody and a link is only logged.

import type { NewsfeedArticleEntry } from './newsfeed/newsfeed_entry';
import type { ShortLinkParameters } from './platform/ports';
import { platformServices } from './platform/services';
import { appSettings, byPackageName } from './settings';
import { Logger } from './utils/logger';

const logger = new Logger('FirebaseUtils');

/** Asks the push-message service for notification permission with its default options. */
export type PermissionRequester = () => Promise<unknown>;
/** Dispatches a link by its path, like an opened dynamic link. */
export type DeepLinkHandler = (uri: URL) => Promise<void>;

/** How a shared link is previewed: title, description and picture. */
export interface SocialMetaTagParameters {
  title?: string | undefined;
  description?: string | undefined;
  imageUrl?: URL | undefined;
}

/** What an invite link needs from where it is made: the translations and the signed-in user. */
export interface InviteLinkContext {
  readonly localizations: { translate(key: string): string };
  readonly currentUser: { readonly user: { readonly inviteCode?: string | undefined } | undefined } | undefined;
}

let instance: FirebaseUtils | undefined;

export class FirebaseUtils {
  /** The push-message service's permission request; none until push messages are set up. */
  permissionRequester: PermissionRequester | undefined;
  /** The link dispatcher; none until links are set up. */
  deepLinkHandler: DeepLinkHandler | undefined;
  /**
   * The inviter's code from the last invite link that arrived while signed out; the guest sign-up
   * takes it (and clears it). Null when none.
   */
  invitedBy: string | null = null;

  private _permissionsRequested = false;
  private inFlight: Promise<void> | undefined;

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

  /** Dispatches the link as an opened link would be. */
  async handleDeepLink(uri: URL): Promise<void> {
    const handler = this.deepLinkHandler;
    if (!handler) {
      logger.info(`No link dispatcher set up: link to ${uri.pathname} not opened`);
      return;
    }
    await handler(uri);
  }

  // --- short links ---

  /**
   * The short invite link, which carries the signed-in user's invite code so the inviter gets the
   * credit; none without a context. Fails when the user's profile is not loaded; a profile without
   * an invite code gives a link without one.
   */
  async createInviteLink(context: InviteLinkContext | undefined): Promise<URL | undefined> {
    if (!context) return undefined;
    const user = context.currentUser?.user;
    if (!user) throw new Error('The invite link needs the loaded profile of the signed-in user');
    const inviteCode = user.inviteCode;
    return this._createLink('/invite', inviteCode ? { invitedBy: inviteCode } : {}, {
      title: context.localizations.translate('inviteSocialMediaMetaTitle'),
      description: context.localizations.translate('inviteSocialMediaMetaDescription'),
      imageUrl: new URL(appSettings.inviteImageUrl),
    });
  }

  /** The short link to an article, previewed with its title, excerpt and picture (when it has one). */
  async createNewsfeedArticleLink(entry: NewsfeedArticleEntry): Promise<URL> {
    if (entry.id === undefined) throw new Error('An article without an id cannot be linked to');
    return this._createLink('/action/newsfeed', { articleId: String(entry.id) }, { title: entry.title, description: entry.excerpt, imageUrl: parsedUrl(entry.imageUrl) });
  }

  /**
   * A short link from the link host to the deep link of the path and query. Staging builds open
   * the staging app. Fails as the package information or the link host fails.
   */
  async _createLink(path: string, queryParameters: Readonly<Record<string, string>>, social: SocialMetaTagParameters): Promise<URL> {
    const services = platformServices();
    const { packageName } = await services.packageInfo.get();
    const staging = packageName.includes('staging');
    const suffix = staging ? '.staging' : '';
    const origin = byPackageName(packageName, appSettings.linkOrigins);
    const query = Object.entries(queryParameters)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
    const parameters: ShortLinkParameters = {
      uriPrefix: `${origin}/link`,
      link: `${origin}${path}${query ? `?${query}` : ''}`,
      android: { packageName: appSettings.androidPackageId + suffix },
      ios: { bundleId: appSettings.iosBundleId + suffix, appStoreId: staging ? appSettings.appStoreIdStaging : appSettings.appStoreId },
      social: {
        ...(social.title !== undefined ? { title: social.title } : {}),
        ...(social.description !== undefined ? { description: social.description } : {}),
        ...(social.imageUrl !== undefined ? { imageUrl: social.imageUrl.toString() } : {}),
      },
      pathLength: 'SHORT',
    };
    const link = new URL(await services.shortLinks.buildShortLink(parameters));
    logger.info(`Created Dynamic link short URL: ${link.toString()}`);
    return link;
  }
}

/** The URL of a text, or none for no text or one that is not a URL (the preview then has no picture). */
function parsedUrl(text: string | undefined): URL | undefined {
  if (!text) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
