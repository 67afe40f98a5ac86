// Writes the notification icon "notification_icon" as SVG and as a 96 × 96 PNG: a white capsule,
// tilted, one half solid and one half outlined, on a transparent ground (status-bar icons are
// drawn from their alpha channel alone).
// Usage: node local_notifications/tools/make_notification_icon.mjs <output folder>

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 96;
const C = SIZE / 2;

const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}" width="${SIZE}" height="${SIZE}">
  <g transform="rotate(-45 ${C} ${C})" fill="#ffffff">
    <path d="M46 32 H26 A16 16 0 0 0 26 64 H46 Z"/>
    <path fill-rule="evenodd" d="M50 32 H70 A16 16 0 0 1 70 64 H50 Z M55 37 V59 H70 A11 11 0 0 0 70 37 Z"/>
  </g>
</svg>
`;

// The same shape in the capsule's own frame (u along it, v across it).
const distanceToSegment = (u, v, from, to) => Math.hypot(u - Math.min(Math.max(u, from), to), v - C);
function inside(u, v) {
  if (distanceToSegment(u, v, 26, 70) > 16) return false;
  if (u <= 46) return true;
  if (u < 50) return false;
  return !(u >= 55 && distanceToSegment(u, v, 55, 70) < 11);
}

const SUB = 4; // 4 × 4 samples per pixel for smooth edges
const cos = Math.cos(Math.PI / 4);
const rows = [];
for (let y = 0; y < SIZE; y++) {
  const row = Buffer.alloc(1 + SIZE * 4); // filter byte 0, then RGBA
  for (let x = 0; x < SIZE; x++) {
    let hits = 0;
    for (let sy = 0; sy < SUB; sy++) {
      for (let sx = 0; sx < SUB; sx++) {
        const px = x + (sx + 0.5) / SUB - C;
        const py = y + (sy + 0.5) / SUB - C;
        if (inside(C + px * cos - py * cos, C + px * cos + py * cos)) hits++;
      }
    }
    row.set([255, 255, 255, Math.round((hits / (SUB * SUB)) * 255)], 1 + x * 4);
  }
  rows.push(row);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(SIZE, 0);
ihdr.writeUInt32BE(SIZE, 4);
ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(Buffer.concat(rows))),
  chunk('IEND', Buffer.alloc(0)),
]);

const folder = process.argv[2] ?? '.';
writeFileSync(join(folder, 'notification_icon.svg'), svg);
writeFileSync(join(folder, 'notification_icon.png'), png);
console.log(`wrote ${join(folder, 'notification_icon.svg')} and .png`);
