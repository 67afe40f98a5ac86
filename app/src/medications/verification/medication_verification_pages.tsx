// The pages of the photo verification besides the camera: the intro, the loader (shared with the
// return flow), and the success and failure pages.

import { cssColor } from 'dosavia_shared/assets/app_colors';
import { textStyle, textStyleCss, type TextStyle } from 'dosavia_shared/assets/app_fonts';
import { Animations } from 'dosavia_shared/animations';
import { getAnimation } from 'dosavia_shared/widgets/animation_view';
import { FontIcons } from 'dosavia_shared/icons';
import { translate } from 'dosavia_shared/localization_context';
import { useAppColors, useAppFonts } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaButton } from 'dosavia_shared/widgets/dosavia_button';
import { FontIconView } from 'dosavia_shared/widgets/font_icon';
import { glyphText } from 'dosavia_shared/widgets/glyph_text';
import { assetUrl } from 'dosavia_shared/svg_icons_app';
import { successColumn } from '../success_layout';

export const VERIFICATION_INTRO_IMAGE = 'packages/dosavia_shared/assets/images/medication_verification_intro.webp';

const WHITE = 0xffffffff;

/** The page's OK button: tall, the translated "ok" in upper case. */
export function OkButton({ onTap, style, color, testId }: { onTap: () => void; style?: TextStyle; color?: number; testId: string }) {
  return <DosaviaButton testId={testId} tall text={translate('ok').toUpperCase()} color={color} textStyle={style ?? textStyle({ fontSize: 20, fontWeight: 700 })} onTap={onTap} />;
}

const introColumn = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-evenly',
  alignItems: 'center',
  gap: 16,
  minHeight: '100%',
  boxSizing: 'border-box',
  padding: '0 20px 20px',
  textAlign: 'center',
} as const;

export function MedicationVerificationIntroPage({ onNext }: { onNext: () => void }) {
  return (
    <div data-testid="verification-intro" style={introColumn}>
      <div style={{ background: '#fff', borderRadius: 10, padding: 8 }}>
        <img src={assetUrl(VERIFICATION_INTRO_IMAGE)} alt="" style={{ height: 250, display: 'block' }} />
      </div>
      <div style={{ fontSize: 20, fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line' }}>{glyphText(`${FontIcons.camera.value}\n${translate('howToTakeImage')}`)}</div>
      <div>{translate('medicationVerificationCameraIntroDescription')}</div>
      <div style={{ fontSize: 15, fontWeight: 700 }}>{translate('thankYou')}</div>
      <OkButton testId="verification_intro_ok" onTap={onNext} />
    </div>
  );
}

export function MedicationVerificationLoader() {
  const colors = useAppColors();
  return (
    <div data-testid="verification-loader" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center', height: '100%', padding: 20, boxSizing: 'border-box' }}>
      <div role="status" style={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
        {translate('medicationVerificationCameraLoadingText')}
      </div>
      {/* The animation is drawn turned a quarter clockwise: 0.3 of the remaining height wide. */}
      <div style={{ flex: 1, width: '100%', position: 'relative', minHeight: 0 }}>
        <div aria-hidden="true" style={{ position: 'absolute', left: '50%', top: '50%', width: '100%', height: '30%', transform: 'translate(-50%, -50%) rotate(90deg)' }}>
          {getAnimation(Animations.loading, { color: colors.textColor })}
        </div>
      </div>
    </div>
  );
}

export function MedicationVerificationSuccess({ onOk }: { onOk: () => void }) {
  const fonts = useAppFonts();
  return (
    <div data-testid="verification-success" style={successColumn}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, color: cssColor(WHITE) }}>
        <FontIconView value={FontIcons.verificationSuccess.value} style={fonts.giantWhiteTextStyle} />
        <div style={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>{translate('medicationVerificationCameraSuccessTitle')}</div>
        <div style={{ ...textStyleCss(fonts.normalBodyWhiteTextStyle), textAlign: 'center' }}>{translate('medicationVerificationCameraSuccessDescription')}</div>
      </div>
      <OkButton testId="verification_success_ok" color={WHITE} style={fonts.boldHeaderSuccessTextStyle} onTap={onOk} />
    </div>
  );
}

export function MedicationVerificationFailure({ manual, onOk }: { manual: boolean; onOk: () => void }) {
  const colors = useAppColors();
  const fonts = useAppFonts();
  const color = cssColor(manual ? WHITE : colors.textColor);
  return (
    <div data-testid={manual ? 'verification-manual' : 'verification-failure'} style={successColumn}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, color }}>
        <FontIconView value={FontIcons.verificationFailure.value} style={textStyle({ fontSize: 60 })} />
        <div style={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>{translate('medicationVerificationCameraFailureTitle')}</div>
        <div style={{ fontSize: 15, fontWeight: 400, textAlign: 'center' }}>
          {translate(manual ? 'medicationVerificationCameraManualFailureDescription' : 'medicationVerificationCameraFailureDescription')}
        </div>
      </div>
      <OkButton testId="verification_failure_ok" color={WHITE} style={fonts.boldHeaderWarningTextStyle} onTap={onOk} />
    </div>
  );
}
