// The first page of a survey: what it is about, with the choice to answer it later or to say that
// it does not apply to the user.

import { cssColor } from '../assets/app_colors';
import { textStyleCss } from '../assets/app_fonts';
import { translate } from '../localization_context';
import { useAppColors, useAppFonts } from '../widgets/app_theme_context';
import { TranslatedDosaviaHtml } from '../widgets/content_views';
import type { Survey } from './survey';
import { SurveyContentFrame, SurveyOkButton } from './survey_content_frame';

export interface SurveyScreeningPageProps {
  survey: Survey;
  maybeLater: () => void;
  notApplicable: () => void;
  ok: () => void;
}

export function SurveyScreeningPage({ survey, maybeLater, notApplicable, ok }: SurveyScreeningPageProps) {
  const fonts = useAppFonts();
  const colors = useAppColors();
  const link = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: cssColor(colors.textColor) } as const;
  return (
    <SurveyContentFrame testId="survey_screening_page">
      <TranslatedDosaviaHtml text={survey.screeningText} />
      <div style={{ margin: 40, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 16 }}>
        <button type="button" data-testid="survey_maybe_later" style={{ ...link, ...textStyleCss(fonts.linkTextStyle) }} onClick={maybeLater}>
          {translate('maybeLater')}
        </button>
        <button type="button" data-testid="survey_not_applicable" style={{ ...link, fontSize: 15, fontWeight: 700, textDecoration: 'underline' }} onClick={notApplicable}>
          {translate('notApplicable')}
        </button>
      </div>
      <SurveyOkButton onTap={ok} testId="survey_screening_ok" />
    </SurveyContentFrame>
  );
}
