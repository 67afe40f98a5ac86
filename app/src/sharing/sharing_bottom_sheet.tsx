// The sheet from which the user picks what to share: an invitation, the table of their top
// donations (once they have any) or their most recent donation (once there is one).

import { useEffect, useState, type ReactNode } from 'react';
import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { unawaited } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon, type FontIcon } from 'dosavia_shared/icons';
import { translate } from 'dosavia_shared/localization_context';
import { useAppColors, useAppFonts } from 'dosavia_shared/widgets/app_theme_context';
import { showDosaviaBottomSheetModal } from 'dosavia_shared/widgets/dosavia_bottom_sheet';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { AppObjects } from '../app_object_keys';
import { useAppObjectReader } from '../app_objects_context';
import { useNotifier } from '../dashboard/dashboard_models';
import { useDonationStats } from '../page_model';

const SUBTITLE_GRAY = 0xff9fa0a0;

// The invite page and the shares are chunks of their own.
const invite = () => import('../profile/invite');
const sharing = () => import('./sharing');

/** Opens the sheet; the caller does not wait for it to close. */
export function openSharingBottomSheet(context?: unknown): void {
  void context;
  unawaited(showDosaviaBottomSheetModal(<SharingBottomSheet />, { isScrollControlled: true }), 'The sharing sheet');
}

export function SharingBottomSheet() {
  const read = useAppObjectReader();
  // Once per opening of the sheet.
  const [analytics] = useState(() => read(AppObjects.analyticsUtils) ?? AnalyticsUtils.instance());
  useEffect(() => {
    unawaited(analytics.sendOpenedShareDialog(), 'Failed to report the sharing sheet');
  }, [analytics]);
  const stats = useDonationStats();
  useNotifier(stats);
  const figures = stats.stats;
  if (stats.isLoading || !figures) {
    return (
      <div data-testid="sharing_bottom_sheet" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <DosaviaCircularProgressIndicator strokeWidth={4} />
      </div>
    );
  }
  const latest = figures.userLatestDonation;
  return (
    <div data-testid="sharing_bottom_sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 10 }}>
      <span style={{ fontSize: 30, fontWeight: 600 }}>{getIcon(FontIcons.share)}</span>
      <h2 style={{ fontSize: 20, fontWeight: 700, textAlign: 'center', margin: 0, padding: '20px 49px 10px 40px' }}>{translate('whatWouldYouLikeToShare')}</h2>
      <div style={{ textAlign: 'center', padding: '0 40px' }}>{translate('sharingShowsYouCare')}</div>
      <div style={{ alignSelf: 'stretch', padding: '20px 40px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <ShareCard
          testId="share_card_invite"
          title={translate('inviteFriendsAndFamily')}
          subtitle={<span style={{ color: cssColor(SUBTITLE_GRAY), fontSize: 12 }}>{translate('inviteVia')}</span>}
          glyph={FontIcons.invite}
          onTap={() => unawaited(invite().then((m) => m.openInvitePage()), 'Opening the invite page')}
        />
        {figures.userTopDonations.length > 0 && (
          <ShareCard
            testId="share_card_top_donations"
            title={translate('shareYourTopDonations')}
            subtitle={<span style={{ color: cssColor(SUBTITLE_GRAY), fontSize: 12 }}>{translate('youHaveDonatedToDate', [figures.userTotalStarsDonated ?? 0])}</span>}
            glyph={FontIcons.share}
            onTap={() => unawaited(sharing().then((m) => m.shareTopDonations({ donationStats: stats }, 'sharing_bottom_sheet')), 'Failed to share the top donations')}
          />
        )}
        {latest?.charity && latest.userDonation && (
          <LatestDonationCard
            subtitle={translate('xStarsToCharity', [latest.userDonation.starAmount ?? 0, latest.charity.name ?? ''])}
            onTap={() => {
              const { charity, userDonation } = latest;
              if (charity && userDonation) unawaited(sharing().then((m) => m.shareDonation({}, charity, userDonation, 'sharing_bottom_sheet')), 'Failed to share the donation');
            }}
          />
        )}
      </div>
    </div>
  );
}
SharingBottomSheet.displayName = 'SharingBottomSheet';

function LatestDonationCard({ subtitle, onTap }: { subtitle: string; onTap: () => void }) {
  const fonts = useAppFonts();
  return <ShareCard testId="share_card_latest_donation" title={translate('shareMostRecentDonation')} subtitle={<span style={textStyleCss(fonts.smallGrayTextStyle)}>{subtitle}</span>} glyph={FontIcons.share} onTap={onTap} />;
}

function ShareCard({ testId, title, subtitle, glyph, onTap }: { testId: string; title: string; subtitle: ReactNode; glyph: FontIcon; onTap: () => void }) {
  const colors = useAppColors();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', border: 'none', borderRadius: 10, background: cssColor(colors.listItemBackground), color: 'inherit', font: 'inherit', textAlign: 'start', cursor: 'pointer' }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 12, fontWeight: 700 }}>{title}</span>
        {subtitle}
      </span>
      <span style={{ fontSize: 20, fontWeight: 400 }}>{getIcon(glyph)}</span>
    </button>
  );
}
