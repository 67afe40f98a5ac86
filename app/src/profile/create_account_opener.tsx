// Opening the create-account page from the profile menu or the account page: once the account
// is created the page closes and the user's profile is reloaded.

import { unawaited } from 'dosavia_shared/exceptions';
import { closeTopOverlay } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../app_object_keys';
import { readAppObject } from '../app_objects_context';
import { lazyPage } from '../navigation/lazy_page';
import { pushProfileSheet } from './profile_parts';

const CreateAccountPage = lazyPage('CreateAccountPage', () => import('./create_account_page').then((m) => m.CreateAccountPage));

/**
 * Opens the create-account page in a page sheet. Once the account is created the sheet closes
 * and the user's profile is reloaded (a failed reload is only logged).
 */
export function openCreateAccountPage(): void {
  const page = (
    <CreateAccountPage
      onAccountCreated={() => {
        closeTopOverlay();
        unawaited(readAppObject(AppObjects.currentUser)?.refresh() ?? Promise.resolve(), 'Failed to reload the user profile');
      }}
    />
  );
  unawaited(pushProfileSheet(page), 'The create-account page');
}
