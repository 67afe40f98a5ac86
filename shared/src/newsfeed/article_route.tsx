// Opening an article: the page comes as a sheet over everything, above the home shell and its
// tabs, and its code loads the first time an article is opened.

import { lazy, Suspense } from 'react';
import { DosaviaPageRoute, PageTransition, pushDosaviaPageRoute } from '../navigation/dosavia_page_route';
import { unawaited } from '../exceptions';
import type { NewsfeedActionDelegate, NewsfeedContext } from './newsfeed_action_delegate';
import type { ArticlePageProps } from './article_page';
import type { NewsfeedArticleEntry } from './newsfeed_entry';

export type { ArticlePageProps };

const LoadedArticlePage = lazy(() => import('./article_page').then((m) => ({ default: m.ArticlePageBody })));


export function ArticlePage(props: ArticlePageProps) {
  return (
    <Suspense fallback={null}>
      <LoadedArticlePage {...props} />
    </Suspense>
  );
}
ArticlePage.displayName = 'ArticlePage';

/**
 * Opens the page of an article: the article itself when the caller has it, or its id, in which
 * case the page fetches it. Done once the page is shown; it does not wait for the page to close.
 * Without a place on screen to open it from, nothing opens.
 */
export function openArticlePage(
  context: NewsfeedContext | object | undefined,
  newsfeedActionDelegate: NewsfeedActionDelegate,
  { entry, articleId }: { entry?: NewsfeedArticleEntry; articleId?: number },
): Promise<void> {
  if (!context) return Promise.resolve();
  const route = new DosaviaPageRoute(<ArticlePage newsfeedActionDelegate={newsfeedActionDelegate} article={entry} articleId={articleId} />, {
    pageTransition: PageTransition.VERTICAL,
    bodyMargin: 0,
  });
  unawaited(pushDosaviaPageRoute(route), 'The article page failed');
  return Promise.resolve();
}
