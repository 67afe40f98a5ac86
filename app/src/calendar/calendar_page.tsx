// The calendar tab.

import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';
import { menuHeight } from '../navigation/menu_layout';

export function CalendarPage() {
  return <PlaceholderPage titleKey="calendar" testId="calendar-page" bottomSpace={menuHeight()} />;
}
CalendarPage.displayName = 'CalendarPage';
