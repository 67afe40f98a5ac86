// Draws the verification intro picture (a medication pack held in the camera's frame, with the
// phone above it) in headless Chromium and writes it as WebP to the shared assets:
//   node --import tsx scripts/make_verification_intro.ts

import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../e2e/chromium';

const out = fileURLToPath(new URL('../shared/assets/images/medication_verification_intro.webp', import.meta.url));

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  // Given as text: the page runs it as it is, without the helpers a TypeScript build adds.
  const dataUrl = await page.evaluate<string>(`(() => {
    const size = 500;
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const c = canvas.getContext('2d');
    const rounded = (x, y, w, h, r) => {
      c.beginPath();
      c.roundRect(x, y, w, h, r);
    };
    c.fillStyle = '#ffffff';
    c.fillRect(0, 0, size, size);
    // The table and the pack lying on it.
    c.fillStyle = '#eef3f6';
    rounded(40, 300, 420, 150, 24);
    c.fill();
    c.fillStyle = '#477890';
    rounded(120, 320, 260, 110, 14);
    c.fill();
    c.fillStyle = '#ffffff';
    rounded(140, 340, 150, 22, 8);
    c.fill();
    c.fillStyle = '#e22084';
    rounded(140, 374, 90, 14, 7);
    c.fill();
    c.fillStyle = '#f7b500';
    c.beginPath();
    c.arc(330, 375, 26, 0, Math.PI * 2);
    c.fill();
    // The phone above the pack, its camera frame around it.
    c.fillStyle = '#2b2b2f';
    rounded(150, 40, 200, 230, 28);
    c.fill();
    c.fillStyle = '#dfe9ee';
    rounded(164, 62, 172, 186, 16);
    c.fill();
    c.strokeStyle = '#34c759';
    c.lineWidth = 8;
    c.lineCap = 'round';
    const corner = (x, y, dx, dy) => {
      c.beginPath();
      c.moveTo(x, y + dy * 28);
      c.lineTo(x, y);
      c.lineTo(x + dx * 28, y);
      c.stroke();
    };
    corner(184, 90, 1, 1);
    corner(316, 90, -1, 1);
    corner(184, 220, 1, -1);
    corner(316, 220, -1, -1);
    c.fillStyle = '#477890';
    rounded(206, 132, 88, 46, 8);
    c.fill();
    // The line of sight from the phone to the pack.
    c.setLineDash([10, 12]);
    c.strokeStyle = '#9fa0a0';
    c.lineWidth = 4;
    c.beginPath();
    c.moveTo(250, 272);
    c.lineTo(250, 318);
    c.stroke();
    return canvas.toDataURL('image/webp', 0.9);
  })()`);
  const prefix = 'data:image/webp;base64,';
  if (!dataUrl.startsWith(prefix)) throw new Error('Chromium did not encode a WebP');
  writeFileSync(out, Buffer.from(dataUrl.slice(prefix.length), 'base64'));
  console.log(`Wrote ${out}`);
} finally {
  await browser.close();
}
