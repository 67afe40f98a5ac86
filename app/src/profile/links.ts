// Opening a link of the profile pages with the platform's URL opener. Whether it opened is not
// looked at; a failure of the opener itself is logged.

import { unawaited } from 'dosavia_shared/exceptions';
import { translate } from 'dosavia_shared/localization_context';
import { platformServices } from 'dosavia_shared/platform/services';

export function openUrl(url: string): void {
  unawaited(platformServices().urlLauncher.launch(url), 'Opening a link');
}

/** Opens the address that the translations hold under `key` + "Link". */
export function openTranslatedLink(key: string): void {
  openUrl(translate(`${key}Link`));
}
