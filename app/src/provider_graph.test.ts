/*
 * Drives ProviderGraph with a hand-pumped frame queue and futures that the test resolves itself,
 * so each re-feed happens at a known moment. Most cases share one table in which the cache and the
 * API feed auth, the cache also feeds the SDK entry, the SDK feeds analytics, auth feeds the user,
 * and auth and analytics feed the feed. Update steps write to a log, and the tests compare its
 * order and length. They clear the log after start, since start already runs each update step
 * once.
 */
import { describe, expect, it } from 'vitest';
import { DosaviaChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { EntryKey, ProviderGraph, type EntryDefinition } from './provider_graph';

/** A frame pump: frames run only when the test says so. */
function frames() {
  const queue: (() => void)[] = [];
  return {
    schedule: (callback: () => void) => void queue.push(callback),
    pump: () => {
      // The queue is emptied before the callbacks run, so a frame requested during a pump waits
      // for the next pump.
      for (const callback of queue.splice(0)) callback();
    },
    pending: () => queue.length,
  };
}

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before it is returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

class Model extends DosaviaChangeNotifier {}

const cacheKey = new EntryKey<string>('Cache');
const apiKey = new EntryKey<string>('Api');
const authKey = new EntryKey<Model>('Auth');
const userKey = new EntryKey<Model>('User');
const sdkKey = new EntryKey<object>('Sdk');
const analyticsKey = new EntryKey<object>('Analytics');
const feedKey = new EntryKey<object>('Feed');

/**
 * Returns the graph not yet started, with both futures open.
 */
function setUp() {
  const pump = frames();
  const cache = deferred<string>();
  const api = deferred<string>();
  const log: string[] = [];
  const auth = new Model();
  const sdk = {};
  const analytics = {};
  const definitions: EntryDefinition<unknown>[] = [
    { key: cacheKey, future: () => cache.promise },
    { key: apiKey, future: () => api.promise },
    {
      key: authKey,
      observable: true,
      create: () => auth,
      inputs: [cacheKey, apiKey],
      update: (inputs, current) => {
        // Logs what the step saw, with "-" for an absent input: "auth(C,-)" means the cache was
        // there and the API was not.
        log.push(`auth(${inputs.get(cacheKey) ?? '-'},${inputs.get(apiKey) ?? '-'})`);
        return current;
      },
    },
    {
      key: sdkKey,
      inputs: [cacheKey],
      update: (inputs, current) => {
        log.push('sdk');
        // Absent until the cache is there, then the same object on later runs, so it counts as
        // replaced just once.
        return current ?? (inputs.get(cacheKey) ? sdk : undefined);
      },
    },
    {
      key: analyticsKey,
      create: () => analytics,
      inputs: [sdkKey],
      update: (_inputs, current) => {
        log.push('analytics');
        return current;
      },
    },
    {
      key: userKey,
      observable: true,
      create: () => new Model(),
      inputs: [authKey],
      update: (_inputs, current) => {
        log.push('user');
        return current;
      },
    },
    {
      key: feedKey,
      create: () => ({}),
      inputs: [authKey, analyticsKey],
      update: (_inputs, current) => {
        log.push('feed');
        return current;
      },
    },
  ];
  const graph = new ProviderGraph(definitions, pump.schedule);
  return { graph, pump, cache, api, log, auth, sdk };
}

describe('ProviderGraph', () => {
  it('creates every entry in table order and feeds each once with the inputs as they are', () => {
    const { graph, log } = setUp();
    graph.start();
    expect(log).toEqual(['auth(-,-)', 'sdk', 'analytics', 'user', 'feed']);
    expect(graph.read(cacheKey)).toBeUndefined();
    expect(graph.read(sdkKey)).toBeUndefined();
  });

  it.each([
    ['cache first', ['cache', 'api']],
    ['api first', ['api', 'cache']],
  ] as const)('feeds the sign-in state both resources in the frame after the later future (%s)', async (_name, order) => {
    const { graph, pump, cache, api, log } = setUp();
    graph.start();
    log.length = 0;
    for (const which of order) {
      (which === 'cache' ? cache : api).resolve(which === 'cache' ? 'C' : 'A');
      // The graph stores a resolved value in a promise callback; these waits let it run and
      // request its frame before the pump.
      await Promise.resolve();
      await Promise.resolve();
      pump.pump();
    }
    // The first future already causes a feed with one input missing, so the update step has to
    // cope with that. The filter drops the lines that the cache causes in other entries.
    expect(log.filter((line) => line.startsWith('auth'))).toEqual([order[0] === 'cache' ? 'auth(C,-)' : 'auth(-,A)', 'auth(C,A)']);
  });

  it('re-feeds each dependent once per frame, in table order, however many inputs changed', () => {
    const { graph, pump, log, auth } = setUp();
    graph.start();
    log.length = 0;
    // Both calls mark the same dependents dirty, and the second finds a frame already requested.
    auth.notifyListeners();
    auth.notifyListeners();
    expect(log).toEqual([]);
    pump.pump();
    expect(log).toEqual(['user', 'feed']);
    // The update steps returned their current objects, so nothing asked for a further frame.
    expect(pump.pending()).toBe(0);
  });

  it('counts a replaced object as a change, the same object returned as none', async () => {
    const { graph, pump, cache, log, sdk } = setUp();
    graph.start();
    log.length = 0;
    cache.resolve('C');
    await Promise.resolve();
    await Promise.resolve();
    pump.pump();
    // The new attribution handle re-feeds analytics; analytics returned itself, so the feed is not re-fed.
    expect(graph.read(sdkKey)).toBe(sdk);
    // The SDK step returns a new object in mid-frame, which marks analytics dirty; as analytics
    // stands later in the table, it runs in that same frame. Auth returned itself, so the user is
    // not re-fed.
    expect(log).toEqual(['auth(C,-)', 'sdk', 'analytics']);
    log.length = 0;
    // Runs the update steps directly, without a pump and whether or not an input changed.
    graph.refeedAll();
    expect(graph.read(sdkKey)).toBe(sdk);
    expect(log).toEqual(['auth(C,-)', 'sdk', 'analytics', 'user', 'feed']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no storage'))],
    ['throws', (): Promise<string> => {
      // A synchronous throw is turned into a rejected promise, so both cases take the same path.
      throw new Error('no storage');
    }],
  ])('keeps an entry absent when its future %s, and runs its failure step with every entry present', async (_name, future) => {
    const pump = frames();
    const key = new EntryKey<string>('Broken');
    const seen: (Model | undefined)[] = [];
    const later = new Model();
    const graph = new ProviderGraph(
      [
        { key, future, onFutureFailure: (objects) => void seen.push(objects.get(authKey)) },
        { key: authKey, create: () => later },
      ],
      pump.schedule,
    );
    graph.start();
    // A timer fires after the pending promise callbacks, so the failure step has run by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(graph.read(key)).toBeUndefined();
    // The failing entry stands first in the table, yet its failure step sees the later one,
    // because it runs after start has finished.
    expect(seen).toEqual([later]);
  });

  it('refuses an entry whose input is not an earlier entry', () => {
    // The constructor itself throws, before start and before any object is created.
    expect(() => new ProviderGraph([{ key: userKey, inputs: [authKey], update: (_i, c) => c }])).toThrow(/not an earlier entry/);
  });
});
