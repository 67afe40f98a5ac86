// The create-account page: the signed-in guest becomes a registered account with Sign in with
// Apple, Facebook Login, or a name, an e-mail address and a password. The login stays as it is;
// the server switches the guest's account, so every schedule the guest made stays.
//
// On success the spinner stays until the owner's callback closes the page; a page without one
// closes itself.

import { useRef, useState } from 'react';
import { ApiErrors } from 'dosavia_shared/api';
import { textStyle, textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { unawaited } from 'dosavia_shared/exceptions';
import { getIcon, SvgIcons } from 'dosavia_shared/icons';
import { useAppLocalizations } from 'dosavia_shared/localization_context';
import { Logger, stackTraceOf } from 'dosavia_shared/utils/logger';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaBannerDialog } from 'dosavia_shared/widgets/dosavia_banner_dialog';
import { DosaviaFlatTextFormInput } from 'dosavia_shared/widgets/dosavia_flat_text_form_input';
import { DosaviaForm, FormKey, TextEditingController } from 'dosavia_shared/widgets/dosavia_form';
import { useOverlayClose } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../app_object_keys';
import { generalExceptionHandler } from '../exceptions';
import { logDroppedFailure } from '../login/dropped_failure';
import { EmailField, PasswordField, SheetOkButton } from '../login/sheet_parts';
import { useProviderSheetState } from '../login/sheet_state';
import { ThirdPartySignInButton } from '../login/third_party_sign_in_button';
import { PageSpinner, PageTitle } from './profile_parts';

const logger = new Logger('CreateAccountPage');

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const FACEBOOK_BLUE = 0xff507cc0;
const GREY = 0xff838383;

export function CreateAccountPage({ onAccountCreated }: { onAccountCreated?: () => void }) {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const close = useOverlayClose();
  const t = (key: string) => localizations.translate(key);

  const [formKey] = useState(() => new FormKey());
  const [nameController] = useState(() => new TextEditingController());
  const [emailController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const emailFocusNode = useRef<HTMLInputElement>(null);
  const passwordFocusNode = useRef<HTMLInputElement>(null);
  const { read, loading, setLoading, setLoadingShown, appleSignInAvailable, busy, mounted, authentication, facebookToken, appleCredential } = useProviderSheetState(logger);

  /** The end of every way: its event, then the owner's callback (or the page closes itself). */
  const succeed = (send: (() => Promise<void>) | undefined) => {
    unawaited(send?.() ?? Promise.resolve(), 'A create-account event');
    if (onAccountCreated) onAccountCreated();
    else if (mounted.current) close(undefined);
  };

  const failed = (what: string, error: unknown, alreadyExistsKey?: string) => {
    busy.current = false;
    if (!mounted.current) return logDroppedFailure(logger, what, error);
    if (alreadyExistsKey && error instanceof ApiErrors) {
      setLoadingShown(false);
      if (error.status === 409) unawaited(DosaviaBannerDialog.warning({ title: t('error'), body: t(alreadyExistsKey) }).push(), 'A create-account banner');
      else generalExceptionHandler(error, stackTraceOf(error));
      return;
    }
    generalExceptionHandler(error, stackTraceOf(error));
    setLoadingShown(false);
  };

  const signUp = async () => {
    if (busy.current) return;
    if (!formKey.validate()) return;
    busy.current = true;
    setLoading(true);
    try {
      await authentication().authSwitchAccount(nameController.text, emailController.text, passwordController.text);
      const analytics = read(AppObjects.analyticsUtils);
      succeed(analytics && (() => analytics.sendCreateAccount()));
    } catch (error) {
      failed('An e-mail sign-up', error);
    }
  };

  const appleSignUp = async () => {
    try {
      const started = await appleCredential();
      if (!started) return;
      const { auth, credential } = started;
      await auth.authSwitchAppleId(credential);
      const analytics = read(AppObjects.analyticsUtils);
      succeed(analytics && (() => analytics.sendAppleCreateAccount()));
    } catch (error) {
      failed('An Apple sign-up', error, 'appleAccountAlreadyExists');
    }
  };

  const facebookSignUp = async () => {
    try {
      const token = await facebookToken();
      if (token === undefined) return;
      const auth = authentication();
      busy.current = true;
      setLoadingShown(true);
      await auth.authFacebookSwitch(token);
      const analytics = read(AppObjects.analyticsUtils);
      succeed(analytics && (() => analytics.sendFacebookCreateAccount()));
    } catch (error) {
      failed('A Facebook sign-up', error, 'facebookAccountAlreadyExists');
    }
  };

  if (loading) return <PageSpinner testId="create_account_spinner" />;

  const submit = () => unawaited(signUp(), 'The e-mail sign-up');
  return (
    <div className="dosavia-profile" data-testid="create_account_page">
      <PageTitle text={t('createProfile')} />
      <DosaviaForm formKey={formKey} onSubmit={submit}>
        <div className="dosavia-sign-in__form">
          {appleSignInAvailable && (
            <ThirdPartySignInButton
              testId="create_account_with_apple"
              color={WHITE}
              textColor={BLACK}
              icon={SvgIcons.appleIcon}
              name="Apple"
              onTap={() => unawaited(appleSignUp(), 'The Apple sign-up')}
            />
          )}
          <ThirdPartySignInButton
            testId="create_account_with_facebook"
            color={FACEBOOK_BLUE}
            textColor={WHITE}
            icon={SvgIcons.facebookIcon}
            name="Facebook"
            onTap={() => unawaited(facebookSignUp(), 'The Facebook sign-up')}
          />
          <div style={textStyleCss(textStyle({ fontSize: 15, fontWeight: 600, color: colors.lightPaletteText(GREY) }))}>{t('orCreateYourOwn')}</div>
          <DosaviaFlatTextFormInput
            testId="createAccountNameInput"
            controller={nameController}
            autofocus
            icon={getIcon(SvgIcons.profileName, { color: colors.textColor, height: 20 })}
            hintText={t('name')}
            autofillHints={['name']}
            textInputAction="next"
            validator={(value) => (value === '' ? t('nameValidationError') : undefined)}
            onFieldSubmitted={() => emailFocusNode.current?.focus()}
          />
          <EmailField
            testId="createAccountEmailInput"
            controller={emailController}
            focusNode={emailFocusNode}
            autofocus={false}
            textInputAction="next"
            onSubmitted={() => passwordFocusNode.current?.focus()}
          />
          <PasswordField testId="createAccountPasswordInput" controller={passwordController} focusNode={passwordFocusNode} autofill="new-password" onSubmitted={submit} />
        </div>
      </DosaviaForm>
      <div className="dosavia-sign-in__actions">
        <SheetOkButton testId="createAccountFormButton" onTap={submit} />
      </div>
    </div>
  );
}
CreateAccountPage.displayName = 'CreateAccountPage';
