// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSnackBars, showSnackBar, SnackBarClosedReason, SnackBarHost } from './snack_bar';

describe('snack bars', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
  });
  afterEach(() => {
    act(() => clearSnackBars());
    cleanup();
    vi.useRealTimers();
  });

  it('show one at a time, each for its own duration from the moment it shows', async () => {
    let first!: ReturnType<typeof showSnackBar>;
    let second!: ReturnType<typeof showSnackBar>;
    act(() => {
      first = showSnackBar({ content: 'one', duration: 2000 });
      second = showSnackBar({ content: 'two', duration: 1000 });
    });
    expect(screen.getByTestId('snack-bar').textContent).toBe('one');
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(screen.getByTestId('snack-bar').textContent).toBe('one');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    await expect(first.closed).resolves.toBe(SnackBarClosedReason.timeout);
    expect(screen.getByTestId('snack-bar').textContent).toBe('two');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    await expect(second.closed).resolves.toBe(SnackBarClosedReason.timeout);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('runs its action once and closes; a queued one closed by code never shows', async () => {
    const onPressed = vi.fn();
    let first!: ReturnType<typeof showSnackBar>;
    let dropped!: ReturnType<typeof showSnackBar>;
    act(() => {
      first = showSnackBar({ content: 'taken', action: { label: 'Undo', onPressed } });
      dropped = showSnackBar({ content: 'never' });
      showSnackBar({ content: 'next' });
    });
    act(() => dropped.close());
    await expect(dropped.closed).resolves.toBe(SnackBarClosedReason.hidden);
    const button = screen.getByRole('button', { name: 'Undo' });
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(onPressed).toHaveBeenCalledTimes(1);
    await expect(first.closed).resolves.toBe(SnackBarClosedReason.action);
    expect(screen.getByTestId('snack-bar').textContent).toBe('next');
  });
});
