// What the stars of all users have achieved, opened from the dashboard's donation footer. Its
// figures come with the rewards screens; until then it shows its title.

import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';

export function DonationInfoPage() {
  return <PlaceholderPage titleKey="starsDonated" testId="donation-info-page" asPage={false} />;
}
DonationInfoPage.displayName = 'DonationInfoPage';

/** Shows the page in the page sheet on the root navigator; settles when it has closed. */
export async function openDonationInfoPage(): Promise<void> {
  await pushDosaviaPageRoute(new DosaviaPageRoute(<DonationInfoPage />));
}
