// The app-wide modal page sheet. It slides over whatever is shown (the screen below stays
// visible behind a dark barrier), carries a top bar with a handle and a close button (vertical)
// or a back arrow (horizontal), and closes through one close step whether the user taps the
// close control, drags the sheet away or asks the system to go back. The sheet is one surface of
// the overlay stack above the app's pages (the root navigator's modal layer).

import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import { cssColor, type Color } from '../assets/app_colors';
import { translate } from '../localization_context';
import { ShadowIcon, DROP_SHADOWS, ToolkitIcons } from '../widgets/shadow_icon';
import { useAppTheme } from '../widgets/app_theme_context';
import { presentOverlayWithHandle, replaceOverlay, useOverlayBack, useOverlayClose, type OverlayHandle, type OverlayRenderProps } from '../widgets/overlay_host';
import { plusSafeArea, safeAreaInset } from '../widgets/safe_area';
import { ensureSettingsName, pageName, type RouteSettings } from './route_settings';

export const PageTransition = { VERTICAL: 'VERTICAL', HORIZONTAL: 'HORIZONTAL' } as const;
export type PageTransition = (typeof PageTransition)[keyof typeof PageTransition];

export const PAGE_ROUTE_TRANSITION_MS = 300;
export const PAGE_ROUTE_BARRIER_COLOR: Color = 0x8a000000;
export const PAGE_ROUTE_TOP_ELEMENTS_COLOR: Color = 0xffb0b0b0;
export const PAGE_ROUTE_EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
/** How far (as a share of the sheet's size) a drag must go to dismiss it. */
const DISMISS_THRESHOLD = 0.4;

export interface DosaviaPageRouteOptions {
  backgroundColor?: Color;
  bodyMargin?: number;
  closeAction?: () => void;
  pageTransition?: PageTransition;
  settings?: RouteSettings;
  topElementsColor?: Color;
}

export class DosaviaPageRoute {
  readonly backgroundColor: Color | undefined;
  readonly topElementsColor: Color;
  readonly pageTransition: PageTransition;
  readonly closeAction: (() => void) | undefined;
  readonly bodyMargin: number;
  readonly settings: RouteSettings;
  readonly barrierColor = PAGE_ROUTE_BARRIER_COLOR;
  readonly transitionDuration = PAGE_ROUTE_TRANSITION_MS;
  readonly opaque = false;
  readonly barrierDismissible = false;

  constructor(
    readonly page: ReactElement,
    options: DosaviaPageRouteOptions = {},
  ) {
    this.backgroundColor = options.backgroundColor;
    this.topElementsColor = options.topElementsColor ?? PAGE_ROUTE_TOP_ELEMENTS_COLOR;
    this.pageTransition = options.pageTransition ?? PageTransition.VERTICAL;
    this.closeAction = options.closeAction;
    this.bodyMargin = options.bodyMargin ?? 50;
    this.settings = ensureSettingsName(options.settings, page);
  }
}

/** The surface of each sheet shown, by its route. */
const shownSheets = new WeakMap<DosaviaPageRoute, OverlayHandle>();

const renderSheet =
  (route: DosaviaPageRoute) =>
  ({ closing }: OverlayRenderProps) => <PageSheet route={route} closing={closing} />;

/**
 * Shows the sheet above everything; settles with the value its page closed it with
 * (`useOverlayClose`), or undefined when the user closed it or it was replaced.
 */
export function pushDosaviaPageRoute<T = unknown>(route: DosaviaPageRoute): Promise<T | undefined> {
  const { result, handle } = presentOverlayWithHandle<T>(renderSheet(route), { exitDuration: PAGE_ROUTE_TRANSITION_MS, hero: true });
  shownSheets.set(route, handle);
  return result;
}

/** Whether the sheet of `route` is shown (pushed, and neither closed nor replaced). */
export function isDosaviaPageRouteOpen(route: DosaviaPageRoute): boolean {
  return shownSheets.get(route)?.isOpen === true;
}

/**
 * Shows `next` in the place of the sheet of `old`, whose push settles with nothing. Gives the
 * new sheet's result, or undefined (showing nothing) when the old sheet is no longer shown.
 */
export function replaceDosaviaPageRoute<T = unknown>(old: DosaviaPageRoute, next: DosaviaPageRoute): Promise<T | undefined> | undefined {
  const handle = shownSheets.get(old);
  const shown = handle && replaceOverlay<T>(handle, renderSheet(next), { exitDuration: PAGE_ROUTE_TRANSITION_MS, hero: true });
  if (!shown) return undefined;
  shownSheets.set(next, shown.handle);
  return shown.result;
}

/** Closes the sheet of `route` with `value`; false when it is no longer shown. */
export function closeDosaviaPageRoute(route: DosaviaPageRoute, value?: unknown): boolean {
  const handle = shownSheets.get(route);
  if (!handle?.isOpen) return false;
  handle.close(value);
  return true;
}

const CurrentPageRouteContext = createContext<DosaviaPageRoute | undefined>(undefined);

/** The sheet that the caller's page is shown in; undefined outside a sheet. */
export function useCurrentPageRoute(): DosaviaPageRoute | undefined {
  return useContext(CurrentPageRouteContext);
}

function PageSheet({ route, closing }: { route: DosaviaPageRoute; closing: boolean }) {
  const closeSurface = useOverlayClose();
  const vertical = route.pageTransition === PageTransition.VERTICAL;
  const [entered, setEntered] = useState(false);
  const [drag, setDrag] = useState(0);
  const dragStart = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  const sheet = useRef<HTMLDivElement>(null);
  const closed = useRef(false);

  // The close step: this sheet leaves (never another surface that happens to be on top), then a
  // vertical sheet runs its close action.
  const closeStep = useRef(() => {});
  closeStep.current = () => {
    if (closed.current) return;
    closed.current = true;
    closeSurface(undefined);
    if (route.pageTransition !== PageTransition.HORIZONTAL) route.closeAction?.();
  };

  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // The system back request runs the close step (the sheet only, never the screen below it).
  useOverlayBack(() => closeStep.current());

  const shown = entered && !closing;
  const offset = shown ? `${drag}px` : '100%';
  const transform = vertical ? `translateY(${offset})` : `translateX(${offset})`;
  // Subscribed, so a theme chosen while the sheet is open recolours the sheet too.
  const theme = useAppTheme();
  const background = route.backgroundColor ?? theme.colors.scaffoldBackground;
  const name = pageName(route.page);

  const onPointerDown = (event: ReactPointerEvent) => {
    dragStart.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const start = dragStart.current;
    if (!start || start.id !== event.pointerId) return;
    const moved = vertical ? event.clientY - start.y : event.clientX - start.x;
    setDrag(Math.max(0, moved));
  };
  const onPointerEnd = () => {
    if (!dragStart.current) return;
    dragStart.current = undefined;
    const size = vertical ? sheet.current?.offsetHeight : sheet.current?.offsetWidth;
    if (size && drag > size * DISMISS_THRESHOLD) closeStep.current();
    else setDrag(0);
  };

  const barrier: CSSProperties = {
    position: 'fixed',
    inset: 0,
    zIndex: 1000,
    background: cssColor(route.barrierColor),
    opacity: shown ? 1 : 0,
    transition: `opacity ${route.transitionDuration}ms ${PAGE_ROUTE_EASE}`,
  };
  const frame: CSSProperties = {
    position: 'fixed',
    zIndex: 1001,
    top: plusSafeArea('top', 10),
    left: safeAreaInset('left'),
    right: safeAreaInset('right'),
    bottom: 0,
    transform,
    transition: drag > 0 && shown ? 'none' : `transform ${route.transitionDuration}ms ${PAGE_ROUTE_EASE}`,
    touchAction: vertical ? 'pan-x' : 'pan-y',
  };
  const surface: CSSProperties = {
    position: 'relative',
    height: '100%',
    background: cssColor(background),
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    boxShadow: '0 -2px 20px rgba(0, 0, 0, 0.25)',
    transition: 'background-color 200ms',
  };
  return (
    <>
      {/* A tap on the barrier does not close the sheet. */}
      <div style={barrier} data-testid="page-route-barrier" />
      <div
        ref={sheet}
        style={frame}
        role="dialog"
        aria-modal="true"
        data-testid={name}
        data-route-name={route.settings.name}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div style={surface}>
          <div style={{ position: 'absolute', inset: 0, top: route.bodyMargin, overflow: 'auto' }}>
            <CurrentPageRouteContext.Provider value={route}>{route.page}</CurrentPageRouteContext.Provider>
          </div>
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 50 }}>
            {vertical ? (
              <>
                <div
                  aria-hidden="true"
                  style={{
                    position: 'absolute',
                    top: 15,
                    left: '50%',
                    width: 40,
                    height: 5,
                    marginLeft: -20,
                    borderRadius: 10,
                    background: cssColor(route.topElementsColor),
                    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
                  }}
                />
                <TopButton testId={`${pageTypeName(route.page)}_close`} label={translate('close')} side="right" onTap={() => closeStep.current()}>
                  <ShadowIcon icon={ToolkitIcons.close} color={route.topElementsColor} shadows={DROP_SHADOWS} />
                </TopButton>
              </>
            ) : (
              <TopButton testId={`${pageTypeName(route.page)}_back`} label={translate('back')} side="left" onTap={() => closeStep.current()}>
                <ShadowIcon icon={ToolkitIcons.arrowBack} color={route.topElementsColor} shadows={DROP_SHADOWS} />
              </TopButton>
            )}
          </div>
        </div>
      </div>
    </>
  );
}

function TopButton({ testId, label, side, onTap, children }: { testId: string; label: string; side: 'left' | 'right'; onTap: () => void; children: ReactElement }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 5,
        [side]: 5,
        width: 40,
        height: 40,
        border: 'none',
        borderRadius: 40,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {children}
    </button>
  );
}

/** The page's type name without its key. */
function pageTypeName(page: ReactElement): string {
  const name = pageName(page);
  return page.key !== null ? name.slice(0, name.length - String(page.key).length - 1) : name;
}
