/*
 * Tests how the attribution SDK is brought up and what becomes of the data it reports. The order
 * under test is listener first, then the start in the background, then the start-up uninstall
 * token once the start has succeeded. A test either holds the start back with a gate or lets
 * background work finish with settle, and then reads the calls the fake recorded. Platform, cache
 * and log list are shared variables that are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APPSFLYER_CONVERSION_DATA_TYPE, AppsflyerConversionData, createAppsflyerSdk } from './appsflyer';
import { Cache } from './cache';
import { settle } from './medication/store_fixtures';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import { appSettings } from './settings';
import { Logger, type LogRecord } from './utils/logger';

let platform: FakePlatform;
let cache: Cache;
let logs: LogRecord[];
let unsubscribe: () => void;

beforeEach(async () => {
  // The platform is installed before the cache is created, and a test below looks for the cache's
  // values in this platform's preferences.
  platform = installFakePlatform();
  cache = await Cache.create();
  logs = [];
  unsubscribe = Logger.onRecord((record) => logs.push(record));
});

// The log subscription is made on the Logger class, not on an instance, so it would last into
// later tests if it were not removed.
afterEach(() => unsubscribe());

/**
 * A promise that the test resolves by hand. The executor runs synchronously, so open is already
 * assigned when the object is returned.
 */
const gate = () => {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
};

describe('createAppsflyerSdk', () => {
  it('returns the handle at once; events reach the SDK before the start completes; no values go as {}', async () => {
    const start = gate();
    // The start now stays pending until open is called, so everything before that call happens
    // while the SDK is still starting.
    platform.attribution.gates.set('start', start.promise);
    const handle = createAppsflyerSdk(cache);
    await handle.sendEvent('take_pill_calendar');
    await handle.sendEvent('take_pill', { longPress: true });
    expect(platform.attribution.events).toEqual([['take_pill_calendar', {}], ['take_pill', { longPress: true }]]);
    expect(platform.attribution.callsOf('start')).toEqual([[{ afDevKey: appSettings.attributionDevKey, afAppId: appSettings.appStoreId }]]);
    // toEqual passes over properties whose value is undefined; the key list would show them, and
    // it fixes the order as well.
    expect(Object.keys(platform.attribution.callsOf('start')[0]![0] as object)).toEqual(['afDevKey', 'afAppId']);
    expect(platform.attribution.uninstallTokens).toEqual([]);
    start.open();
    await settle();
    // The token is sent only after the start's promise resolves, hence the empty list before the
    // gate opened and one entry now.
    expect(platform.attribution.uninstallTokens).toEqual([appSettings.attributionStartUpUninstallToken]);
  });

  it('keeps the latest conversion data in the root cache as the map itself', async () => {
    createAppsflyerSdk(cache);
    await settle();
    platform.attribution.emitConversion({ af_status: 'Organic', is_first_launch: true });
    platform.attribution.emitConversion({ af_status: 'Non-organic', media_source: 'partner' });
    await settle();
    // The second report replaced the first under the same key. The text is the reported map
    // itself, with no wrapping field around it.
    expect(platform.preferences.getString(`root/${APPSFLYER_CONVERSION_DATA_TYPE}`)).toBe('{"af_status":"Non-organic","media_source":"partner"}');
    expect((await cache.getValue(APPSFLYER_CONVERSION_DATA_TYPE, AppsflyerConversionData.fromJson))?.data).toEqual({ af_status: 'Non-organic', media_source: 'partner' });
    expect(logs.filter((r) => r.loggerName === 'appsflyer' && r.message.startsWith('got conversion '))).toHaveLength(2);
  });

  it('a push token that reached the SDK first is not replaced by the start-up token', async () => {
    const start = gate();
    platform.attribution.gates.set('start', start.promise);
    const handle = createAppsflyerSdk(cache);
    // This marks a push token as sent while the start is still pending. When the start completes,
    // the mark is checked and the start-up token is skipped.
    await handle.setUninstallToken('device-push-token');
    start.open();
    await settle();
    expect(platform.attribution.uninstallTokens).toEqual(['device-push-token']);
  });

  it('listens before it starts: the conversion data the SDK reports as it starts are kept', async () => {
    platform.attribution.conversionAtStart = { af_status: 'Non-organic', is_first_launch: true };
    createAppsflyerSdk(cache);
    await settle();
    // If the start came before the listener, data reported during the start would find nobody
    // listening and be lost.
    expect(platform.attribution.calls.map((c) => c.method)).toEqual(['onConversionData', 'start', 'setUninstallToken']);
    expect((await cache.getValue(APPSFLYER_CONVERSION_DATA_TYPE, AppsflyerConversionData.fromJson))?.data).toEqual({ af_status: 'Non-organic', is_first_launch: true });
  });

  it('a failed subscription is a warning and the uninstall token is still set; a failed start sets no token', async () => {
    // The error is caught where the listener is registered, so the start and the token after it
    // still go ahead.
    platform.attribution.failSubscribe = new Error('no stream');
    createAppsflyerSdk(cache);
    await settle();
    expect(logs.some((r) => r.level.name === 'WARNING' && r.message === 'Failed to register conversion callback')).toBe(true);
    expect(platform.attribution.uninstallTokens).toHaveLength(1);

    // The SDK is looked up when the handle is created, so the second half runs against this new
    // platform, with a cache of its own and an empty list of calls.
    platform = installFakePlatform();
    platform.attribution.failing.set('start', new Error('start failed'));
    createAppsflyerSdk(await Cache.create());
    await settle();
    // A rejected start skips the step chained to it, so no token is sent. The rejection is
    // recorded as one error instead of reaching the caller, who already has the handle.
    expect(platform.attribution.calls.map((c) => c.method)).toEqual(['onConversionData', 'start']);
    expect(platform.crashlytics.recordedErrors).toHaveLength(1);
  });
});
