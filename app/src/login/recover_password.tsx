// Password recovery and reset. The recovery sheet asks the server to send the reset e-mail; the
// reset sheet, opened by the reset link with its code, sets the new password. Neither signs
// anybody in. OK does nothing while a sheet's request runs, and an answer that arrives after a
// sheet was closed changes nothing and shows nothing.

import { useEffect, useRef, useState } from 'react';
import { ApiErrors } from 'dosavia_shared/api';
import { textStyle, textStyleCss } from 'dosavia_shared/assets/app_fonts';
import type { Authentication } from 'dosavia_shared/authentication';
import { unawaited } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon } from 'dosavia_shared/icons';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { useAppLocalizations } from 'dosavia_shared/localization_context';
import { Logger, stackTraceOf } from 'dosavia_shared/utils/logger';
import { FadeContainer, FadeContainerController } from 'dosavia_shared/widgets/animated_containers';
import { useAppColors, useAppFonts } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaBannerDialog } from 'dosavia_shared/widgets/dosavia_banner_dialog';
import { DosaviaFlatTextFormInput } from 'dosavia_shared/widgets/dosavia_flat_text_form_input';
import { DosaviaForm, FormKey, TextEditingController } from 'dosavia_shared/widgets/dosavia_form';
import { useOverlayClose } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../app_object_keys';
import { useAppObjectReader } from '../app_objects_context';
import { contactEmail } from '../contact/contact_email';
import { generalExceptionHandler } from '../exceptions';
import type { BuildContext } from '../navigation/navigator';
import { logDroppedFailure } from './dropped_failure';
import { EmailField, SheetHeading, SheetOkButton } from './sheet_parts';
import './login.css';

const logger = new Logger('recover_password');

/** The background of the banner of a refused reset. */
export const RESET_REFUSED_COLOR = 0xffe22084;

/** Opens the recovery sheet above what is shown. */
export function showRecoverPasswordModal(): void {
  unawaited(pushDosaviaPageRoute(new DosaviaPageRoute(<RecoverPasswordWidget />)), 'The recovery sheet');
}

/** Opens the reset sheet with the reset link's code (null when the link had none). */
export function openResetPasswordPage(context: BuildContext | undefined, code: string | null): void {
  void context;
  unawaited(pushDosaviaPageRoute(new DosaviaPageRoute(<ResetPasswordPage code={code} />)), 'The reset sheet');
}

/** A sheet's state: whether it is still shown, and whether its request runs. */
function useSheetRequest() {
  const mounted = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return { mounted, running };
}

function useAuthentication(): () => Authentication {
  const read = useAppObjectReader();
  return () => {
    const auth = read(AppObjects.authentication);
    if (!auth) throw new Error('The sign-in state is not ready yet');
    return auth;
  };
}

export function RecoverPasswordWidget() {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const authentication = useAuthentication();
  const t = (key: string) => localizations.translate(key);
  const [formKey] = useState(() => new FormKey());
  const [emailController] = useState(() => new TextEditingController());
  const [success, setSuccess] = useState(false);
  const { mounted, running } = useSheetRequest();

  const recoverPassword = async () => {
    if (running.current) return;
    setSuccess(false);
    if (!formKey.validate()) return;
    running.current = true;
    try {
      await authentication().authRecoverPassword(emailController.text);
      if (mounted.current) setSuccess(true);
    } catch (error) {
      if (mounted.current) generalExceptionHandler(error, stackTraceOf(error));
      else logDroppedFailure(logger, 'A password recovery', error);
    } finally {
      running.current = false;
    }
  };
  const submit = () => unawaited(recoverPassword(), 'The password recovery');

  const body = textStyleCss(textStyle({ fontSize: 15, fontWeight: 400, color: colors.textColor }));
  return (
    <div className="dosavia-sign-in" data-testid="recover_password_page">
      <SheetHeading text={t('accountRecovery')} />
      <div style={body}>{t('accountRecoveryDescription')}</div>
      <DosaviaForm formKey={formKey} onSubmit={submit}>
        <EmailField testId="recoverPasswordEmailInput" controller={emailController} onSubmitted={submit} />
      </DosaviaForm>
      {success && (
        <div data-testid="accountRecoverySuccess" style={body}>
          {t('accountRecoverySuccess')}
        </div>
      )}
      <div className="dosavia-sign-in__row">
        <button
          type="button"
          className="dosavia-sign-in__link"
          data-testid="recover_password_contact"
          style={textStyleCss(textStyle({ fontSize: 15, fontWeight: 600, color: colors.textColor }))}
          onClick={() => unawaited(contactEmail(), 'The support e-mail')}
        >
          {t('contact')}
        </button>
        <SheetOkButton testId="recover_password_ok" onTap={submit} />
      </div>
    </div>
  );
}
RecoverPasswordWidget.displayName = 'RecoverPasswordWidget';

export function ResetPasswordPage({ code }: { code: string | null }) {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const fonts = useAppFonts();
  const authentication = useAuthentication();
  const closeSheet = useOverlayClose();
  const t = (key: string) => localizations.translate(key);
  const [resetCode] = useState(code);
  const [formKey] = useState(() => new FormKey());
  const [newPasswordController] = useState(() => new TextEditingController());
  const [confirmPasswordController] = useState(() => new TextEditingController());
  const [success, setSuccess] = useState(false);
  const [successFadeController] = useState(() => new FadeContainerController());
  const [formFadeController] = useState(() => new FadeContainerController());
  const { mounted, running } = useSheetRequest();
  const okButton = useRef<HTMLButtonElement>(null);

  // Every build in the success state shows the success text and hides the fields.
  useEffect(() => {
    if (!success) return;
    unawaited(successFadeController.show() ?? Promise.resolve(), 'Fading in the success text');
    unawaited(formFadeController.hide() ?? Promise.resolve(), 'Fading out the fields');
  });
  // Once the password is set the fields take no input (they are inert below): the focus leaves
  // them for OK, so Enter closes the sheet rather than sending the used code again.
  useEffect(() => {
    if (success) okButton.current?.focus();
  }, [success]);

  const resetPassword = async () => {
    setSuccess(false);
    if (!formKey.validate()) return;
    running.current = true;
    try {
      await authentication().authResetPassword(newPasswordController.text, confirmPasswordController.text, resetCode);
      if (mounted.current) setSuccess(true);
    } catch (error) {
      if (!mounted.current) logDroppedFailure(logger, 'A password reset', error);
      else if (error instanceof ApiErrors && error.status === 409) {
        const banner = DosaviaBannerDialog.warning({
          title: t('resetPasswordErrorTitle'),
          body: t('resetPasswordErrorDescription'),
          backgroundColor: RESET_REFUSED_COLOR,
        });
        unawaited(banner.push(), 'The refused-reset banner');
      } else generalExceptionHandler(error, stackTraceOf(error));
    } finally {
      running.current = false;
    }
  };
  // In the success state Enter and OK only close this sheet (never whatever may be on top of it).
  const submit = () => {
    if (running.current) return;
    if (success) closeSheet();
    else unawaited(resetPassword(), 'The password reset');
  };

  const passwordIcon = (style = textStyle({ fontSize: 15, fontWeight: 600 })) => getIcon(FontIcons.password, { fontIconStyle: style, color: colors.textColor });
  const body = textStyleCss(textStyle({ fontSize: 15, fontWeight: 400, color: colors.textColor }));
  return (
    <div className="dosavia-sign-in" data-testid="reset_password_page">
      <SheetHeading text={t('resetPassword')} />
      <div style={body}>{t('enterNewPassword')}</div>
      <DosaviaForm formKey={formKey} onSubmit={submit}>
        <div className="dosavia-sign-in__layers">
          <FadeContainer
            controller={successFadeController}
            fadeIn
            child={
              <div data-testid="passwordResetSuccessful" style={{ ...body, textAlign: 'center', alignSelf: 'center' }}>
                {t('passwordResetSuccessful')}
              </div>
            }
          />
          <FadeContainer
            controller={formFadeController}
            fadeIn={false}
            child={
              <div className="dosavia-sign-in__form" inert={success} data-testid="reset_password_fields">
                <DosaviaFlatTextFormInput
                  testId="resetNewPasswordInput"
                  controller={newPasswordController}
                  obscureText
                  autofocus
                  icon={passwordIcon(fonts.semiBoldBodyTextStyle)}
                  hintText={t('newPassword')}
                  autofillHints={['new-password']}
                  validator={(value) => (value === '' ? t('passwordValidationError') : undefined)}
                />
                <DosaviaFlatTextFormInput
                  testId="resetConfirmPasswordInput"
                  controller={confirmPasswordController}
                  obscureText
                  icon={passwordIcon()}
                  hintText={t('confirmPassword')}
                  autofillHints={['new-password']}
                  // Exactly equal, character for character: nothing is trimmed.
                  validator={(value) => (value === newPasswordController.text ? undefined : t('passwordNoMatch'))}
                  onFieldSubmitted={submit}
                />
              </div>
            }
          />
        </div>
      </DosaviaForm>
      <div className="dosavia-sign-in__actions">
        <SheetOkButton testId="reset_password_ok" onTap={submit} buttonRef={okButton} />
      </div>
    </div>
  );
}
ResetPasswordPage.displayName = 'ResetPasswordPage';
