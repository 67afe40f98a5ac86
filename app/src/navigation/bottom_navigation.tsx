// The floating bottom bar of the home shell: four tabs on a pill that glides behind the selected
// one. A tap asks the tab's guard, runs the left tab's leave step and replaces the nested
// navigator's top route by the tab, sliding in from the side the user moved towards. The bar
// also follows the nested navigator through its controller.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor, withOpacity } from 'dosavia_shared/assets/app_colors';
import { textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { unawaited } from 'dosavia_shared/exceptions';
import { getIcon, type SvgIcon } from 'dosavia_shared/icons';
import { translate } from 'dosavia_shared/localization_context';
import { useAppTheme } from 'dosavia_shared/widgets/app_theme_context';
import { NotificationBadge } from 'dosavia_shared/widgets/notification_badge';
import { plusSafeArea } from 'dosavia_shared/widgets/safe_area';
import { AppObjects } from '../app_object_keys';
import { useAppObject } from '../app_objects_context';
import { BAR_HEIGHT, BAR_TOP_MARGIN, barLayout, bottomPadding } from './menu_layout';
import type { BottomNavigationController, NavigationAware, NavigatorKey } from './navigator';
import { PageTransitionDirection, transitionArguments } from './routes';

/**
 * The opacity of the bar colour laid over the blur off the dashboard, per palette: the least that
 * keeps the tab labels at 4.5:1 whatever lies behind (white, black, or the palette's strongest
 * colours). In the dark palette that is 0.79; the light palette's label colour on its bar colour
 * is 4.27:1 even when opaque, the same pair as on the dashboard, so there the colour is opaque.
 */
export const BLURRED_BAR_OPACITY = { light: 1, dark: 0.8 } as const;

export interface NavigationMenuItem {
  route: string;
  /** Translation key of the label. */
  title: string;
  icon: SvgIcon;
  /** Horizontal alignment in the bar, from -1 (left edge) to 1 (right edge); set by the bar. */
  position: number;
  /** Asked before the tab opens; false keeps the current tab. */
  onClick?: () => Promise<boolean>;
  /** Run when the selection moves from this tab to another. */
  onLeave?: () => void;
}

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

export interface AnimatedBottomNavigationProps {
  navigatorKey: NavigatorKey;
  items: NavigationMenuItem[];
  controller: BottomNavigationController;
}

export function AnimatedBottomNavigation({ navigatorKey, items, controller }: AnimatedBottomNavigationProps) {
  const theme = useAppTheme();
  const colors = theme.colors;
  const [selectedIndex, setSelectedIndex] = useState(0);
  const selected = useRef(0);
  const taps = useRef(0);
  const width = useScreenWidth();
  const layout = barLayout(width, items.length);

  useState(() => {
    items.forEach((item, index) => (item.position = layout.positions[index] ?? 0));
    return true;
  });

  const select = (index: number) => {
    selected.current = index;
    setSelectedIndex(index);
  };

  useEffect(() => {
    let frame = 0;
    const aware: NavigationAware = {
      onRouteChanged: (_from, to) => {
        const index = items.findIndex((item) => item.route === to?.settings.name);
        if (index < 0) return;
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => select(index));
      },
    };
    controller.subscribe(aware);
    return () => {
      cancelAnimationFrame(frame);
      controller.unsubscribe(aware);
    };
  }, [controller, items]);

  const onMenuItemClicked = async (item: NavigationMenuItem) => {
    // A tab whose check is still waiting gives way to a later tap.
    const tap = ++taps.current;
    const allowed = item.onClick ? await item.onClick() : true;
    if (!allowed || tap !== taps.current) return;
    const index = items.findIndex((candidate) => candidate.route === item.route);
    const oldIndex = selected.current;
    if (index === oldIndex) return;
    items[oldIndex]?.onLeave?.();
    select(index);
    const direction = index < oldIndex ? PageTransitionDirection.RTL : PageTransitionDirection.LTR;
    navigatorKey.currentState?.pushReplacementNamed(item.route, transitionArguments(direction));
  };

  const padding = bottomPadding();
  const onDashboard = selectedIndex === 0;
  const area: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: BAR_TOP_MARGIN,
    paddingBottom: plusSafeArea('bottom', padding),
    paddingLeft: layout.sideMargin,
    paddingRight: layout.sideMargin,
    zIndex: 10,
    background: cssColor(onDashboard ? colors.bottomNavigationBarBackground : withOpacity(colors.bottomNavigationBarBackground, BLURRED_BAR_OPACITY[colors.brightness])),
    backdropFilter: onDashboard ? undefined : 'blur(15px)',
    WebkitBackdropFilter: onDashboard ? undefined : 'blur(15px)',
  };
  const item = items[selectedIndex];
  const indicatorLeft = (((item?.position ?? -1) + 1) / 2) * (layout.barWidth - layout.itemWidth);
  return (
    <nav style={area} data-testid="bottom-navigation" data-selected-index={selectedIndex} data-background={onDashboard ? 'solid' : 'blur'}>
      <div style={{ position: 'relative', height: BAR_HEIGHT, width: layout.barWidth, margin: '0 auto' }}>
        <div
          aria-hidden="true"
          data-testid="bottom-navigation-indicator"
          style={{
            position: 'absolute',
            top: 0,
            left: indicatorLeft,
            width: layout.itemWidth,
            height: BAR_HEIGHT,
            borderRadius: 30,
            background: cssColor(colors.bottomNavigationBarActiveItem),
            boxShadow: '0 6px 10px rgba(0, 0, 0, 0.14), 0 1px 18px rgba(0, 0, 0, 0.12)',
            transition: 'left 200ms ease, background-color 200ms',
          }}
        />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end' }}>
          {items.map((menuItem, index) => (
            <button
              key={menuItem.route}
              type="button"
              data-testid={`navBarItem${menuItem.route}`}
              aria-current={index === selectedIndex ? 'page' : undefined}
              onClick={() => unawaited(onMenuItemClicked(menuItem), 'The tab change')}
              style={{
                width: layout.itemWidth,
                height: BAR_HEIGHT,
                border: 'none',
                borderRadius: 40,
                background: 'transparent',
                padding: 0,
                cursor: 'pointer',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ClickableMenuItem item={menuItem} />
            </button>
          ))}
        </div>
      </div>
    </nav>
  );
}

function ClickableMenuItem({ item }: { item: NavigationMenuItem }) {
  const theme = useAppTheme();
  return (
    <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%' }}>
      <span style={{ position: 'relative', display: 'inline-flex', height: 20 }}>
        {getIcon(item.icon, { height: 20, color: theme.colors.textColor })}
        {item.route === '/newsfeed' ? <NewsBadge /> : null}
      </span>
      <span
        style={{
          ...textStyleCss(theme.fonts.menuItemStyle),
          // The label takes the text colour like its icon; a button's own text colour is the browser's.
          color: cssColor(theme.colors.textColor),
          marginTop: 3,
          // Room for the glyphs' full height, which the ellipsis's clipping would otherwise cut.
          lineHeight: 1.25,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {translate(item.title)}
      </span>
    </span>
  );
}

function NewsBadge() {
  const newsfeed = useAppObject(AppObjects.newsfeed);
  if (newsfeed?.status?.newEntryAvailable !== true) return null;
  return (
    <span style={{ position: 'absolute', top: -5, right: -5 }}>
      <NotificationBadge />
    </span>
  );
}
