// The toolkit's CSS variables derived from the two palettes, and the switch between them on the
// document. theme.css beside this file is generated from `themeCss()` (a test keeps it current):
//   npx tsx shared/src/assets/write_theme_css.ts

import { AppColors, AppColorsDark, AppColorsLight, type Color, cssColor, paletteColorNames, rgbOf } from './app_colors';
import { APP_FONT_FAMILY, APP_FONT_STACK } from './app_fonts';
import type { AppTheme } from './app_theme';

/** The class on the document element that selects the dark palette. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

function mix(from: Color, to: Color, weight: number): Color {
  const a = rgbOf(from);
  const b = rgbOf(to);
  const [r, g, bl] = a.map((channel, i) => Math.round(channel + ((b[i] ?? 0) - channel) * weight)) as [number, number, number];
  return (0xff000000 | (r << 16) | (g << 8) | bl) >>> 0;
}

function rgbList(color: Color): string {
  return rgbOf(color).join(', ');
}

/** Black text on light colours, white on dark ones (the YIQ rule the toolkit's own palette uses). */
function contrastOf(color: Color): Color {
  const [r, g, b] = rgbOf(color);
  return (r * 299 + g * 587 + b * 114) / 1000 >= 128 ? 0xff000000 : 0xffffffff;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The toolkit's named colours, each taken from the palette. */
function namedColors(colors: AppColors): Record<string, Color> {
  const dark = colors.brightness === 'dark';
  return {
    primary: colors.accent,
    secondary: colors.actionButtonColor,
    tertiary: colors.dosaviaBlue,
    success: colors.activeSwitchColor,
    warning: colors.yellowStar,
    danger: colors.actionButtonColor,
    light: dark ? colors.listItemBackground : colors.scaffoldBackground,
    medium: colors.grayColor,
    dark: dark ? colors.scaffoldBackground : colors.snackbarColor,
  };
}

/** Every CSS variable of one palette, in a stable order. */
export function themeCssVariables(colors: AppColors): [string, string][] {
  const vars: [string, string][] = [];
  for (const [name, color] of Object.entries(namedColors(colors))) {
    const contrast = contrastOf(color);
    vars.push(
      [`--ion-color-${name}`, cssColor(color)],
      [`--ion-color-${name}-rgb`, rgbList(color)],
      [`--ion-color-${name}-contrast`, cssColor(contrast)],
      [`--ion-color-${name}-contrast-rgb`, rgbList(contrast)],
      [`--ion-color-${name}-shade`, cssColor(mix(color, 0xff000000, 0.12))],
      [`--ion-color-${name}-tint`, cssColor(mix(color, 0xffffffff, 0.1))],
    );
  }
  const background = colors.scaffoldBackground;
  const text = colors.textColor;
  vars.push(
    ['--ion-background-color', cssColor(background)],
    ['--ion-background-color-rgb', rgbList(background)],
    ['--ion-text-color', cssColor(text)],
    ['--ion-text-color-rgb', rgbList(text)],
  );
  for (let step = 50; step <= 950; step += 50) {
    vars.push([`--ion-background-color-step-${step}`, cssColor(mix(background, text, step / 1000))]);
    vars.push([`--ion-text-color-step-${step}`, cssColor(mix(text, background, step / 1000))]);
  }
  vars.push(
    ['--ion-font-family', APP_FONT_STACK],
    ['--ion-toolbar-background', cssColor(colors.scaffoldBackground)],
    ['--ion-toolbar-color', cssColor(colors.textColor)],
    ['--ion-item-background', cssColor(colors.listItemBackground)],
    ['--ion-card-background', cssColor(colors.cardBackground)],
    ['--ion-tab-bar-background', cssColor(colors.bottomNavigationBarBackground)],
    ['--ion-tab-bar-color', cssColor(colors.textColor)],
    ['--ion-tab-bar-color-selected', cssColor(colors.textColor)],
    ['--ion-border-color', cssColor(colors.backgroundCircleProgress)],
  );
  for (const name of paletteColorNames) vars.push([`--dosavia-${kebab(name)}`, cssColor(colors[name])]);
  return vars;
}

function block(selector: string, vars: [string, string][]): string {
  return `${selector} {\n${vars.map(([k, v]) => `  ${k}: ${v};`).join('\n')}\n}\n`;
}

/** The font files of the app's family, by weight; each in a Latin and an extended-Latin part. */
export const APP_FONT_WEIGHTS = [400, 600, 700, 900] as const;

const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const LATIN_EXT_RANGE =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';

/** The font file names, as they lie in shared/assets/fonts/. */
export function appFontFiles(): { file: string; weight: number; range: string }[] {
  return APP_FONT_WEIGHTS.flatMap((weight) => [
    { file: `nunito-latin-${weight}-normal.woff2`, weight, range: LATIN_RANGE },
    { file: `nunito-latin-ext-${weight}-normal.woff2`, weight, range: LATIN_EXT_RANGE },
  ]);
}

function fontFaces(): string {
  return appFontFiles()
    .map(
      ({ file, weight, range }) =>
        `@font-face {\n  font-family: '${APP_FONT_FAMILY}';\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${weight};\n` +
        `  src: url('../../assets/fonts/${file}') format('woff2');\n  unicode-range: ${range};\n}\n`,
    )
    .join('\n');
}

const STATIC_RULES = `html:root {
  color-scheme: light;
}

html.${DARK_PALETTE_CLASS}:root {
  color-scheme: dark;
}

body {
  font-family: var(--ion-font-family);
  color: var(--ion-text-color);
  background: var(--ion-background-color);
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}

.dosavia-mirror-rtl:dir(rtl) {
  transform: scaleX(-1);
}
`;

/** The whole of theme.css. */
export function themeCss(): string {
  return (
    '/* Generated from the palettes by theme_css.ts; do not edit by hand. */\n\n' +
    fontFaces() +
    '\n' +
    block('html:root', themeCssVariables(new AppColorsLight())) +
    '\n' +
    block(`html.${DARK_PALETTE_CLASS}:root`, themeCssVariables(new AppColorsDark())) +
    '\n' +
    STATIC_RULES
  );
}

/**
 * Puts the document in the theme's palette: the dark class when the active palette is dark, and
 * the browser's colour scheme to match. Call on every notification of the theme.
 */
export function applyThemeToDocument(theme: Pick<AppTheme, 'colors'>, root: HTMLElement = document.documentElement): void {
  const dark = theme.colors.brightness === 'dark';
  root.classList.toggle(DARK_PALETTE_CLASS, dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
}
