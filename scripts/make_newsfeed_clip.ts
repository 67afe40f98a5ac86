// Makes the demo video of the development server's newsfeed, once: Chromium draws a few seconds
// of frames on a canvas and records them as VP8 WebM; the recorder leaves the length out of the
// file, so it is written into the file's segment information afterwards. The result is committed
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

/** The file with a Duration element (in timecode units, milliseconds here) added to its Info. */
export function withDuration(file: Uint8Array, durationMs: number): Uint8Array {
  const info = indexOf(file, [0x15, 0x49, 0xa9, 0x66]);
  if (info < 0) throw new Error('No segment information in the recording');
  const size = readVint(file, info + 4);
  const bodyStart = info + 4 + size.length;
  const body = file.subarray(bodyStart, bodyStart + size.value);
  if (indexOf(body, [0x44, 0x89]) >= 0) return file;
  const duration = new Uint8Array(11);
  duration.set([0x44, 0x89, 0x88]);
  new DataView(duration.buffer).setFloat64(3, durationMs);
  const newBody = new Uint8Array(body.length + duration.length);
  newBody.set(body);
  newBody.set(duration, body.length);
  // The new size, written in eight bytes.
  const sizeBytes = new Uint8Array(8);
  let rest = newBody.length;
  for (let i = 7; i >= 1; i--) {
    sizeBytes[i] = rest & 0xff;
    rest = Math.floor(rest / 256);
  }
  sizeBytes[0] = 0x01;
  const segment = indexOf(file, [0x18, 0x53, 0x80, 0x67]);
  const segmentSize = readVint(file, segment + 4);
  const unknownSize = segmentSize.length === 8 && file.subarray(segment + 5, segment + 12).every((b) => b === 0xff);
  if (!unknownSize) throw new Error('The recording has a segment of known size; this script does not resize it');
  const out = new Uint8Array(file.length - body.length - size.length + newBody.length + 8);
  out.set(file.subarray(0, info + 4));
  out.set(sizeBytes, info + 4);
  out.set(newBody, info + 12);
  out.set(file.subarray(bodyStart + size.value), info + 12 + newBody.length);
  return out;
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
    // The recorder's file has no length: play it to its end once to learn it.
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
