import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, openOverlayCount, OverlayHost } from '../widgets/overlay_host';
import { closeDosaviaPageRoute, DosaviaPageRoute, isDosaviaPageRouteOpen, PageTransition, pushDosaviaPageRoute, replaceDosaviaPageRoute } from './dosavia_page_route';

/** The Android back button as Ionic runs it: only the handler of the highest priority. */
function pressBack(): void {
  const handlers: [number, () => void][] = [];
  act(() => {
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) } }));
  });
  handlers.sort((a, b) => b[0] - a[0]);
  act(() => handlers[0]?.[1]());
}

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

describe('the back button on a page sheet', () => {
  it.each([
    [PageTransition.VERTICAL, 1],
    [PageTransition.HORIZONTAL, 0],
  ])('closes only the top %s sheet, through its close step (close action runs %d times)', async (pageTransition, actions) => {
    render(<OverlayHost />);
    const below = vi.fn();
    const closeAction = vi.fn();
    act(() => void pushDosaviaPageRoute(new DosaviaPageRoute(<p>below</p>, { closeAction: below })));
    let top!: Promise<unknown>;
    act(() => void (top = pushDosaviaPageRoute(new DosaviaPageRoute(<p>top</p>, { closeAction, pageTransition }))));
    expect(screen.getByText('top')).toBeTruthy();
    pressBack();
    await expect(top).resolves.toBeUndefined();
    expect(closeAction).toHaveBeenCalledTimes(actions);
    expect(below).not.toHaveBeenCalled();
    expect(openOverlayCount()).toBe(1);
  });
});

describe('closing a page sheet', () => {
  function SignInPage() {
    return <p>sign in</p>;
  }
  SignInPage.displayName = 'SignInPage';

  // The sheet's size as a phone lays it out (jsdom lays nothing out).
  const sizes = { offsetHeight: 800, offsetWidth: 390 } as const;
  beforeEach(() => {
    for (const [name, value] of Object.entries(sizes)) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  });
  afterEach(() => {
    for (const name of Object.keys(sizes)) Reflect.deleteProperty(HTMLElement.prototype, name);
  });

  function open(pageTransition: PageTransition) {
    render(<OverlayHost />);
    const closeAction = vi.fn();
    let settled = false;
    act(() => void pushDosaviaPageRoute(new DosaviaPageRoute(<SignInPage />, { closeAction, pageTransition })).then(() => (settled = true)));
    return {
      closeAction,
      // The draggable sheet is keyed by the page's name.
      sheet: screen.getByTestId('SignInPage'),
      settled: async () => {
        await act(async () => {});
        return settled;
      },
    };
  }

  function drag(sheet: HTMLElement, dx: number, dy: number) {
    fireEvent.pointerDown(sheet, { clientX: 100, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(sheet, { clientX: 100 + dx, clientY: 100 + dy, pointerId: 1 });
    fireEvent.pointerUp(sheet, { clientX: 100 + dx, clientY: 100 + dy, pointerId: 1 });
  }

  it.each([
    // transition, drag, closes, close action runs
    [PageTransition.VERTICAL, 'down past 40 % of its height', [0, 400], true, 1],
    [PageTransition.VERTICAL, 'down a little', [0, 200], false, 0],
    [PageTransition.VERTICAL, 'sideways', [300, 0], false, 0],
    [PageTransition.HORIZONTAL, 'right past 40 % of its width', [200, 0], true, 0],
    [PageTransition.HORIZONTAL, 'down', [0, 500], false, 0],
  ] as const)('a %s sheet dragged %s: closes %s, close action %d times', async (transition, _how, [dx, dy], closes, actions) => {
    const s = open(transition);
    drag(s.sheet, dx, dy);
    expect(await s.settled()).toBe(closes);
    expect(s.closeAction).toHaveBeenCalledTimes(actions);
    if (!closes) expect(s.sheet.style.transform).toMatch(/translate[XY]\((0px|100%)\)/);
  });

  it('stays when its barrier is tapped', async () => {
    const s = open(PageTransition.VERTICAL);
    fireEvent.click(screen.getByTestId('page-route-barrier'));
    expect(await s.settled()).toBe(false);
  });

  it.each([
    [PageTransition.VERTICAL, 'SignInPage_close', 1],
    [PageTransition.HORIZONTAL, 'SignInPage_back', 0],
  ] as const)('a %s sheet closes by its %s control (close action %d times), also when tapped twice', async (transition, key, actions) => {
    const s = open(transition);
    const control = screen.getByTestId(key);
    expect(control.getAttribute('aria-label')).toBe(transition === PageTransition.VERTICAL ? 'close' : 'back');
    fireEvent.click(control);
    fireEvent.click(control);
    expect(await s.settled()).toBe(true);
    expect(s.closeAction).toHaveBeenCalledTimes(actions);
  });
});

describe('a given sheet', () => {
  it('is replaced in its place in the stack, its push settling with nothing; a closed one is neither replaced nor closed', async () => {
    vi.useFakeTimers();
    try {
      render(<OverlayHost />);
      const flow = new DosaviaPageRoute(<p>flow</p>);
      const above = new DosaviaPageRoute(<p>above</p>);
      const result = new DosaviaPageRoute(<p>result</p>);
      let flowPush!: Promise<unknown>;
      act(() => void (flowPush = pushDosaviaPageRoute(flow)));
      act(() => void pushDosaviaPageRoute(above));
      let resultPush: Promise<unknown> | undefined;
      act(() => void (resultPush = replaceDosaviaPageRoute(flow, result)));
      await expect(flowPush).resolves.toBeUndefined();
      expect([isDosaviaPageRouteOpen(flow), isDosaviaPageRouteOpen(result)]).toEqual([false, true]);
      // The sheet that was above the replaced one stays on top.
      act(() => void vi.advanceTimersByTime(300));
      expect([...document.querySelectorAll('[role="dialog"] p')].map((p) => p.textContent)).toEqual(['result', 'above']);
      expect(replaceDosaviaPageRoute(flow, new DosaviaPageRoute(<p>late</p>))).toBeUndefined();
      act(() => void expect(closeDosaviaPageRoute(result, 'ok')).toBe(true));
      await expect(resultPush).resolves.toBe('ok');
      expect(closeDosaviaPageRoute(result)).toBe(false);
      expect(openOverlayCount()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
