// The page of one newsfeed article: its picture, reading time, title, excerpt and HTML body, with
// a button that hands sharing to the page's delegate. Opened from a card it shows the card's
// article at once; opened by an id it fetches the article first.

import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../assets/app_colors';
import { textStyleCss } from '../assets/app_fonts';
import { unawaited } from '../exceptions';
import { FontIcons, getIcon } from '../icons';
import { translate } from '../localization_context';
import { useAppColors, useAppFonts } from '../widgets/app_theme_context';
import { DosaviaHtml } from '../widgets/content_views';
import { DosaviaCircularProgressIndicator } from '../widgets/dosavia_circular_progress_indicator';
import { DosaviaFloatingActionButton } from '../widgets/dosavia_floating_action_button';
import type { NewsfeedActionDelegate } from './newsfeed_action_delegate';
import type { NewsfeedArticleEntry } from './newsfeed_entry';
import { ArticleHeading, ArticleImage } from './article_parts';
import { useNewsfeedContext, useNewsfeedModels } from './newsfeed_models';

export interface ArticlePageProps {
  newsfeedActionDelegate: NewsfeedActionDelegate;
  article?: NewsfeedArticleEntry | undefined;
  articleId?: number | undefined;
}

export function ArticlePageBody({ newsfeedActionDelegate, article: given, articleId }: ArticlePageProps) {
  const { newsfeed, showFailure } = useNewsfeedModels();
  const [article, setArticle] = useState<NewsfeedArticleEntry | undefined>(given);
  const [loading, setLoading] = useState(given === undefined && articleId !== undefined);
  const [context, ref] = useNewsfeedContext<HTMLDivElement>('articlePage');
  const colors = useAppColors();
  const fonts = useAppFonts();
  const started = useRef(false);

  useEffect(() => {
    if (given !== undefined || articleId === undefined || started.current) return;
    started.current = true;
    let live = true;
    const load = async () => {
      if (!newsfeed) throw new Error('The newsfeed is not there');
      return newsfeed.getArticle(articleId);
    };
    load().then(
      (loaded) => {
        if (!live) return;
        setArticle(loaded);
        setLoading(false);
      },
      (error: unknown) => {
        if (!live) return;
        // The user learns why, and the page stops waiting; closing it is left to the user.
        setLoading(false);
        showFailure(error);
      },
    );
    return () => {
      live = false;
    };
  }, [given, articleId, newsfeed, showFailure]);

  return (
    <div ref={ref} data-testid="article-page" style={{ position: 'relative', height: '100%', background: cssColor(colors.cardBackground) }}>
      {loading ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <DosaviaCircularProgressIndicator strokeWidth={4} size={36} />
        </div>
      ) : (
        article && (
          <>
            <article style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box' }} data-testid="article-content">
              <ArticleImage entry={article} radius={20} />
              <div style={{ padding: `${article.imageUrl === undefined ? 50 : 0}px 20px 100px` }}>
                <ArticleHeading entry={article} titleStyle={textStyleCss(fonts.boldHeaderTextStyle)} excerptColor={undefined} />
                <DosaviaHtml html={article.content} textAlign="left" />
              </div>
            </article>
            <div style={{ position: 'absolute', right: 20, bottom: 'calc(20px + var(--ion-safe-area-bottom, env(safe-area-inset-bottom, 0px)))', width: 56, height: 56 }}>
              <DosaviaFloatingActionButton
                size={56}
                color={colors.actionButtonColor}
                testId="article_share"
                label={translate('newsfeedShareArticle')}
                onTap={() => unawaited(newsfeedActionDelegate.shareArticle(context, article), 'Sharing an article')}
                child={getIcon(FontIcons.share, { color: 0xffffffff, fontIconStyle: { fontSize: 20 } })}
              />
            </div>
          </>
        )
      )}
    </div>
  );
}
