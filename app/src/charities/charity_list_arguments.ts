// What the screens that open the charity list hand to it, kept apart from the page so that they
// do not load the page's code with it.

import type { Country } from 'dosavia_shared/country/country';
import type { CurrentUser } from 'dosavia_shared/user';

/** What opening the page needs of the screen that opens it. */
export interface CharityListContext {
  currentUser: Pick<CurrentUser, 'user' | 'update'>;
  /** The detect-country dialog: the country the user accepted, or undefined when closed without one. */
  showDetectCountryDialog(): Promise<Country | undefined>;
}
