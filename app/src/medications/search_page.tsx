// The medication search page, shown in a vertical page sheet: the user types a name, sees the
// catalogue's matches (and an entry for the typed name itself when no match bears it), and picks
// one to create a schedule for it. When that schedule page closes, this page closes too.

import { useEffect, useRef, useState } from 'react';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { FontIcons, getIcon } from 'dosavia_shared/icons';
import { translate } from 'dosavia_shared/localization_context';
import { Medications } from 'dosavia_shared/medication/medications';
import type { Medication } from 'dosavia_shared/medication/medication';
import { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { DosaviaPageRoute, isDosaviaPageRouteOpen, pushDosaviaPageRoute, useCurrentPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { Debouncer } from 'dosavia_shared/utils/debouncer';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { SearchBox, SearchIcon } from 'dosavia_shared/widgets/search_box';
import { useOverlayClose } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../app_object_keys';
import { useAppObject } from '../app_objects_context';
import { useNotifier } from '../dashboard/dashboard_models';
import { generalExceptionHandler } from '../exceptions';
import { CreateSchedulePage } from './create_schedule_page';

export const SEARCH_DEBOUNCE_MS = 400;
const CUSTOM_GREY = 0xff838383;

export function SearchPage({ heroTag }: { heroTag: string }) {
  const authentication = useAppObject(AppObjects.authentication);
  const [medications] = useState(() => new Medications());
  const [debouncer] = useState(() => new Debouncer(SEARCH_DEBOUNCE_MS));
  const closePage = useOverlayClose();
  const route = useCurrentPageRoute();
  const mounted = useRef(true);
  useNotifier(medications);
  // The page's model always searches as the current sign-in.
  medications.auth = authentication;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A search still waiting for its quiet period is never sent.
      debouncer.cancel();
      medications.dispose();
    };
  }, [debouncer, medications]);

  const search = async (query: string) => {
    try {
      await medications.search(query);
    } catch (error) {
      if (mounted.current) generalExceptionHandler(error, stackTraceOf(error));
    }
  };

  /** False from the moment the page's sheet starts to close, through its exit, until it is gone. */
  const shown = () => mounted.current && (route === undefined || isDosaviaPageRouteOpen(route));

  const onTextChanged = (text: string) => {
    debouncer.run(() => {
      // A page that is closing sends nothing, however its close began (its button, a drag, the
      // back action); its exit outlasts the quiet period.
      if (!shown()) return;
      const query = text.trim();
      if (query.length > 1) return search(query);
    });
  };

  const choose = async (medication: Medication) => {
    const dto = MedicationSchedule.withMedication(medication).toScheduleDto();
    await pushDosaviaPageRoute(new DosaviaPageRoute(<CreateSchedulePage scheduleDto={dto} />));
    debouncer.cancel();
    closePage(undefined);
  };

  const results = medications.results;
  return (
    <div data-testid="search-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', padding: '10px 20px 0' }}>
      <SearchBox heroTag={heroTag}>
        <input
          data-testid="search"
          type="search"
          autoFocus
          autoCapitalize="words"
          autoCorrect="off"
          spellCheck
          enterKeyHint="search"
          aria-label={translate('searchForYourMedication')}
          onChange={(event) => onTextChanged(event.target.value)}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', font: 'inherit', fontSize: 16, color: 'inherit', padding: '14px 0' }}
        />
        <SearchIcon />
      </SearchBox>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 20 }}>
        {!results || results.length === 0 ? <SearchEmptyState /> : <ResultList results={results} onChoose={(m) => void choose(m)} />}
      </div>
    </div>
  );
}
SearchPage.displayName = 'SearchPage';

function SearchEmptyState() {
  return (
    <div data-testid="search_empty_state" style={{ textAlign: 'center', padding: '40px 10px' }}>
      <div style={{ fontSize: 20, fontWeight: 700 }}>{translate('searchForYourMedication')}</div>
      <div style={{ fontSize: 15, fontWeight: 400, marginTop: 10 }}>{translate('searchMedicationDescription')}</div>
    </div>
  );
}

function ResultList({ results, onChoose }: { results: readonly Medication[]; onChoose: (medication: Medication) => void }) {
  const colors = useAppColors();
  return (
    <div role="list">
      {results.map((medication, index) => {
        const custom = medication.isCustom === true;
        return (
          <div key={index} role="listitem" style={{ borderTop: index > 0 ? `1px solid ${cssColor(colors.lightGrayColor)}33` : undefined }}>
            <button
              type="button"
              data-testid={`medication_result_${index}`}
              data-custom={custom ? 'true' : undefined}
              onClick={() => onChoose(medication)}
              style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 10, minHeight: 48, padding: '6px 4px', border: 'none', background: 'transparent', textAlign: 'start', cursor: 'pointer', color: 'inherit', font: 'inherit' }}
            >
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontSize: 15, fontWeight: 600, color: cssColor(custom ? CUSTOM_GREY : colors.textColor), overflowWrap: 'anywhere' }}>{medication.brandName}</span>
                {custom && <span style={{ display: 'block', fontSize: 13, color: cssColor(CUSTOM_GREY) }}>{translate('addCustomMedication')}</span>}
              </span>
              <span style={{ fontSize: 15, fontWeight: 400 }}>{getIcon(FontIcons.search)}</span>
            </button>
          </div>
        );
      })}
    </div>
  );
}
