import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAssetLoader } from './assets_web';

afterEach(() => vi.unstubAllGlobals());

describe('WebAssetLoader', () => {
  it('fetches the path relative to the base URL and fails on a missing file', async () => {
    const fetch = vi.fn(async (url: URL) =>
      url.pathname.endsWith('/en.json') ? new Response('{"a":"b"}') : new Response('not found', { status: 404 }),
    );
    vi.stubGlobal('fetch', fetch);
    const loader = new WebAssetLoader(() => 'http://localhost/app/index.html');
    await expect(loader.loadString('packages/dosavia_shared/assets/locale/en.json')).resolves.toBe('{"a":"b"}');
    expect(String(fetch.mock.calls[0]![0])).toBe('http://localhost/app/packages/dosavia_shared/assets/locale/en.json');
    await expect(loader.loadString('packages/dosavia_shared/assets/locale/xx.json')).rejects.toThrow('status 404');
  });

  it('turns a failed fetch into an asset error', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new WebAssetLoader(() => 'http://localhost/').loadString('assets/x.json')).rejects.toThrow('Unable to load asset: assets/x.json');
  });
});
