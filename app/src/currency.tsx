// The symbol of a currency, drawn in amber: the euro, dollar and pound glyphs of the app font,
// "KR" in a ring for Danish kroner, and the code itself for any other currency.

import { cssColor, type Color } from 'dosavia_shared/assets/app_colors';
import type { AppTheme } from 'dosavia_shared/assets/app_theme';
import { FontIcons, getIcon, type FontIcon } from 'dosavia_shared/icons';
import type { Currency } from 'dosavia_shared/utils/currency';
import { useAppTheme } from 'dosavia_shared/widgets/app_theme_context';
import { useSyncExternalStore } from 'react';

const AMBER: Color = 0xfff7b500;

const round2 = (value: number) => Math.round(value * 100) / 100;

const glyphs: Readonly<Record<string, FontIcon>> = {
  EUR: FontIcons.euro,
  USD: FontIcons.dollar,
  GBP: FontIcons.pound,
};

export interface CurrencyIconProps {
  currency: Currency;
  /** The theme to draw with; the provided app theme when absent. */
  theme?: AppTheme;
  height: number;
  size: number;
}

function useTheme(theme: AppTheme | undefined): AppTheme {
  const provided = useAppTheme();
  const chosen = theme ?? provided;
  useSyncExternalStore(chosen.subscribe, () => chosen.version, () => chosen.version);
  return chosen;
}

export function CurrencyIcon({ currency, theme, height, size }: CurrencyIconProps) {
  useTheme(theme);
  const code = currency.value;
  const glyph = glyphs[code];
  if (glyph) {
    return (
      <span className="dosavia-currency-icon" data-currency={code} style={{ display: 'inline-flex', alignItems: 'center', height, lineHeight: 1 }}>
        {getIcon(glyph, { color: AMBER, fontIconStyle: { fontSize: size, fontWeight: 700 } })}
      </span>
    );
  }
  if (code === 'DKK') {
    return (
      <span
        className="dosavia-currency-icon"
        data-currency={code}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          height,
          width: size,
          borderRadius: '50%',
          border: `${round2(0.14 * size)}px solid ${cssColor(AMBER)}`,
          color: cssColor(AMBER),
          fontWeight: 700,
          fontSize: round2(0.44 * size),
          lineHeight: 1,
        }}
      >
        KR
      </span>
    );
  }
  return (
    <span className="dosavia-currency-icon" data-currency={code} style={{ color: cssColor(AMBER), fontWeight: 700, fontSize: size, lineHeight: 1 }}>
      {code}
    </span>
  );
}
