// Draws the SVG icons of the shared package's icon folder.

import { createElement, type ReactElement } from 'react';
import type { Color } from './assets/app_colors';
import { SvgIconView } from './widgets/svg_icon';

/** The asset folder of the icons, as the app bundle addresses it. */
export const SVG_ICON_FOLDER = 'packages/dosavia_shared/assets/icons';

/** The names of every icon file the shared package ships. */
export const svgIconNames = [
  'about',
  'account_icon',
  'action_menu_star',
  'add_medication_pill',
  'apple_icon',
  'contact',
  'dashboard_logo',
  'dashboard_lottery',
  'dashboard_newsfeed',
  'dashboard_pill',
  'dashboard_rewards',
  'dashboard_star',
  'dosavia_icon',
  'email_icon',
  'facebook_icon',
  'general_settings',
  'global_goals',
  'help',
  'menu_calendar',
  'menu_home',
  'menu_medications',
  'menu_profile',
  'pill',
  'profile_name',
  'rate',
  'survey',
  'verification_camera_instruction_panel',
  'white_survey_icon',
  'wmm_bag',
  'wmm_pharmacy',
] as const;

export type SvgIconName = (typeof svgIconNames)[number];

const known: ReadonlySet<string> = new Set(svgIconNames);

export function isKnownSvgIcon(name: string): name is SvgIconName {
  return known.has(name);
}

/** The asset path of an icon file. */
export function svgIconAssetPath(name: string): string {
  return `${SVG_ICON_FOLDER}/${name}.svg`;
}

/** The URL an asset path is fetched from: the app's files are served from the site's root. */
export function assetUrl(path: string): string {
  return `/${path}`;
}

/**
 * The icon file `name` at the given height and width (a missing one follows the other; the icons
 * are square), tinted with `color` when given. A name the package does not ship draws an empty box.
 */
export function getSvgIcon(name: string, color?: Color, height?: number, width?: number): ReactElement {
  const url = isKnownSvgIcon(name) ? assetUrl(svgIconAssetPath(name)) : undefined;
  return createElement(SvgIconView, { url, name, color, height, width });
}
