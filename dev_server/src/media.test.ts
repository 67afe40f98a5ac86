import { describe, expect, it } from 'vitest';
import { byteRange } from './media';
import { startHarness } from './test_support';

const harness = startHarness();

describe('the demo video', () => {
  it('is a WebM answered whole or by byte range, with the CORS header for the app', async () => {
    const origin = new URL(harness.url).origin;
    const whole = await fetch(`${harness.url}/media/newsfeed/clip.webm`, { headers: { origin } });
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('access-control-allow-origin')).toBe(origin);
    // An EBML file that states its length (a Duration element in its segment information).
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect(Buffer.from(bytes).includes(Buffer.from([0x44, 0x89]))).toBe(true);

    const part = await fetch(`${harness.url}/media/newsfeed/clip.webm`, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));

    const outside = await fetch(`${harness.url}/media/newsfeed/clip.webm`, { headers: { range: `bytes=${bytes.length}-` } });
    expect(outside.status).toBe(416);
    expect(outside.headers.get('content-range')).toBe(`bytes */${bytes.length}`);
  });

  it.each([
    [undefined, undefined],
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=500-400', 'unsatisfiable'],
    ['bytes=0-1,5-6', undefined],
    ['items=0-5', undefined],
  ])('range %s of 1000 bytes', (header, range) => {
    expect(byteRange(header, 1000)).toEqual(range);
  });
});
