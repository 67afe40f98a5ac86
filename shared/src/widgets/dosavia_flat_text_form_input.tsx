// The flat rounded text field of the sign-in and account pages.

import { useId, useRef, useState, type HTMLAttributes, type ReactNode, type RefObject } from 'react';
import { cssColor } from '../assets/app_colors';
import { textStyleCss } from '../assets/app_fonts';
import { useAppColors, useAppFonts } from './app_theme_context';
import { type FieldValidator, type TextEditingController, useControllerText, useFormField } from './dosavia_form';
import './controls.css';

export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url' | 'visiblePassword';
export type TextInputAction = 'done' | 'go' | 'next' | 'search' | 'send';

const inputMode: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
  visiblePassword: 'text',
};

export interface DosaviaFlatTextFormInputProps {
  controller: TextEditingController;
  validator?: FieldValidator;
  /** Autofill hint names, as the HTML autocomplete attribute takes them ("email", "current-password"). */
  autofillHints?: readonly string[];
  autofocus?: boolean;
  /** Receives the input element, to focus it from outside. */
  focusNode?: RefObject<HTMLInputElement | null>;
  hintText?: string;
  icon?: ReactNode;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  onFieldSubmitted?: (text: string) => void;
  textInputAction?: TextInputAction;
  /** A stable test id (data-testid) of the input element. */
  testId?: string;
  /** The field's accessible name where a label outside the field names it and it has no hint. */
  ariaLabel?: string;
}

export function DosaviaFlatTextFormInput({
  controller,
  validator,
  autofillHints,
  autofocus = false,
  focusNode,
  hintText,
  icon,
  keyboardType = 'text',
  obscureText = false,
  onFieldSubmitted,
  textInputAction,
  testId,
  ariaLabel,
}: DosaviaFlatTextFormInputProps) {
  const colors = useAppColors();
  const fonts = useAppFonts();
  const text = useControllerText(controller);
  const [error, setError] = useState<string | undefined>();
  const ownRef = useRef<HTMLInputElement>(null);
  const ref = focusNode ?? ownRef;
  const id = useId();
  useFormField(controller, validator, setError);
  const floated = text.length > 0;
  const type = obscureText ? 'password' : keyboardType === 'email' ? 'email' : keyboardType === 'url' ? 'url' : keyboardType === 'phone' ? 'tel' : 'text';
  return (
    <div className="dosavia-flat-input">
      <div className="dosavia-flat-input__surface" style={{ background: cssColor(colors.flatInput) }}>
        {/* Without an icon the text starts at the surface's inner edge, with no empty slot before it. */}
        {icon !== undefined && <div className="dosavia-flat-input__icon">{icon}</div>}
        <div className={`dosavia-flat-input__field${icon === undefined ? ' dosavia-flat-input__field--no-icon' : ''}${hintText === undefined ? ' dosavia-flat-input__field--no-hint' : ''}`}>
          {hintText !== undefined && (
            <label htmlFor={id} className={`dosavia-flat-input__hint${floated ? ' dosavia-flat-input__hint--floated' : ''}`}>
              {hintText}
            </label>
          )}
          <input
            id={id}
            ref={ref}
            data-testid={testId}
            aria-label={ariaLabel}
            className="dosavia-flat-input__input"
            value={text}
            type={type}
            inputMode={inputMode[keyboardType]}
            autoComplete={autofillHints?.join(' ')}
            autoFocus={autofocus}
            enterKeyHint={textInputAction}
            aria-invalid={error !== undefined || undefined}
            style={{ color: cssColor(colors.textColor) }}
            onChange={(event) => (controller.text = event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                onFieldSubmitted?.(controller.text);
              }
            }}
          />
        </div>
      </div>
      {error !== undefined && (
        <div className="dosavia-flat-input__error" role="alert" style={{ ...textStyleCss(fonts.validateErrorTextStyle) }}>
          {error}
        </div>
      )}
    </div>
  );
}
