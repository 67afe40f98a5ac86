// What the three text pages of the survey flow share: their frame (top-centred, scrolling, at most
// 300 wide), the star with a count over it, and the OK button.

import type { ReactNode } from 'react';
import { textStyleCss, type TextStyle } from '../assets/app_fonts';
import { getIcon, SvgIcons } from '../icons';
import { translate } from '../localization_context';
import { useAppColors } from '../widgets/app_theme_context';
import { DosaviaButton } from '../widgets/dosavia_button';

export function SurveyContentFrame({ children, testId, spread = false }: { children: ReactNode; testId: string; spread?: boolean }) {
  return (
    <div data-testid={testId} style={{ height: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: 340,
          padding: 20,
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: spread ? 'space-around' : 'flex-start',
          textAlign: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The star icon with the number of stars over its centre. */
export function SurveyStar({ stars, style }: { stars: number; style: TextStyle }) {
  const colors = useAppColors();
  return (
    <div style={{ padding: 8, position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      {getIcon(SvgIcons.actionMenuStar, { height: 150, color: colors.yellowStar })}
      <span data-testid="survey_star_count" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...textStyleCss(style) }}>
        {String(stars)}
      </span>
    </div>
  );
}

export function SurveyOkButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return <DosaviaButton text={translate('ok').toUpperCase()} onTap={onTap} testId={testId} width={200} tall />;
}
