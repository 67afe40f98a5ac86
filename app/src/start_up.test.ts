import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';

const sentryInit = vi.fn<() => Promise<void>>();
vi.mock('./sentry', () => ({ initSentry: () => sentryInit() }));

const { runStartUp } = await import('./start_up');

describe('the start-up sequence', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = installFakePlatform();
    sentryInit.mockReset();
  });

  function mainLog(): string[] {
    return platform.developerLog.entries.filter((e) => e.name === 'main').map((e) => e.message);
  }

  it('sets up crash reporting, the status bar and the portrait lock before the app runs', async () => {
    const order: string[] = [];
    sentryInit.mockImplementation(async () => void order.push(`sentry after ${mainLog().join('|')}`));
    await runStartUp(() => order.push(`app after ${mainLog().join('|')}`));
    expect(order).toEqual(['sentry after Running setup', 'app after Running setup|Starting app']);
    expect(platform.statusBar.styles).toEqual([{ brightness: 'light' }]);
    expect(platform.screenOrientation.locks).toBe(1);
  });

  it.each([
    ['crash-report set-up', () => sentryInit.mockRejectedValue(new Error('no endpoint'))],
    ['portrait lock', () => (platform.screenOrientation.failWith = new Error('not supported'))],
    ['status-bar style', () => (platform.statusBar.failWith = new Error('not supported'))],
    ['text zoom', () => (platform.textZoom.failWith = new Error('not implemented'))],
  ])('logs a failing %s and still runs the app', async (_name, fail) => {
    sentryInit.mockResolvedValue();
    fail();
    const runApp = vi.fn();
    await runStartUp(runApp);
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(mainLog()).toContain('Starting app');
  });

  it.each([
    [2.0, 1.5],
    [1.2, 1.2],
    [0.85, 0.85],
  ])('caps a device text zoom of %d at %d', async (preferred, applied) => {
    sentryInit.mockResolvedValue();
    platform.textZoom.preferred = preferred;
    await runStartUp(() => {});
    expect(platform.textZoom.applied).toEqual([applied]);
  });
});
