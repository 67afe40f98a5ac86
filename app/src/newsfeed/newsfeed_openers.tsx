// The news list and the rewards list, opened full-screen from elsewhere in the app (the
// dashboard's rewards button, links). They open only for a user with a country; one without is
// asked for it first. Going back from either page sends the queued newsfeed events.

import type { Country } from 'dosavia_shared/country/country';
import { showDosaviaDetectCountryDialog } from 'dosavia_shared/country/detect_country_dialog';
import { unawaited } from 'dosavia_shared/exceptions';
import type { CurrentUser } from 'dosavia_shared/user';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import type { ReactElement } from 'react';
import { AppObjects } from '../app_objects';
import { generalExceptionHandler } from '../exceptions';
import { appRootNavigator, type BuildContext } from '../navigation/navigator';
import { buildGlobalRoute, LazyNewsfeedActionsPage, LazyNewsfeedPage } from '../navigation/routes';
import { NewsfeedAppActionDelegate } from './action_delegate';

/** Whether the user has a country, after being asked for one when there was none. */
export async function newsCountryGuard(currentUser: CurrentUser | undefined, showDialog: () => Promise<Country | undefined> = () => showDosaviaDetectCountryDialog()): Promise<boolean> {
  const user = currentUser?.user;
  // Without a loaded user there is nothing to check against: nothing opens.
  if (!currentUser || !user) return false;
  if (user.country) return true;
  const country = await showDialog();
  if (!country) return false;
  try {
    await currentUser.update({ country });
    return true;
  } catch (error) {
    generalExceptionHandler(error, stackTraceOf(error));
    return false;
  }
}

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
