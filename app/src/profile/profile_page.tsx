// The profile menu.

import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';

export function ProfilePage() {
  return <PlaceholderPage titleKey="profile" testId="profile-page" />;
}
ProfilePage.displayName = 'ProfilePage';
