// The photo verification of one schedule's medication, shown in a page sheet by its openers.
// Until the camera flow lands, the sheet names the medication to verify.

import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';

export function MedicationVerificationFlow({ schedule }: { schedule: MedicationSchedule }) {
  return (
    <div data-testid="medication-verification-flow" data-medication-id={schedule.medication.id}>
      <PlaceholderPage titleKey="pleaseVerify" testId="medication-verification-placeholder" asPage={false} />
    </div>
  );
}
MedicationVerificationFlow.displayName = 'MedicationVerificationFlow';
