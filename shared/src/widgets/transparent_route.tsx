// A see-through route that fades a page in over what is shown, as the logout overlay does.

import { useEffect, useState, type ReactNode } from 'react';
import { presentOverlay } from './overlay_host';

export const TRANSPARENT_ROUTE_MS = 350;

/**
 * A see-through page route that fades its page in over what is shown: the pages below stay
 * visible, there is no barrier, and a tap beside the page does not close it.
 */
export class TransparentRoute {
  readonly transitionDuration = TRANSPARENT_ROUTE_MS;
  readonly opaque = false;
  readonly barrierDismissible = false;
  readonly barrierColor = undefined;
  readonly maintainState = true;

  constructor(readonly builder: (context: unknown) => ReactNode) {}
}

/** Shows the route; settles with the value it was closed with. */
export function pushTransparentRoute<T = unknown>(route: TransparentRoute): Promise<T | undefined> {
  return presentOverlay<T>(({ closing }) => <TransparentPage route={route} closing={closing} />, { exitDuration: route.transitionDuration, hero: true });
}

function TransparentPage({ route, closing }: { route: TransparentRoute; closing: boolean }) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      role="group"
      data-testid="transparent-route"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 900,
        background: 'transparent',
        opacity: entered && !closing ? 1 : 0,
        transition: `opacity ${route.transitionDuration}ms linear`,
      }}
    >
      {route.builder(undefined)}
    </div>
  );
}
