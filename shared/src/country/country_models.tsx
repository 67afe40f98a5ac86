// The app-wide objects that the country dialogs work with, as the app root provides them to the
// dialogs (which open above every page, wherever they were opened from).

import { createContext, useContext } from 'react';
import type { DosaviaApi } from '../api';
import type { Countries } from './countries';

export interface CountryModels {
  /** The app-wide country list. */
  readonly countries: Countries | undefined;
  /** The app-wide client of a signed-out user, through which the device's country is detected. */
  readonly api: DosaviaApi | undefined;
}

export const CountryModelsContext = createContext<CountryModels>({ countries: undefined, api: undefined });

export function useCountryModels(): CountryModels {
  return useContext(CountryModelsContext);
}
