// The two banners that invite the user to share the donation just made or their stars.

import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import type { Charity, UserDonation } from 'dosavia_shared/charities/charity';
import { unawaited } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon } from 'dosavia_shared/icons';
import { translate } from 'dosavia_shared/localization_context';
import { DosaviaBannerDialog } from 'dosavia_shared/widgets/dosavia_banner_dialog';

export * from '../sharing_reminder';

const WHITE = 0xffffffff;

const shareIcon = () => <div style={{ padding: 8 }}>{getIcon(FontIcons.shareReminder, { color: WHITE })}</div>;

// The shares are a chunk of their own, loaded when the user first shares.
const sharing = () => import('./sharing');

/**
 * Shows the banner that invites the user to share the donation just made; settles when it
 * closes. A tap shares the donation.
 */
export async function showDonationSharingReminder(context: unknown, charity: Charity, donation: UserDonation): Promise<void> {
  const analytics = AnalyticsUtils.instance();
  unawaited(analytics.sendShareDonationReminder(), 'Failed to report the donation share reminder');
  const banner = DosaviaBannerDialog.warning({
    title: translate('shareDonationReminderTitle', [donation.starAmount, charity.name]),
    body: translate('shareDonationReminderDescription'),
    icon: shareIcon(),
    action: () => {
      unawaited(analytics.sendShareDonationReminderClick(), 'Failed to report the donation share reminder tap');
      unawaited(
        sharing().then((m) => m.shareDonation(context, charity, donation, 'sharing_reminder_banner')),
        'Failed to share the donation',
      );
    },
  });
  await banner.push();
}

/**
 * Shows the banner that invites the user to share their star count; settles when it closes.
 * A tap shares the stars.
 */
export async function showPillSharingReminder(context: unknown, stars: number): Promise<void> {
  const analytics = AnalyticsUtils.instance();
  unawaited(analytics.sendShareStarsReminder(), 'Failed to report the stars share reminder');
  const banner = DosaviaBannerDialog.warning({
    title: translate('shareStarsReminderTitle', [stars]),
    body: translate('shareStarsReminderDescription'),
    icon: shareIcon(),
    action: () => {
      unawaited(analytics.sendShareStarsReminderClick(), 'Failed to report the stars share reminder tap');
      unawaited(
        sharing().then((m) => m.shareMyStars(context, stars)),
        'Failed to share the stars',
      );
    },
  });
  await banner.push();
}
