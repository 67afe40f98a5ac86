// Makes the demo video of the development server's newsfeed, once: Chromium draws a few seconds
// of frames on a canvas and records them as VP8 WebM. Recorders of some versions leave the length
// out of the file; then it is written into the file's segment information afterwards. The result is committed
// (dev_server/media/newsfeed/clip.webm); run again only to change the clip:
//   node --import tsx scripts/make_newsfeed_clip.ts

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

const OUT = fileURLToPath(new URL('../dev_server/media/newsfeed/clip.webm', import.meta.url));
const SECONDS = 4;

/** Reads an EBML variable-length number at `at`: its value and its length in bytes. */
function readVint(bytes: Uint8Array, at: number, keepMarker = false): { value: number; length: number } {
  const first = bytes[at]!;
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  let value = keepMarker ? first : first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + bytes[at + i]!;
  return { value, length };
}

function indexOf(bytes: Uint8Array, pattern: number[], from = 0): number {
  outer: for (let i = from; i <= bytes.length - pattern.length; i++) {
    for (let j = 0; j < pattern.length; j++) if (bytes[i + j] !== pattern[j]) continue outer;
    return i;
  }
  return -1;
}

const INFO = 0x1549a966;
const VOID = 0xec;
const DURATION_BYTES = 11;

/** The element at `at`: its id, where its body starts, and its body's length. */
function elementAt(file: Uint8Array, at: number): { id: number; bodyStart: number; bodyLength: number } {
  const id = readVint(file, at, true);
  const size = readVint(file, at + id.length);
  return { id: id.value, bodyStart: at + id.length + size.length, bodyLength: size.value };
}

/**
 * The file with a Duration element (in timecode units, milliseconds here) added to its segment
 * information. The bytes come out of the padding element before it, so that nothing after the
 * information moves; the seek entry of the information is moved with it.
 */
export function withDuration(file: Uint8Array, durationMs: number): Uint8Array {
  const segment = indexOf(file, [0x18, 0x53, 0x80, 0x67]);
  if (segment < 0) throw new Error('No segment in the recording');
  let at = elementAt(file, segment).bodyStart;
  let padding: { at: number; end: number } | undefined;
  for (;;) {
    if (at >= file.length) throw new Error('No segment information in the recording');
    const element = elementAt(file, at);
    const end = element.bodyStart + element.bodyLength;
    if (element.id === INFO) {
      const body = file.subarray(element.bodyStart, end);
      if (indexOf(body, [0x44, 0x89]) >= 0) return file;
      if (!padding || padding.end !== at) throw new Error('No padding before the segment information');
      const spare = padding.end - padding.at - DURATION_BYTES;
      if (spare !== 0 && (spare < 2 || spare - 2 > 126)) throw new Error('The padding does not fit');
      if (body.length + DURATION_BYTES > 126) throw new Error('The segment information is too long');
      const out = new Uint8Array(file.length);
      out.set(file.subarray(0, padding.at));
      let o = padding.at;
      if (spare > 0) {
        out[o] = VOID;
        out[o + 1] = 0x80 | (spare - 2);
        o += spare; // zeros
      }
      const infoStart = o;
      out.set([0x15, 0x49, 0xa9, 0x66, 0x80 | (body.length + DURATION_BYTES)], o);
      o += 5;
      out.set(body, o);
      o += body.length;
      out.set([0x44, 0x89, 0x88], o);
      new DataView(out.buffer).setFloat64(o + 3, durationMs);
      o += DURATION_BYTES;
      if (o !== end) throw new Error('The segment information was not written in one-byte size form');
      out.set(file.subarray(end), o);
      // The seek entry of the information: SeekID 1549A966, then SeekPosition (from the segment's body).
      const seek = indexOf(out, [0x53, 0xab, 0x84, 0x15, 0x49, 0xa9, 0x66, 0x53, 0xac]);
      if (seek >= 0) {
        const size = readVint(out, seek + 9);
        const valueAt = seek + 9 + size.length;
        let rest = infoStart - elementAt(out, segment).bodyStart;
        for (let i = size.value - 1; i >= 0; i--) {
          out[valueAt + i] = rest & 0xff;
          rest = Math.floor(rest / 256);
        }
      }
      return out;
    }
    padding = element.id === VOID ? { at, end } : undefined;
    at = end;
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  await page.setContent('<canvas width="320" height="180"></canvas>');
  // The TypeScript loader names functions through a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
  const recorded = await page.evaluate(async (seconds) => {
    const canvas = document.querySelector('canvas')!;
    const g = canvas.getContext('2d')!;
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 300_000 });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const started = performance.now();
    const draw = () => {
      const t = (performance.now() - started) / 1000;
      g.fillStyle = '#477890';
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#f7b500';
      g.beginPath();
      g.arc(40 + ((t / seconds) * 240), 90 + Math.sin(t * 3) * 40, 24, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#ffffff';
      g.font = 'bold 20px sans-serif';
      g.fillText(`${t.toFixed(1)} s`, 12, 30);
    };
    draw();
    recorder.start();
    await new Promise<void>((resolve) => {
      const tick = () => {
        draw();
        if (performance.now() - started < seconds * 1000) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.stop();
    await stopped;
    const blob = new Blob(chunks, { type: 'video/webm' });
    // The length as the browser learns it by seeking to the end (whatever the file states).
    const video = document.createElement('video');
    video.muted = true;
    video.src = URL.createObjectURL(blob);
    await new Promise((resolve) => (video.onloadedmetadata = resolve));
    video.currentTime = 1e6;
    await new Promise((resolve) => (video.ontimeupdate = resolve));
    const durationMs = Math.round(video.duration * 1000);
    return { bytes: Array.from(new Uint8Array(await blob.arrayBuffer())), durationMs };
  }, SECONDS);
  await browser.close();
  const file = withDuration(Uint8Array.from(recorded.bytes), recorded.durationMs);
  writeFileSync(OUT, file);
  console.log(`${OUT}: ${file.length} bytes, ${recorded.durationMs} ms`);
}

await main();
