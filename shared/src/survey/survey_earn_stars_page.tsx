// The second page of a survey: the stars it earns, and where to read more about surveys.

import { cssColor } from '../assets/app_colors';
import { unawaited } from '../exceptions';
import { translate } from '../localization_context';
import { openLink } from '../platform';
import { useAppColors, useAppFonts } from '../widgets/app_theme_context';
import { SurveyContentFrame, SurveyOkButton, SurveyStar } from './survey_content_frame';

export function SurveyEarnStarsPage({ stars, ok }: { stars: number; ok: () => void }) {
  const fonts = useAppFonts();
  const colors = useAppColors();
  return (
    <SurveyContentFrame testId="survey_earn_stars_page" spread>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <SurveyStar stars={stars} style={fonts.giantWhiteBoldTextStyle} />
        <div style={{ padding: 16, fontSize: 20, fontWeight: 700 }}>{translate('earnXStarsNow', [stars])}</div>
        <div style={{ padding: 8 }}>{translate('surveyThankYou')}</div>
        <button
          type="button"
          data-testid="survey_read_more"
          style={{ margin: 16, background: 'none', border: 'none', padding: 0, cursor: 'pointer', fontSize: 15, fontWeight: 700, textDecoration: 'underline', color: cssColor(colors.textColor) }}
          onClick={() => unawaited(openLink(translate('surveyInfoMoreUrl')), 'Opening the survey information')}
        >
          {translate('readMoreHere')}
        </button>
      </div>
      <SurveyOkButton onTap={ok} testId="survey_earn_stars_ok" />
    </SurveyContentFrame>
  );
}
