// The dashboard's large circular button: a pulsing ring behind it while highlighted, an icon in
// its upper half and a counter line in its lower half. It fills the box it is given, up to 140.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Color } from 'dosavia_shared/assets/app_colors';
import { getIcon, type SvgIcon } from 'dosavia_shared/icons';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { Pulse } from 'dosavia_shared/widgets/animated_containers';
import { DosaviaFloatingActionButton } from 'dosavia_shared/widgets/dosavia_floating_action_button';

export const DASHBOARD_FAB_MAX_SIZE = 140;
const PADDING = 10;

/** The height of the element's box, kept up to date; undefined until it has been laid out. */
export function useAvailableHeight<T extends HTMLElement>(): [React.RefObject<T | null>, number | undefined] {
  const ref = useRef<T>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight > 0 ? element.clientHeight : undefined);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

const ICON_PADDING = 8;

/** An SVG icon padded 8 on every side, the whole of it `height` high. */
export function paddedIcon(icon: SvgIcon, height: number, color?: Color): ReactNode {
  return (
    <span style={{ padding: ICON_PADDING, display: 'inline-flex' }}>
      {getIcon(icon, { height: Math.max(0, height - 2 * ICON_PADDING), ...(color !== undefined ? { color } : {}) })}
    </span>
  );
}

export interface DosaviaDashboardFabProps {
  /** The icon; given as a function it is built for the height it may take. */
  child: ReactNode | ((maxHeight: number) => ReactNode);
  /** The counter line; absent gives an empty line. */
  value?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  highlight: boolean;
  /** The icon's height is at most the button's size divided by this. */
  sizeDivisor: number;
  testId?: string;
  /** What a screen reader calls a button that shows only an icon. */
  label?: string;
}

export function DosaviaDashboardFab({ child, value, onTap, onLongPress, highlight, sizeDivisor, testId, label }: DosaviaDashboardFabProps) {
  const colors = useAppColors();
  const [box, available] = useAvailableHeight<HTMLDivElement>();
  const size = Math.min(available !== undefined ? Math.max(0, available - 2 * PADDING) : DASHBOARD_FAB_MAX_SIZE, DASHBOARD_FAB_MAX_SIZE);
  const iconHeight = size / sizeDivisor;
  return (
    <div ref={box} className="dosavia-dashboard-fab" data-highlight={highlight} style={{ height: '100%', width: '100%', boxSizing: 'border-box', padding: PADDING }}>
      <div style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {highlight && (
          <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
            <Pulse width={1.5 * size} height={1.5 * size} />
          </div>
        )}
        <div style={{ position: 'relative', width: size, height: size }}>
          <DosaviaFloatingActionButton
            color={colors.dashboardFab}
            size={size}
            {...(testId !== undefined ? { testId } : {})}
            {...(label !== undefined ? { label } : {})}
            {...(onTap ? { onTap } : {})}
            {...(onLongPress ? { onLongPress } : {})}
            child={
              <span style={{ display: 'flex', flexDirection: 'column', width: size, height: size }}>
                <span style={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', overflow: 'hidden' }}>
                  <span data-testid="dashboard-fab-icon" style={{ maxHeight: iconHeight, height: iconHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    {typeof child === 'function' ? child(iconHeight) : child}
                  </span>
                </span>
                <span style={{ flex: 1, display: 'flex', alignItems: 'flex-start', justifyContent: 'center' }}>{value ?? <span style={{ height: 0 }} />}</span>
              </span>
            }
          />
        </div>
      </div>
    </div>
  );
}
