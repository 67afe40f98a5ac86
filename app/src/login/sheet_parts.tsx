// The pieces the sign-in, recovery, reset and create-account sheets share: the heading, the e-mail
// and password fields and the OK text button.

import type { Ref, RefObject } from 'react';
import { textStyle, textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { FontIcons, getIcon, SvgIcons } from 'dosavia_shared/icons';
import { useAppLocalizations } from 'dosavia_shared/localization_context';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaFlatTextFormInput, type TextInputAction } from 'dosavia_shared/widgets/dosavia_flat_text_form_input';
import type { TextEditingController } from 'dosavia_shared/widgets/dosavia_form';
import { emailValidator } from '../validators';

export function SheetHeading({ text, centered = false }: { text: string; centered?: boolean }) {
  const colors = useAppColors();
  return (
    <h2
      className="dosavia-sign-in__heading"
      style={{ ...textStyleCss(textStyle({ fontSize: 20, fontWeight: 700, color: colors.textColor })), textAlign: centered ? 'center' : undefined }}
    >
      {text}
    </h2>
  );
}

/** The e-mail field: e-mail keyboard, focused on opening (unless told not), valid when the text holds an "@". */
export function EmailField({
  testId,
  controller,
  onSubmitted,
  textInputAction,
  focusNode,
  autofocus = true,
  hintText,
}: {
  testId: string;
  controller: TextEditingController;
  onSubmitted: () => void;
  textInputAction?: TextInputAction;
  focusNode?: RefObject<HTMLInputElement | null>;
  autofocus?: boolean;
  /** The hint in place of the translated "email". */
  hintText?: string;
}) {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  return (
    <DosaviaFlatTextFormInput
      testId={testId}
      controller={controller}
      keyboardType="email"
      autofocus={autofocus}
      icon={getIcon(SvgIcons.emailIcon, { color: colors.textColor, height: 20 })}
      hintText={hintText ?? localizations.translate('email')}
      {...(focusNode ? { focusNode } : {})}
      autofillHints={['email']}
      validator={emailValidator(localizations)}
      onFieldSubmitted={onSubmitted}
      {...(textInputAction ? { textInputAction } : {})}
    />
  );
}

/** Follows "password" in the password field's hint, for the dots that the field will show. */
export const PASSWORD_HINT_SUFFIX = ' (••••••)';

/** The password field of a sign-in or sign-up: hidden text, the last field of its form, not empty. */
export function PasswordField({
  testId,
  controller,
  focusNode,
  autofill,
  onSubmitted,
}: {
  testId: string;
  controller: TextEditingController;
  focusNode: RefObject<HTMLInputElement | null>;
  /** The password the system offers to fill in: the stored one, or a new one. */
  autofill: 'current-password' | 'new-password';
  onSubmitted: () => void;
}) {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const t = (key: string) => localizations.translate(key);
  return (
    <DosaviaFlatTextFormInput
      testId={testId}
      controller={controller}
      obscureText
      icon={getIcon(FontIcons.password, { fontIconStyle: textStyle({ fontSize: 15, fontWeight: 600 }), color: colors.textColor })}
      hintText={`${t('password')}${PASSWORD_HINT_SUFFIX}`}
      focusNode={focusNode}
      textInputAction="done"
      autofillHints={[autofill]}
      validator={(value) => (value === '' ? t('passwordValidationError') : undefined)}
      onFieldSubmitted={onSubmitted}
    />
  );
}

/** The sheets' OK: the upper-cased "ok" in size 20 as a text button. */
export function SheetOkButton({ testId, onTap, buttonRef }: { testId: string; onTap: () => void; buttonRef?: Ref<HTMLButtonElement> }) {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  return (
    <button
      ref={buttonRef}
      type="button"
      className="dosavia-sign-in__ok"
      data-testid={testId}
      style={textStyleCss(textStyle({ fontSize: 20, fontWeight: 400, color: colors.textColor }))}
      onClick={onTap}
    >
      {localizations.translate('ok').toUpperCase()}
    </button>
  );
}
