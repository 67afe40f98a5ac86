// The thanks right after a donation: on a green sheet the starburst plays behind the charity's
// logo and its sponsor, which fade in; the thanks with the amount and the charity's name; then the
// celebration and the share figure play, the card with the user's totals for this charity slides
// in, and last the button that shares the donation as a picture shows.

import { useEffect, useState } from 'react';
import { Animations, DosaviaAnimationController } from 'dosavia_shared/animations';
import { getAnimation } from 'dosavia_shared/widgets/animation_view';
import type { Charity, UserDonation } from 'dosavia_shared/charities/charity';
import { unawaited } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon, SvgIcons } from 'dosavia_shared/icons';
import { useScreenHeight } from 'dosavia_shared/widgets/screen_size';
import { translate } from 'dosavia_shared/localization_context';
import { AutoShrinkText } from 'dosavia_shared/widgets/auto_shrink_text';
import { DosaviaNetworkImage } from 'dosavia_shared/widgets/content_views';
import { DosaviaButton } from 'dosavia_shared/widgets/dosavia_button';
import { IconPosition } from 'dosavia_shared/widgets/text_with_icon';
import { AppObjects } from '../app_object_keys';
import { useAppObjectReader } from '../app_objects_context';

const GREEN_CSS = '#34c759';
const WHITE = 0xffffffff;
export const SLIDE_MS = 1000;
export const FADE_MS = 2000;
/** The longest a step of the sequences waits for its animation, so a file that loops never stalls the page. */
export const STEP_LIMIT_MS = 4000;

function limited(play: Promise<boolean>): Promise<unknown> {
  return Promise.race([play, new Promise((resolve) => setTimeout(resolve, STEP_LIMIT_MS))]);
}

/** An elastic-out feel: overshoots its place and settles. */
const ELASTIC_OUT = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

// The share is a chunk of its own, loaded when the user first shares.
const sharing = () => import('../sharing/sharing');


/** A one-line white text that shrinks (down to 12) to fit its box. */
function Line({ text, size, height, testId }: { text: string; size: number; height: number; testId?: string }) {
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
      <AutoShrinkText text={text} maxFontSize={size} minFontSize={12} maxLines={1} style={{ color: 'white', fontWeight: 700, textAlign: 'center', width: '100%', whiteSpace: 'nowrap' }} {...(testId ? { testId } : {})} />
    </div>
  );
}

export function DonationSuccessPage({ charity, userDonation }: { charity: Charity; userDonation: UserDonation }) {
  const read = useAppObjectReader();
  const h = useScreenHeight();
  const [faded, setFaded] = useState(false);
  const [slid, setSlid] = useState(false);
  const [showShareButton, setShowShareButton] = useState(false);
  const [controllers] = useState(() => {
    const holder: {
      live: boolean;
      celebrationStarted?: boolean;
      startCelebration?: () => void;
      starburst?: DosaviaAnimationController;
      celebration?: DosaviaAnimationController;
      shareDude?: DosaviaAnimationController;
    } = { live: true };
    holder.shareDude = new DosaviaAnimationController();
    // Each sequence starts once its first animation's file has loaded.
    holder.starburst = new DosaviaAnimationController({
      onDoneInitializing: () =>
        void limited(holder.starburst!.playFuture(Animations.starburst.animationName, { repeat: 2 })).then(() => {
          if (holder.live) setFaded(true);
        }),
    });
    // The second sequence leads to the share button: it starts when its file has loaded, or after
    // the step limit without it, so the button always comes.
    const startCelebration = () => {
      if (holder.celebrationStarted) return;
      holder.celebrationStarted = true;
      void limited(holder.celebration!.playFuture(Animations.celebration.animationName, { repeat: 1 }))
          .then(() => limited(holder.shareDude!.playFuture(Animations.shareDude.animationName)))
          .then(() => {
            if (!holder.live) return;
            setSlid(true);
            setTimeout(() => holder.live && setShowShareButton(true), SLIDE_MS);
          });
    };
    holder.startCelebration = startCelebration;
    holder.celebration = new DosaviaAnimationController({ onDoneInitializing: startCelebration });
    return holder;
  });
  useEffect(() => {
    controllers.live = true;
    // Files that never load leave nothing at rest for good: the logos show and the sequence runs.
    const fallback = setTimeout(() => {
      setFaded(true);
      controllers.startCelebration?.();
    }, STEP_LIMIT_MS);
    return () => {
      controllers.live = false;
      clearTimeout(fallback);
    };
  }, [controllers]);

  const onShareTap = () => {
    const reminder = read(AppObjects.sharingReminder);
    if (reminder) unawaited(reminder.shared(), 'Failed to reset the donation share counter');
    unawaited(
      sharing().then((m) => m.shareDonation({}, charity, userDonation, 'donation_success_page')),
      'Failed to share the donation',
    );
  };

  // The totals the server's answer left out are not shown, rather than shown as 0.
  const count = userDonation.donationCount;
  const sum = userDonation.donationStarsSum;
  const label = { fontSize: 15, fontWeight: 700, color: GREEN_CSS, textAlign: 'center' as const, width: '100%', padding: '0 6px', boxSizing: 'border-box' as const };
  const figure = { fontSize: 45, fontWeight: 700, color: GREEN_CSS, textAlign: 'center' as const, lineHeight: 1 };
  // One column of the totals card: a label, the figure in plain digits, a label.
  const total = (above: string, value: number, testId: string, below: string) => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center', minWidth: 0 }}>
      <AutoShrinkText text={translate(above)} maxFontSize={15} minFontSize={12} maxLines={2} style={label} />
      <div data-testid={testId} style={figure}>
        {String(value)}
      </div>
      <AutoShrinkText text={translate(below)} maxFontSize={15} minFontSize={12} maxLines={2} style={label} />
    </div>
  );
  return (
    <div data-testid="donation_success_page" style={{ height: '100%', minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', background: GREEN_CSS, overflow: 'hidden' }}>
      <div style={{ padding: '0 40px', visibility: showShareButton ? 'visible' : 'hidden' }}>
        <DosaviaButton
          testId="share_donation_button"
          width="100%"
          text={translate('shareImage')}
          icon={getIcon(FontIcons.share)}
          iconPosition={IconPosition.LEFT}
          height={Math.max(40, h * 0.05)}
          elevation={0}
          {...(showShareButton ? { onTap: onShareTap } : {})}
        />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: GREEN_CSS }}>
        <div style={{ position: 'relative', height: h * 0.35 }}>
          <div style={{ position: 'absolute', inset: 0 }}>{getAnimation(Animations.starburst, { controller: controllers.starburst!, paused: true })}</div>
          <div data-testid="donation_success_logos" style={{ position: 'absolute', inset: '0 40px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', opacity: faded ? 1 : 0, transition: `opacity ${FADE_MS}ms linear` }}>
            {charity.logo && <DosaviaNetworkImage url={charity.logo} height={h * 0.2} />}
            <div style={{ height: h * 0.025 }} />
            <div style={{ color: 'white', fontSize: 15, fontWeight: 700, textAlign: 'center' }}>{translate('kindlyPaidForBy')}</div>
            <div style={{ height: h * 0.01 }} />
            {charity.sponsorLogo ? (
              <span data-testid="sponsor_logo">
                <DosaviaNetworkImage url={charity.sponsorLogo} height={h * 0.05} />
              </span>
            ) : (
              <span data-testid="app_logo">{getIcon(SvgIcons.dashboardLogo, { color: WHITE, height: h * 0.075 })}</span>
            )}
          </div>
        </div>
        <div style={{ padding: '10px 10px 0' }}>
          <Line text={translate('thankYou')} size={45} height={h * 0.1} />
          <Line text={translate('donationSuccessAmountDescription', [userDonation.starAmount ?? 0])} size={20} height={h * 0.05} testId="donation_amount" />
          <Line text={charity.name ?? ''} size={20} height={h * 0.05} />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ position: 'relative', height: h * 0.2 }}>
          <div style={{ position: 'absolute', inset: 0 }}>{getAnimation(Animations.celebration, { controller: controllers.celebration!, paused: true })}</div>
          <div style={{ position: 'absolute', inset: 0 }}>{getAnimation(Animations.shareDude, { controller: controllers.shareDude!, paused: true })}</div>
          {(count !== undefined || sum !== undefined) && (
            <div
              data-testid="donation_totals_card"
              style={{
                position: 'absolute',
                left: 30,
                right: 30,
                bottom: 8,
                maxHeight: 150,
                height: '100%',
                boxSizing: 'border-box',
                background: 'white',
                borderRadius: 10,
                boxShadow: '0 10px 30px rgba(0, 0, 0, 0.3)',
                display: 'flex',
                transform: slid ? 'translateY(0)' : 'translateY(calc(100% + 8px))',
                transition: `transform ${SLIDE_MS}ms ${ELASTIC_OUT}`,
              }}
            >
              {count !== undefined && total('thisIsDonation', count, 'donation_count', 'fromYouToCharity')}
              {count !== undefined && sum !== undefined && <div style={{ width: 1, margin: '10px 0', background: GREEN_CSS }} />}
              {sum !== undefined && total('youHaveDonated', sum, 'donation_sum', 'starsToThisCharity')}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
DonationSuccessPage.displayName = 'DonationSuccessPage';

