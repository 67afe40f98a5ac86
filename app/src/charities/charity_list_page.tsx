// The charity list page, opened on its charities tab. Before it opens, a user without a country
// chooses one. The page's lists come with the rewards screens; until then it shows its title.

import type { Country } from 'dosavia_shared/country/country';
import type { CurrentUser } from 'dosavia_shared/user';
import { translate } from 'dosavia_shared/localization_context';
import { PageTitle, pushGlobalPage } from '../dashboard/root_pages';

/** What opening the page needs of the screen that opens it. */
export interface CharityListContext {
  currentUser: Pick<CurrentUser, 'user' | 'update'>;
  /** The detect-country dialog: the country the user accepted, or undefined when closed without one. */
  showDetectCountryDialog(): Promise<Country | undefined>;
}

export function CharityListPage() {
  return <PageTitle text={translate('charityPageTitle')} />;
}

/** Opens the page on the charities tab; settles when it has closed, or at once when nothing opened. */
export async function openCharityListPage(context: CharityListContext | undefined): Promise<void> {
  if (!context) return;
  if (!context.currentUser.user?.country) {
    const country = await context.showDetectCountryDialog();
    if (!country) return;
    await context.currentUser.update({ country });
  }
  await pushGlobalPage('CharityListPage', <CharityListPage />);
}
