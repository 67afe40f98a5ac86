// The sign-in sheet: Sign in with Apple (where the device offers it), Facebook Login, or e-mail
// and password, and the way to password recovery. A sign-in that succeeds closes the sheet and
// shows the home shell with the server's answer; one the server refuses (401) shows a warning
// banner, for Apple and Facebook with the offer to sign up instead.
//
// A sign-in that succeeds after the user closed the sheet still leads to the home shell: the login
// is stored by then, and the start page must not stay on screen for a signed-in user. A failure
// that arrives after the sheet closed has nowhere to show and is only logged.

import { useRef, useState, type ReactElement } from 'react';
import { ApiErrors } from 'dosavia_shared/api';
import type { AuthResponse } from 'dosavia_shared/authentication';
import type { Color } from 'dosavia_shared/assets/app_colors';
import { textStyle, textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { unawaited } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon, SvgIcons } from 'dosavia_shared/icons';
import { useAppLocalizations } from 'dosavia_shared/localization_context';
import { platformServices } from 'dosavia_shared/platform/services';
import { Level, Logger, stackTraceOf } from 'dosavia_shared/utils/logger';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaBannerDialog } from 'dosavia_shared/widgets/dosavia_banner_dialog';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { DosaviaForm, FormKey, TextEditingController } from 'dosavia_shared/widgets/dosavia_form';
import { useOverlayClose } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../app_object_keys';
import { generalExceptionHandler } from '../exceptions';
import { appRootNavigator } from '../navigation/navigator';
import { HOME_ROUTE } from '../navigation/page_routes';
import { logDroppedFailure } from './dropped_failure';
import { showRecoverPasswordModal } from './recover_password';
import { useProviderSheetState } from './sheet_state';
import { EmailField, PasswordField, SheetHeading, SheetOkButton } from './sheet_parts';
import { ThirdPartySignInButton } from './third_party_sign_in_button';
import './login.css';

export { ThirdPartySignInButton, type ThirdPartySignInButtonProps } from './third_party_sign_in_button';

/**
 * The sheet-state hook and the dropped-failure log both get this logger, so their entries carry
 * the sheet's name.
 */
const logger = new Logger('SignInPage');

/**
 * Colours are 32-bit numbers with the opacity in the top byte: 0xff is opaque, so black is
 * 0xff000000 and not 0.
 */
const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;
const GREY: Color = 0xff838383;

/**
 * The banner's promise is not awaited, so a caller goes on to its next step while the banner is
 * still on screen.
 */
function showError(banner: DosaviaBannerDialog): void {
  unawaited(banner.push(), 'A sign-in banner');
}

/** Where a successful sign-in leads: the home shell in place of the start page, or alone. */
type HomeRoad = 'replaceStartPage' | 'only';

/**
 * Three handlers, `login`, `appleLogin` and `facebookSignIn`, share the `busy` flag and the
 * loading state of one hook. Each ends in `succeed` or in its own catch block, which frees `busy`
 * first and then chooses between a banner, the general handler and the log.
 */
export function SignInPage(): ReactElement {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const closeSheet = useOverlayClose();
  const t = (key: string) => localizations.translate(key);

  // The form key and the controllers live in state, outside the form, because the spinner replaces
  // the whole form while a sign-in runs. After a failure the fields come back bound to the same
  // controllers.
  const [formKey] = useState(() => new FormKey());
  const [emailController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const passwordFocusNode = useRef<HTMLInputElement>(null);
  // `busy` and `mounted` are refs, so code that resumes after an await reads their present value.
  // `loading` is the value of one render and would be stale there.
  const { read, loading, setLoading, setLoadingShown, appleSignInAvailable, busy, mounted, authentication, facebookToken, appleCredential } = useProviderSheetState(logger);

  /** The end of every successful way: its event, the sheet closed, the home shell with the answer. */
  const succeed = (response: AuthResponse, send: () => Promise<void>, road: HomeRoad) => {
    // The event is started but not awaited, so a slow or failing analytics call does not hold up
    // the way to the home shell.
    unawaited(send(), 'A sign-in event');
    // The user may have closed the sheet while the server was answering; then there is nothing
    // left to close, but the navigation below still has to happen.
    if (mounted.current) closeSheet();
    const navigator = appRootNavigator();
    // With the start page on top, 'replaceStartPage' swaps just that one route, while 'only'
    // clears the whole stack. Without a navigator neither does anything.
    if (road === 'only') navigator?.replaceAllWith(HOME_ROUTE, response);
    else navigator?.replaceTop(HOME_ROUTE, response);
  };

  // Read at the moment of sending; the result can be undefined, so the callers fall back to a
  // resolved promise.
  const analytics = () => read(AppObjects.analyticsUtils);

  /** The Apple and Facebook refusal's offer: the sheet gives way to the onboarding flow. */
  const signUpInstead = () => {
    // The banner's action can run after the sheet has gone, so the sheet is closed only if it is
    // still there.
    if (mounted.current) closeSheet();
    unawaited(appRootNavigator()?.pushNamed('/onboarding') ?? Promise.resolve(), 'Opening the onboarding');
  };

  /** An Apple or Facebook sign-in the server refused: a 401 offers to sign up instead. */
  const refusedByServer = (error: ApiErrors, failureKey: string) => {
    // The spinner goes first, so the form is back beneath whatever message follows. The callers
    // have already freed `busy` and checked that the sheet is still mounted.
    setLoadingShown(false);
    // For Apple, a 401 shows the 'appleLoginFailure' text, a space and the 'signUp' text, and its
    // action opens the onboarding. A 500 goes to the general handler without that offer.
    if (error.status === 401) showError(DosaviaBannerDialog.warning({ body: `${t(failureKey)} ${t('signUp')}`, action: signUpInstead }));
    else generalExceptionHandler(error, stackTraceOf(error));
  };

  const login = async () => {
    // The form's submit, the password field and the OK button all lead here. The ref changes at
    // once, whereas state would let a second call through until the next render.
    if (busy.current) return;
    // Validation comes before `busy` is set, so an invalid form leaves the flag free and the next
    // attempt can start.
    if (!formKey.validate()) return;
    busy.current = true;
    setLoading(true);
    try {
      const response = await authentication().authSignIn(emailController.text, passwordController.text);
      // `busy` stays set after a success, so no second e-mail sign-in can start while the sheet is
      // closing.
      succeed(response, () => analytics()?.sendSignIn() ?? Promise.resolve(), 'replaceStartPage');
    } catch (error) {
      busy.current = false;
      // This check stands before any banner or state change, because a closed sheet can show
      // neither.
      if (!mounted.current) return logDroppedFailure(logger, 'An e-mail sign-in', error);
      // Here a 401 gets a plain warning without the sign-up offer, unlike the two providers'
      // refusals.
      if (error instanceof ApiErrors && error.status === 401) showError(DosaviaBannerDialog.warning({ body: t('loginFailure') }));
      else generalExceptionHandler(error, stackTraceOf(error));
      setLoadingShown(false);
    }
  };

  const appleLogin = async () => {
    try {
      const started = await appleCredential();
      // Without a started sign-in there is no credential to send, so the attempt ends without a
      // message.
      if (!started) return;
      const { auth, credential } = started;
      // Uses the `auth` object that came with the credential instead of asking for it again.
      const response = await auth.authSignInApple(credential);
      succeed(response, () => analytics()?.sendAppleSignIn() ?? Promise.resolve(), 'replaceStartPage');
    } catch (error) {
      busy.current = false;
      if (!mounted.current) return logDroppedFailure(logger, 'An Apple sign-in', error);
      if (error instanceof ApiErrors) {
        // `refusedByServer` hides the spinner itself; the other branch has to do so on its own.
        refusedByServer(error, 'appleLoginFailure');
      } else {
        generalExceptionHandler(error, stackTraceOf(error));
        setLoadingShown(false);
      }
    }
  };

  const facebookSignIn = async () => {
    try {
      const token = await facebookToken();
      // An undefined token ends the attempt quietly, before the flag and the spinner are set
      // below.
      if (token === undefined) return;
      const auth = authentication();
      busy.current = true;
      setLoadingShown(true);
      const response = await auth.authFacebookSignIn(token);
      // This is the one sign-in that takes the 'only' road and leaves no earlier route under the
      // home shell.
      succeed(response, () => analytics()?.sendFacebookSignIn() ?? Promise.resolve(), 'only');
    } catch (error) {
      busy.current = false;
      if (!mounted.current) return logDroppedFailure(logger, 'A Facebook sign-in', error);
      if (error instanceof ApiErrors) {
        refusedByServer(error, 'facebookLoginFailure');
      } else {
        // A failure that is not an `ApiErrors` skips the general handler: its text goes to the
        // developer log, and the user sees just a general warning.
        const services = platformServices();
        services.developerLog.log({
          message: `Facebook signin failed ${String(error)}`,
          time: services.clock.now(),
          sequenceNumber: -1,
          level: Level.WARNING.value,
          name: 'SignInPage',
        });
        setLoadingShown(false);
        showError(DosaviaBannerDialog.warning({ body: t('somethingWentWrong') }));
      }
    }
  };

  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order at each render.
  if (loading) {
    return (
      <div className="dosavia-sign-in__spinner" data-testid="sign_in_spinner">
        <DosaviaCircularProgressIndicator strokeWidth={4} />
      </div>
    );
  }

  const text = (size: number, weight: 600 | 700 | 400 = 600, color: Color = colors.textColor) => textStyleCss(textStyle({ fontSize: size, fontWeight: weight, color }));
  return (
    <div className="dosavia-sign-in" data-testid="sign_in_page">
      <SheetHeading text={t('signIn')} centered />
      <DosaviaForm formKey={formKey} onSubmit={() => unawaited(login(), 'The e-mail sign-in')}>
        <div className="dosavia-sign-in__form">
          {appleSignInAvailable && (
            <ThirdPartySignInButton
              testId="sign_in_with_apple"
              color={WHITE}
              textColor={BLACK}
              icon={SvgIcons.appleIcon}
              name="Apple"
              border={{ color: BLACK, width: 1 }}
              onTap={() => unawaited(appleLogin(), 'The Apple sign-in')}
            />
          )}
          <ThirdPartySignInButton
            testId="sign_in_with_facebook"
            color={colors.facebookColor}
            textColor={WHITE}
            icon={SvgIcons.facebookIcon}
            name="Facebook"
            onTap={() => unawaited(facebookSignIn(), 'The Facebook sign-in')}
          />
          <div style={text(15, 600, colors.lightPaletteText(GREY))}>{t('orSignIn')}</div>
          <EmailField testId="signInEmailInput" controller={emailController} textInputAction="next" onSubmitted={() => passwordFocusNode.current?.focus()} />
          <PasswordField testId="signInPasswordInput" controller={passwordController} focusNode={passwordFocusNode} autofill="current-password" onSubmitted={() => unawaited(login(), 'The e-mail sign-in')} />
          <button type="button" className="dosavia-sign-in__link" data-testid="sign_in_recover_password" style={text(15)} onClick={() => showRecoverPasswordModal()}>
            {getIcon(FontIcons.forgotPassword, { fontIconStyle: textStyle({ fontSize: 15, fontWeight: 600 }), color: colors.textColor })} {t('didYouForgetYourPassword')}
          </button>
        </div>
      </DosaviaForm>
      <div className="dosavia-sign-in__actions">
        <SheetOkButton testId="signInFormButton" onTap={() => unawaited(login(), 'The e-mail sign-in')} />
      </div>
    </div>
  );
}
SignInPage.displayName = 'SignInPage';
