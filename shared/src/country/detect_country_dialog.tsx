// The detect-country dialog: a page sheet that asks the server which country the device is in,
// offers it, lets the user pick another through the country selector, and gives back the country
// the user accepted with OK, or nothing when the sheet was closed. It stores nothing: each opener
// decides what to do with the answer.

import { useEffect, useRef, useState } from 'react';
import { textStyle, textStyleCss } from '../assets/app_fonts';
import { FontIcons, getIcon } from '../icons';
import { DosaviaPageRoute, pushDosaviaPageRoute } from '../navigation/dosavia_page_route';
import { useAppLocalizations } from '../localization_context';
import { unawaited } from '../exceptions';
import { useAppColors } from '../widgets/app_theme_context';
import { DosaviaButton } from '../widgets/dosavia_button';
import { DosaviaCircularProgressIndicator } from '../widgets/dosavia_circular_progress_indicator';
import { useOverlayClose } from '../widgets/overlay_host';
import type { Country } from './country';
import { CountryDetector } from './country_detector';
import { useCountryModels } from './country_models';
import { RaisedBox, showDosaviaCountrySelector, useNotifier } from './country_selector_dialog';
import './country_dialogs.css';

/** Opens the dialog; gives the country the user accepted, or undefined when it was closed otherwise. */
export function showDosaviaDetectCountryDialog(context?: unknown): Promise<Country | undefined> {
  void context;
  return pushDosaviaPageRoute<Country>(new DosaviaPageRoute(<DetectCountryRoutePage />));
}

/** The dialog as the page of its sheet: accepting a country closes the sheet with it. */
function DetectCountryRoutePage() {
  const close = useOverlayClose<Country>();
  return <DetectCountryDialog onSelect={(country) => close(country)} />;
}
DetectCountryRoutePage.displayName = 'DetectCountryRoutePage';

/**
 * The page's own detector, fed the app-wide client. It detects once per opening: the first time
 * it gets a client (a later client does not start another detection).
 */
function usePageCountryDetector(): CountryDetector {
  const { api } = useCountryModels();
  const [detector] = useState(() => new CountryDetector());
  useEffect(() => {
    if (api && !detector.api) detector.api = api;
  }, [api, detector]);
  useEffect(() => () => detector.dispose(), [detector]);
  useNotifier(detector);
  return detector;
}

export function DetectCountryDialog({ onSelect }: { onSelect: (country: Country) => void }) {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const detector = usePageCountryDetector();
  const [chosenCountry, setChosenCountry] = useState<Country | undefined>();
  const selectorOpen = useRef(false);
  const t = (key: string) => localizations.translate(key);

  if (detector.isLoading) {
    return (
      <div className="dosavia-country__spinner" data-testid="detect-country-dialog">
        <DosaviaCircularProgressIndicator strokeWidth={4} />
      </div>
    );
  }
  const shown = chosenCountry ?? detector.country;
  const changeCountry = async () => {
    // One selector at a time, also for a double tap.
    if (selectorOpen.current) return;
    selectorOpen.current = true;
    try {
      const picked = await showDosaviaCountrySelector(undefined, shown);
      if (picked) setChosenCountry(picked);
    } finally {
      selectorOpen.current = false;
    }
  };
  return (
    <div className="dosavia-country__detect" data-testid="detect-country-dialog">
      <h2 className="dosavia-country__title" style={textStyleCss(textStyle({ fontSize: 20, fontWeight: 700, color: colors.textColor }))}>
        {t('selectCountry')}
      </h2>
      <div className="dosavia-country__description" style={textStyleCss(textStyle({ color: colors.textColor }))}>
        {t('selectCountryDescription')}
      </div>
      <RaisedBox>
        <button
          type="button"
          className="dosavia-country__change"
          data-testid="change_country_box"
          style={textStyleCss(textStyle({ fontSize: 15, fontWeight: 600, color: colors.textColor }))}
          onClick={() => unawaited(changeCountry(), 'The country selector')}
        >
          <span>{shown ? shown.emojiName : ''}</span>
          {getIcon(FontIcons.search, { color: colors.textColor, fontIconStyle: textStyle({ fontSize: 18 }) })}
        </button>
      </RaisedBox>
      <div className="dosavia-country__note" data-testid="detect_country_note" style={textStyleCss(textStyle({ color: colors.textColor }))}>
        {/* The note tells what the detection found; a country picked since does not change it. */}
        {t(detector.country ? 'countryDetectedDescription' : 'countryNotDetected')}
      </div>
      {shown && (
        <DosaviaButton testId="accept_country" text={t('ok').toUpperCase()} elevation={20} height={50} onTap={() => onSelect(shown)} />
      )}
    </div>
  );
}
DetectCountryDialog.displayName = 'DetectCountryDialog';
