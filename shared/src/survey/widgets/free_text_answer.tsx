// The input that a free-text option opens over the list of options: one line of text with
// "cancel" and OK. OK with an empty text shows what is missing and sends nothing.

import { useRef, useState } from 'react';
import { cssColor } from '../../assets/app_colors';
import { textStyleCss } from '../../assets/app_fonts';
import { translate } from '../../localization_context';
import { useAppFonts } from '../../widgets/app_theme_context';
import { SURVEY_GRAY, SURVEY_MAGENTA } from './survey_navigation_row';

export interface FreeTextAnswerProps {
  /** The text to start with. */
  freeText?: string | undefined;
  onSubmit: (text: string) => void;
  onCancel: () => void;
}

export function FreeTextAnswer({ freeText, onSubmit, onCancel }: FreeTextAnswerProps) {
  const fonts = useAppFonts();
  const [text, setText] = useState(freeText ?? '');
  const [error, setError] = useState<string | undefined>();
  const field = useRef<HTMLInputElement>(null);
  const hint = fonts.normalBoldGrayTextStyle;

  const submitAnswer = () => {
    field.current?.blur();
    // Any text counts, blanks included; only an empty field is refused.
    if (text === '') {
      setError(translate('fieldsMissing'));
      return;
    }
    setError(undefined);
    onSubmit(text);
  };
  const link = { fontSize: 20, fontWeight: 400, background: 'none', border: 'none', padding: 0, cursor: 'pointer' } as const;

  return (
    <div
      data-testid="free_text_answer"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: 250,
        boxSizing: 'border-box',
        padding: 25,
        background: '#ffffff',
        color: '#000000',
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        boxShadow: '0 -4px 24px rgba(0, 0, 0, 0.22)',
        transition: 'all 200ms',
      }}
    >
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          submitAnswer();
        }}
      >
        <input
          ref={field}
          data-testid="free_text_field"
          autoFocus
          value={text}
          placeholder={translate('surveyFreeTextHint')}
          aria-invalid={error !== undefined || undefined}
          onChange={(event) => setText(event.target.value)}
          className="dosavia-free-text-answer__input"
          style={{ width: '100%', boxSizing: 'border-box', border: 'none', borderBottom: `1px solid ${cssColor(SURVEY_GRAY)}`, outline: 'none', padding: '8px 0 8px 8px', fontSize: 15, fontWeight: 700, background: 'transparent', color: 'inherit' }}
        />
        <style>{`.dosavia-free-text-answer__input::placeholder { font-size: ${hint.fontSize ?? 15}px; font-weight: ${hint.fontWeight ?? 700}; color: ${cssColor(hint.color ?? SURVEY_GRAY)}; }`}</style>
        {error !== undefined && (
          <div role="alert" style={{ ...textStyleCss(fonts.validateErrorTextStyle), paddingTop: 6 }}>
            {error}
          </div>
        )}
      </form>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: 8 }}>
        <button type="button" data-testid="free_text_cancel" style={{ ...link, color: cssColor(SURVEY_GRAY) }} onClick={onCancel}>
          {translate('cancel')}
        </button>
        <button type="button" data-testid="free_text_ok" style={{ ...link, color: cssColor(SURVEY_MAGENTA) }} onClick={submitAnswer}>
          {translate('ok').toUpperCase()}
        </button>
      </div>
    </div>
  );
}
