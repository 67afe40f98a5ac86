// The row of links at the foot of every answer control: "previous" on the left, and on the right
// either "next" (the list of options) or the control's own OK. A link that is not offered keeps
// its place, so the row never jumps.

import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../assets/app_colors';
import { translate } from '../../localization_context';
import { useAppColors } from '../../widgets/app_theme_context';

export const SURVEY_GRAY = 0xff9fa0a0;
export const SURVEY_MAGENTA = 0xffe22084;

export interface SurveyNavigationRowProps {
  previous?: (() => void) | undefined;
  /** The list's "next"; absent with `ok`. */
  next?: (() => void) | undefined;
  /** The slider's and the year wheel's OK, shown in place of "next". */
  ok?: (() => void) | undefined;
  bottomPadding: number;
}

function Link({ text, color, onTap, testId }: { text: string; color: string; onTap: (() => void) | undefined; testId: string }) {
  const style: CSSProperties = { fontSize: 20, fontWeight: 400, color, background: 'none', border: 'none', padding: 0, cursor: 'pointer', visibility: onTap ? 'visible' : 'hidden' };
  return (
    <button type="button" data-testid={testId} style={style} onClick={onTap} aria-hidden={onTap ? undefined : true} tabIndex={onTap ? undefined : -1}>
      {text}
    </button>
  );
}

export function SurveyNavigationRow({ previous, next, ok, bottomPadding }: SurveyNavigationRowProps) {
  const colors = useAppColors();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', alignSelf: 'stretch', padding: `16px 16px calc(${16 + bottomPadding}px + env(safe-area-inset-bottom, 0px))` }}>
      <Link text={translate('previous')} color={cssColor(SURVEY_GRAY)} onTap={previous} testId="survey_previous" />
      {ok ? (
        <Link text={translate('ok').toUpperCase()} color={cssColor(SURVEY_MAGENTA)} onTap={ok} testId="survey_ok" />
      ) : (
        <Link text={translate('next')} color={cssColor(colors.textColor)} onTap={next} testId="survey_next" />
      )}
    </div>
  );
}

/** The raised panel that holds the slider and the year wheel: rounded at its top corners. */
export function SurveyPanel({ children, background }: { children: ReactNode; background?: number }) {
  const colors = useAppColors();
  return (
    <div
      style={{
        alignSelf: 'stretch',
        padding: 25,
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        background: cssColor(background ?? colors.cardBackground),
        boxShadow: '0 -4px 24px rgba(0, 0, 0, 0.18)',
        transition: 'all 200ms',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}
