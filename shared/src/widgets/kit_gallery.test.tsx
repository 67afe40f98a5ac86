import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { KitGallery } from './kit_gallery';
import { closeAllOverlays } from './overlay_host';

globalThis.IntersectionObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

describe('KitGallery', () => {
  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('renders every section on %s (dark %s) and opens its overlays', async (os, dark) => {
    installFakePlatform().platformInfo.os = os;
    await act(async () => {
      render(<KitGallery dark={dark} />);
    });
    for (const id of ['buttons', 'inputs', 'tabs', 'menu', 'progress', 'fab', 'containers', 'content', 'overlays']) {
      expect(screen.getByTestId(`kit-${id}`)).toBeTruthy();
    }
    for (const label of ['Alert', 'Warning', 'Sheet', 'Date', 'Options']) {
      act(() => fireEvent.click(screen.getByText(label)));
    }
    expect(screen.getByText('Do you want to remove this medication?')).toBeTruthy();
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(screen.getByText('Intake times')).toBeTruthy();
  });
});
