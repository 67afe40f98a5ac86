// The app's short links from the link host: the invite link, which carries the inviter's code so
// the inviter gets the credit, and the link to a newsfeed article. `FirebaseUtils` offers them.

import { linkOriginFromPackageName } from './api_urls';
import type { NewsfeedArticleEntry } from './newsfeed/newsfeed_entry';
import type { ShortLinkParameters } from './platform/ports';
import { platformServices } from './platform/services';
import { appSettings } from './settings';
import { Logger } from './utils/logger';

const logger = new Logger('FirebaseUtils');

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

/**
 * A short link from the link host to the deep link of the path and query. Staging builds open the
 * staging app. Fails as the package information or the link host fails.
 */
export async function createShortLink(path: string, queryParameters: Readonly<Record<string, string>>, social: SocialMetaTagParameters): Promise<URL> {
  const services = platformServices();
  const { packageName } = await services.packageInfo.get();
  const staging = packageName.includes('staging');
  const suffix = staging ? '.staging' : '';
  const origin = linkOriginFromPackageName(packageName, appSettings.linkHost);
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

/**
 * The invite link; none without a context. Fails when the user's profile is not loaded; a profile
 * without an invite code gives a link without one.
 */
export async function createInviteLink(context: InviteLinkContext | undefined): Promise<URL | undefined> {
  if (!context) return undefined;
  const user = context.currentUser?.user;
  if (!user) throw new Error('The invite link needs the loaded profile of the signed-in user');
  const inviteCode = user.inviteCode;
  return createShortLink('/invite', inviteCode ? { invitedBy: inviteCode } : {}, {
    title: context.localizations.translate('inviteSocialMediaMetaTitle'),
    description: context.localizations.translate('inviteSocialMediaMetaDescription'),
    imageUrl: new URL(appSettings.inviteImageUrl),
  });
}

/** The link to an article, previewed with its title, excerpt and picture (when it has one). */
export async function createArticleLink(entry: NewsfeedArticleEntry): Promise<URL> {
  if (entry.id === undefined) throw new Error('An article without an id cannot be linked to');
  return createShortLink('/action/newsfeed', { articleId: String(entry.id) }, { title: entry.title, description: entry.excerpt, imageUrl: parsedUrl(entry.imageUrl) });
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
