// The news page (articles, videos, posts and the actions that present a new charity) and the
// rewards page (the other actions). Both show what the newsfeed store holds and report every event
// on an entry to the delegate their creator passes in; they know nothing of what the app does
// with it.

import { IonPage, useIonViewWillEnter } from '@ionic/react';
import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import { cssColor } from '../assets/app_colors';
import { textStyleCss } from '../assets/app_fonts';
import { unawaited } from '../exceptions';
import { translate } from '../localization_context';
import { platformServices } from '../platform/services';
import { PageBackButton } from '../navigation/page_back';
import { useAppColors, useAppFonts, useAppTheme } from '../widgets/app_theme_context';
import { DosaviaCircularProgressIndicator } from '../widgets/dosavia_circular_progress_indicator';
import { elevationShadow } from '../widgets/dosavia_button';
import { plusSafeArea } from '../widgets/safe_area';
import type { Newsfeed } from './newsfeed';
import type { NewsfeedActionDelegate } from './newsfeed_action_delegate';
import { newsfeedEntryKey, type NewsfeedEntry } from './newsfeed_entry';
import { NewsfeedEntryWidget } from './newsfeed_entry_widget';
import { useNewsfeed, useNewsfeedContext, useNewsfeedModels } from './newsfeed_models';

export { openArticlePage } from './article_route';
export type { NewsfeedActionDelegate } from './newsfeed_action_delegate';

export const APP_BAR_HEIGHT = 56;
/** The share of a card that must be on screen for it to count as seen. */
export const VIEWED_FRACTION = 0.5;
/** How near (in px) to its end the news list counts as scrolled to its end. */
export const LIST_END_TOLERANCE = 1;

/** Whether a scroll position stands at the end of its list. */
export function isAtListEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - LIST_END_TOLERANCE;
}

export interface NewsfeedPageProps {
  newsfeedActionDelegate: NewsfeedActionDelegate;
  /** Room left free at the end of the list, under the floating bottom bar of the home tabs. */
  bottomSpace?: number;
}

export function NewsfeedPage({ newsfeedActionDelegate, bottomSpace = 0 }: NewsfeedPageProps) {
  return (
    <NewsfeedScaffold titleKey="news" testId="newsfeed-page" refresh={(newsfeed) => newsfeed.refreshEntries()} bottomSpace={bottomSpace} paging>
      {(newsfeed) => <NewsfeedList entries={newsfeed.news} storageKey="news_list" delegate={newsfeedActionDelegate} />}
    </NewsfeedScaffold>
  );
}
NewsfeedPage.displayName = 'NewsfeedPage';

export function NewsfeedActionsPage({ newsfeedActionDelegate, bottomSpace = 0 }: NewsfeedPageProps) {
  return (
    <NewsfeedScaffold titleKey="rewards" testId="newsfeed-actions-page" refresh={(newsfeed) => newsfeed.refreshActions()} bottomSpace={bottomSpace} paging={false}>
      {(newsfeed) => <NewsfeedList entries={newsfeed.actions} storageKey="action_list" delegate={newsfeedActionDelegate} />}
    </NewsfeedScaffold>
  );
}
NewsfeedActionsPage.displayName = 'NewsfeedActionsPage';

interface ScaffoldProps {
  titleKey: string;
  testId: string;
  refresh: (newsfeed: Newsfeed) => Promise<void>;
  bottomSpace: number;
  /** Whether the end of the list asks for a further page (and the progress disc shows it). */
  paging: boolean;
  children: (newsfeed: Newsfeed) => ReactNode;
}

/** The page: a floating bar over the list, which follows the store. */
function NewsfeedScaffold({ titleKey, testId, refresh, bottomSpace, paging, children }: ScaffoldProps) {
  const { newsfeed } = useNewsfeedModels();
  const theme = useAppTheme();
  const colors = theme.colors;
  const fonts = useAppFonts();
  const [barHidden, setBarHidden] = useState(false);
  const [raised, setRaised] = useState(false);
  const lastTop = useRef(0);

  // Every build of the page itself (a change of theme included) refreshes; the store's own
  // notifications rebuild only the list.
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;
  useEffect(() => {
    if (newsfeed) unawaited(refreshRef.current(newsfeed), 'Failed to refresh the newsfeed');
  }, [newsfeed, theme.version]);
  // A tab page stays in place while another tab is shown; showing it again builds it anew.
  const shownBefore = useRef(false);
  useIonViewWillEnter(() => {
    if (shownBefore.current && newsfeed) unawaited(refreshRef.current(newsfeed), 'Failed to refresh the newsfeed');
    shownBefore.current = true;
  }, [newsfeed]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    const top = element.scrollTop;
    setRaised(top > 0);
    if (top > lastTop.current && top > APP_BAR_HEIGHT) setBarHidden(true);
    else if (top < lastTop.current) setBarHidden(false);
    lastTop.current = top;
    if (paging && newsfeed && isAtListEnd(top, element.clientHeight, element.scrollHeight)) newsfeed.loadNextPage();
  };

  const bar: CSSProperties = {
    position: 'sticky',
    top: 0,
    zIndex: 2,
    height: plusSafeArea('top', APP_BAR_HEIGHT),
    boxSizing: 'border-box',
    paddingTop: plusSafeArea('top', 0),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: cssColor(colors.scaffoldBackground),
    boxShadow: raised ? elevationShadow(4) : 'none',
    transform: barHidden ? `translateY(calc(-1 * ${plusSafeArea('top', APP_BAR_HEIGHT)}))` : 'none',
    transition: 'transform 200ms, box-shadow 200ms',
  };
  return (
    <IonPage data-testid={testId}>
      <div style={{ position: 'relative', height: '100%', background: cssColor(colors.scaffoldBackground) }}>
        <div className="newsfeed-scroll" data-testid="newsfeed-scroll" onScroll={onScroll} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <header style={bar} data-testid="newsfeed-app-bar" data-raised={raised} data-hidden={barHidden}>
            <PageBackButton />
            <h1 style={{ ...textStyleCss(fonts.appBarTextStyle), margin: 0, textAlign: 'center' }}>{translate(titleKey)}</h1>
          </header>
          {/* One pixel taller than the screen, so that even a short list can be dragged. */}
          <div style={{ minHeight: `calc(100% + 1px - ${plusSafeArea('top', APP_BAR_HEIGHT)})`, boxSizing: 'border-box', padding: `0 16px`, paddingBottom: plusSafeArea('bottom', 16 + bottomSpace) }}>
            {newsfeed && <FollowStore newsfeed={newsfeed}>{children}</FollowStore>}
          </div>
        </div>
        {paging && newsfeed && <ProgressDisc newsfeed={newsfeed} bottomSpace={bottomSpace} />}
      </div>
    </IonPage>
  );
}

/** Rebuilds its content on every notification of the store. */
function FollowStore({ children }: { newsfeed: Newsfeed; children: (newsfeed: Newsfeed) => ReactNode }) {
  const newsfeed = useNewsfeed();
  return newsfeed ? <>{children(newsfeed)}</> : null;
}

/** The disc that slides in from below while a page is loading. */
function ProgressDisc({ bottomSpace }: { newsfeed: Newsfeed; bottomSpace: number }) {
  const newsfeed = useNewsfeed();
  const colors = useAppColors();
  const loading = newsfeed?.loading === true;
  return (
    <div
      data-testid="newsfeed-progress"
      data-shown={loading}
      aria-hidden={!loading}
      style={{
        position: 'absolute',
        left: '50%',
        bottom: loading ? plusSafeArea('bottom', 20 + bottomSpace) : -100,
        width: 40,
        height: 40,
        marginLeft: -20,
        borderRadius: 20,
        padding: 8,
        boxSizing: 'border-box',
        background: cssColor(colors.cardBackground),
        boxShadow: elevationShadow(10),
        transition: 'bottom 300ms',
        zIndex: 3,
      }}
    >
      {loading && <DosaviaCircularProgressIndicator strokeWidth={3} />}
    </div>
  );
}

function NewsfeedList({ entries, storageKey, delegate }: { entries: readonly NewsfeedEntry[]; storageKey: string; delegate: NewsfeedActionDelegate }) {
  return (
    <div data-testid={storageKey} data-storage-key={storageKey}>
      {entries.map((entry, index) => (
        <NewsfeedListItem key={newsfeedEntryKey(entry, index)} entry={entry} delegate={delegate} />
      ))}
    </div>
  );
}

/**
 * One card with the space below it; reports the entry as seen whenever half of it comes into view.
 * A card is built again only when its entry or delegate changes: a further page, or a scroll that
 * raises the bar, leaves the cards already shown alone.
 */
const NewsfeedListItem = memo(function NewsfeedListItem({ entry, delegate }: { entry: NewsfeedEntry; delegate: NewsfeedActionDelegate }) {
  const [context, ref] = useNewsfeedContext<HTMLDivElement>('listItem');
  const element = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ entry, delegate });
  latest.current = { entry, delegate };
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    return platformServices().visibility.observe(target, (fraction) => {
      if (fraction >= VIEWED_FRACTION) unawaited(latest.current.delegate.entryViewed(context, latest.current.entry), 'Reporting a seen entry');
    });
  }, [context]);
  return (
    <div
      ref={(e) => {
        element.current = e;
        ref(e);
      }}
      data-testid="newsfeed-item"
      data-entry-id={String(entry.id ?? '')}
      style={{ paddingBottom: 8 }}
    >
      <NewsfeedEntryWidget entry={entry} newsfeedActionDelegate={delegate} />
    </div>
  );
});
