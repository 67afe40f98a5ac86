// The green closing page of the review flow and of the verification of a reviewed schedule: how
// many stars the action earned, and one OK button whose effect the flow decides.

import { textStyle } from 'dosavia_shared/assets/app_fonts';
import { Animations } from 'dosavia_shared/animations';
import { getAnimation } from 'dosavia_shared/widgets/animation_view';
import { translate } from 'dosavia_shared/localization_context';
import { useAppFonts } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaButton } from 'dosavia_shared/widgets/dosavia_button';
import { textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { StarBurstNumber, successColumn } from './success_layout';

const OK_GREEN = 0xff34c759;

export function MedicationStarsGained({ onOk, stars }: { onOk: () => void; stars: number }) {
  const fonts = useAppFonts();
  return (
    <div data-testid="medication-stars-gained" style={successColumn}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, color: '#fff' }}>
        <StarBurstNumber stars={stars} style={fonts.giantGreenBoldTextStyle} animation={getAnimation(Animations.starSpinner)} />
        <div style={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>{translate('medicationStarsGainedTitle')}</div>
        <div style={{ fontSize: 15, fontWeight: 400, textAlign: 'center' }}>{translate('medicationStarsGainedDescription')}</div>
        <div data-testid="stars-gained-amount" style={{ ...textStyleCss(fonts.semiBoldBodyWhiteTextStyle), textAlign: 'center' }}>
          {translate('medicationStarsGainedAmount', [stars])}
        </div>
      </div>
      <DosaviaButton testId="stars_gained_ok" tall text="OK" color={0xffffffff} elevation={5} textStyle={textStyle({ fontSize: 20, fontWeight: 700, color: OK_GREEN })} onTap={onOk} />
    </div>
  );
}
MedicationStarsGained.displayName = 'MedicationStarsGained';
