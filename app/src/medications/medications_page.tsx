// The medications tab, and the argument with which it can be opened to start a review.

import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';
import { menuHeight } from '../navigation/menu_layout';

/** With `openReview` true the tab starts the review of that medication's schedule when first shown. */
export class MedicationPageArguments {
  constructor(
    readonly openReview: boolean,
    readonly medicationId?: number,
  ) {}
}

export function MedicationsPage({ arguments: args }: { arguments?: MedicationPageArguments | undefined }) {
  return (
    <div style={{ display: 'contents' }} data-open-review={args?.openReview ? 'true' : undefined} data-medication-id={args?.medicationId}>
      <PlaceholderPage titleKey="medications" testId="medications-page" bottomSpace={menuHeight()} />
    </div>
  );
}
MedicationsPage.displayName = 'MedicationsPage';
