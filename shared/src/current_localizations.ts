// The loaded localizations of the running app, for code that has no place in the screen tree
// (stores, notifications, link handlers). The localization provider keeps it current.

import { AppLocalizations } from './localization';

/** The instance the provider loaded last; before that an empty one that shows every key. */
let current = new AppLocalizations();

/** The loaded localizations of the running app, for code outside the screen tree. */
export function currentAppLocalizations(): AppLocalizations {
  return current;
}

/** Makes an instance the current one (the provider does this; tests may too). */
export function setCurrentAppLocalizations(localizations: AppLocalizations): void {
  current = localizations;
}

/** `translate` of the current instance, for code that has no place in the screen tree. */
export function translate(key: string, args?: readonly unknown[]): string {
  return current.translate(key, args);
}
