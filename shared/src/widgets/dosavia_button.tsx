// The app's stadium button: filled or outlined, with an optional icon, a tall form and a loading
// state in which it shows only a spinner and ignores taps.

import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Color } from '../assets/app_colors';
import { type TextStyle, textStyle as makeTextStyle, textStyleCss } from '../assets/app_fonts';
import { useAppColors } from './app_theme_context';
import { DosaviaCircularProgressIndicator } from './dosavia_circular_progress_indicator';
import { glyphText } from './glyph_text';
import { usePress } from './long_press';
import { IconPosition, TextWithIcon } from './text_with_icon';
import './controls.css';

export const DosaviaButtonStyle = { FILLED: 'FILLED', OUTLINE: 'OUTLINE' } as const;
export type DosaviaButtonStyle = (typeof DosaviaButtonStyle)[keyof typeof DosaviaButtonStyle];

export interface DosaviaButtonProps {
  onTap?: () => void;
  text: string;
  width?: number | string;
  height?: number | string;
  /** The resting elevation (2 when absent). */
  elevation?: number;
  /** The elevation while pressed (8 when absent). */
  highlightElevation?: number;
  color?: Color;
  textColor?: Color;
  textStyle?: TextStyle;
  icon?: ReactNode;
  tall?: boolean;
  buttonStyle?: DosaviaButtonStyle;
  iconPosition?: IconPosition;
  loading?: boolean;
  onLongPress?: () => void;
  /** A stable test id (data-testid). */
  testId?: string;
  /** The name read out for a button whose text is a symbol. */
  label?: string;
}

/** The material shadow of an elevation, in CSS. */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const y = Math.round(elevation * 0.5 * 10) / 10;
  const blur = Math.round(elevation * 1.25 * 10) / 10;
  return `0 ${y}px ${blur}px rgba(0, 0, 0, 0.24), 0 ${Math.round(y * 0.3 * 10) / 10}px ${Math.round(blur * 0.4 * 10) / 10}px rgba(0, 0, 0, 0.12)`;
}

export function DosaviaButton({
  onTap,
  text,
  width,
  height,
  elevation = 2,
  highlightElevation = 8,
  color,
  textColor,
  textStyle,
  icon,
  tall = false,
  buttonStyle = DosaviaButtonStyle.FILLED,
  iconPosition = IconPosition.TOP,
  loading = false,
  onLongPress,
  testId,
  label,
}: DosaviaButtonProps) {
  const colors = useAppColors();
  const disabled = !onTap && !onLongPress;
  // A button that shows its loading state takes no taps, so a running action cannot start twice.
  const press = usePress(loading ? undefined : onTap, loading ? undefined : onLongPress);
  const style = textStyle ?? makeTextStyle({ fontSize: 15, fontWeight: 600, color: textColor ?? colors.defaultButtonTextColor });
  const background = color ?? (colors.brightness === 'dark' ? 0xff2b2b2f : 0xffffffff);
  const textCss = textStyleCss(style);
  const css: CSSProperties & Record<string, string | number | undefined> = {
    width,
    // A given width is the button's width, also below the usual minimum.
    minWidth: width !== undefined ? 0 : undefined,
    height,
    padding: tall ? 15 : undefined,
    background: cssColor(background),
    border: buttonStyle === DosaviaButtonStyle.OUTLINE ? `1.5px solid ${cssColor(colors.defaultButtonBorderColor)}` : 'none',
    '--dosavia-button-shadow': elevationShadow(elevation),
    '--dosavia-button-shadow-pressed': elevationShadow(highlightElevation),
    ...textCss,
  };
  let content: ReactNode;
  if (loading) {
    content = (
      <span style={{ display: 'inline-block', width: 30, height: 30 }}>
        <DosaviaCircularProgressIndicator color={style.color ?? colors.textColor} strokeWidth={3} />
      </span>
    );
  } else if (icon === undefined) {
    content = <span style={{ textAlign: 'center' }}>{glyphText(text)}</span>;
  } else {
    content = (
      <span style={{ padding: 8, display: 'inline-block' }}>
        <TextWithIcon text={text} icon={icon} iconPosition={iconPosition} style={style} textAlign="center" wrapAlignment="center" />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`dosavia-button${disabled ? ' dosavia-button--disabled' : ''}${tall ? ' dosavia-button--tall' : ''}`}
      data-testid={testId}
      data-button-style={buttonStyle}
      aria-busy={loading || undefined}
      aria-label={label}
      disabled={disabled}
      style={css}
      {...press}
    >
      <span className="dosavia-button__content">{content}</span>
    </button>
  );
}
