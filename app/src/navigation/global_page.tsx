// A full-screen page pushed above what is shown (a page without an address of its own): it
// slides in from the right. Its way back (the back arrow of the page's own top bar, the system
// back request and, in the iOS look, a swipe from the left edge) runs its `onClose` and closes it.

import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { PAGE_ROUTE_EASE } from 'dosavia_shared/navigation/dosavia_page_route';
import { PageBackContext } from 'dosavia_shared/navigation/page_back';
import { platformMode, useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { heroProps, isHeroFlying } from 'dosavia_shared/widgets/hero';
import { useOverlayBack, useOverlayClose } from 'dosavia_shared/widgets/overlay_host';
import type { GlobalPageRoute } from './page_routes';

/** How far from the left edge a back swipe may start. */
export const EDGE_SWIPE_START = 50;
/** A swipe past this share of the width, or a flick faster than `EDGE_SWIPE_VELOCITY`, goes back. */
const EDGE_SWIPE_FRACTION = 0.5;
/** In pixels per millisecond. */
const EDGE_SWIPE_VELOCITY = 0.3;
/** How far a press must move sideways before it is a swipe (short of that it may be a tap). */
const EDGE_SWIPE_SLOP = 10;

interface Swipe {
  pointerId: number;
  /** Set once the press has moved far enough sideways to be a swipe. */
  started: boolean;
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  velocity: number;
}

export function GlobalPageOverlay({ route, closing }: { route: GlobalPageRoute; closing: boolean }) {
  const close = useOverlayClose();
  const colors = useAppColors();
  // A page that grows out of a card (a container transform) does not slide: the flight moves it.
  const [grewIn] = useState(() => isHeroFlying(route.heroTag));
  const shrinksBack = useRef<boolean | undefined>(undefined);
  if (closing && shrinksBack.current === undefined) shrinksBack.current = isHeroFlying(route.heroTag);
  const [entered, setEntered] = useState(grewIn);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const swipe = useRef<Swipe | undefined>(undefined);
  const page = useRef<HTMLDivElement>(null);
  const gone = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const back = () => {
    if (gone.current) return;
    gone.current = true;
    route.onClose?.();
    close(undefined);
  };
  // The system back request goes back the same way as the page's back arrow.
  useOverlayBack(back);

  // The iOS look closes the page by a swipe from the left edge, as the home shell's pages do.
  const swipes = platformMode() === 'ios';
  const onPointerDown = (event: ReactPointerEvent) => {
    if (!swipes || closing || event.clientX > EDGE_SWIPE_START) return;
    swipe.current = { pointerId: event.pointerId, started: false, startX: event.clientX, startY: event.clientY, lastX: event.clientX, lastTime: event.timeStamp, velocity: 0 };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const current = swipe.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.started) {
      const dx = event.clientX - current.startX;
      const dy = Math.abs(event.clientY - current.startY);
      // A press that moves up, down or back to the edge is no swipe (a scroll, say).
      if (dx < -EDGE_SWIPE_SLOP || (dy > EDGE_SWIPE_SLOP && dy >= dx)) swipe.current = undefined;
      // Short of the slop it may still be a tap, which must reach what was pressed.
      if (!swipe.current || dx < EDGE_SWIPE_SLOP) return;
      // From here on the page follows the finger, also beyond the page's own edge.
      current.started = true;
      page.current?.setPointerCapture?.(event.pointerId);
      setDragging(true);
    }
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    setOffset(Math.max(0, event.clientX - current.startX));
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const current = swipe.current;
    if (!current || current.pointerId !== event.pointerId) return;
    swipe.current = undefined;
    if (!current.started) return;
    setDragging(false);
    const moved = Math.max(0, current.lastX - current.startX);
    const width = page.current?.offsetWidth ?? 0;
    if (moved > 0 && (moved > width * EDGE_SWIPE_FRACTION || current.velocity > EDGE_SWIPE_VELOCITY)) back();
    else setOffset(0);
  };

  const shown = entered && !closing;
  return (
    <PageBackContext.Provider value={back}>
      <div
        ref={page}
        role="dialog"
        aria-modal="true"
        data-testid={route.settings.name}
        {...(route.heroTag !== undefined ? heroProps(route.heroTag, 'container') : {})}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 900,
          background: cssColor(colors.scaffoldBackground),
          transform: shown ? `translateX(${offset}px)` : 'translateX(100%)',
          transition: dragging ? 'none' : `transform 300ms ${PAGE_ROUTE_EASE}`,
          visibility: shrinksBack.current === true ? 'hidden' : undefined,
          touchAction: swipes ? 'pan-y' : undefined,
          overflow: 'auto',
        }}
      >
        {route.page}
      </div>
    </PageBackContext.Provider>
  );
}
