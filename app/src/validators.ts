// Form-field validators.

import type { AppLocalizations } from 'dosavia_shared/localization';

/** Whether a text can be an e-mail address: it contains "@". */
export function isValidEmail(text: string): boolean {
  return text.includes('@');
}

/** A validator for e-mail fields: nothing for a valid text, else the translated error line. */
export function emailValidator(localizations: Pick<AppLocalizations, 'translate'>): (text: string) => string | undefined {
  return (text) => (isValidEmail(text) ? undefined : localizations.translate('emailValidationError'));
}
