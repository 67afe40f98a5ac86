/*
 * Drives the debouncer with fake timers, so quiet periods pass only when a test advances the
 * clock. The exceptions module is replaced by spies, which show where a failure goes: timer runs
 * hand it to those spies, while `finish` returns it to its caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the debouncer also receives the spies.
vi.mock('../exceptions', () => ({ generalExceptionLogger: vi.fn(), unawaited: vi.fn() }));
import { generalExceptionLogger, unawaited } from '../exceptions';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The spies are shared by the whole module; without clearing, calls would add up and break
    // exact counts.
    vi.mocked(generalExceptionLogger).mockClear();
    vi.mocked(unawaited).mockClear();
  });

  it('runs only the last action of a burst, the quiet period after the last call', () => {
    const d = new Debouncer(400);
    const a = vi.fn();
    const b = vi.fn();
    d.run(a);
    vi.advanceTimersByTime(100);
    d.run(b);
    // The second call at 100 ms restarted the period, so `b` is due at 500 ms; this stops at 499.
    vi.advanceTimersByTime(399);
    expect(b).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(b).toHaveBeenCalledTimes(1);
    expect(a).not.toHaveBeenCalled();
    expect(d.action).toBeUndefined();
  });

  it('finish runs a pending action once, at once, and never again', async () => {
    const d = new Debouncer(400);
    const a = vi.fn();
    d.run(a);
    await d.finish();
    expect(a).toHaveBeenCalledTimes(1);
    await d.finish();
    vi.advanceTimersByTime(1000);
    expect(a).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['after the period has run it', (_d: Debouncer) => vi.advanceTimersByTime(400), 1],
    ['after cancel', (d: Debouncer) => d.cancel(), 0],
  ])('finish does nothing %s', async (_name, step, runs) => {
    const d = new Debouncer(400);
    const a = vi.fn();
    d.run(a);
    step(d);
    await d.finish();
    vi.advanceTimersByTime(1000);
    expect(a).toHaveBeenCalledTimes(runs);
  });

  it('finish waits for an asynchronous action and fails with it', async () => {
    const d = new Debouncer(400);
    d.run(() => Promise.reject(new Error('commit failed')));
    await expect(d.finish()).rejects.toThrow('commit failed');
  });

  it('a failure of an action run by the timer is handed to the failure logger', () => {
    const d = new Debouncer(400);
    const failing = Promise.reject(new Error('late'));
    // The mocked `unawaited` attaches no handler, so this one prevents an unhandled rejection from
    // failing the run.
    failing.catch(() => {});
    d.run(() => failing);
    // Replaces the action above before its timer fires, so the first period sees only the
    // synchronous throw.
    d.run(() => {
      throw new Error('sync');
    });
    vi.advanceTimersByTime(400);
    expect(generalExceptionLogger).toHaveBeenCalledTimes(1);
    d.run(() => failing);
    vi.advanceTimersByTime(400);
    expect(unawaited).toHaveBeenCalledWith(failing, expect.any(String));
  });
});
