// The news list and the rewards list, opened full-screen from elsewhere in the app (the
// dashboard's rewards button, links). They open only for a user with a country; one without is
// asked for it first. Going back from either page sends the queued newsfeed events.

import { unawaited } from 'dosavia_shared/exceptions';
import type { ReactElement } from 'react';
import { AppObjects } from '../app_object_keys';
import { appRootNavigator, type BuildContext } from '../navigation/navigator';
import { lazyPage } from '../navigation/lazy_page';
import { buildGlobalRoute } from '../navigation/page_routes';
import { NewsfeedAppActionDelegate } from './action_delegate';
import { newsCountryGuard } from './country_gate';

// The feed's pages are a chunk of their own.
const LazyNewsfeedPage = lazyPage('NewsfeedPage', () => import('dosavia_shared/newsfeed/newsfeed_page').then((m) => m.NewsfeedPage));
const LazyNewsfeedActionsPage = lazyPage('NewsfeedActionsPage', () => import('dosavia_shared/newsfeed/newsfeed_page').then((m) => m.NewsfeedActionsPage));

export { newsCountryGuard };

type PageContext = Pick<BuildContext, 'read'> | undefined;

async function openNewsfeedList(context: PageContext, page: (delegate: NewsfeedAppActionDelegate) => ReactElement): Promise<void> {
  if (!context) return;
  if (!(await newsCountryGuard(context.read(AppObjects.currentUser)))) return;
  const navigator = appRootNavigator();
  if (!navigator) return;
  const analytics = context.read(AppObjects.analyticsUtils);
  const onClose = () => {
    if (analytics) unawaited(analytics.flush(), 'Failed to send the newsfeed events');
  };
  await navigator.push(buildGlobalRoute(page(new NewsfeedAppActionDelegate()), { onClose }));
}

/** Shows the news list full-screen; done when the page closes. */
export function openNewsfeedPage(context: PageContext): Promise<void> {
  return openNewsfeedList(context, (delegate) => <LazyNewsfeedPage newsfeedActionDelegate={delegate} />);
}

/** Shows the rewards list full-screen; done when the page closes. */
export function openNewsfeedActionsPage(context: PageContext): Promise<void> {
  return openNewsfeedList(context, (delegate) => <LazyNewsfeedActionsPage newsfeedActionDelegate={delegate} />);
}
