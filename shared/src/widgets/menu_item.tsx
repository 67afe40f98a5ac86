// The menu row of the profile, settings and option lists, and the forward chevron of rows that
// lead somewhere.

import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Color } from '../assets/app_colors';
import { type TextStyle, textStyleCss } from '../assets/app_fonts';
import { ShadowIcon, ToolkitIcons } from '../icons';
import { useAppColors } from './app_theme_context';
import './controls.css';

export type BorderRadius = number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export function borderRadiusCss(radius: BorderRadius | undefined): string | undefined {
  if (radius === undefined) return undefined;
  if (typeof radius === 'number') return `${radius}px`;
  return `${radius.topLeft ?? 0}px ${radius.topRight ?? 0}px ${radius.bottomRight ?? 0}px ${radius.bottomLeft ?? 0}px`;
}

/** The share of the row a text's half takes: half its length, rounded half away from zero; 0 without text. */
export function menuItemFlex(text: string | undefined): number {
  if (!text) return 0;
  return Math.round(text.length / 2);
}

export interface MenuItemProps {
  leftText?: string;
  rightText?: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  backgroundColor?: Color;
  textColor?: Color;
  borderRadius?: BorderRadius;
  rightTextStyle?: TextStyle;
  onTap?: () => void;
  testId?: string;
}

function half(flex: number): CSSProperties {
  // A factor of 0 lets the half take only the room its content needs.
  return flex === 0 ? { flex: 'none', display: 'flex', alignItems: 'center' } : { flex: `${flex} 1 0%`, minWidth: 0, display: 'flex', alignItems: 'center' };
}

export function MenuItem({ leftText, rightText, leftIcon, rightIcon, backgroundColor, textColor, borderRadius, rightTextStyle, onTap, testId }: MenuItemProps) {
  const colors = useAppColors();
  const left = menuItemFlex(leftText);
  const right = menuItemFlex(rightText);
  const color = textColor !== undefined ? cssColor(textColor) : undefined;
  const radius = borderRadiusCss(borderRadius);
  const textCss: CSSProperties = { fontSize: 12, fontWeight: 700, color, minWidth: 0, flex: '1 1 auto' };
  return (
    <div
      className={`dosavia-menu-item${onTap ? ' dosavia-menu-item--tappable' : ''}`}
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-left-flex={left}
      data-right-flex={right}
      style={{ minHeight: 50, background: cssColor(backgroundColor ?? colors.menuItemBackgroundColor), borderRadius: radius }}
      onClick={onTap}
      onKeyDown={(event) => {
        if (onTap && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onTap();
        }
      }}
    >
      <div className="dosavia-menu-item__row">
        <div data-part="left" style={half(left)}>
          {leftIcon !== undefined && (
            <span data-part="left-icon" style={{ minWidth: 20, paddingRight: 8, display: 'inline-flex', justifyContent: 'center' }}>
              {leftIcon}
            </span>
          )}
          {leftText ? (
            <span data-part="left-text" style={textCss}>
              {leftText}
            </span>
          ) : null}
        </div>
        <div data-part="right" style={{ ...half(right), justifyContent: 'flex-end' }}>
          {rightText ? (
            <span data-part="right-text" style={{ ...textCss, textAlign: 'end', ...(rightTextStyle ? textStyleCss(rightTextStyle) : {}) }}>
              {rightText}
            </span>
          ) : null}
          {rightIcon !== undefined && (
            <span data-part="right-icon" style={{ paddingLeft: 8, display: 'inline-flex' }}>
              {rightIcon}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/** The forward chevron at the end of rows that open another page; one shared element. */
export const MenuItemForwardIcon = <ShadowIcon icon={ToolkitIcons.arrowForwardIos} size={15} color={0xff838383} shadows={[]} />;
