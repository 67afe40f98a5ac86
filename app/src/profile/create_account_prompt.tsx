// The create-account prompt: a guest gives only an e-mail address and the account becomes a
// registered one with it, under a generated password that nobody is shown (signing in elsewhere
// goes through password recovery). The password is a new random version-4 UUID for every try and
// never leaves this function except in the request itself.

import { useEffect, useRef, useState } from 'react';
import { generalExceptionLogger, unawaited } from 'dosavia_shared/exceptions';
import { getIcon, SvgIcons } from 'dosavia_shared/icons';
import { useAppLocalizations } from 'dosavia_shared/localization_context';
import { Logger, stackTraceOf } from 'dosavia_shared/utils/logger';
import { useAppColors, useAppFonts } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaButton } from 'dosavia_shared/widgets/dosavia_button';
import { DosaviaForm, FormKey, TextEditingController } from 'dosavia_shared/widgets/dosavia_form';
import { textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { useOverlayClose } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../app_object_keys';
import { useAppObjectReader } from '../app_objects_context';
import { generalExceptionHandler } from '../exceptions';
import { logDroppedFailure } from '../login/dropped_failure';
import { EmailField } from '../login/sheet_parts';

const logger = new Logger('CreateAccountPromptBody');

/** The fixed hint of the prompt's e-mail field. */
export const PROMPT_EMAIL_HINT = 'Email';

/** A fresh password for the switched account: a random version-4 UUID from the secure generator. */
export function generatedPassword(): string {
  return crypto.randomUUID();
}

export function CreateAccountPromptBody() {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const fonts = useAppFonts();
  const read = useAppObjectReader();
  const close = useOverlayClose();
  const t = (key: string) => localizations.translate(key);

  const [emailController] = useState(() => new TextEditingController());
  const [formKey] = useState(() => new FormKey());
  const [loading, setLoading] = useState(false);
  // Set before the first wait, so a second tap or Enter cannot send a second request.
  const busy = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const signUp = async () => {
    if (busy.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!formKey.validate()) return;
    busy.current = true;
    setLoading(true);
    try {
      const auth = read(AppObjects.authentication);
      if (!auth) throw new Error('The sign-in state is not ready yet');
      await auth.authSwitchAccount('', emailController.text, generatedPassword());
      unawaited(read(AppObjects.analyticsUtils)?.sendCreateAccountFromPrompt() ?? Promise.resolve(), 'A create-account event');
      try {
        await read(AppObjects.currentUser)?.refresh();
      } catch (error) {
        generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to reload the user profile' });
      }
      // Only this prompt's own route closes, and only while it is still shown.
      if (open.current) close(undefined);
    } catch (error) {
      busy.current = false;
      if (!open.current) return logDroppedFailure(logger, 'A prompt sign-up', error);
      generalExceptionHandler(error, stackTraceOf(error));
      setLoading(false);
    }
  };

  const submit = () => unawaited(signUp(), 'The prompt sign-up');
  return (
    <div className="dosavia-create-account-prompt" data-testid="create-account-prompt" style={{ margin: '0 40px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 15 }}>
      {getIcon(SvgIcons.emailIcon, { color: colors.actionButtonColor, height: 30 })}
      <h2 style={{ ...textStyleCss(fonts.boldHeaderTextStyle), margin: 0, textAlign: 'center' }}>{t('createAccountPromptTitle')}</h2>
      <p style={{ ...textStyleCss(fonts.normalBodyTextStyle), margin: 0, textAlign: 'center' }}>{t('createAccountPromptDescription')}</p>
      <div style={{ alignSelf: 'stretch' }}>
        <DosaviaForm formKey={formKey} onSubmit={submit}>
          <EmailField testId="signInEmailInput" controller={emailController} hintText={PROMPT_EMAIL_HINT} textInputAction="next" onSubmitted={submit} />
        </DosaviaForm>
      </div>
      <div style={{ alignSelf: 'stretch' }}>
        <DosaviaButton
          testId="createAccountPromptAccept"
          tall
          width="100%"
          elevation={10}
          text={t('ok').toUpperCase()}
          textStyle={{ ...fonts.boldSubHeaderTextStyle, color: colors.lightPaletteText(0xffe22084) }}
          loading={loading}
          onTap={submit}
        />
      </div>
    </div>
  );
}
CreateAccountPromptBody.displayName = 'CreateAccountPromptBody';
