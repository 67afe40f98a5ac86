import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DosaviaApi } from 'dosavia_shared/api';
import { Cache, formatDateTime, parseDateTime } from 'dosavia_shared/cache';
import { httpAnswer, installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { SocketException } from 'dosavia_shared/platform/http_errors';
import { SoftBlock } from './version_block';

const DAY_MS = 24 * 60 * 60 * 1000;
const KEY_300 = 'root/soft-block-3.0.0/CacheExpire<AppVersioning>';

let platform: FakePlatform;
let api: DosaviaApi;

beforeEach(() => {
  platform = installFakePlatform();
  platform.packageInfo.info = { ...platform.packageInfo.info, version: '3.0.0' };
  api = new DosaviaApi('http://localhost:8080', new Map([['app-version', '3.0.0']]));
  platform.http.respond(200, { data: { shouldPromptUpdate: true } });
});

/** A SoftBlock fed like the app root feeds it; resolves once its first load has notified. */
async function loaded(): Promise<{ softBlock: SoftBlock; notified: () => number }> {
  const softBlock = new SoftBlock();
  let count = 0;
  softBlock.addListener(() => count++);
  softBlock.cache = await Cache.create();
  softBlock.api = api;
  await vi.waitFor(() => expect(count).toBeGreaterThan(0));
  return { softBlock, notified: () => count };
}

function storeEntry(key: string, shouldPromptUpdate: boolean, expire: Date): void {
  // The expiry as the cache writes it: local time without a zone, whatever zone the tests run in.
  platform.preferences.values.set(key, JSON.stringify({ expire: formatDateTime(expire), _value: { shouldPromptUpdate } }));
}

describe('SoftBlock', () => {
  it('asks the server once both the cache and the client are set, and keeps the answer for a day', async () => {
    const softBlock = new SoftBlock();
    softBlock.api = api;
    softBlock.cache = undefined;
    expect(platform.http.calls).toHaveLength(0);

    softBlock.cache = await Cache.create();
    await vi.waitFor(() => expect(softBlock.shouldPromptUpdate).toBe(true));
    expect(platform.http.calls.map((c) => [c.method, new URL(c.url).pathname, new URL(c.url).search])).toEqual([['GET', '/v3/app/versioning', '']]);
    expect(platform.http.lastCall?.headers.get('app-version')).toBe('3.0.0');
    const stored = JSON.parse(platform.preferences.values.get(KEY_300)!) as { expire: string; _value: unknown };
    expect(stored._value).toEqual({ shouldPromptUpdate: true });
    expect(parseDateTime(stored.expire).date.getTime()).toBe(platform.clock.now().getTime() + DAY_MS);
  });

  it('uses a kept answer younger than a day without asking', async () => {
    storeEntry(KEY_300, true, new Date(platform.clock.now().getTime() + 1000));
    platform.http.respond(200, { data: { shouldPromptUpdate: false } });
    const { softBlock, notified } = await loaded();
    expect(softBlock.shouldPromptUpdate).toBe(true);
    expect(platform.http.calls).toHaveLength(0);
    expect(notified()).toBe(1);
  });

  it.each([
    ['the kept answer has expired', KEY_300, -1],
    ['the answer was kept for another app version', 'root/soft-block-2.9.0/CacheExpire<AppVersioning>', DAY_MS],
  ])('asks again when %s', async (_, key, expiresInMs) => {
    storeEntry(key, false, new Date(platform.clock.now().getTime() + expiresInMs));
    const { softBlock } = await loaded();
    expect(platform.http.calls).toHaveLength(1);
    expect(softBlock.shouldPromptUpdate).toBe(true);
  });

  it.each([
    ['no network', () => (platform.http.failWith = new SocketException('Network is unreachable')), 0],
    ['a server error', () => platform.http.respond(500, { errors: [] }), 1],
    ['an answer without data', () => (platform.http.handler = () => httpAnswer(200, '')), 1],
  ])('keeps not prompting after %s, reporting only what is not a network failure', async (_, fail, reports) => {
    fail();
    const softBlock = new SoftBlock();
    const listener = vi.fn();
    softBlock.addListener(listener);
    softBlock.cache = await Cache.create();
    softBlock.api = api;
    await vi.waitFor(() => expect(platform.http.calls).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(softBlock.shouldPromptUpdate).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(platform.crashlytics.recordedErrors).toHaveLength(reports);
    expect(platform.preferences.values.has(KEY_300)).toBe(false);
  });

  it('wants the warning shown until it has been shown once in the run, even as the answer is reloaded', async () => {
    const { softBlock } = await loaded();
    expect(softBlock.shouldShowWarning).toBe(true);
    softBlock.prompted();
    softBlock.api = api.withHeaders({ Authorization: 'Bearer t' });
    await softBlock.refresh();
    expect(softBlock.shouldPromptUpdate).toBe(true);
    expect(softBlock.shouldShowWarning).toBe(false);
  });
});
