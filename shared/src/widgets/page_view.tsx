// A row of full-width pages that the user cannot swipe between: code moves it a page at a time
// (500 ms, ease-in). Only the page shown is mounted, and during a move the two it goes between,
// so a page that comes back starts afresh.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

export const PAGE_MOVE_MS = 500;
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';

export interface PageController {
  /** The page shown, or the one a running move goes to. */
  readonly page: number;
  /** Moves to `page`; settles when the move has ended (at once when it is already there). */
  animateTo(page: number): Promise<void>;
}

interface MoveState {
  from: number;
  to: number;
  moving: boolean;
}

/** A page controller that starts on `initialPage`; one per page view. */
export function usePageController(initialPage = 0): PageController & { readonly state: MoveState } {
  const [state, setState] = useState<MoveState>({ from: initialPage, to: initialPage, moving: false });
  const current = useRef(state);
  current.current = state;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pendingDone = useRef<(() => void) | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      // A move cut short by the view going away still ends for whoever waits for it.
      pendingDone.current?.();
    },
    [],
  );
  const animateTo = useCallback((page: number) => {
    const { to } = current.current;
    if (page === to) return Promise.resolve();
    return new Promise<void>((resolve) => {
      clearTimeout(timer.current);
      pendingDone.current?.();
      const next = { from: to, to: page, moving: true };
      current.current = next;
      setState(next);
      const done = () => {
        pendingDone.current = undefined;
        resolve();
      };
      pendingDone.current = done;
      timer.current = setTimeout(() => {
        const settled = { from: page, to: page, moving: false };
        current.current = settled;
        setState(settled);
        done();
      }, PAGE_MOVE_MS);
    });
  }, []);
  return { page: state.to, animateTo, state };
}

export function PageView({ controller, pages, testId }: { controller: ReturnType<typeof usePageController>; pages: readonly (() => ReactNode)[]; testId?: string }) {
  const { from, to, moving } = controller.state;
  // The strip starts at the pages' left one during a move and slides to the target.
  const low = Math.min(from, to);
  const [slid, setSlid] = useState(false);
  useEffect(() => {
    if (!moving) {
      setSlid(false);
      return;
    }
    const frame = requestAnimationFrame(() => setSlid(true));
    return () => cancelAnimationFrame(frame);
  }, [moving, from, to]);
  const shown = moving ? [low, Math.max(from, to)] : [to];
  let offset = 0;
  if (moving) {
    const start = from === low ? 0 : -100;
    const end = to === low ? 0 : -100;
    offset = slid ? end : start;
  }
  return (
    <div data-testid={testId} data-page={to} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          transform: `translateX(${offset}%)`,
          transition: moving && slid ? `transform ${PAGE_MOVE_MS}ms ${EASE_IN}` : 'none',
        }}
      >
        {shown.map((index) => (
          <div key={index} data-page-index={index} style={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto' }}>
            {pages[index]?.()}
          </div>
        ))}
      </div>
    </div>
  );
}
