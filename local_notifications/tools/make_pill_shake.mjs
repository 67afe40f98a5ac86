// Writes the reminder sound "pill_shake.wav": a short rattle of soft clicks (pills in a box)
// followed by a gentle two-note chime. 16-bit mono PCM at 44.1 kHz, deterministic.
// Usage: node local_notifications/tools/make_pill_shake.mjs <output.wav>

import { writeFileSync } from 'node:fs';

const RATE = 44100;
const SECONDS = 1.4;
const samples = new Float64Array(Math.round(RATE * SECONDS));

// A small deterministic generator, so every run writes the same file.
let seed = 0x2545f491;
const random = () => {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return ((seed >>> 0) / 0xffffffff) * 2 - 1;
};

// The rattle: band-limited noise clicks with a fast decay, at uneven moments.
const clicks = [0.0, 0.055, 0.1, 0.17, 0.215, 0.29, 0.335, 0.41];
clicks.forEach((start, i) => {
  const begin = Math.round(start * RATE);
  const length = Math.round(0.018 * RATE);
  const gain = 0.35 * (1 - i / (clicks.length * 1.6));
  let low = 0;
  let previous = 0;
  for (let n = 0; n < length && begin + n < samples.length; n++) {
    const noise = random();
    low += 0.35 * (noise - low); // soften the top
    const band = low - previous * 0.6; // and take away the rumble
    previous = low;
    const envelope = Math.exp(-n / (0.003 * RATE));
    // A faint tone gives each click a plastic "tick".
    const tick = Math.sin((2 * Math.PI * (2400 + 180 * i) * n) / RATE) * 0.4;
    samples[begin + n] += gain * envelope * (band + tick);
  }
});

// The chime: two bell-like notes (G5, then D6) with a few soft partials.
const notes = [
  { start: 0.48, frequency: 783.99, gain: 0.32 },
  { start: 0.62, frequency: 1174.66, gain: 0.28 },
];
const partials = [
  [1, 1],
  [2.0, 0.28],
  [3.01, 0.1],
  [4.2, 0.04],
];
for (const note of notes) {
  const begin = Math.round(note.start * RATE);
  for (let n = 0; begin + n < samples.length; n++) {
    const t = n / RATE;
    const attack = Math.min(1, t / 0.004);
    let value = 0;
    for (const [ratio, weight] of partials) {
      value += weight * Math.exp(-t * (3.2 + ratio * 1.1)) * Math.sin(2 * Math.PI * note.frequency * ratio * t);
    }
    samples[begin + n] += note.gain * attack * value;
  }
}

// Fade the tail, normalise to -3 dBFS and write the WAV.
const fade = Math.round(0.15 * RATE);
for (let n = 0; n < fade; n++) samples[samples.length - 1 - n] *= n / fade;
const peak = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
const scale = (10 ** (-3 / 20) / peak) * 32767;

const data = Buffer.alloc(samples.length * 2);
samples.forEach((value, i) => data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(value * scale))), i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const output = process.argv[2] ?? 'pill_shake.wav';
writeFileSync(output, Buffer.concat([header, data]));
console.log(`wrote ${output} (${SECONDS} s)`);
