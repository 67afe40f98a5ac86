// The medication search page, shown in a vertical page sheet.

import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';

export function SearchPage({ heroTag }: { heroTag: string }) {
  return (
    <div data-hero-tag={heroTag}>
      <PlaceholderPage titleKey="searchForYourMedication" testId="search-page" asPage={false} />
    </div>
  );
}
SearchPage.displayName = 'SearchPage';
