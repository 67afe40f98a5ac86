// The React side of localization: the provider that picks the supported locale for the device,
// loads its texts once per locale and renders its children only when they are loaded, the hook
// through which screens reach the loaded instance, and `translate` for code outside the tree.

import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { generalExceptionLogger, unawaited } from './exceptions';
import { AppLocalizations, appLocalizationsDelegate, currentAppLocalizations, setCurrentAppLocalizations, translate, localeName, localeResolutionCallback, parseLocaleName, rememberLocale, type Locale } from './localization';
import { platformServices } from './platform/services';
import { stackTraceOf } from './utils/logger';

export const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export { currentAppLocalizations, setCurrentAppLocalizations, translate };

function deviceLocale(): Locale | undefined {
  return localeResolutionCallback(parseLocaleName(platformServices().platformInfo.localeName()));
}

/** Re-reads the device locale when the platform reports a change of language. */
function useResolvedDeviceLocale(): Locale | undefined {
  const [locale, setLocale] = useState(deviceLocale);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onChange = () => setLocale(deviceLocale());
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  return locale;
}

async function loadFor(locale: Locale): Promise<AppLocalizations> {
  try {
    return await appLocalizationsDelegate.load(locale);
  } catch (error) {
    // Loading reports its own failures; this guards against anything else so the app still
    // starts, with every text shown as its key.
    generalExceptionLogger(error, stackTraceOf(error), { reason: `Failed to load translations for locale: ${localeName(locale)}` });
    return new AppLocalizations(locale);
  }
}

export function LocalizationProvider({ children }: { children?: ReactNode }) {
  const locale = useResolvedDeviceLocale();
  const name = locale ? localeName(locale) : '';
  // One instance per resolved locale for the life of the provider: a locale is never reloaded.
  const loads = useRef(new Map<string, Promise<AppLocalizations>>());
  const [loaded, setLoaded] = useState<{ name: string; localizations: AppLocalizations }>();

  useEffect(() => {
    if (!locale) return;
    let active = true;
    let load = loads.current.get(name);
    if (!load) {
      // A new instance saves its locale to the preferences itself.
      load = loadFor(locale);
      loads.current.set(name, load);
    } else {
      // Back to a locale loaded earlier in the run: the saved locale must follow the device too.
      unawaited(rememberLocale(locale), 'Failed to save the locale');
    }
    unawaited(
      load.then((localizations) => {
        if (!active) return;
        setCurrentAppLocalizations(localizations);
        setLoaded({ name, localizations });
      }),
      'Failed to show the translations',
    );
    return () => {
      active = false;
    };
    // `name` identifies `locale`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name]);

  if (!loaded || loaded.name !== name) return null;
  return <AppLocalizationsContext.Provider value={loaded.localizations}>{children}</AppLocalizationsContext.Provider>;
}

/** The loaded localizations for this place in the tree. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (!localizations) throw new Error('useAppLocalizations() needs a LocalizationProvider above it');
  return localizations;
}
