// The country selector: a page sheet listing the server's countries under a search field; it
// gives back the country the user taps, or nothing when the sheet was closed. It stores nothing.
//
// Rows are built only while they are in view. Every row is 45 high with a divider of 1 below it,
// so row i starts at 46 × i: after each build the list jumps straight to the selected country's
// row (the top when it is filtered out), without measuring anything.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor } from '../assets/app_colors';
import { textStyle, textStyleCss } from '../assets/app_fonts';
import { generalExceptionLogger } from '../exceptions';
import { FontIcons, getIcon } from '../icons';
import { DosaviaPageRoute, pushDosaviaPageRoute } from '../navigation/dosavia_page_route';
import { useAppLocalizations } from '../localization_context';
import { stackTraceOf } from '../utils/logger';
import type { ChangeNotifier } from '../utils/change_notifier';
import { useAppColors } from '../widgets/app_theme_context';
import { DosaviaCircularProgressIndicator } from '../widgets/dosavia_circular_progress_indicator';
import { useOverlayClose } from '../widgets/overlay_host';
import type { Country } from './country';
import { useCountryModels } from './country_models';
import './country_dialogs.css';

export const COUNTRY_ROW_HEIGHT = 45;
export const COUNTRY_DIVIDER_HEIGHT = 1;
/** Where row i starts: i times this. */
export const COUNTRY_ROW_EXTENT = COUNTRY_ROW_HEIGHT + COUNTRY_DIVIDER_HEIGHT;
/** Rows built beyond each edge of the view, so a quick scroll does not show blanks. */
const OVERSCAN = 6;

/** Opens the selector with `selectedCountry` marked; gives the tapped country, or undefined when closed. */
export function showDosaviaCountrySelector(context: unknown, selectedCountry: Country | undefined): Promise<Country | undefined> {
  void context;
  return pushDosaviaPageRoute<Country>(new DosaviaPageRoute(<CountrySelector selectedCountry={selectedCountry} />));
}

/** The countries, in list order, whose name in the device's language contains the filter, ignoring case. */
export function filterCountries(countries: readonly Country[], filter: string): Country[] {
  const wanted = filter.toLowerCase();
  return countries.filter((country) => country.name.toLowerCase().includes(wanted));
}

/** The offset of the selected country's row in the list, or 0 when it is not in it. */
export function selectedRowOffset(countries: readonly Country[], selected: Country | undefined): number {
  const index = selected ? countries.findIndex((country) => country.equals(selected)) : -1;
  return COUNTRY_ROW_EXTENT * Math.max(0, index);
}

/** Re-renders the caller whenever the model notifies. */
export function useNotifier(model: ChangeNotifier | undefined): void {
  useSyncExternalStore(
    (listener) => model?.subscribe(listener) ?? (() => {}),
    () => model?.version ?? 0,
  );
}

/** Moves a lazy list: a jump sets its offset at once and tells the list which rows to build. */
class ListScrollController {
  private element: HTMLElement | undefined;
  private onJump: ((offset: number) => void) | undefined;

  attach(element: HTMLElement, onJump: (offset: number) => void): () => void {
    this.element = element;
    this.onJump = onJump;
    return () => {
      if (this.element === element) {
        this.element = undefined;
        this.onJump = undefined;
      }
    };
  }

  jumpTo(offset: number): void {
    if (!this.element) return;
    this.element.scrollTop = offset;
    // The element keeps the offset within what it can scroll.
    this.onJump?.(this.element.scrollTop);
  }
}

function CountrySelector({ selectedCountry }: { selectedCountry: Country | undefined }) {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const { countries } = useCountryModels();
  useNotifier(countries);
  const select = useOverlayClose<Country>();
  const [filter, setFilter] = useState('');
  const [scroll] = useState(() => new ListScrollController());
  const loadRunning = useRef(false);
  const loading = countries?.isLoading ?? true;

  // A build while the list is loading starts a load, one at a time; a failure is logged and the
  // next build tries again.
  useEffect(() => {
    if (!loading || !countries || loadRunning.current) return;
    loadRunning.current = true;
    countries
      .load()
      .catch((error: unknown) => generalExceptionLogger(error, stackTraceOf(error)))
      .finally(() => {
        loadRunning.current = false;
      });
  });

  const list = countries?.countries;
  const filtered = useMemo(() => filterCountries(list ?? [], filter), [list, filter]);

  // After every build (a filter change included) the list shows the selected row.
  useLayoutEffect(() => {
    if (!loading) scroll.jumpTo(selectedRowOffset(filtered, selectedCountry));
  });

  if (loading) {
    return (
      <div className="dosavia-country__spinner" data-testid="country_selector_loading">
        <DosaviaCircularProgressIndicator strokeWidth={4} />
      </div>
    );
  }
  const t = (key: string) => localizations.translate(key);
  return (
    <div className="dosavia-country" data-testid="country_selector">
      <h2 className="dosavia-country__title" style={textStyleCss(textStyle({ fontSize: 20, fontWeight: 700, color: colors.textColor }))}>
        {t('selectCountry')}
      </h2>
      {!selectedCountry && (
        <div className="dosavia-country__description" style={{ color: cssColor(colors.textColor) }}>
          {t('selectCountryDescription')}
        </div>
      )}
      <RaisedBox>
        <label className="dosavia-country__search">
          <input
            data-testid="search_country"
            className="dosavia-country__search-input"
            style={{ color: cssColor(colors.textColor) }}
            value={filter}
            autoCapitalize="words"
            autoCorrect="off"
            spellCheck={false}
            aria-label={t('selectCountry')}
            onChange={(event) => setFilter(event.target.value)}
          />
          {getIcon(FontIcons.search, { color: colors.textColor, fontIconStyle: textStyle({ fontSize: 18 }) })}
        </label>
      </RaisedBox>
      <LazyCountryList countries={filtered} selected={selectedCountry} controller={scroll} onSelect={(country) => select(country)} />
    </div>
  );
}

CountrySelector.displayName = 'CountrySelector';

export function RaisedBox({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  return (
    <div className="dosavia-country__box" style={{ background: cssColor(colors.listItemBackground) }}>
      {children}
    </div>
  );
}

function LazyCountryList({
  countries,
  selected,
  controller,
  onSelect,
}: {
  countries: readonly Country[];
  selected: Country | undefined;
  controller: ListScrollController;
  onSelect: (country: Country) => void;
}) {
  const colors = useAppColors();
  const ref = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight));

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const detach = controller.attach(element, setTop);
    if (element.clientHeight > 0) setHeight(element.clientHeight);
    if (typeof ResizeObserver === 'undefined') return detach;
    const observer = new ResizeObserver(() => {
      if (element.clientHeight > 0) setHeight(element.clientHeight);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      detach();
    };
  }, [controller]);

  const first = Math.max(0, Math.floor(top / COUNTRY_ROW_EXTENT) - OVERSCAN);
  const last = Math.min(countries.length, Math.ceil((top + height) / COUNTRY_ROW_EXTENT) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const country = countries[index]!;
    const ticked = selected !== undefined && country.equals(selected);
    rows.push(
      <button
        type="button"
        key={country.code}
        className="dosavia-country__row"
        data-testid={`country_row_${country.code}`}
        style={{ top: index * COUNTRY_ROW_EXTENT, height: COUNTRY_ROW_HEIGHT, color: cssColor(colors.textColor) }}
        onClick={() => onSelect(country)}
      >
        <span className="dosavia-country__name">{country.emojiName}</span>
        {ticked && <span data-testid="country_check_mark">{getIcon(FontIcons.checkMark, { color: colors.textColor })}</span>}
      </button>,
    );
    if (index < countries.length - 1) {
      rows.push(
        <div
          key={`${country.code}-divider`}
          className="dosavia-country__divider"
          style={{ top: index * COUNTRY_ROW_EXTENT + COUNTRY_ROW_HEIGHT, height: COUNTRY_DIVIDER_HEIGHT, background: cssColor(colors.lightGrayColor) }}
        />,
      );
    }
  }
  return (
    <div ref={ref} className="dosavia-country__list" data-testid="country_list" data-count={countries.length} onScroll={(event) => setTop(event.currentTarget.scrollTop)}>
      <div style={{ position: 'relative', height: Math.max(0, countries.length * COUNTRY_ROW_EXTENT - COUNTRY_DIVIDER_HEIGHT) }}>{rows}</div>
    </div>
  );
}
