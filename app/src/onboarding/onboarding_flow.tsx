// The onboarding flow, which starts a new user as a guest.

import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';

export function OnboardingFlow() {
  return <PlaceholderPage titleKey="onboardingMedicationTitle" testId="onboarding-flow" />;
}
OnboardingFlow.displayName = 'OnboardingFlow';
