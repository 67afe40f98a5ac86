// The button of a sign-in provider, shared by the sign-in page and the account creation page.

import { cssColor, type Color } from 'dosavia_shared/assets/app_colors';
import { getIcon, type DosaviaIcon } from 'dosavia_shared/icons';
import { useAppLocalizations } from 'dosavia_shared/localization_context';
import './login.css';

export interface ThirdPartySignInButtonProps {
  color: Color;
  onTap: () => void;
  textColor: Color;
  icon: DosaviaIcon;
  /** The provider's name, put into the button's text. */
  name: string;
  /** The outline: a colour and a width; none when absent. */
  border?: { color: Color; width: number };
  testId?: string;
}

/** The button of a sign-in provider: its logo and "Sign in with …" on the provider's colours. */
export function ThirdPartySignInButton({ color, onTap, textColor, icon, name, border, testId }: ThirdPartySignInButtonProps) {
  const localizations = useAppLocalizations();
  return (
    <button
      type="button"
      className="dosavia-third-party"
      data-testid={testId}
      onClick={onTap}
      style={{
        background: cssColor(color),
        color: cssColor(textColor),
        border: border ? `${border.width}px solid ${cssColor(border.color)}` : 'none',
      }}
    >
      {getIcon(icon, { color: textColor, height: 20 })}
      <span>{localizations.translate('signInWith', [name])}</span>
    </button>
  );
}
