// The app's icons: glyphs of the app font and SVG files of the shared package, one way to draw
// either, plus the transparent placeholder image and the raw SVG loader.

import { createElement, type ReactElement } from 'react';
import type { Color } from './assets/app_colors';
import type { TextStyle } from './assets/app_fonts';
import { platformServices } from './platform/services';
import { getSvgIcon, svgIconAssetPath } from './svg_icons_app';
import { FontIconView, type IconTextAlign } from './widgets/font_icon';
import type { RawSvgScene } from './widgets/raw_svg_painter';

export { RawSvgPainter, type RawSvgScene } from './widgets/raw_svg_painter';
export { DROP_SHADOWS, ShadowIcon, ToolkitIcons, type IconData, type Shadow } from './widgets/shadow_icon';

/** The base of the app's icons. */
export abstract class DosaviaIcon {
  protected constructor() {}
}

/** One glyph of the app's font (one code point). */
export class FontIcon extends DosaviaIcon {
  constructor(
    readonly value: string,
    readonly style?: TextStyle,
    readonly textAlign?: IconTextAlign,
  ) {
    super();
  }

  override toString(): string {
    return this.value;
  }
}

/** An SVG file of the shared package's icon folder, by its name without extension. */
export class SvgIcon extends DosaviaIcon {
  constructor(readonly name: string) {
    super();
  }
}

function glyph(codePoint: number, style?: TextStyle, textAlign?: IconTextAlign): FontIcon {
  return new FontIcon(String.fromCodePoint(codePoint), style && Object.freeze({ ...style }), textAlign);
}

/** Every font icon the app draws. */
export const FontIcons = {
  search: glyph(0x10004c),
  forgotPassword: glyph(0x10005c),
  bannerClose: glyph(0x100061, { fontSize: 20 }),
  verificationSuccess: glyph(0x100063),
  tutorialPointerLeft: glyph(0x10007a, undefined, 'start'),
  tutorialPointerRight: glyph(0x10007c, undefined, 'end'),
  advice: glyph(0x100175),
  medicationCard: glyph(0x10018a),
  warning: glyph(0x1001ff),
  share: glyph(0x100202),
  shareReminder: glyph(0x100202, { fontSize: 25 }),
  delete: glyph(0x100211),
  invite: glyph(0x10021f),
  heart: glyph(0x1002b5),
  smallStar: glyph(0x1002c2),
  taken: glyph(0x1002c3),
  shareImageStar: glyph(0x1002c3, { fontSize: 100, fontWeight: 700 }),
  skipped: glyph(0x1002c8),
  verificationFailure: glyph(0x1002d9),
  camera: glyph(0x10031f),
  password: glyph(0x1003a0),
  euro: glyph(0x1005a7, { fontSize: 25, fontWeight: 700 }),
  dollar: glyph(0x100597, { fontSize: 25, fontWeight: 700 }),
  pound: glyph(0x10059d, { fontSize: 25, fontWeight: 700 }),
  checkMark: new FontIcon('✓'),
} as const satisfies Record<string, FontIcon>;

/** Every SVG icon the app draws. */
export const SvgIcons = {
  about: new SvgIcon('about'),
  accountIcon: new SvgIcon('account_icon'),
  actionMenuStar: new SvgIcon('action_menu_star'),
  addMedicationPill: new SvgIcon('add_medication_pill'),
  appleIcon: new SvgIcon('apple_icon'),
  contact: new SvgIcon('contact'),
  dashboardLogo: new SvgIcon('dashboard_logo'),
  dashboardLottery: new SvgIcon('dashboard_lottery'),
  dashboardNewsfeed: new SvgIcon('dashboard_newsfeed'),
  dashboardPill: new SvgIcon('dashboard_pill'),
  dashboardRewards: new SvgIcon('dashboard_rewards'),
  dashboardStar: new SvgIcon('dashboard_star'),
  dosaviaIcon: new SvgIcon('dosavia_icon'),
  emailIcon: new SvgIcon('email_icon'),
  facebookIcon: new SvgIcon('facebook_icon'),
  generalSettings: new SvgIcon('general_settings'),
  globalGoals: new SvgIcon('global_goals'),
  help: new SvgIcon('help'),
  menuCalendar: new SvgIcon('menu_calendar'),
  menuHome: new SvgIcon('menu_home'),
  menuMedications: new SvgIcon('menu_medications'),
  menuProfile: new SvgIcon('menu_profile'),
  pill: new SvgIcon('pill'),
  profileName: new SvgIcon('profile_name'),
  rate: new SvgIcon('rate'),
  survey: new SvgIcon('survey'),
  verificationCameraInstructionPanel: new SvgIcon('verification_camera_instruction_panel'),
  whiteSurveyIcon: new SvgIcon('white_survey_icon'),
  wmmBag: new SvgIcon('wmm_bag'),
  wmmPharmacy: new SvgIcon('wmm_pharmacy'),
} as const satisfies Record<string, SvgIcon>;

export interface GetIconOptions {
  color?: Color;
  fontIconStyle?: TextStyle;
  height?: number;
  width?: number;
}

/**
 * The element that draws an icon. A font icon takes `fontIconStyle`, else its own style, else
 * the surrounding text's; `color` overrides the colour; `height` and `width` apply to SVG icons
 * only.
 */
export function getIcon(icon: DosaviaIcon, options: GetIconOptions = {}): ReactElement {
  const { color, fontIconStyle, height, width } = options;
  if (icon instanceof SvgIcon) return getSvgIcon(icon.name, color, height, width);
  if (icon instanceof FontIcon) {
    return createElement(FontIconView, { value: icon.value, style: fontIconStyle ?? icon.style, color, textAlign: icon.textAlign });
  }
  throw new Error('Unexpected icon type');
}

/** Parses an SVG text; rejects what is not a well-formed SVG drawing. */
export function parseRawSvg(text: string): RawSvgScene {
  if (typeof DOMParser !== 'undefined') {
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    const root = doc.documentElement;
    if (root.nodeName !== 'svg' || doc.getElementsByTagName('parsererror').length > 0) {
      throw new Error('The SVG drawing could not be parsed');
    }
  } else if (!/^\s*(<\?xml[^>]*>\s*)?<svg[\s>][\s\S]*<\/svg>\s*$/.test(text)) {
    throw new Error('The SVG drawing could not be parsed');
  }
  const box = /<svg[^>]*\sviewBox="([^"]*)"/.exec(text)?.[1]?.trim().split(/[\s,]+/).map(Number);
  const viewBox = box && box.length === 4 && box.every(Number.isFinite) ? (box as [number, number, number, number]) : undefined;
  return { key: text, text, viewBox, dataUrl: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}` };
}

/** Loads an icon file of the package as text and parses it. */
export async function getRawSvg(icon: SvgIcon): Promise<RawSvgScene> {
  const text = await platformServices().assets.loadString(svgIconAssetPath(icon.name));
  return parseRawSvg(text);
}

/**
 * A 1 × 1 fully transparent PNG: the placeholder and error image of network images. The same
 * bytes are shipped as shared/assets/images/transparent.png.
 */
export const transparentImage: Uint8Array = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
  0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4, 0x89,
  0x00, 0x00, 0x00, 0x0a, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0x00, 0x01, 0x00, 0x00, 0x05, 0x00, 0x01, 0x0d, 0x0a, 0x2d, 0xb4,
  0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

/** The transparent image as a data URL, for an image element's source. */
export const transparentImageUrl = `data:image/png;base64,${btoa(String.fromCharCode(...transparentImage))}`;
