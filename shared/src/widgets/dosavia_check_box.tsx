// The round check mark; it has no tap handling of its own (callers wrap it). It is named by the
// element that holds its option's text (`labelledBy`) or by `label`.

import { cssColor } from '../assets/app_colors';
import { textStyleCss } from '../assets/app_fonts';
import { useAppColors, useAppFonts } from './app_theme_context';

export function DosaviaCheckBox({ checked, labelledBy, label }: { checked: boolean; labelledBy?: string; label?: string }) {
  const colors = useAppColors();
  const fonts = useAppFonts();
  return (
    <span
      className="dosavia-check-box"
      role="checkbox"
      aria-checked={checked}
      aria-labelledby={labelledBy}
      aria-label={label}
      data-testid="dosavia-check-box"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: 25,
        height: 25,
        borderRadius: '50%',
        border: `2px solid ${cssColor(colors.textColor)}`,
        background: cssColor(checked ? colors.textColor : colors.menuItemBackgroundColor),
        ...textStyleCss(fonts.boldSubHeaderWhiteTextStyle),
        lineHeight: 1,
      }}
    >
      {checked ? '✓' : ''}
    </span>
  );
}
