// The detect-country dialog: a page sheet that offers the user a country and gives back the one
// the user accepted, or nothing when the sheet was closed without a choice.

import type { Country } from './country';
import { DosaviaPageRoute, pushDosaviaPageRoute } from '../navigation/dosavia_page_route';
import { PlaceholderPage } from '../navigation/placeholder_page';

function DetectCountryDialog() {
  return <PlaceholderPage titleKey="selectCountry" testId="detect-country-dialog" asPage={false} />;
}
DetectCountryDialog.displayName = 'DetectCountryDialog';

export async function showDosaviaDetectCountryDialog(context?: unknown): Promise<Country | undefined> {
  void context;
  return pushDosaviaPageRoute<Country>(new DosaviaPageRoute(<DetectCountryDialog />));
}
