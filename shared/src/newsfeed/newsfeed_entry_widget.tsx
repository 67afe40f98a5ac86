// The card of one newsfeed entry, of its kind: a post, an article, an action or a video. The cards
// draw what the entry holds in the entry's own colours where they read (else in the theme's) and
// hand every interaction to the page's delegate. The article card's picture, reading time, title and excerpt carry the same hero tags
// as the article page, so that they fly into place when it opens.

import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { cssColor, type Color } from '../assets/app_colors';
import { readablePair, readableSurface } from '../assets/readable_colors';
import { unawaited } from '../exceptions';
import { getIcon, SvgIcons } from '../icons';
import { useAppColors } from '../widgets/app_theme_context';
import { DosaviaNetworkImage } from '../widgets/content_views';
import { elevationShadow } from '../widgets/dosavia_button';
import { DosaviaVideoPlayer } from '../widgets/dosavia_video';
import { openArticlePage } from './article_route';
import type { NewsfeedActionDelegate } from './newsfeed_action_delegate';
import { NewsfeedActionEntry, NewsfeedArticleEntry, NewsfeedEntryType, NewsfeedPostEntry, NewsfeedVideoEntry, type NewsfeedEntry } from './newsfeed_entry';
import { ArticleHeading, ArticleImage, colorCss, PaddedText, useTextStyles } from './article_parts';
import { useNewsfeedContext } from './newsfeed_models';
import './newsfeed.css';

export const CARD_ELEVATION = 10;

export interface NewsfeedEntryWidgetProps {
  entry: NewsfeedEntry;
  newsfeedActionDelegate: NewsfeedActionDelegate;
}

export function NewsfeedEntryWidget({ entry, newsfeedActionDelegate }: NewsfeedEntryWidgetProps) {
  switch (entry.type) {
    case NewsfeedEntryType.VIDEO:
      return <VideoCard entry={entry as NewsfeedVideoEntry} delegate={newsfeedActionDelegate} />;
    case NewsfeedEntryType.ARTICLE:
      return <ArticleCard entry={entry as NewsfeedArticleEntry} delegate={newsfeedActionDelegate} />;
    case NewsfeedEntryType.POST:
      return <PostCard entry={entry as NewsfeedPostEntry} delegate={newsfeedActionDelegate} />;
    case NewsfeedEntryType.ACTION:
      return <ActionCard entry={entry as NewsfeedActionEntry} delegate={newsfeedActionDelegate} />;
  }
}

/** The raised card of posts, articles and actions; the whole of it is one tap target. */
/** The texts of a card that may bring their own colour: the text shown and its server colour. */
type CardTexts = Record<string, { text: string | undefined; color: Color | undefined; large: boolean }>;

/**
 * The card's background and the colour of each of its texts: the entry's own colours when it has a
 * background and every text it shows brings a colour that reads on it, else the theme's.
 */
function useCardColors<K extends string>(entry: NewsfeedEntry, texts: Record<K, CardTexts[string]>): { background: Color; color: Record<K, Color | undefined> } {
  const colors = useAppColors();
  const keys = (Object.keys(texts) as K[]).filter((key) => !!texts[key].text);
  const surface = readableSurface(
    entry.backgroundColor,
    keys.map((key) => ({ color: texts[key].color, large: texts[key].large })),
    colors.cardBackground,
  );
  const color = {} as Record<K, Color | undefined>;
  keys.forEach((key, i) => (color[key] = surface.colors[i]));
  return { background: surface.background, color };
}

function CardFrame({ background, onTap, children, refTo, testId }: { background: Color; onTap: () => void; children: ReactNode; refTo: (e: HTMLDivElement | null) => void; testId: string }) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      ref={refTo}
      role="button"
      tabIndex={0}
      className="newsfeed-card newsfeed-card--tappable"
      data-testid={testId}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{ background: cssColor(background), boxShadow: elevationShadow(CARD_ELEVATION) }}
    >
      {children}
    </div>
  );
}

function TagChip({ entry }: { entry: NewsfeedEntry }) {
  const colors = useAppColors();
  if (!entry.tag) return null;
  const pair = readablePair({ text: entry.tagColor, background: entry.tagBackgroundColor }, { text: colors.textColor, background: colors.cardBackground });
  return (
    <span
      className="newsfeed-card__tag"
      data-testid="newsfeed-tag"
      style={{ fontSize: 15, fontWeight: 700, color: cssColor(pair.text), background: cssColor(pair.background) }}
    >
      {entry.tag}
    </span>
  );
}

function PostCard({ entry, delegate }: { entry: NewsfeedPostEntry; delegate: NewsfeedActionDelegate }) {
  const [context, ref] = useNewsfeedContext<HTMLDivElement>('card');
  const styles = useTextStyles();
  const { background, color } = useCardColors(entry, {
    headline: { text: entry.headline, color: entry.headlineColor, large: false },
    title: { text: entry.title, color: entry.titleColor, large: true },
    description: { text: entry.description, color: entry.descriptionColor, large: false },
    bottomTitle: { text: entry.bottomTitle, color: entry.bottomTitleColor, large: false },
    bottomSubtitle: { text: entry.bottomSubtitle, color: entry.bottomSubtitleColor, large: false },
  });
  return (
    <CardFrame background={background} refTo={ref} testId="newsfeed-post" onTap={() => unawaited(delegate.entryClicked(context, entry), 'Reporting a tap on a post')}>
      {entry.imageUrl !== undefined && (
        <div className="newsfeed-card__image" data-testid="newsfeed-post-image">
          <DosaviaNetworkImage url={entry.imageUrl} />
        </div>
      )}
      <div style={{ padding: '0 16px' }}>
        <PaddedText text={entry.headline} style={styles.headline(color.headline)} padding="10px 0 0" />
        <PaddedText text={entry.title} style={styles.title(color.title)} padding={entry.headline ? '0' : '10px 0 0'} testId="newsfeed-post-title" />
        <PaddedText text={entry.description} style={styles.body(color.description)} />
      </div>
      <PostBottomRow entry={entry} titleColor={color.bottomTitle} subtitleColor={color.bottomSubtitle} />
      <TagChip entry={entry} />
    </CardFrame>
  );
}

function PostBottomRow({ entry, titleColor, subtitleColor }: { entry: NewsfeedPostEntry; titleColor: Color | undefined; subtitleColor: Color | undefined }) {
  const empty = entry.bottomLeftIcon === undefined && entry.bottomRightIcon === undefined && !entry.bottomTitle && !entry.bottomSubtitle;
  if (empty) return <div style={{ height: 20 }} data-testid="newsfeed-post-bottom-space" />;
  return (
    <div data-testid="newsfeed-post-bottom" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 8, padding: '10px 16px' }}>
      {entry.bottomLeftIcon !== undefined && (
        <span data-testid="newsfeed-post-left-icon" style={{ flex: 'none' }}>
          <DosaviaNetworkImage url={entry.bottomLeftIcon} width={60} height={60} />
        </span>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
        {entry.bottomTitle !== undefined && <span style={{ fontSize: 15, fontWeight: 700, ...colorCss(titleColor) }}>{entry.bottomTitle}</span>}
        {entry.bottomSubtitle !== undefined && <span style={{ fontSize: 15, fontWeight: 700, ...colorCss(subtitleColor) }}>{entry.bottomSubtitle}</span>}
      </div>
      {entry.bottomRightIcon !== undefined && (
        <span data-testid="newsfeed-post-right-icon" style={{ flex: 'none' }}>
          <DosaviaNetworkImage url={entry.bottomRightIcon} width={60} height={60} />
        </span>
      )}
    </div>
  );
}

/** An article's card colours: its title colour serves its title and its excerpt. */
export function useArticleColors(entry: NewsfeedArticleEntry) {
  return useCardColors(entry, {
    title: { text: entry.title, color: entry.titleColor, large: true },
    excerpt: { text: entry.excerpt, color: entry.titleColor, large: false },
  });
}

function ArticleCard({ entry, delegate }: { entry: NewsfeedArticleEntry; delegate: NewsfeedActionDelegate }) {
  const [context, ref] = useNewsfeedContext<HTMLDivElement>('card');
  const styles = useTextStyles();
  const { background, color } = useArticleColors(entry);
  const onTap = () => {
    unawaited(delegate.articleOpened(context, entry), 'Reporting an opened article');
    unawaited(openArticlePage(context, delegate, { entry }), 'Opening an article');
  };
  return (
    <CardFrame background={background} refTo={ref} testId="newsfeed-article" onTap={onTap}>
      <ArticleImage entry={entry} radius={10} />
      <div style={{ padding: '0 16px' }}>
        <ArticleHeading entry={entry} titleStyle={styles.title(color.title)} excerptColor={color.excerpt} />
      </div>
      <TagChip entry={entry} />
    </CardFrame>
  );
}

function ActionCard({ entry, delegate }: { entry: NewsfeedActionEntry; delegate: NewsfeedActionDelegate }) {
  const [context, ref] = useNewsfeedContext<HTMLDivElement>('card');
  const styles = useTextStyles();
  const { background, color } = useCardColors(entry, {
    headline: { text: entry.headline, color: entry.headlineColor, large: false },
    title: { text: entry.title, color: entry.titleColor, large: true },
    description: { text: entry.description, color: entry.descriptionColor, large: false },
  });
  return (
    <CardFrame background={background} refTo={ref} testId="newsfeed-action" onTap={() => unawaited(delegate.entryClicked(context, entry), 'Reporting a tap on an action')}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
        <span style={{ flex: 'none', width: 80, height: 80 }} data-testid="newsfeed-action-picture">
          {entry.imageUrl !== undefined ? <DosaviaNetworkImage url={entry.imageUrl} width={80} height={80} /> : getIcon(SvgIcons.dashboardNewsfeed, { width: 80, height: 80 })}
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <PaddedText text={entry.headline} style={styles.headline(color.headline)} />
          <PaddedText text={entry.title} style={styles.title(color.title)} />
          <PaddedText text={entry.description} style={styles.body(color.description)} />
        </div>
      </div>
    </CardFrame>
  );
}

function VideoCard({ entry, delegate }: { entry: NewsfeedVideoEntry; delegate: NewsfeedActionDelegate }) {
  const [context, ref] = useNewsfeedContext<HTMLDivElement>('card');
  const [started, setStarted] = useState(false);
  if (entry.url === undefined) return null;
  return (
    <div ref={ref} className="newsfeed-card newsfeed-card--video" data-testid="newsfeed-video">
      <DosaviaVideoPlayer
        title={<span style={{ fontSize: 16, fontWeight: 700, color: '#fff' }}>{entry.title}</span>}
        url={entry.url}
        posterUrl={entry.posterFrame}
        duration={entry.length !== undefined ? entry.length * 1000 : undefined}
        aspectRatio={16 / 9}
        elevation={CARD_ELEVATION}
        playbackListener={{
          onStarted: () => {
            unawaited(delegate.videoStarted(context, entry), 'Reporting a started video');
            setStarted(true);
          },
          onPaused: () => unawaited(delegate.videoPaused(context, entry), 'Reporting a paused video'),
          onCompleted: () => unawaited(delegate.videoCompleted(context, entry), 'Reporting a finished video'),
        }}
      />
      {!started && <TagChip entry={entry} />}
    </div>
  );
}
