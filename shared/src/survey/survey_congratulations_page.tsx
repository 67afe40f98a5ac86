// The last page of a survey: the stars earned and the survey's thank-you text.

import { textStyle } from '../assets/app_fonts';
import { TranslatedDosaviaHtml } from '../widgets/content_views';
import type { Survey } from './survey';
import { SurveyContentFrame, SurveyOkButton, SurveyStar } from './survey_content_frame';

export function SurveyCongratulationsPage({ ok, survey }: { ok: () => void; survey: Survey }) {
  return (
    <SurveyContentFrame testId="survey_congratulations_page" spread>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <SurveyStar stars={survey.stars ?? 0} style={textStyle({ fontSize: 50, fontWeight: 700, color: 0xffffffff })} />
        <TranslatedDosaviaHtml text={survey.thankYouText} />
      </div>
      <SurveyOkButton onTap={ok} testId="survey_congratulations_ok" />
    </SurveyContentFrame>
  );
}
