// The update warning: a banner whose tap opens the app's store page; swiping it away only closes it.

import { unawaited } from 'dosavia_shared/exceptions';
import { translate } from 'dosavia_shared/localization_context';
import { openPlatformStore } from 'dosavia_shared/platform';
import { DosaviaBannerDialog } from 'dosavia_shared/widgets/dosavia_banner_dialog';
import type { SoftBlock } from './version_block';

/**
 * Shows the update warning whatever the flags say, and marks it shown for the run. A tap on the
 * banner opens the app's store page; swiping it away only closes it.
 */
export function showSoftBlockWarning(softBlock: SoftBlock): void {
  softBlock.prompted();
  const banner = DosaviaBannerDialog.warning({
    title: translate('softBlockTitle'),
    body: translate('softBlockDescription'),
    action: () => unawaited(openPlatformStore(), 'Opening the store page'),
  });
  unawaited(banner.push(), 'The update warning');
}
