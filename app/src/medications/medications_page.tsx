// The medications tab.

import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';
import { menuHeight } from '../navigation/menu_layout';
import type { MedicationPageArguments } from './medication_page_arguments';

export function MedicationsPage({ arguments: args }: { arguments?: MedicationPageArguments | undefined }) {
  return (
    <div style={{ display: 'contents' }} data-open-review={args?.openReview ? 'true' : undefined} data-medication-id={args?.medicationId}>
      <PlaceholderPage titleKey="medications" testId="medications-page" bottomSpace={menuHeight()} />
    </div>
  );
}
MedicationsPage.displayName = 'MedicationsPage';
