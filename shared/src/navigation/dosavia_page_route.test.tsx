import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, openOverlayCount, OverlayHost } from '../widgets/overlay_host';
import { DosaviaPageRoute, PageTransition, pushDosaviaPageRoute } from './dosavia_page_route';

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
