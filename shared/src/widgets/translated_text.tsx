// A server text shown in the language of the current locale (no fallback to another locale).

import type { CSSProperties } from 'react';
import { useAppLocalizations } from '../localization_context';
import type { TranslatableText } from '../localization';

export interface TranslatedTextProps {
  text: TranslatableText;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  /** Multiplies the style's font size (1em when the style sets none). */
  textScaleFactor?: number;
  className?: string;
}

export function TranslatedText({ text, style, textAlign, textScaleFactor, className }: TranslatedTextProps) {
  const localizations = useAppLocalizations();
  const finalStyle: CSSProperties = { ...style };
  if (textAlign !== undefined) {
    finalStyle.textAlign = textAlign;
    finalStyle.display = 'block';
  }
  if (textScaleFactor !== undefined) {
    const size = style?.fontSize;
    finalStyle.fontSize = typeof size === 'number' ? size * textScaleFactor : `calc(${size ?? '1em'} * ${textScaleFactor})`;
  }
  return (
    <span className={className} style={finalStyle}>
      {text.textFromLocale(localizations.locale)}
    </span>
  );
}
