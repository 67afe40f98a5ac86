// A tappable text in a link's look (an underlined style), as a button; hidden, it keeps its
// place and takes no taps.

import { type TextStyle, textStyleCss } from '../assets/app_fonts';

export interface TextLinkProps {
  text: string;
  style: TextStyle;
  onTap?: () => void;
  /** False: invisible, keeping its space. */
  visible?: boolean;
  testId?: string;
}

export function TextLink({ text, style, onTap, visible = true, testId }: TextLinkProps) {
  return (
    <button
      type="button"
      className="dosavia-text-link"
      data-testid={testId}
      onClick={visible ? onTap : undefined}
      tabIndex={visible ? undefined : -1}
      aria-hidden={visible ? undefined : true}
      style={{
        color: 'inherit',
        ...textStyleCss(style),
        visibility: visible ? 'visible' : 'hidden',
        background: 'none',
        border: 'none',
        padding: '8px 4px',
        margin: 0,
        cursor: 'pointer',
        fontFamily: 'inherit',
        textAlign: 'center',
      }}
    >
      {text}
    </button>
  );
}
