// The end of leaving the signed-in app (logout, account deletion): the start page alone, with
// nothing of the signed-in app behind it.

import { generalExceptionLogger } from 'dosavia_shared/exceptions';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { closeAllOverlays } from 'dosavia_shared/widgets/overlay_host';
import { appRootNavigator } from '../navigation/navigator';

export const START_ROUTE = '/start';

/** Shows the start page alone; should that fail, it is logged and the surfaces still close. */
export function showStartPageAlone(): void {
  try {
    const navigator = appRootNavigator();
    if (!navigator) throw new Error('No root navigator to show the start page');
    navigator.replaceAllWith(START_ROUTE);
  } catch (error) {
    generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to show the start page' });
    closeAllOverlays();
  }
}
