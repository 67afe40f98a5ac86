import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { Network } from '../network';
import { OfflineBanner } from './offline_banner';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});
afterEach(() => cleanup());

it('shows the 20-high strip only while the device is offline', async () => {
  platform.connectivity.result = 'none';
  const network = new Network();
  // Before the first answer the connectivity is unknown and nothing shows.
  render(<OfflineBanner network={network} />);
  expect(screen.queryByTestId('offline-banner')).toBeNull();

  const strip = await vi.waitFor(() => screen.getByTestId('offline-banner'));
  expect(strip.style.height).toBe('20px');
  expect(strip.style.width).toBe('100%');
  expect(strip.style.background).toBe('rgb(226, 32, 132)');
  expect(strip.textContent).toBe('networkErrorDescription');

  act(() => platform.connectivity.emit('wifi'));
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  act(() => platform.connectivity.emit('none'));
  expect(screen.getByTestId('offline-banner')).toBeTruthy();
});
