import { act, cleanup, render, screen } from '@testing-library/react';
import { createContext, useContext } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllOverlays, OverlayHost, presentOverlay, unmountOwnOverlayHost } from './overlay_host';

const Provided = createContext('none');
function Probe() {
  return <div data-testid="probe">{useContext(Provided)}</div>;
}

describe('the overlay stack', () => {
  afterEach(() => {
    act(() => closeAllOverlays());
    cleanup();
    act(() => unmountOwnOverlayHost());
  });

  it('draws in a host inside the providers even when its own host was mounted first', async () => {
    // A surface opened while no host is mounted (say, late work of a screen that has gone).
    let first!: Promise<unknown>;
    act(() => {
      first = presentOverlay(() => <Probe />);
    });
    expect(screen.getByTestId('probe').textContent).toBe('none');
    act(() => {
      render(
        <Provided.Provider value="app">
          <OverlayHost />
        </Provided.Provider>,
      );
    });
    expect(screen.getAllByTestId('probe').map((probe) => probe.textContent)).toEqual(['app']);
    act(() => closeAllOverlays());
    await first;
  });
});
