// The start page of a signed-out user.

import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';

export function StartPage() {
  return <PlaceholderPage titleKey="startPageTitle" testId="start-page" />;
}
StartPage.displayName = 'StartPage';
