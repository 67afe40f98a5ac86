// One charity: its header image and name, the donate button (whose amount follows the user's
// balance and the charity's donation value), its logo, the stars all users have given it and its
// description; the same button floats in at the bottom once the header has scrolled away. A
// donation asks the server, reports the donation, takes the stars off the balance shown, counts it
// for the share reminder and then thanks the user on the donation success page.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ApiErrors } from 'dosavia_shared/api';
import { cssColor, withOpacity, type Color } from 'dosavia_shared/assets/app_colors';
import { textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { Charity, UserDonation, type Charities } from 'dosavia_shared/charities/charity';
import { generalExceptionLogger, unawaited } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon } from 'dosavia_shared/icons';
import { useScreenHeight } from 'dosavia_shared/widgets/screen_size';
import { translate, useAppLocalizations } from 'dosavia_shared/localization_context';
import { DosaviaPageRoute, PageTransition, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { usePageBack } from 'dosavia_shared/navigation/page_back';
import { isNetworkFailure } from 'dosavia_shared/platform/http_errors';
import type { CurrentUser } from 'dosavia_shared/user';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { useAppColors, useAppFonts, useAppTheme } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaHtml, DosaviaNetworkImage } from 'dosavia_shared/widgets/content_views';
import { BannerType, DosaviaBannerDialog } from 'dosavia_shared/widgets/dosavia_banner_dialog';
import { DosaviaButton, DosaviaButtonStyle } from 'dosavia_shared/widgets/dosavia_button';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { useOverlayClose } from 'dosavia_shared/widgets/overlay_host';
import { plusSafeArea, safeAreaInset } from 'dosavia_shared/widgets/safe_area';
import { ShadowIcon, ToolkitIcons } from 'dosavia_shared/widgets/shadow_icon';
import { IconPosition } from 'dosavia_shared/widgets/text_with_icon';
import { AppObjects } from '../app_object_keys';
import { readAppObject, useAppObject, useAppObjectReader } from '../app_objects_context';
import { generalExceptionHandler } from '../exceptions';
import { isDonationSharingReminderDue, showDonationSharingReminder } from '../sharing/sharing_reminder';
import { openActionCenterAction, startReviewAction } from '../utils/action_utils';
import { showFailureInPlace } from '../widgets/first_load';

export const DONATE_COLOR: Color = 0xffe22084;
export const DONATE_DISABLED_COLOR: Color = 0xff838383;
const SUCCESS_GREEN: Color = 0xff34c759;
const WHITE: Color = 0xffffffff;
export const CHARITY_DELETED = 'CHARITY_DELETED';
export const NOT_ENOUGH_STARS = 'NOT_ENOUGH_STARS';

/** What the donate button offers. */
export interface DonationOffer {
  /** The stars a tap gives, or undefined when the figures are not known. */
  amount: number | undefined;
  canDonate: boolean;
}

/**
 * The charity's donation value, or all of the user's stars when they have fewer. A donation takes
 * at least one star the user has; without a balance or a donation value there is none to offer.
 */
export function donationOffer(stars: number | undefined, donationValue: number | undefined): DonationOffer {
  if (stars === undefined || donationValue === undefined) return { amount: undefined, canDonate: false };
  const amount = stars > 0 ? Math.min(stars, donationValue) : donationValue;
  return { amount, canDonate: amount >= 1 && stars >= amount };
}

/** Opens the page of a charity (or of the id of one, loaded first); settles when it has closed. */
export async function openCharityDetailPage(context: unknown, { charity, charityId }: { charity?: Charity | undefined; charityId?: number | undefined } = {}): Promise<void> {
  if (!context) return;
  await pushDosaviaPageRoute(new DosaviaPageRoute(<CharityDetailPage charity={charity} charityId={charityId} />, { pageTransition: PageTransition.HORIZONTAL, bodyMargin: 0 }));
}


/** Shows the banner that says the user has too few stars; a tap opens the action center. */
function showNotEnoughStarsBanner(context: unknown): void {
  const banner = DosaviaBannerDialog.warning({
    title: translate('notEnoughStarsToDonate', [1]),
    body: translate('notEnoughStarsToDonateDescription'),
    action: () => openActionCenterAction(context),
  });
  unawaited(banner.push(), 'The not-enough-stars banner');
}

/**
 * Sends one donation and takes the user through what follows it. Nothing here fails: the server's
 * refusals show their banners, other failures the general handler. Once the server has accepted
 * the donation, what fails after that (the report, the counter) is only logged.
 *
 * When the server's balance is below the one shown, or the connection dropped after the request
 * went out (the server may have taken the stars), the profile is reloaded before this settles.
 * Gives true when that reload failed too: the balance shown is then not to be trusted, and the
 * next tap must reload it before any donation.
 */
export async function makeDonation(charities: Pick<Charities, 'makeDonation'>, charity: Charity, amount: number, isShown: () => boolean, context: unknown): Promise<boolean> {
  // Everything the steps after the request need is taken before it.
  const analytics = readAppObject(AppObjects.analyticsUtils);
  const currentUser = readAppObject(AppObjects.currentUser);
  const sharingReminder = readAppObject(AppObjects.sharingReminder);
  let answer: UserDonation | undefined;
  try {
    if (charity.id === undefined) throw new Error('A charity without an id cannot take donations');
    answer = await charities.makeDonation(charity.id, amount);
  } catch (error) {
    const balanceInDoubt = isNetworkFailure(error) || (error instanceof ApiErrors && error.status === 400 && error.statusCode === NOT_ENOUGH_STARS);
    const shown = showDonationFailure(error, context);
    const reloaded = balanceInDoubt ? await reloadProfile(currentUser) : true;
    await shown;
    return !reloaded;
  }
  // An accepted donation whose details did not read is still the donation asked for; its totals
  // are then unknown.
  const donation =
    answer === undefined
      ? new UserDonation({ charityId: charity.id, starAmount: amount })
      : answer.starAmount === undefined
        ? new UserDonation({ id: answer.id, charityId: answer.charityId, donationStarsSum: answer.donationStarsSum, donationCount: answer.donationCount, starAmount: amount })
        : answer;
  const afterwards = (reason: string, step: () => unknown) => {
    try {
      const result = step();
      if (result instanceof Promise) return result.catch((error: unknown) => generalExceptionLogger(error, stackTraceOf(error), { reason }));
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error), { reason });
    }
    return undefined;
  };
  void afterwards('Failed to report the donation', () => analytics?.sendDonation(donation));
  void afterwards('Failed to take the donated stars off the balance', () => currentUser?.useStars(amount));
  await afterwards('Failed to count the donation for the share reminder', () => sharingReminder?.donated());
  if (!isShown()) return false;
  await afterwards('Failed to show the donation success page', () =>
    pushDosaviaPageRoute(
      new DosaviaPageRoute(<DonationSuccessPageLoader charity={charity} userDonation={donation} />, {
        backgroundColor: SUCCESS_GREEN,
        topElementsColor: WHITE,
        closeAction: () => {
          if (isDonationSharingReminderDue(sharingReminder?.donationsWithoutSharing?.count)) {
            unawaited(showDonationSharingReminder(context, charity, donation), 'The donation share reminder');
          }
        },
      }),
    ),
  );
  return false;
}

/** Reloads the signed-in user's profile; false when that failed (it is logged). */
async function reloadProfile(currentUser: Pick<CurrentUser, 'refresh'> | undefined): Promise<boolean> {
  if (!currentUser) return false;
  try {
    await currentUser.refresh();
    return true;
  } catch (error) {
    generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to reload the profile after a donation in doubt' });
    return false;
  }
}

async function showDonationFailure(error: unknown, context: unknown): Promise<void> {
  if (error instanceof ApiErrors && error.status === 429) {
    await DosaviaBannerDialog.warning({ title: translate('charityNeedReviewError'), action: () => startReviewAction(context) }).push();
  } else if (error instanceof ApiErrors && error.status === 400 && error.statusCode === CHARITY_DELETED) {
    await new DosaviaBannerDialog({ bannerType: BannerType.INFO, title: translate('noLongerPossibleToDonate') }).push();
  } else {
    generalExceptionHandler(error, stackTraceOf(error));
  }
}

/** The success page is a chunk of its own, loaded when the first donation succeeds. */
function DonationSuccessPageLoader(props: { charity: Charity; userDonation: UserDonation }) {
  const [Page, setPage] = useState<typeof import('./donation_success').DonationSuccessPage>();
  useEffect(() => {
    let live = true;
    import('./donation_success').then(
      (m) => live && setPage(() => m.DonationSuccessPage),
      (error: unknown) => generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to load the donation success page' }),
    );
    return () => {
      live = false;
    };
  }, []);
  return Page ? <Page {...props} /> : null;
}
// The sheet's controls are named after the page it shows.
DonationSuccessPageLoader.displayName = 'DonationSuccessPage';

export function CharityDetailPage({ charity: given, charityId }: { charity?: Charity | undefined; charityId?: number | undefined }) {
  useAppTheme();
  const colors = useAppColors();
  const fonts = useAppFonts();
  const localizations = useAppLocalizations();
  const read = useAppObjectReader();
  // The balance is followed, so the button always offers what the user has.
  const currentUser = useAppObject(AppObjects.currentUser);
  const back = usePageBack();
  const closeSheet = useOverlayClose();
  const screenHeight = useScreenHeight();
  const headerHeight = screenHeight / 3;

  const [charity, setCharity] = useState<Charity | undefined>(given);
  const [isLoading, setLoading] = useState(given === undefined && charityId !== undefined);
  const [loadFailure, setLoadFailure] = useState<string | undefined>(undefined);
  const [isButtonShown, setButtonShown] = useState(false);
  const isDonating = useRef(false);
  // Set when the balance shown may be wrong and could not be reloaded: the next tap reloads it.
  const balanceUnknown = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const close = () => (back ? back() : closeSheet(undefined));

  // A page opened by id loads its charity; one opened with neither has nothing to show and closes.
  useEffect(() => {
    if (given !== undefined) return;
    if (charityId === undefined) {
      close();
      return;
    }
    const charities = read(AppObjects.charities);
    let live = true;
    const load = charities ? charities.loadCharity(charityId) : Promise.reject(new Error('The charity store is not there'));
    load.then(
      (loaded) => {
        if (!live) return;
        setCharity(loaded);
        setLoading(false);
      },
      (error: unknown) => {
        // The general handler's message stands over the spinner, not in a banner of its own.
        if (live) showFailureInPlace(error, setLoadFailure);
        else generalExceptionLogger(error, stackTraceOf(error), { reason: `Failed to load charity ${charityId}` });
      },
    );
    return () => {
      live = false;
    };
    // Loaded once, when the page is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const offer = donationOffer(currentUser?.user?.stars, charity?.donationValue);
  const onDonationButtonTap = (canDonate: boolean, amount: number | undefined) => {
    if (isDonating.current) return;
    if (balanceUnknown.current) {
      isDonating.current = true;
      void (async () => {
        try {
          await currentUser?.refresh();
          balanceUnknown.current = false;
        } catch (error) {
          generalExceptionHandler(error, stackTraceOf(error));
        } finally {
          isDonating.current = false;
        }
      })();
      return;
    }
    if (!canDonate || amount === undefined || !charity) {
      showNotEnoughStarsBanner(undefined);
      return;
    }
    const charities = read(AppObjects.charities);
    if (!charities) return;
    isDonating.current = true;
    void makeDonation(charities, charity, amount, () => shown.current, undefined)
      .then((unknown) => {
        balanceUnknown.current = unknown;
      })
      .finally(() => {
        isDonating.current = false;
      });
  };

  const donateButton = (
    <DosaviaButton
      testId="donate_button"
      width="100%"
      tall
      buttonStyle={DosaviaButtonStyle.FILLED}
      textColor={WHITE}
      iconPosition={IconPosition.LEFT}
      color={offer.canDonate ? DONATE_COLOR : DONATE_DISABLED_COLOR}
      text={offer.canDonate ? translate('donateXStars', [offer.amount]) : translate('donateStars')}
      onTap={() => onDonationButtonTap(offer.canDonate, offer.amount)}
    />
  );

  const [scrollOffset, setScrollOffset] = useState(0);
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const p = event.currentTarget.scrollTop;
    setScrollOffset(p);
    if (p > headerHeight && !isButtonShown) setButtonShown(true);
    else if (p < headerHeight && isButtonShown) setButtonShown(false);
  };

  const gradient = `radial-gradient(circle at 50% 40%, ${cssColor(withOpacity(colors.charityLogoGradient, 0.3))} 0%, transparent 70%)`;
  const barButton: CSSProperties = {
    position: 'absolute',
    top: plusSafeArea('top', (TOOLBAR_HEIGHT - 40) / 2),
    left: 13,
    width: 40,
    height: 40,
    borderRadius: 20,
    border: 'none',
    padding: 0,
    background: cssColor(colors.scaffoldBackground),
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    zIndex: 3,
  };

  return (
    <div data-testid="charity_detail_page" style={{ position: 'relative', height: '100%', minHeight: '100vh', background: cssColor(colors.scaffoldBackground), overflow: 'hidden' }}>
      {isLoading && (
        <div data-testid="charity_detail_loading" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 30, textAlign: 'center' }}>
          <DosaviaCircularProgressIndicator strokeWidth={4} />
          {loadFailure !== undefined && <div role="alert">{loadFailure}</div>}
        </div>
      )}
      <button type="button" data-testid="charity_detail_page_back" aria-label={translate('back')} style={barButton} onClick={close}>
        <ShadowIcon icon={ToolkitIcons.arrowBack} size={24} color={colors.textColor} shadows={[]} />
      </button>
      <div style={{ position: 'absolute', inset: 0, opacity: isLoading ? 0 : 1, transition: 'opacity 500ms linear', background: gradient }}>
        {charity && (
          <div data-testid="charity_detail_scroll" onScroll={onScroll} style={{ height: '100%', overflowY: 'scroll' }}>
            {/* The app bar stands over this space, pinned at the top while the page scrolls. */}
            <div style={{ height: plusSafeArea('top', headerHeight) }} />
            <div style={{ padding: '10px 40px 0' }}>
              {charity.deleted ? (
                <div data-testid="charity_deleted" style={{ fontStyle: 'italic', fontSize: 15, fontWeight: 400, textAlign: 'center', padding: 8 }}>
                  {translate('noLongerPossibleToDonate')}
                </div>
              ) : (
                donateButton
              )}
            </div>
            <div style={{ padding: '20px 30px 10px', display: 'flex', justifyContent: 'center' }}>{charity.logo && <DosaviaNetworkImage url={charity.logo} height={60} />}</div>
            <div style={{ padding: 10, textAlign: 'center', ...textStyleCss(fonts.normalBodyGrayTextStyle) }}>
              {getIcon(FontIcons.taken)} {translate('charityTotalStarsDonated', [localizations.formatInt(charity.donatedStars ?? 0)])}
            </div>
            <div style={{ padding: `15px 40px calc(${isButtonShown ? 80 : 15}px + ${safeAreaInset('bottom')})` }}>
              <div style={{ lineHeight: 1.3 }}>
                <DosaviaHtml html={charity.text} textAlign="left" style={{ fontSize: 15, fontWeight: 400 }} />
              </div>
            </div>
          </div>
        )}
        {charity && <CharityAppBar charity={charity} height={headerHeight} scrollOffset={scrollOffset} />}
        {charity && !charity.deleted && (
          <div data-testid="floating_donate" aria-hidden={!isButtonShown} style={{ position: 'absolute', left: 40, right: 40, bottom: isButtonShown ? 20 : -100, transition: 'bottom 300ms ease', visibility: isButtonShown ? 'visible' : 'hidden' }}>
            {donateButton}
          </div>
        )}
      </div>
    </div>
  );
}
CharityDetailPage.displayName = 'CharityDetailPage';

/** The app bar's height once its flexible space has collapsed. */
export const TOOLBAR_HEIGHT = 56;
/** Below this height of the flexible space the title takes the text colour. */
const TITLE_LIGHT_MIN_HEIGHT = 100;

/**
 * The pinned app bar: expanded to `height` over the charity's header image, it collapses as the
 * page scrolls until only the toolbar is left. The centred title stays in view; it is white over
 * the image and takes the text colour once the bar is too low for the image to show behind it.
 */
function CharityAppBar({ charity, height, scrollOffset }: { charity: Charity; height: number; scrollOffset: number }) {
  const colors = useAppColors();
  const flexible = Math.max(TOOLBAR_HEIGHT, height - Math.max(0, scrollOffset));
  const light = flexible >= TITLE_LIGHT_MIN_HEIGHT;
  // The picture fades out over the last stretch before the bar reaches its toolbar height.
  const pictureOpacity = Math.min(1, Math.max(0, (flexible - TOOLBAR_HEIGHT) / (TITLE_LIGHT_MIN_HEIGHT - TOOLBAR_HEIGHT)));
  return (
    <div
      data-testid="charity_app_bar"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height: plusSafeArea('top', flexible), overflow: 'hidden', zIndex: 2, background: cssColor(colors.scaffoldBackground), boxShadow: flexible <= TOOLBAR_HEIGHT ? '0 2px 4px rgba(0, 0, 0, 0.2)' : 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, opacity: pictureOpacity }}>
        {charity.background && (
          <img
            src={charity.background}
            alt=""
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: plusSafeArea('top', height), objectFit: 'cover' }}
            onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
          />
        )}
        <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to top, rgba(0, 0, 0, 0.376) 0%, rgba(0, 0, 0, 0) 30%)' }} />
      </div>
      <h1
        data-testid="charity_app_bar_title"
        data-light={light ? 'true' : 'false'}
        style={{
          position: 'absolute',
          left: 60,
          right: 60,
          bottom: (TOOLBAR_HEIGHT - 24) / 2,
          margin: 0,
          lineHeight: '24px',
          fontSize: 18,
          fontWeight: 700,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: light ? 'white' : cssColor(colors.textColor),
          transition: 'color 300ms',
        }}
      >
        {translate(charity.name ?? '')}
      </h1>
    </div>
  );
}
