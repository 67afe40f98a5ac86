// What the stars of all users have achieved, opened from the dashboard's donation footer. Its
// figures come with the rewards screens; until then it shows its title.

import { translate } from 'dosavia_shared/localization_context';
import { PageTitle, pushPageSheet } from '../dashboard/root_pages';

export function DonationInfoPage() {
  return <PageTitle text={translate('starsDonated')} />;
}

/** Shows the page in the page sheet; settles when it has closed. */
export function openDonationInfoPage(): Promise<void> {
  return pushPageSheet('DonationInfoPage', <DonationInfoPage />);
}
