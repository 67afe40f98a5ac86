// The full-screen list of the user's open surveys, with the stars they pay together. It closes
// itself when no survey is left, and opens the survey by itself when there is only one (once per
// page, so that a reload after that survey's flow does not open it again).

import { useEffect, useRef, type CSSProperties } from 'react';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { unawaited } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon, SvgIcons } from 'dosavia_shared/icons';
import { useBrowserBack } from 'dosavia_shared/navigation/browser_back';
import { PageBackButton, usePageBack } from 'dosavia_shared/navigation/page_back';
import type { AppLocalizations } from 'dosavia_shared/localization';
import { useAppLocalizations } from 'dosavia_shared/localization_context';
import type { Survey } from 'dosavia_shared/survey/survey';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { elevationShadow } from 'dosavia_shared/widgets/dosavia_button';
import { keyboardButtonProps } from 'dosavia_shared/widgets/keyboard_button';
import { useOverlayClose } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../app_object_keys';
import { useAppObject, useAppObjectReader } from '../app_objects_context';
import { openSurvey } from './open_survey';

// Dark enough to read on the white card.
const SUBTITLE_GRAY = 0xff707070;

/** The line under a survey's name: new, or how far the user has come. */
export function getSubtitle(survey: Pick<Survey, 'progress' | 'questions'>, localizations: Pick<AppLocalizations, 'translate'>): string {
  if (!survey.progress) return localizations.translate('newSurvey');
  return localizations.translate('youHaveReachedQuestion', [survey.progress.answers.length, survey.questions.length]);
}

export function SurveyListPage() {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const read = useAppObjectReader();
  const store = useAppObject(AppObjects.surveys);
  const surveys = store?.surveys ?? [];
  const close = useOverlayClose();
  const surveyOpened = useRef(false);
  const closed = useRef(false);
  // One flow at a time from this list: a second tap while one opens or runs does nothing.
  const opening = useRef(false);
  // The browser's Back leaves this page, not the app.
  useBrowserBack(usePageBack());

  const open = (survey: Survey) => {
    if (opening.current) return;
    opening.current = true;
    surveyOpened.current = true;
    unawaited(
      openSurvey({ read }, { survey }).finally(() => {
        opening.current = false;
      }),
      'Opening a survey from the list',
    );
  };

  // After every build: an empty list closes this page (only this one, once); a single survey
  // opens by itself, once.
  useEffect(() => {
    if (surveys.length === 0) {
      if (!closed.current) {
        closed.current = true;
        close();
      }
      return;
    }
    if (surveys.length === 1 && !surveyOpened.current) open(surveys[0]!);
  });

  const stars = surveys.reduce((sum, survey) => sum + (survey.stars ?? 0), 0);
  const title: CSSProperties = { fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden' };

  return (
    <div data-testid="survey_list_page" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', color: cssColor(colors.textColor) }}>
      <PageBackButton />
      <div style={{ flex: 'none', height: 'calc(env(safe-area-inset-top, 0px) + 60px)' }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>{getIcon(SvgIcons.survey, { height: 80 })}</div>
      <div data-testid="survey_list_header" style={{ textAlign: 'center', fontSize: 20, fontWeight: 700, padding: '20px 40px 0' }}>
        {localizations.translate('completeSurveysAndEarnStars', [stars])}
      </div>
      <div style={{ textAlign: 'center', fontSize: 15, fontWeight: 400, padding: '20px 40px' }}>{localizations.translate('surveysHelpPeople')}</div>
      <div role="list" style={{ flex: 1, overflowY: 'auto', paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))' }}>
        {surveys.map((survey, index) => (
          <div
            key={`${survey.id ?? 'survey'}-${index}`}
            role="listitem"
            data-testid={`survey_list_tile_${index}`}
            onClick={() => open(survey)}
            style={{ margin: '4px 15px', borderRadius: 10, background: cssColor(colors.cardBackground), boxShadow: elevationShadow(5), cursor: 'pointer' }}
          >
            <div style={{ padding: '13px 16px' }} {...keyboardButtonProps(() => open(survey))}>
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                <span style={{ ...title, flex: 3, maskImage: 'linear-gradient(to right, #000 85%, transparent)' }}>{survey.name.textFromLocale(localizations.locale)}</span>
                <span style={{ ...title, flex: 1, textAlign: 'right' }}>
                  {`${survey.stars ?? 0} `}
                  {getIcon(FontIcons.smallStar, { color: colors.yellowStar })}
                </span>
              </div>
              <div
                style={{
                  color: cssColor(colors.lightPaletteText(SUBTITLE_GRAY)),
                  fontSize: 15,
                  padding: '5px 0',
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {getSubtitle(survey, localizations)}
              </div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
SurveyListPage.displayName = 'SurveyListPage';
