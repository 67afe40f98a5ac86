// Opening the create-account page from the profile menu or the account page: once the account
// is created the page closes and the user's profile is reloaded.

import { unawaited } from 'dosavia_shared/exceptions';
import { closeDosaviaPageRoute, DosaviaPageRoute, pushDosaviaPageRoute, replaceDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { AppObjects } from '../app_object_keys';
import { readAppObject } from '../app_objects_context';
import { lazyPage } from '../navigation/lazy_page';

const CreateAccountPage = lazyPage('CreateAccountPage', () => import('./create_account_page').then((m) => m.CreateAccountPage));

/**
 * Opens the create-account page in a page sheet, in the place of `replacing` when given (nothing
 * shows when that sheet is gone). Once the account is created that very sheet closes (when the
 * user already closed it, nothing else does) and the user's profile is reloaded (a failed reload
 * is only logged).
 */
export function openCreateAccountPage(replacing?: DosaviaPageRoute): void {
  const route: DosaviaPageRoute = new DosaviaPageRoute(
    (
      <CreateAccountPage
        onAccountCreated={() => {
          closeDosaviaPageRoute(route);
          unawaited(readAppObject(AppObjects.currentUser)?.refresh() ?? Promise.resolve(), 'Failed to reload the user profile');
        }}
      />
    ),
  );
  const shown = replacing ? replaceDosaviaPageRoute(replacing, route) : pushDosaviaPageRoute(route);
  if (shown) unawaited(shown, 'The create-account page');
}
