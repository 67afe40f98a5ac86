// What the stars of all users have achieved, opened from the dashboard's donation footer: the stars
// donated and the money raised, a text about it, an offer to donate up to 50 of the user's stars,
// and the way to the user's top donations.

import { cssColor } from 'dosavia_shared/assets/app_colors';
import { textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { unawaited } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon, SvgIcons } from 'dosavia_shared/icons';
import { translate, useAppLocalizations } from 'dosavia_shared/localization_context';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { useAppColors, useAppFonts } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaHtml } from 'dosavia_shared/widgets/content_views';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { useOverlayClose } from 'dosavia_shared/widgets/overlay_host';
import { ShadowIcon, ToolkitIcons } from 'dosavia_shared/widgets/shadow_icon';
import { IconPosition, TextWithIcon } from 'dosavia_shared/widgets/text_with_icon';
import { AppObjects } from '../app_object_keys';
import { useAppObject } from '../app_objects_context';
import type { CharityListContext } from '../charities/charity_list_arguments';
import { CurrencyIcon } from '../currency';
import { useNotifier } from '../dashboard/dashboard_models';
import { useDonationFigures } from '../page_model';
import { FirstLoadFailure } from '../widgets/first_load';

/** The most stars the offer proposes to give at once. */
export const OFFER_MAX_STARS = 50;

const charityListPage = () => import('../charities/charity_list_page');

/** The stars the offer proposes, for a balance of `stars`. */
export function offeredStars(stars: number): number {
  return Math.min(stars, OFFER_MAX_STARS);
}

export function DonationInfoPage({ charityListContext }: { charityListContext: () => CharityListContext | undefined }) {
  const colors = useAppColors();
  const fonts = useAppFonts();
  const localizations = useAppLocalizations();
  const currentUser = useAppObject(AppObjects.currentUser);
  const close = useOverlayClose();
  const { stats, load: figuresLoad } = useDonationFigures();
  useNotifier(stats);
  const figures = stats.stats;
  const s = currentUser?.user?.stars ?? 0;
  const showOffer = currentUser !== undefined && !currentUser.isLoading && s > 0;
  // Each entry leaves this page for the charity list (after its country check).
  const leaveFor = (open: (context: CharityListContext | undefined) => Promise<void>) => {
    close(undefined);
    unawaited(open(charityListContext()), 'Opening the charities');
  };
  const card = { background: cssColor(colors.listItemBackground), borderRadius: 10, border: 'none', width: '100%', padding: '14px 16px', display: 'flex', alignItems: 'center', gap: 12, color: 'inherit', font: 'inherit', cursor: 'pointer', textAlign: 'start' as const };
  const tile = (text: string, icon: React.ReactNode, label: string) => (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 100, borderRadius: 10, background: cssColor(colors.cardBackground), boxShadow: '0 10px 20px rgba(0, 0, 0, 0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TextWithIcon text={text} icon={icon} iconPosition={IconPosition.TOP} wrapAlignment="center" iconPadding={{}} style={{ fontSize: 20, fontWeight: 700 }} />
      </div>
      <div style={{ margin: '10px 0', fontSize: 15, fontWeight: 700, textAlign: 'center' }}>{label}</div>
    </div>
  );
  return (
    <div data-testid="donation_info_page" style={{ padding: '10px 40px 20px' }}>
      {!figures && figuresLoad.failure !== undefined ? (
        <FirstLoadFailure testId="donation_info_load_failure" message={figuresLoad.failure} onRetry={figuresLoad.load} />
      ) : !figures ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 30 }}>
          <DosaviaCircularProgressIndicator strokeWidth={4} />
        </div>
      ) : (
        <div>
          <div style={{ display: 'flex', gap: 16, justifyContent: 'space-evenly' }}>
            {tile(localizations.formatInt(figures.dosaviaTotalStarsDonated ?? 0), getIcon(SvgIcons.actionMenuStar, { color: 0xfff7b500, height: 25 }), translate('starsDonated'))}
            {tile(localizations.formatInt(figures.dosaviaTotalCash ?? 0), <CurrencyIcon currency={figures.dosaviaTotalCashCurrency} height={25} size={25} />, translate('cashTotal'))}
          </div>
          <DosaviaHtml html={translate('donationInfoText')} textAlign="center" />
        </div>
      )}
      {showOffer ? (
        <div data-testid="donation_offer">
          <DosaviaHtml html={translate('donateSomeOfYourXStars', [localizations.formatInt(s)])} textAlign="center" />
          <button type="button" data-testid="donation_offer_tile" style={{ ...card, marginTop: 30 }} onClick={() => leaveFor((c) => charityListPage().then((m) => m.openCharityListPage(c)))}>
            <span style={{ flex: 1, fontSize: 12, fontWeight: 700 }}>{translate('donateXStars', [offeredStars(s)])}</span>
            <span style={{ fontSize: 12, fontWeight: 700 }}>
              {String(offeredStars(s))} {getIcon(FontIcons.smallStar)}
            </span>
          </button>
        </div>
      ) : (
        <div style={{ height: 30 }} />
      )}
      <button type="button" data-testid="your_top_donations_entry" style={{ ...card, marginTop: 16 }} onClick={() => leaveFor((c) => charityListPage().then((m) => m.openTopDonations(c)))}>
        <span style={{ flex: 1, ...textStyleCss(fonts.tabBarStyle) }}>{translate('yourTopDonations')}</span>
        <ShadowIcon icon={ToolkitIcons.arrowForwardIos} size={15} color={colors.textColor} shadows={[]} />
      </button>
    </div>
  );
}
DonationInfoPage.displayName = 'DonationInfoPage';

/** Shows the page in the page sheet on the root navigator; settles when it has closed. */
export async function openDonationInfoPage(charityListContext: () => CharityListContext | undefined = () => undefined): Promise<void> {
  await pushDosaviaPageRoute(new DosaviaPageRoute(<DonationInfoPage charityListContext={charityListContext} />));
}
