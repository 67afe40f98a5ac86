// The page on which the user picks a charity and sees what they have given: the charities with a
// name search, each opening the charity's page, and the user's donations with their totals, their
// top donations per charity, everybody's totals and a share button. Before it opens, a user
// without a country chooses one.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor, withOpacity } from 'dosavia_shared/assets/app_colors';
import { textStyleCss } from 'dosavia_shared/assets/app_fonts';
import type { Charity } from 'dosavia_shared/charities/charity';
import { charityMatchesFilter } from 'dosavia_shared/charities/charity';
import { unawaited } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon, SvgIcons } from 'dosavia_shared/icons';
import { translate, useAppLocalizations } from 'dosavia_shared/localization_context';
import { PageBackButton } from 'dosavia_shared/navigation/page_back';
import { useAppColors, useAppFonts, useAppTheme } from 'dosavia_shared/widgets/app_theme_context';
import { heroProps } from 'dosavia_shared/widgets/hero';
import { DosaviaNetworkImage } from 'dosavia_shared/widgets/content_views';
import { DosaviaButton } from 'dosavia_shared/widgets/dosavia_button';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { DosaviaTabBar, TabController } from 'dosavia_shared/widgets/dosavia_tab_bar';
import { plusSafeArea } from 'dosavia_shared/widgets/safe_area';
import { IconPosition, TextWithIcon } from 'dosavia_shared/widgets/text_with_icon';
import { AppObjects } from '../app_object_keys';
import { useAppObject, useAppObjectReader } from '../app_objects_context';
import { CurrencyIcon } from '../currency';
import { useNotifier } from '../dashboard/dashboard_models';
import { appRootNavigator } from '../navigation/navigator';
import { buildGlobalRoute } from '../navigation/page_routes';
import { useDonationFigures } from '../page_model';
import { FirstLoadFailure, useFirstLoad } from '../widgets/first_load';
import { CharityDetailPage } from './charity_detail_page';
import type { TopDonation } from './donation_stats';
import type { CharityListContext } from './charity_list_arguments';

export type { CharityListContext };

const AMBER = 0xfff7b500;

/**
 * Used both as values and, through the type of the same name, as the union of the two strings. The
 * page turns TOP_DONATIONS into tab index 1 and anything else into 0.
 */
export const CharityPageTabs = { CHARITY_LIST: 'CHARITY_LIST', TOP_DONATIONS: 'TOP_DONATIONS' } as const;
export type CharityPageTabs = (typeof CharityPageTabs)[keyof typeof CharityPageTabs];


// The shares are a chunk of their own, loaded when the user first shares.
const sharing = () => import('../sharing/sharing');

/**
 * Settles the user's state before anything is pushed. Without a context the promise resolves at
 * once; a missing profile rejects it; a user who has a country skips the dialog and goes straight
 * to the push.
 */
async function openOn(context: CharityListContext | undefined, initialTab: CharityPageTabs): Promise<void> {
  if (!context) return;
  const user = context.currentUser.user;
  if (!user) throw new Error('The charities need the loaded profile of the signed-in user');
  if (!user.country) {
    const country = await context.showDetectCountryDialog();
    if (!country) return;
    // Awaited before the push: a failing update rejects the promise and the page does not open.
    await context.currentUser.update({ country });
  }
  await appRootNavigator()?.push(buildGlobalRoute(<CharityListPage initialTab={initialTab} />));
}

/** Opens the page on the charities tab; settles when it has closed, or at once when nothing opened. */
export function openCharityListPage(context: CharityListContext | undefined): Promise<void> {
  return openOn(context, CharityPageTabs.CHARITY_LIST);
}

/** Opens the page on the user's donations; settles when it has closed, or at once when nothing opened. */
export function openTopDonations(context: CharityListContext | undefined): Promise<void> {
  return openOn(context, CharityPageTabs.TOP_DONATIONS);
}

/** Pushes a charity's page above the list, growing out of the row tagged `heroTag`; `closed` runs once it has closed. */
function openCharity(charity: Charity | undefined, charityId: number | undefined, heroTag: string, closed: () => void): void {
  const route = appRootNavigator()?.push(buildGlobalRoute(<CharityDetailPage charity={charity} charityId={charityId} />, { heroTag }));
  // The finally runs closed whether the push succeeds or fails, and a failure still reaches
  // unawaited. With no navigator an already resolved promise takes the route's place, so closed
  // runs then too.
  unawaited((route ?? Promise.resolve()).finally(closed), 'Opening the charity');
}

/**
 * Owns what must outlast a single tab: the tab controller, the load of the charities and the
 * counter that makes the donations reload. Both tabs sit side by side in a strip twice the page's
 * width, which shifts by half to show the second. Once mounted, a tab stays so while out of view
 * and keeps its state.
 */
export function CharityListPage({ initialTab = CharityPageTabs.CHARITY_LIST }: { initialTab?: CharityPageTabs }) {
  const theme = useAppTheme();
  const colors = useAppColors();
  const localizations = useAppLocalizations();
  const charities = useAppObject(AppObjects.charities);
  // Built once through the state initializer; a later change of initialTab does not move the tabs.
  const [tabs] = useState(() => new TabController(2, initialTab === CharityPageTabs.TOP_DONATIONS ? 1 : 0));
  const index = useSyncExternalStore(tabs.subscribe, () => tabs.index, () => tabs.index);
  useEffect(() => () => tabs.dispose(), [tabs]);
  // The page builds anew when it opens and when the theme or the language changes: the list is
  // asked for again, and the search starts empty.
  const [build, setBuild] = useState(0);
  const themeVersion = theme.version;
  const first = useRef(true);
  const charityLoad = useFirstLoad(async () => charities?.refresh(), () => charities?.charities !== undefined, 'Failed to load the charities');
  const loadCharities = charityLoad.load;
  // A new loadCharities reruns this too, so it has to keep its identity from render to render:
  // setBuild renders again, and a fresh function each time would start the effect over without
  // end.
  useEffect(() => {
    // The build number is the key of the charity tab, so going from 0 to 1 discards that component
    // together with its filter text. The first run skips this, since the tab has just been mounted
    // with an empty search.
    if (!first.current) setBuild((n) => n + 1);
    first.current = false;
    loadCharities();
  }, [loadCharities, themeVersion, localizations]);

  // The donations tab loads its figures when it is first shown, and again each time it is shown
  // again and each time a charity's page (where the user may have given) closes over it.
  const [donationsShown, setDonationsShown] = useState(index === 1);
  // Merely a signal: the donations tab reloads when the number it receives differs from the last
  // one, and the value itself has no other use.
  const [donationsShows, setDonationsShows] = useState(0);
  // Holds the tab that the effect below last dealt with. onCharityClosed reads this ref and not
  // index, because its closure dates from the tap: by the time the charity's page closes, another
  // tab may be showing.
  const shownIndex = useRef(index);
  useEffect(() => {
    if (index === shownIndex.current) return;
    shownIndex.current = index;
    // Going to the donations raises the counter. Going back to the charities asks for the list
    // again just when there is none, for example after a failed first load; a list already held is
    // kept.
    if (index === 1) setDonationsShows((n) => n + 1);
    else if (charities?.charities === undefined) loadCharities();
  }, [index, charities, loadCharities]);
  // Set during the render, so React repeats it at once and the donations appear in the same
  // commit. The flag is never lowered, which keeps the tab mounted afterwards and also stops the
  // repetition.
  if (index === 1 && !donationsShown) setDonationsShown(true);
  const onCharityClosed = () => {
    // A page that closes over the charities tab needs no reload here, as the next switch to the
    // donations raises the counter anyway.
    if (shownIndex.current === 1) setDonationsShows((n) => n + 1);
  };

  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  const title = index === 1 ? 'yourDonations' : 'charityPageTitle';
  return (
    <div data-testid="charity_list_page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(colors.scaffoldBackground) }}>
      <div style={{ position: 'relative', paddingTop: plusSafeArea('top', 0), flex: '0 0 auto' }}>
        <PageBackButton />
        <h1 data-testid="charity_list_title" style={{ margin: 0, padding: '18px 60px 8px', textAlign: 'center', fontSize: 18, fontWeight: 700 }}>
          {translate(title)}
        </h1>
        <DosaviaTabBar controller={tabs} tabs={[translate('charities'), <span key="donations" data-testid="your_donations_tab">{translate('yourDonations')}</span>]} />
      </div>
      <div
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}
        onPointerDown={(event) => (swipe.current = { x: event.clientX, y: event.clientY })}
        onPointerUp={(event) => {
          const start = swipe.current;
          // Cleared so that a press counts for one release; a release with no recorded press is
          // ignored below.
          swipe.current = undefined;
          if (!start) return;
          const dx = event.clientX - start.x;
          // A move counts as a swipe when it is more than 60 wide and more than twice as wide as
          // high. From the first tab, -80 by 20 passes and leads to the second; -80 by 50 does
          // nothing, since 80 is not above 100, so a slanted scroll keeps its tab.
          if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(event.clientY - start.y)) tabs.animateTo(tabs.index + (dx < 0 ? 1 : -1));
        }}
      >
        <div style={{ display: 'flex', width: '200%', height: '100%', transform: `translateX(${index === 1 ? -50 : 0}%)`, transition: 'transform 300ms ease' }}>
          <section aria-hidden={index !== 0} style={{ width: '50%', height: '100%', overflowY: 'scroll' }} data-testid="charity_list">
            <CharityListTab key={build} failure={charityLoad.failure} onRetry={loadCharities} onCharityClosed={onCharityClosed} />
          </section>
          <section aria-hidden={index !== 1} style={{ width: '50%', height: '100%', overflowY: 'scroll', position: 'relative' }} data-testid="your_donations">
            {donationsShown && <YourDonationsTab shows={donationsShows} onCharityClosed={onCharityClosed} />}
          </section>
        </div>
      </div>
    </div>
  );
}
CharityListPage.displayName = 'CharityListPage';

function CentredSpinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
      <DosaviaCircularProgressIndicator strokeWidth={4} />
    </div>
  );
}

/** The search field: a search icon while it is empty, a clear icon while it holds text. */
export function SearchWidget({ value, onChanged }: { value: string; onChanged: (text: string) => void }) {
  // Keeps no text itself: the caller owns the value, and one that ignored onChanged would freeze
  // the field. While the value is empty the button has no effect and is labelled with the search
  // hint; otherwise it sends an empty string.
  const colors = useAppColors();
  return (
    <div style={{ margin: '16px 20px 8px', borderRadius: 999, background: cssColor(colors.listItemBackground), boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)', display: 'flex', alignItems: 'center', padding: '0 8px 0 20px' }}>
      <input
        data-testid="search_country"
        value={value}
        placeholder={translate('charitySearchHint')}
        aria-label={translate('charitySearchHint')}
        autoCapitalize="words"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => onChanged(event.target.value)}
        style={{ flex: 1, minWidth: 0, height: 48, border: 'none', outline: 'none', background: 'transparent', color: cssColor(colors.textColor), font: 'inherit', fontSize: 16 }}
      />
      <button
        type="button"
        data-testid="search_clear"
        aria-label={value === '' ? translate('charitySearchHint') : translate('close')}
        onClick={() => value !== '' && onChanged('')}
        style={{ width: 44, height: 44, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', color: cssColor(colors.textColor) }}
      >
        {value === '' ? getIcon(FontIcons.search, { color: colors.textColor }) : getIcon(FontIcons.bannerClose, { color: colors.textColor })}
      </button>
    </div>
  );
}

/**
 * The filter lives here and not in the page, so that a new key empties it. The failure comes from
 * the page and shows just while no list is held. Failing that, a missing list or any isLoading
 * other than false, undefined included, puts the spinner below the search field, which stays
 * usable.
 */
function CharityListTab({ failure, onRetry, onCharityClosed }: { failure: string | undefined; onRetry: () => void; onCharityClosed: () => void }) {
  const charities = useAppObject(AppObjects.charities);
  const [filter, setFilter] = useState('');
  const list = charities?.charities;
  // Works on an empty array until a list arrives. The tiles are numbered after filtering, so the
  // first match has index 0 whatever its place in the full list.
  const rows = (list ?? []).filter((charity) => charityMatchesFilter(charity, filter));
  return (
    <div style={{ paddingBottom: plusSafeArea('bottom', 20) }}>
      <SearchWidget value={filter} onChanged={setFilter} />
      {list === undefined && failure !== undefined ? (
        <FirstLoadFailure testId="charity_list_load_failure" message={failure} onRetry={onRetry} />
      ) : list === undefined || charities?.isLoading !== false ? (
        <CentredSpinner />
      ) : (
        rows.map((charity, index) => <CharityListTile key={`${charity.id ?? 'charity'}-${index}`} charity={charity} index={index} onClosed={onCharityClosed} />)
      )}
    </div>
  );
}

/** The hero tags of the rows, one family per tab: both tabs may list the same charity. */
const charityRowTag = (charityId: number | undefined) => `charityRow/${charityId ?? ''}`;
/**
 * Charity 2 has charityRow/2 in one tab and topDonationRow/2 in the other. As both tabs can be
 * mounted together, one shared tag would mark two elements at once.
 */
const topDonationRowTag = (charityId: number | undefined) => `topDonationRow/${charityId ?? ''}`;

/**
 * The clickable frame of both kinds of row. It marks itself with the hero tag, and onTap has to
 * open the charity's page under that same tag. Without a height it grows with its content, as the
 * donation rows do; the charity rows set 120.
 */
function Card({ testId, heroTag, height, onTap, children }: { testId: string; heroTag: string; height?: number; onTap: () => void; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <button
      type="button"
      data-testid={testId}
      {...heroProps(heroTag, 'container')}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: 'calc(100% - 40px)',
        margin: '8px 20px',
        height,
        padding: '10px 14px',
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: 10,
        color: 'inherit',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
        background: `radial-gradient(circle at 0% 50%, ${cssColor(withOpacity(colors.charityLogoGradient, 0.3))} 0%, transparent 60%), ${cssColor(colors.cardBackground)}`,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
      }}
    >
      {children}
    </button>
  );
}

function CharityListTile({ charity, index, onClosed }: { charity: Charity; index: number; onClosed: () => void }) {
  const fonts = useAppFonts();
  // Falls back to the other logo just for null or undefined. With no logo at all the column of 60
  // stays empty but keeps its width, so the names line up.
  const logo = charity.smallLogo ?? charity.logo;
  return (
    <Card testId={`charity_list_tile_${index}`} heroTag={charityRowTag(charity.id)} height={120} onTap={() => openCharity(charity, charity.id, charityRowTag(charity.id), onClosed)}>
      <div style={{ width: 60, flex: '0 0 60px' }}>{logo && <DosaviaNetworkImage url={logo} width={60} />}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', maskImage: 'linear-gradient(to right, #000 85%, transparent)' }}>{charity.name}</div>
        <div style={{ ...textStyleCss(fonts.smallGrayTextStyle), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{charity.header}</div>
      </div>
      {getIcon(FontIcons.tutorialPointerRight)}
    </Card>
  );
}

/**
 * Shows the figures once there are some, otherwise the failure with a retry, otherwise the
 * spinner. Because figures come first, a failed reload is not announced as long as earlier ones
 * are held.
 */
function YourDonationsTab({ shows, onCharityClosed }: { shows: number; onCharityClosed: () => void }) {
  const colors = useAppColors();
  const localizations = useAppLocalizations();
  const read = useAppObjectReader();
  const { stats, load: figuresLoad } = useDonationFigures();
  // The figures are read off this object while rendering, so the tab has to follow its changes to
  // show what a reload brought.
  useNotifier(stats);
  const reload = figuresLoad.load;
  // Starts at the count the tab was mounted with, so mounting triggers no reload through this
  // effect; a later step from 1 to 2 does.
  const seenShows = useRef(shows);
  useEffect(() => {
    if (shows === seenShows.current) return;
    seenShows.current = shows;
    reload();
  }, [shows, reload]);
  const figures = stats.stats;
  if (!figures) {
    return figuresLoad.failure !== undefined ? <FirstLoadFailure testId="your_donations_load_failure" message={figuresLoad.failure} onRetry={reload} /> : <CentredSpinner />;
  }
  // A missing total counts as 0 and is written in the number format of the current language.
  const n = (value: number | undefined) => localizations.formatInt(value ?? 0);
  const star = (height?: number) => getIcon(SvgIcons.actionMenuStar, { color: AMBER, ...(height ? { height } : {}) });
  const heading = (key: string) => <h2 style={{ fontSize: 16, fontWeight: 700, margin: '24px 20px 8px' }}>{translate(key)}</h2>;
  const onTopDonationTap = (entry: TopDonation) => {
    // Looked up at the tap and not during the render, so the list is taken as it is then. If it
    // has not loaded or lacks the id, the result is undefined and the page opens with the id
    // alone.
    const charity = read(AppObjects.charities)?.charities?.find((c) => c.id === entry.charityId);
    openCharity(charity, entry.charityId, topDonationRowTag(entry.charityId), onCharityClosed);
  };
  const hasTop = figures.userTopDonations.length > 0;
  return (
    <div>
      <CardRow
        left={{ text: n(figures.userTotalStarsDonated), subText: translate('starsDonated'), icon: star() }}
        right={{ text: n(figures.userTotalDonations), subText: translate('donationsMade'), icon: getIcon(FontIcons.heart, { color: colors.redHeart }) }}
      />
      {heading('yourTopDonations')}
      {!hasTop && (
        <p data-testid="empty_top_donations" style={{ textAlign: 'center', margin: '8px 30px' }}>
          {translate('emptyTopDonations')}
        </p>
      )}
      {figures.userTopDonations.map((entry, i) => (
        <TopDonationListTile key={`${entry.charityId ?? 'top'}-${i}`} entry={entry} onTap={() => onTopDonationTap(entry)} />
      ))}
      {heading('dosaviaHaveDonatedTo')}
      <CardRow
        left={{ text: n(figures.dosaviaTotalStarsDonated), subText: translate('starsDonated'), icon: star(25) }}
        right={{ text: n(figures.dosaviaTotalCash), subText: translate('cashTotal'), icon: <CurrencyIcon currency={figures.dosaviaTotalCashCurrency} height={25} size={25} /> }}
      />
      <div style={{ height: 100 }} />
      {hasTop && (
        <div style={{ position: 'sticky', bottom: plusSafeArea('bottom', 16), padding: '0 30px', display: 'flex', justifyContent: 'center' }}>
          <DosaviaButton
            testId="share_top_donations"
            width="100%"
            tall
            text={translate('shareNowAndShowThatYouCare')}
            icon={getIcon(FontIcons.share)}
            iconPosition={IconPosition.LEFT}
            onTap={() => unawaited(sharing().then((m) => m.shareTopDonations({ donationStats: stats }, 'top_donations_tab')), 'Failed to share the top donations')}
          />
        </div>
      )}
    </div>
  );
}

interface Half {
  text: string;
  subText: string;
  icon: ReactNode;
}

/** Two equal halves: each a card 100 high with its figure under its icon, and a caption below. */
function CardRow({ left, right }: { left: Half; right: Half }) {
  const colors = useAppColors();
  // Called as a plain function, since a component defined inside the render would be a new type
  // every time and be mounted afresh. The zero minimum width keeps a long figure from widening its
  // half at the expense of the other.
  const half = (h: Half) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ height: 100, borderRadius: 10, background: cssColor(colors.cardBackground), boxShadow: '0 4px 10px rgba(0, 0, 0, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TextWithIcon text={h.text} icon={h.icon} iconPosition={IconPosition.TOP} style={{ fontSize: 20, fontWeight: 700 }} wrapAlignment="center" />
      </div>
      <div style={{ textAlign: 'center', fontSize: 13, margin: '8px 0', fontWeight: 700 }}>{h.subText}</div>
    </div>
  );
  return (
    <div style={{ display: 'flex', gap: 16, margin: '16px 20px 0' }}>
      {half(left)}
      {half(right)}
    </div>
  );
}

/**
 * Name and logo come from the donation entry, so the row does not depend on the store holding that
 * charity. The grid fills row by row in two columns, so the cells must alternate between the
 * user's figure and everybody's: headings first, then stars, then numbers of donations.
 */
function TopDonationListTile({ entry, onTap }: { entry: TopDonation; onTap: () => void }) {
  const colors = useAppColors();
  const localizations = useAppLocalizations();
  const n = (value: number | undefined) => localizations.formatInt(value ?? 0);
  const cell = (icon: ReactNode, text: string) => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      {icon}
      {text}
    </span>
  );
  // The same icon element goes into both columns; React elements are mere descriptions, so one may
  // appear in several places.
  const star = getIcon(SvgIcons.actionMenuStar, { color: AMBER, height: 14 });
  const heart = getIcon(FontIcons.heart, { color: colors.redHeart });
  return (
    <Card testId={`charity_top_donation_tile_${entry.charityId ?? ''}`} heroTag={topDonationRowTag(entry.charityId)} onTap={onTap}>
      <div style={{ width: 60, flex: '0 0 60px' }}>{entry.charityLogo && <DosaviaNetworkImage url={entry.charityLogo} width={60} />}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', marginBottom: 6 }}>{entry.charityName}</div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', rowGap: 4, fontSize: 13 }}>
          <span style={{ fontWeight: 700 }}>{translate('you')}</span>
          <span style={{ fontWeight: 700 }}>{translate('allDosavia')}</span>
          {cell(star, n(entry.userDonationSum.donationStarsSum))}
          {cell(star, n(entry.dosaviaDonationSum.donationStarsSum))}
          {cell(heart, n(entry.userDonationSum.donationCount))}
          {cell(heart, n(entry.dosaviaDonationSum.donationCount))}
        </div>
      </div>
    </Card>
  );
}
