// The geometry of the floating bottom bar: its width, side margins, item width and each item's
// horizontal position, and the height the tab pages leave free under it.

import { platformServices } from 'dosavia_shared/platform/services';

export const BAR_HEIGHT = 50;
export const BAR_TOP_MARGIN = 20;
export const MAX_ITEM_WIDTH = 125;

function isIOS(): boolean {
  try {
    return platformServices().platformInfo.operatingSystem() === 'ios';
  } catch {
    return false;
  }
}

/** The margin under the bar: 30 on iOS, 20 elsewhere. */
export function bottomPadding(ios = isIOS()): number {
  return ios ? 30 : 20;
}

/** The bar's full height, which tab pages leave free at the end of their content: 100 on iOS, 90 elsewhere. */
export function menuHeight(ios = isIOS()): number {
  return BAR_TOP_MARGIN + BAR_HEIGHT + bottomPadding(ios);
}

export interface BarLayout {
  barWidth: number;
  sideMargin: number;
  itemWidth: number;
  /** Horizontal alignment of each item, from -1 (left edge) to 1 (right edge). */
  positions: number[];
}

export function barLayout(screenWidth: number, itemCount: number): BarLayout {
  const barWidth = Math.min(screenWidth - 30, itemCount * MAX_ITEM_WIDTH);
  const sideMargin = Math.max(15, (screenWidth - barWidth) / 2);
  const positions = Array.from({ length: itemCount }, (_, i) => (itemCount > 1 ? (i / (itemCount - 1)) * 2 - 1 : 0));
  return { barWidth, sideMargin, itemWidth: barWidth / itemCount, positions };
}
