// The app's text styles. Each style sets only what makes it different; the family "SF Rounded"
// and, where no colour is set, the palette's text colour come from the surrounding text.

import type { CSSProperties } from 'react';
import { type AppColors, type Color, cssColor } from './app_colors';

/** The family every text of the app is drawn in (the app declares it with its own font files). */
export const APP_FONT_FAMILY = 'SF Rounded';

/** The CSS font stack: the app's family, then rounded and plain system fallbacks. */
export const APP_FONT_STACK = `'${APP_FONT_FAMILY}', ui-rounded, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif`;

export type FontWeight = 400 | 600 | 700 | 900;

/** A text style: every field left out is inherited from the surrounding text. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly color?: Color;
  readonly decoration?: 'underline';
}

/** A frozen style, so a style that has been handed out can never be changed under its users. */
export function textStyle(style: TextStyle): TextStyle {
  return Object.freeze({ ...style });
}

/** `base` with every field that `override` sets replaced. */
export function mergeTextStyles(base: TextStyle | undefined, override: TextStyle | undefined): TextStyle {
  const merged: { -readonly [K in keyof TextStyle]: TextStyle[K] } = { ...base };
  if (override) {
    for (const [key, value] of Object.entries(override) as [keyof TextStyle, never][]) {
      if (value !== undefined) merged[key] = value;
    }
  }
  return textStyle(merged);
}

/** The CSS properties of a style; fields the style leaves out are left out here too. */
export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  const css: CSSProperties = {};
  if (!style) return css;
  if (style.fontFamily !== undefined) css.fontFamily = `'${style.fontFamily}'`;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.decoration === 'underline') css.textDecoration = 'underline';
  return css;
}

const WHITE = 0xffffffff;
const GRAY = 0xff9fa0a0;
// The light grey reads on the light palette only; the dark palette draws these texts in its text colour.
const LIGHT_GRAY = 0xff838383;
const WARNING = 0xffe22084;
const SUCCESS = 0xff34c759;

/** The catalogue of text styles for one palette. Every read builds a new (frozen) style. */
export class AppFonts {
  constructor(readonly colors: AppColors) {}

  get normalTitleTextStyle(): TextStyle {
    return textStyle({ fontSize: 20, fontWeight: 400 });
  }
  get normalTitleGrayTextStyle(): TextStyle {
    return textStyle({ fontSize: 20, fontWeight: 400, color: GRAY });
  }
  get normalTitleLightGrayTextStyle(): TextStyle {
    return textStyle({ fontSize: 20, fontWeight: 400, color: this.colors.lightPaletteText(LIGHT_GRAY) });
  }
  get boldHeaderTextStyle(): TextStyle {
    return textStyle({ fontSize: 20, fontWeight: 700 });
  }
  get boldHeaderWhiteTextStyle(): TextStyle {
    return textStyle({ fontSize: 20, fontWeight: 700, color: WHITE });
  }
  get boldHeaderWarningTextStyle(): TextStyle {
    return textStyle({ fontSize: 20, fontWeight: 700, color: WARNING });
  }
  get boldHeaderSuccessTextStyle(): TextStyle {
    return textStyle({ fontSize: 20, fontWeight: 700, color: SUCCESS });
  }
  get appBarTextStyle(): TextStyle {
    return textStyle({ fontSize: 18, fontWeight: 700 });
  }
  get boldSubHeaderTextStyle(): TextStyle {
    return textStyle({ fontSize: 16, fontWeight: 700 });
  }
  get boldSubHeaderWhiteTextStyle(): TextStyle {
    return textStyle({ fontSize: 16, fontWeight: 700, color: WHITE });
  }
  get normalBodyTextStyle(): TextStyle {
    return textStyle({ fontSize: 15, fontWeight: 400 });
  }
  get normalBodyGrayTextStyle(): TextStyle {
    return textStyle({ fontSize: 15, fontWeight: 400, color: this.colors.lightPaletteText(LIGHT_GRAY) });
  }
  get normalBodyWhiteTextStyle(): TextStyle {
    return textStyle({ fontSize: 15, fontWeight: 400, color: WHITE });
  }
  get semiBoldBodyTextStyle(): TextStyle {
    return textStyle({ fontSize: 15, fontWeight: 600 });
  }
  get semiBoldBodyLightGrayTextStyle(): TextStyle {
    return textStyle({ fontSize: 15, fontWeight: 600, color: this.colors.lightPaletteText(LIGHT_GRAY) });
  }
  get semiBoldBodyWhiteTextStyle(): TextStyle {
    return textStyle({ fontSize: 15, fontWeight: 600, color: WHITE });
  }
  get boldBodyTextStyle(): TextStyle {
    return textStyle({ fontSize: 15, fontWeight: 700 });
  }
  get boldBodyWhiteTextStyle(): TextStyle {
    return textStyle({ fontSize: 15, fontWeight: 700, color: WHITE });
  }
  get normalBoldGrayTextStyle(): TextStyle {
    return textStyle({ fontSize: 15, fontWeight: 700, color: this.colors.grayColor });
  }
  get linkTextStyle(): TextStyle {
    return textStyle({ fontSize: 15, fontWeight: 700, decoration: 'underline' });
  }
  get smallGrayTextStyle(): TextStyle {
    return textStyle({ fontSize: 12, color: GRAY });
  }
  get smallGrayLinkTextStyle(): TextStyle {
    return textStyle({ fontSize: 12, color: GRAY, decoration: 'underline' });
  }
  get smallBoldGrayTextStyle(): TextStyle {
    return textStyle({ fontSize: 12, fontWeight: 700, color: GRAY });
  }
  get smallWarningTextStyle(): TextStyle {
    return textStyle({ fontSize: 12, color: WARNING });
  }
  get tabBarStyle(): TextStyle {
    return textStyle({ fontSize: 12, fontWeight: 700 });
  }
  get menuItemStyle(): TextStyle {
    return textStyle({ fontSize: 10 });
  }
  get menuItemTutorialWhiteStyle(): TextStyle {
    return textStyle({ fontSize: 10, color: WHITE });
  }
  get tinyBodyTextStyle(): TextStyle {
    return textStyle({ fontSize: 9, fontWeight: 400 });
  }
  get semiBoldLargeHeaderTextStyle(): TextStyle {
    return textStyle({ fontSize: 30, fontWeight: 600 });
  }
  get boldLargeHeaderTextStyle(): TextStyle {
    return textStyle({ fontSize: 30, fontWeight: 700 });
  }
  get hugeTextStyle(): TextStyle {
    return textStyle({ fontSize: 45, fontWeight: 700, color: WHITE });
  }
  get giantWhiteBoldTextStyle(): TextStyle {
    return textStyle({ fontSize: 50, fontWeight: 700, color: WHITE });
  }
  get giantGreenBoldTextStyle(): TextStyle {
    return textStyle({ fontSize: 50, fontWeight: 700, color: SUCCESS });
  }
  get giantTextStyle(): TextStyle {
    return textStyle({ fontSize: 60 });
  }
  get giantWhiteTextStyle(): TextStyle {
    return textStyle({ fontSize: 60, color: WHITE });
  }
  get validateErrorTextStyle(): TextStyle {
    return textStyle({ color: WARNING });
  }
}

/** The names of every style of the catalogue. */
export const appFontStyleNames = [
  'normalTitleTextStyle',
  'normalTitleGrayTextStyle',
  'normalTitleLightGrayTextStyle',
  'boldHeaderTextStyle',
  'boldHeaderWhiteTextStyle',
  'boldHeaderWarningTextStyle',
  'boldHeaderSuccessTextStyle',
  'appBarTextStyle',
  'boldSubHeaderTextStyle',
  'boldSubHeaderWhiteTextStyle',
  'normalBodyTextStyle',
  'normalBodyGrayTextStyle',
  'normalBodyWhiteTextStyle',
  'semiBoldBodyTextStyle',
  'semiBoldBodyLightGrayTextStyle',
  'semiBoldBodyWhiteTextStyle',
  'boldBodyTextStyle',
  'boldBodyWhiteTextStyle',
  'normalBoldGrayTextStyle',
  'linkTextStyle',
  'smallGrayTextStyle',
  'smallGrayLinkTextStyle',
  'smallBoldGrayTextStyle',
  'smallWarningTextStyle',
  'tabBarStyle',
  'menuItemStyle',
  'menuItemTutorialWhiteStyle',
  'tinyBodyTextStyle',
  'semiBoldLargeHeaderTextStyle',
  'boldLargeHeaderTextStyle',
  'hugeTextStyle',
  'giantWhiteBoldTextStyle',
  'giantGreenBoldTextStyle',
  'giantTextStyle',
  'giantWhiteTextStyle',
  'validateErrorTextStyle',
] as const satisfies readonly (keyof AppFonts)[];

export type AppFontStyleName = (typeof appFontStyleNames)[number];
