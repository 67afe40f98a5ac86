// The tab bar with a pill-shaped indicator behind the selected tab, and the controller that it
// shares with the tab pages.

import { useSyncExternalStore, type ReactNode } from 'react';
import { cssColor } from '../assets/app_colors';
import { textStyleCss } from '../assets/app_fonts';
import { DosaviaChangeNotifier } from '../utils/change_notifier';
import { useAppColors, useAppFonts, useAppTheme } from './app_theme_context';
import { cssCurves } from './animation_controller';
import './controls.css';

export const TAB_BAR_HEIGHT = 50;

/** The selected tab of a tab bar and its pages. */
export class TabController extends DosaviaChangeNotifier {
  private current: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.current = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
  }

  get index(): number {
    return this.current;
  }

  set index(index: number) {
    this.animateTo(index);
  }

  animateTo(index: number): void {
    const next = Math.min(Math.max(0, index), Math.max(0, this.length - 1));
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** The indicator's shadow: black at half opacity on the dark palette, grey at half on the light. */
export function tabIndicatorShadow(brightness: 'light' | 'dark'): string {
  return `0 4px 5px 0 ${brightness === 'dark' ? 'rgba(0, 0, 0, 0.502)' : 'rgba(158, 158, 158, 0.502)'}`;
}

export function DosaviaTabBar({ controller, tabs }: { controller: TabController; tabs: readonly ReactNode[] }) {
  const theme = useAppTheme();
  const colors = useAppColors();
  const fonts = useAppFonts();
  const index = useSyncExternalStore(controller.subscribe, () => controller.index, () => controller.index);
  const count = Math.max(1, tabs.length);
  return (
    <div className="dosavia-tab-bar" role="tablist" style={{ height: TAB_BAR_HEIGHT, padding: '5px 20px', boxSizing: 'border-box' }}>
      <div className="dosavia-tab-bar__tabs">
        <div
          className="dosavia-tab-bar__indicator"
          data-testid="tab-indicator"
          style={{
            width: `${100 / count}%`,
            transform: `translateX(${index * 100}%)`,
            transition: `transform 300ms ${cssCurves.fastOutSlowIn}`,
            background: cssColor(colors.tabIndicator),
            boxShadow: tabIndicatorShadow(theme.brightness),
          }}
        />
        {tabs.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className="dosavia-tab-bar__tab"
            style={{ ...textStyleCss(fonts.tabBarStyle), color: cssColor(colors.textColor), padding: '8px 0' }}
            onClick={() => controller.animateTo(i)}
          >
            {tab}
          </button>
        ))}
      </div>
    </div>
  );
}
