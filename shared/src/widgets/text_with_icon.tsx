// A text with an icon beside, above or below it, as wrapped runs; optionally a second line.

import type { CSSProperties, ReactNode } from 'react';
import { type TextStyle, textStyleCss } from '../assets/app_fonts';

export const IconPosition = { TOP: 'TOP', LEFT: 'LEFT', RIGHT: 'RIGHT', BOTTOM: 'BOTTOM' } as const;
export type IconPosition = (typeof IconPosition)[keyof typeof IconPosition];

/** How wrapped runs are placed along their direction. */
export type WrapAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export type EdgeInsets = { left?: number; top?: number; right?: number; bottom?: number };

const justify: Record<WrapAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export function paddingCss(insets: EdgeInsets | undefined): string | undefined {
  if (!insets) return undefined;
  return `${insets.top ?? 0}px ${insets.right ?? 0}px ${insets.bottom ?? 0}px ${insets.left ?? 0}px`;
}

export interface TextWithIconProps {
  text: string;
  subText?: string;
  style?: TextStyle;
  subTextStyle?: TextStyle;
  icon: ReactNode;
  iconPosition?: IconPosition;
  textAlign?: CSSProperties['textAlign'];
  wrapAlignment?: WrapAlignment;
  iconPadding?: EdgeInsets;
}

export function TextWithIcon({
  text,
  subText,
  style,
  subTextStyle,
  icon,
  iconPosition = IconPosition.TOP,
  textAlign,
  wrapAlignment = 'start',
  iconPadding,
}: TextWithIconProps) {
  const iconElement = (
    <div className="dosavia-text-with-icon__icon" data-part="icon" style={{ padding: paddingCss(iconPadding), lineHeight: 0 }}>
      {icon}
    </div>
  );
  const textElement =
    subText === undefined ? (
      <span data-part="text" style={{ ...textStyleCss(style), textAlign }}>
        {text}
      </span>
    ) : (
      <div
        data-part="text-group"
        style={{ display: 'flex', flexDirection: 'column', flexWrap: 'wrap', gap: 5, alignItems: 'flex-start', justifyContent: justify[wrapAlignment] }}
      >
        <span data-part="text" style={{ ...textStyleCss(style), textAlign }}>
          {text}
        </span>
        <span data-part="sub-text" style={{ ...textStyleCss(subTextStyle), textAlign }}>
          {subText}
        </span>
      </div>
    );
  const vertical = iconPosition === IconPosition.TOP || iconPosition === IconPosition.BOTTOM;
  const iconFirst = iconPosition === IconPosition.TOP || iconPosition === IconPosition.LEFT;
  return (
    <div
      className="dosavia-text-with-icon"
      data-icon-position={iconPosition}
      style={{
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        flexWrap: 'wrap',
        gap: 5,
        alignItems: 'center',
        justifyContent: justify[wrapAlignment],
      }}
    >
      {iconFirst ? iconElement : textElement}
      {iconFirst ? textElement : iconElement}
    </div>
  );
}
