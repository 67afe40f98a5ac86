import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Look = 'md' | 'ios';

/** Where screenshots are kept for people to look at. */
export const artifactsDir = fileURLToPath(new URL('./artifacts/screens', import.meta.url));

export const test = base.extend<{ look: Look; openApp: (path?: string) => Promise<void>; keepScreenshot: (name: string) => Promise<void> }>({
  look: ['md', { option: true }],
  openApp: async ({ page, look }, use) => {
    await use(async (path = '') => {
      await page.goto(`./${path}?platform=${look === 'ios' ? 'ios' : 'android'}`);
    });
  },
  keepScreenshot: async ({ page, look }, use, testInfo) => {
    await use(async (name: string) => {
      mkdirSync(artifactsDir, { recursive: true });
      const file = `${artifactsDir}/${name}-${look}.png`;
      await page.screenshot({ path: file });
      await testInfo.attach(name, { path: file, contentType: 'image/png' });
    });
  },
});

export { expect, type Page };
