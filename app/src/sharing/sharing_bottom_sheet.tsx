// The sharing sheet of the profile menu (inviting friends, sharing donations). Until its content
// is built it shows its title only.

import { unawaited } from 'dosavia_shared/exceptions';
import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';
import { showDosaviaBottomSheetModal } from 'dosavia_shared/widgets/dosavia_bottom_sheet';

export function SharingBottomSheet() {
  return <PlaceholderPage titleKey="shareDosavia" testId="sharing-bottom-sheet" asPage={false} />;
}
SharingBottomSheet.displayName = 'SharingBottomSheet';

/** Opens the sharing sheet in the app's bottom sheet; the caller does not wait for it. */
export function openSharingBottomSheet(context?: unknown): void {
  void context;
  unawaited(showDosaviaBottomSheetModal(<SharingBottomSheet />), 'The sharing sheet failed');
}
