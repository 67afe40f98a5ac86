import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import { Logger, type LogRecord } from './utils/logger';
import { DosaviaConfig, DosaviaRemoteConfig, OnboardingFlowOption } from './remote_config';

let platform: FakePlatform;
let records: LogRecord[];
let stopRecords: () => void;

beforeEach(() => {
  platform = installFakePlatform();
  records = [];
  stopRecords = Logger.onRecord((r) => records.push(r));
});
afterEach(() => stopRecords());

/** A new model; resolves once it has notified, with the number of notifications. */
async function initialised(): Promise<{ model: DosaviaRemoteConfig; notified: () => number }> {
  const model = new DosaviaRemoteConfig();
  let count = 0;
  model.addListener(() => count++);
  expect(model.config).toBeUndefined();
  await vi.waitFor(() => expect(count).toBe(1));
  return { model, notified: () => count };
}

describe('DosaviaConfig.fromJson', () => {
  it.each([
    ['the option', { onboardingFlow: 'medication' }],
    ['no "onboardingFlow"', {}],
    ['a value no option bears', { onboardingFlow: 'survey' }],
    ['a value that is not a text', { onboardingFlow: 3 }],
    ['no object at all', null],
  ])('reads %s as medication', (_, json) => {
    expect(DosaviaConfig.fromJson(json).onboardingFlow).toBe(OnboardingFlowOption.medication);
  });
});

describe('DosaviaRemoteConfig', () => {
  it('sets the defaults, fetches at most every 300 seconds, activates, then reads the active values', async () => {
    platform.remoteConfig.remoteValues = { onboardingFlow: 'medication', other: 'x' };
    const { model } = await initialised();
    expect(platform.remoteConfig.calls).toEqual([
      { kind: 'setDefaults', defaults: { onboardingFlow: 'medication' } },
      { kind: 'fetch', minimumFetchIntervalSeconds: 300 },
      { kind: 'activate' },
      { kind: 'getAll' },
    ]);
    expect(model.config?.toJson()).toEqual({ onboardingFlow: 'medication' });
    expect(records.filter((r) => r.loggerName === 'DosaviaRemoteConfig').map((r) => r.message)).toEqual([
      'Remote config map: {"onboardingFlow":"medication","other":"x"}',
      'Remote config: {"onboardingFlow":"medication"}',
    ]);
  });

  it.each([
    ['the defaults cannot be set', (p: FakePlatform) => (p.remoteConfig.failSetDefaults = new Error('no instance'))],
    ['the fetch fails', (p: FakePlatform) => (p.remoteConfig.failFetch = new Error('throttled'))],
    ['the activation fails', (p: FakePlatform) => (p.remoteConfig.failActivate = new Error('activation failed'))],
  ])('falls back to the default configuration and still notifies once when %s', async (_, fail) => {
    fail(platform);
    const { model } = await initialised();
    expect(model.config?.onboardingFlow).toBe(OnboardingFlowOption.medication);
    expect(records.filter((r) => r.loggerName === 'DosaviaRemoteConfig')).toMatchObject([{ level: { name: 'WARNING' }, message: 'Failed to get remote config' }]);
  });
});
