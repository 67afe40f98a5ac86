// The charity list page, opened on its charities tab. Before it opens, a user without a country
// chooses one. The page's lists come with the rewards screens; until then it shows its title.

import type { Country } from 'dosavia_shared/country/country';
import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';
import type { CurrentUser } from 'dosavia_shared/user';
import { appRootNavigator } from '../navigation/navigator';
import { buildGlobalRoute } from '../navigation/routes';

/** What opening the page needs of the screen that opens it. */
export interface CharityListContext {
  currentUser: Pick<CurrentUser, 'user' | 'update'>;
  /** The detect-country dialog: the country the user accepted, or undefined when closed without one. */
  showDetectCountryDialog(): Promise<Country | undefined>;
}

export function CharityListPage() {
  return <PlaceholderPage titleKey="charityPageTitle" testId="charity-list-page" asPage={false} />;
}
CharityListPage.displayName = 'CharityListPage';

/** Opens the page on the charities tab; settles when it has closed, or at once when nothing opened. */
export async function openCharityListPage(context: CharityListContext | undefined): Promise<void> {
  if (!context) return;
  if (!context.currentUser.user?.country) {
    const country = await context.showDetectCountryDialog();
    if (!country) return;
    await context.currentUser.update({ country });
  }
  await appRootNavigator()?.push(buildGlobalRoute(<CharityListPage />));
}
