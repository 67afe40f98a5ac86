// The home tab: the take-pills button (tap takes one due pill, a long press takes them all), the
// stars button (opens the charities) and the rewards button, under a bar with the logo and the
// profile button, above a footer with the stars that all users have donated.

import { useEffect, useState, type ReactNode } from 'react';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { AppColorsDark } from 'dosavia_shared/assets/app_colors';
import { textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { Animations, DosaviaAnimationController } from 'dosavia_shared/animations';
import { getAnimation } from 'dosavia_shared/widgets/animation_view';
import { unawaited } from 'dosavia_shared/exceptions';
import { getIcon, getRawSvg, RawSvgPainter, SvgIcons, type RawSvgScene } from 'dosavia_shared/icons';
import { useScreenHeight } from 'dosavia_shared/widgets/screen_size';
import { translate, useAppLocalizations } from 'dosavia_shared/localization_context';
import { AnimationController, useAnimationController, useAnimationValue } from 'dosavia_shared/widgets/animation_controller';
import { CollapsibleContainer, CollapsibleContainerController, SpinnerController, WidgetSpinner } from 'dosavia_shared/widgets/animated_containers';
import { useAppTheme } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaBannerDialog } from 'dosavia_shared/widgets/dosavia_banner_dialog';
import { FIXED_TEXT_SCALE } from 'dosavia_shared/widgets/fixed_text_scale';
import { safeAreaPadding } from 'dosavia_shared/widgets/safe_area';
import type { CharityListContext } from '../charities/charity_list_arguments';
import { generalExceptionHandler } from '../exceptions';
import { menuHeight } from '../navigation/menu_layout';
import { showPillSharingReminder } from '../sharing/sharing_reminder';
import { showSoftBlockWarning } from '../version_block_warning';
import { useDashboardModels, useNotifier, type DashboardModels, type DashboardSurvey } from './dashboard_models';
import { DashboardState, type DashboardUi, type TakeAnimations } from './dashboard_state';
import { DosaviaDashboardFab, paddedIcon, useAvailableHeight } from './dosavia_dashboard_fab';

/** The keys of the profile button and the rewards button. */
export const profileFabKey = 'profileFabKey';
export const rewardsFabKey = 'rewardsFabKey';

/**
 * Length of the run that drives the star's scale. With a linear controller the star is at its
 * largest about 200 ms in, because bounceOut reaches 0.3 at t ≈ 0.2.
 */
export const BOUNCE_MS = 1000;
const FOOTER_TEXT_COLOR = 0xffe22084;
const PROFILE_FAB_DARK = 0xff2b2b2f;
const WHITE = 0xffffffff;

// The pages the dashboard opens are chunks of their own: their code loads when one first opens.
const openCharityListPage = (context: CharityListContext) => import('../charities/charity_list_page').then((m) => m.openCharityListPage(context));
/**
 * Takes a function instead of a ready context, so the object is put together when the donation
 * page asks for it and not at the moment of the tap.
 */
const openDonationInfoPage = (context: () => CharityListContext) => import('../donation/donation_info_page').then((m) => m.openDonationInfoPage(context));

/** The standard bounce-out easing curve. */
export function bounceOut(t: number): number {
  // With d = 2.75 the first arc reaches exactly 1 at t = 1 / 2.75 ≈ 0.364, since 7.5625 is 2.75
  // squared. The later arcs dip to 0.75, 0.9375 and 0.984375 and come back to 1, so the value
  // never passes 1 for t between 0 and 1.
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  // The assignment inside the product runs first, so the second factor already reads the shifted t
  // and the two together make a square. At t = 1.5 / 2.75 the shifted value is 0 and the result is
  // the bottom of the dip, 0.75. Swapping the factors would multiply the old t by the new one and
  // break the curve.
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

/** The star's scale: 1 → 1.5 over the first 30 % of the eased run, back to 1 over the rest. */
export function bounceScale(controllerValue: number): number {
  // The clamp keeps a controller value outside 0 to 1 from running off the curve, where the last
  // arc would climb above 1 and shrink the star below its resting size.
  const u = bounceOut(Math.min(1, Math.max(0, controllerValue)));
  // Both branches give 1.5 at u = 0.3, so the scale does not jump. Because u comes from a bouncing
  // curve, the star swells again after first returning to 1: at controller value 0.545, u is 0.75
  // and the scale is 1.5 - 0.5 * (0.45 / 0.7) ≈ 1.18. Values 0 and 1 both give scale 1.
  return u <= 0.3 ? 1 + 0.5 * (u / 0.3) : 1.5 - 0.5 * ((u - 0.3) / 0.7);
}


/**
 * One set of these is shared by two sides: DashboardState drives them through takeAnimations, and
 * the buttons draw from them. Both sides must hold the same objects, or the sequence would run
 * without anything moving on screen.
 */
interface DashboardControllers {
  spinner: SpinnerController;
  collapsible: CollapsibleContainerController;
  starburst: DosaviaAnimationController;
  bounce: AnimationController;
}

/**
 * Wraps the controllers in the small interface that DashboardState knows, so the state can run the
 * sequence without touching widgets and the tests can put a recorder in their place.
 */
function takeAnimations(c: DashboardControllers): TakeAnimations {
  return {
    // The result of repeat is dropped on purpose: the sequence goes straight on to the take
    // request while the icon spins, and the spinning is ended by resetSpinner.
    startSpinner: () => void c.spinner.repeat(),
    // Does nothing while the spinner has no animation, which matters because the failure path
    // resets the icon without checking how far the sequence got.
    resetSpinner: () => c.spinner.animation?.reset(),
    collapse: () => c.collapsible.collapse(),
    resetCollapse: () => c.collapsible.reset(),
    // The state races this promise against STARBURST_TIMEOUT_MS, so it may settle late or not at
    // all without blocking the icon's reset.
    playStarburst: () => c.starburst.playFuture(Animations.starburst.animationName),
    bounce: () => c.bounce.forward(),
    resetBounce: () => c.bounce.reset(),
  };
}

/**
 * Takes functions instead of values because the result is built once and kept for the life of the
 * screen. Calling models() at the time of use gives the models of the latest render.
 */
function dashboardUi(models: () => DashboardModels, context: () => unknown): DashboardUi {
  return {
    showFailure: (error, stackTrace) => generalExceptionHandler(error, stackTrace),
    showSoftBlockWarning: () => showSoftBlockWarning(models().softBlock),
    // The body text gets the number of answers given, the number of questions and the stars to
    // earn: a survey with 2 answers, 4 questions and 30 stars passes 2, 4 and 30. Missing progress
    // or stars count as 0.
    showUnfinishedSurveyBanner: (survey: DashboardSurvey) =>
      DosaviaBannerDialog.warning({
        title: translate('unfinishedSurveyTitle'),
        body: translate('unfinishedSurveyDescription', [survey.progress?.answers.length ?? 0, survey.questions.length, survey.stars ?? 0]),
        icon: <div style={{ padding: 8 }}>{getIcon(SvgIcons.whiteSurveyIcon, { color: WHITE })}</div>,
        // Runs when the banner is tapped, which can be long after it was shown, so the models are
        // looked up again here.
        action: () => unawaited(models().neighbours.openSurvey(survey), 'Opening the survey'),
      }).push(),
    // The context handed over is the DashboardState itself. It has to be fetched by a call, since
    // the state does not exist yet while this object is being built.
    showPillSharingReminder: (stars) => showPillSharingReminder(context(), stars),
  };
}

export function Dashboard() {
  const models = useDashboardModels();
  // The screen as a whole depends on these only; the buttons follow their own models.
  useAppTheme();
  // A change in either of these two models renders the whole screen again, and the effect without
  // a dependency list then calls onBuilt. That is how a return to the foreground leads to a
  // refresh, and how a newly due update warning gets noticed.
  useNotifier(models.softBlock);
  useNotifier(models.appLifecycle);
  useAppLocalizations();
  const screenHeight = useScreenHeight();

  const bounce = useAnimationController(BOUNCE_MS);
  // The state initializer keeps one set of controllers across renders. Creating them in the render
  // body would hand the buttons new controllers while the DashboardState went on driving the old
  // ones.
  const [controllers] = useState(() => ({
    spinner: new SpinnerController(),
    collapsible: new CollapsibleContainerController(),
    starburst: new DosaviaAnimationController(),
    bounce,
  }));
  // A mutable box that the long-lived state reads through. Without it the state would stay bound
  // to the models of the first render.
  const [latestModels] = useState(() => ({ current: models }));
  // Assigned during the render, so the box is already up to date when the effects of this render
  // call into the state.
  latestModels.current = models;
  // The state needs its ui object and that object needs the state, so a holder breaks the circle:
  // the arrow functions look into it only when called, after the assignment has been made.
  const [state] = useState(() => {
    const holder: { state?: DashboardState } = {};
    holder.state = new DashboardState(() => latestModels.current, takeAnimations(controllers), dashboardUi(() => latestModels.current, () => holder.state));
    return holder.state;
  });

  useEffect(() => {
    // Set again on mount even though the field starts as true, because React's strict mode runs
    // the cleanup and the effect once more on the same state in development. Without this line the
    // state would stay marked as gone.
    state.mounted = true;
    return () => {
      // From here on the state shows no refresh failure and accepts no new re-planning of
      // reminders, while one that is already pending still runs.
      state.mounted = false;
    };
  }, [state]);
  // After every build: the refresh (in the foreground) and the post-frame work.
  useEffect(() => state.onBuilt());

  // Affects the size of the two counters. A height of exactly 600 still counts as small.
  const large = screenHeight > 600;
  return (
    <div
      className="dosavia-dashboard"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: safeAreaPadding(),
      }}
    >
      <TopBar models={models} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        <Third>
          <TakePillsButton models={models} state={state} controllers={controllers} large={large} />
        </Third>
        <Third>
          <StarsButton models={models} bounce={controllers.bounce} large={large} />
        </Third>
        <Third>
          <RewardsButton models={models} />
        </Third>
      </div>
      <Footer models={models} />
    </div>
  );
}

/** The route table's element for "/dashboard". */
export { Dashboard as DashboardPage };

/**
 * Gives its child an equal share of the free height. The zero minimum lets a share shrink below
 * its content, and the relative position is the frame that the absolutely placed stars box fills.
 */
function Third({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>;
}

/**
 * Keeps its 80 px when space is short, leaving the shrinking to the middle area. The profile call
 * is wrapped in Promise.resolve so that unawaited gets a promise whatever the call returns.
 */
function TopBar({ models }: { models: DashboardModels }) {
  const theme = useAppTheme();
  const colors = theme.colors;
  return (
    <div style={{ height: 80, flex: 'none', padding: '0 10px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: 'transparent' }}>
      <div data-testid="dashboard_logo" style={{ display: 'flex' }}>
        {getIcon(SvgIcons.dashboardLogo, { color: colors.textColor, height: 50 })}
      </div>
      <button
        type="button"
        data-testid={profileFabKey}
        aria-label={translate('profile')}
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          background: cssColor(colors instanceof AppColorsDark ? PROFILE_FAB_DARK : WHITE),
        }}
        onClick={() => unawaited(Promise.resolve(models.neighbours.openProfilePage()), 'Opening the profile')}
      >
        {getIcon(SvgIcons.menuProfile, { color: colors.textColor, height: 20 })}
      </button>
    </div>
  );
}

/**
 * Listens to the pills and the user itself, so a new pill count redraws this button without
 * rendering the whole dashboard, which would also set off another refresh through onBuilt.
 */
function TakePillsButton({ models, state, controllers, large }: { models: DashboardModels; state: DashboardState; controllers: DashboardControllers; large: boolean }) {
  const colors = useAppTheme().colors;
  useNotifier(models.userPills);
  useNotifier(models.currentUser);
  const count = models.userPills.count;
  const color = colors.memberStatusColor(models.currentUser.user?.memberStatus);
  // Tap and long press share this path and differ in the flag alone. Nothing is blocked while a
  // take is running: the state queues the requests, and it returns at once when the count is 0.
  const take = (all: boolean) =>
    unawaited(state.takePill(models.userPills, models.currentUser, models.sharingReminder, { all }), 'Taking pills');
  return (
    <DosaviaDashboardFab
      sizeDivisor={4}
      highlight={count > 0}
      onTap={() => take(false)}
      onLongPress={() => take(true)}
      child={(height) => (
        <span style={{ position: 'relative', display: 'inline-flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <WidgetSpinner controller={controllers.spinner} child={<CollapsibleContainer axis="vertical" controller={controllers.collapsible} child={getIcon(SvgIcons.dashboardPill, { color, height })} />} />
          <span style={{ position: 'absolute', inset: '-50%', pointerEvents: 'none' }}>
            {getAnimation(Animations.starburst, { color, controller: controllers.starburst, paused: true })}
          </span>
        </span>
      )}
      value={
        <span data-testid="dashboard_pill_count" style={{ ...FIXED_TEXT_SCALE, fontWeight: 700, fontSize: large ? 30 : 20, color: cssColor(colors.textColor) }}>
          {String(count)}
        </span>
      }
    />
  );
}

/**
 * A component of its own because useAnimationValue renders its caller on each animation step. Kept
 * here, that work covers the icon and not the whole stars button.
 */
function StarIcon({ bounce, color, height }: { bounce: AnimationController; color: number; height: number }) {
  const scale = bounceScale(useAnimationValue(bounce));
  return <span style={{ display: 'inline-flex', transform: `scale(${scale})` }}>{getIcon(SvgIcons.dashboardStar, { color, height })}</span>;
}

function StarsButton({ models, bounce, large }: { models: DashboardModels; bounce: AnimationController; large: boolean }) {
  const theme = useAppTheme();
  useNotifier(models.currentUser);
  const user = models.currentUser.user;
  // Without a loaded user the button shows 0 and stays without its highlight, which starts at 50
  // stars.
  const stars = user?.stars ?? 0;
  const color = theme.colors.memberStatusColor(user?.memberStatus);
  const [scene, setScene] = useState<RawSvgScene | undefined>(undefined);
  const [box, available] = useAvailableHeight<HTMLDivElement>();
  // Loads the background picture once per mount. The button is usable before it arrives, and a
  // failed load is swallowed, which leaves the button without the picture.
  useEffect(() => {
    let active = true;
    getRawSvg(SvgIcons.globalGoals).then(
      (loaded) => active && setScene(loaded),
      () => undefined,
    );
    return () => {
      // Stops a load that finishes after the unmount from setting state on a component that has
      // gone.
      active = false;
    };
  }, []);
  // The picture is a quarter larger than the height it sits behind, and that height is capped at
  // 145: 100 px available gives 125, while 200 px, or no measurement yet, gives 181.25.
  const side = 1.25 * Math.min(available ?? 145, 145);
  const countStyle = large ? textStyleCss(theme.fonts.boldLargeHeaderTextStyle) : { fontSize: 20, fontWeight: 700 };
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }}>
      {scene && (
        <div style={{ position: 'absolute', left: '50%', top: '50%', width: side, height: side, transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}>
          <RawSvgPainter scene={scene} style={{ width: '100%', height: '100%' }} />
        </div>
      )}
      <DosaviaDashboardFab
        testId="dashboard_stars_fab"
        sizeDivisor={4}
        highlight={stars >= 50}
        onTap={() =>
          unawaited(openCharityListPage({ currentUser: models.currentUser, showDetectCountryDialog: () => models.neighbours.showDetectCountryDialog() }), 'Opening the charities')
        }
        child={(height) => <StarIcon bounce={bounce} color={color} height={height} />}
        value={
          <span data-testid="dashboard_star_count" style={{ ...FIXED_TEXT_SCALE, color: cssColor(theme.colors.textColor), ...countStyle }}>
            {String(stars)}
          </span>
        }
      />
    </div>
  );
}

/**
 * The highlight follows the newsfeed status and stays off until a status has loaded, hence the
 * subscription to that model besides the user.
 */
function RewardsButton({ models }: { models: DashboardModels }) {
  const colors = useAppTheme().colors;
  useNotifier(models.currentUser);
  useNotifier(models.newsfeed);
  const color = colors.memberStatusColor(models.currentUser.user?.memberStatus);
  return (
    <DosaviaDashboardFab
      testId={rewardsFabKey}
      label={translate('rewards')}
      sizeDivisor={2.5}
      highlight={models.newsfeed.status?.newActionAvailable ?? false}
      onTap={() => unawaited(models.neighbours.openNewsfeedActionsPage(), 'Opening the rewards')}
      child={(height) => paddedIcon(SvgIcons.dashboardRewards, height, color)}
    />
  );
}

function Footer({ models }: { models: DashboardModels }) {
  const colors = useAppTheme().colors;
  const localizations = useAppLocalizations();
  useNotifier(models.appStat);
  // The 0 stands in while there is no data. During loading the text is hidden by visibility, not
  // removed, so the footer keeps its layout when the figure appears.
  const total = models.appStat.data?.totalStarsDonated ?? 0;
  // The floating bottom bar covers the end of every tab page.
  return (
    <div style={{ flex: 'none', padding: `20px 40px ${menuHeight()}px` }}>
      <button
        type="button"
        data-testid="dashboard_footer"
        // Until the figure arrives its text is hidden, so the button is named by what it opens.
        aria-label={models.appStat.isLoading ? localizations.translate('starsDonated') : undefined}
        style={{ width: '100%', height: 60, borderRadius: 10, border: 'none', background: 'transparent', cursor: 'pointer', padding: 0 }}
        onClick={() =>
          unawaited(
            openDonationInfoPage(() => ({ currentUser: models.currentUser, showDetectCountryDialog: () => models.neighbours.showDetectCountryDialog() })),
            'Opening the donation information',
          )
        }
      >
        <span
          data-testid="dashboard_total_stars_donated"
          style={{ fontSize: 15, fontWeight: 600, color: cssColor(colors.lightPaletteText(FOOTER_TEXT_COLOR)), visibility: models.appStat.isLoading ? 'hidden' : 'visible' }}
        >
          {localizations.translate('dashboardTotalStarsDonated', [localizations.formatInt(total)])}
        </span>
      </button>
    </div>
  );
}
