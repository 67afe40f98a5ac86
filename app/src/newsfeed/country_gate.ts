// The news, the rewards and the lottery open only for a user with a country; one without is asked
// for it first, and the country chosen is stored on the profile before anything opens.

import type { Country } from 'dosavia_shared/country/country';
import type { CurrentUser } from 'dosavia_shared/user';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { generalExceptionHandler } from '../exceptions';
import { profileArrived } from '../profile_arrival';

/** Whether the user has a country, after being asked for one when there was none. */
export async function newsCountryGuard(currentUser: CurrentUser | undefined, showDialog: () => Promise<Country | undefined> = () => import('dosavia_shared/country/detect_country_dialog').then((dialog) => dialog.showDosaviaDetectCountryDialog())): Promise<boolean> {
  // A tap in the first moments after a start waits for the profile that is on its way.
  if (currentUser) await profileArrived(currentUser);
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
