import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiErrors } from 'dosavia_shared/api';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { closeAllOverlays, openOverlayCount, OverlayHost } from 'dosavia_shared/widgets/overlay_host';
import { generalExceptionHandler } from './exceptions';
import { SoftBlock } from './version_block';
import { showSoftBlockWarning } from './version_block_warning';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

describe('the forced-update dialog', () => {
  it('opens the store page from its one button and stays open, also after a tap beside it', () => {
    act(() => generalExceptionHandler(new ApiErrors('APP_VERSION_NOT_ALLOWED', 403, '{}', undefined)));
    const alert = screen.getByTestId('dosavia-alert');
    expect(screen.getByRole('alertdialog').textContent).toContain('forceUpdateTitle');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);

    fireEvent.click(alert);
    act(() => {
      fireEvent.click(screen.getByText('OK'));
    });
    expect(platform.urlLauncher.launches).toHaveLength(1);
    expect(openOverlayCount()).toBe(1);
  });
});

describe('showSoftBlockWarning', () => {
  it('shows the update warning whatever the flags, marks it shown, and a tap opens the store page', async () => {
    const softBlock = new SoftBlock();
    expect(softBlock.shouldPromptUpdate).toBe(false);
    act(() => showSoftBlockWarning(softBlock));
    expect(softBlock.isPrompted).toBe(true);
    expect(screen.getByText('softBlockTitle')).toBeTruthy();
    expect(screen.getByText('softBlockDescription')).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByText('softBlockTitle'));
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(platform.urlLauncher.launches).toHaveLength(1);
  });
});
