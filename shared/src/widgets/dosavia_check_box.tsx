// The round check mark; it has no tap handling of its own (callers wrap it).

import { cssColor } from '../assets/app_colors';
import { textStyleCss } from '../assets/app_fonts';
import { useAppColors, useAppFonts } from './app_theme_context';

export function DosaviaCheckBox({ checked }: { checked: boolean }) {
  const colors = useAppColors();
  const fonts = useAppFonts();
  return (
    <span
      className="dosavia-check-box"
      role="checkbox"
      aria-checked={checked}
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
