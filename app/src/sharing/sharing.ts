// The three shares of what the user achieved: a picture of their stars, of a donation just made,
// or of their top donations, drawn off screen and handed to the share sheet with its text. The two
// donation texts carry the user's invite link, so each of them also invites a friend.

import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import type { Charity, UserDonation } from 'dosavia_shared/charities/charity';
import { FirebaseUtils } from 'dosavia_shared/firebase_utils';
import { currentAppLocalizations } from 'dosavia_shared/localization_context';
import { platformServices } from 'dosavia_shared/platform/services';
import type { InviteLinkContext } from 'dosavia_shared/short_links';
import { AppObjects } from '../app_object_keys';
import { readAppObject } from '../app_objects_context';
import type { DonationStats } from '../charities/donation_stats';
import { createDosaviaThemedShareImageFromWidget } from '../utils/image_from_widget';
import { DONATION_IMAGE, donationImage, STARS_IMAGE, starsImage, TOP_DONATIONS_IMAGE, topDonationsImage } from './share_images';

export const PNG = 'image/png';

/** Where a share starts: the top-donations share reads the figures of the screen it starts from. */
export interface SharingContext {
  donationStats?: DonationStats | undefined;
}

function analytics(): AnalyticsUtils {
  return readAppObject(AppObjects.analyticsUtils) ?? AnalyticsUtils.instance();
}

/** The signed-in user's invite link; fails without a loaded profile or a link host. */
async function inviteLink(): Promise<string> {
  const context: InviteLinkContext = { localizations: currentAppLocalizations(), currentUser: readAppObject(AppObjects.currentUser) };
  const firebase = readAppObject(AppObjects.firebaseUtils) ?? FirebaseUtils.instance();
  const link = await firebase.createInviteLink(context);
  if (!link) throw new Error('No invite link could be made');
  return link.toString();
}

/**
 * The share text goes as the share's text as well as its title, so that it (and the link in it)
 * arrives in apps that drop the title.
 */
function shareFile(text: string, fileName: string, bytes: Uint8Array): Promise<void> {
  return platformServices().shareSheet.shareFile({ title: text, text, fileName, bytes, mimeType: PNG });
}

/** Shares a picture of the user's star count. */
export async function shareMyStars(context: unknown, stars: number): Promise<void> {
  const l10n = currentAppLocalizations();
  const bytes = await createDosaviaThemedShareImageFromWidget(context, (theme) => starsImage(stars, l10n, theme), STARS_IMAGE);
  await shareFile(l10n.translate('shareMyStarsText'), 'stars.png', bytes);
}

/** Shares a picture of a donation, with the invite link in its text. */
export async function shareDonation(context: unknown, charity: Charity, donation: UserDonation, sourceScreen: string): Promise<void> {
  const l10n = currentAppLocalizations();
  const bytes = await createDosaviaThemedShareImageFromWidget(context, (theme) => donationImage(charity, donation, l10n, theme), DONATION_IMAGE);
  await analytics().sendShareDonation(sourceScreen);
  const link = await inviteLink();
  await shareFile(l10n.translate('shareDonationSuccess', [charity.name ?? '', link]), 'donation.png', bytes);
}

/** Shares a picture of the user's top donations (the figures of the given screen), with the invite link. */
export async function shareTopDonations(context: SharingContext | undefined, sourceScreen: string): Promise<void> {
  const stats = context?.donationStats?.stats;
  if (!stats) throw new Error('The top donations are shared only once their figures are loaded');
  const l10n = currentAppLocalizations();
  const bytes = await createDosaviaThemedShareImageFromWidget(context, (theme) => topDonationsImage(stats, l10n, theme), TOP_DONATIONS_IMAGE);
  await analytics().sendShareYourDonations(sourceScreen);
  const link = await inviteLink();
  await shareFile(l10n.translate('shareTopDonationList', [link]), 'donation.png', bytes);
}
