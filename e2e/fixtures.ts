import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Look = 'md' | 'ios';

/** Where screenshots are kept for people to look at. */
export const artifactsDir = fileURLToPath(new URL('./artifacts/screens', import.meta.url));

/** The WCAG 2.x rules of levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Contrast that the app's palette itself sets (colour pairs the design gives, foreground on
 * background, as axe writes them), each with where it stands. Only these may fall short.
 */
export const PALETTE_CONTRAST: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#477890', bg: '#f1f1f1', where: 'the tab labels in the text colour on the bottom bar of the dashboard (light palette)' },
  { fg: '#e22084', bg: '#f1f1f1', where: "the dashboard's donation footer, magenta on the page background (light palette)" },
  { fg: '#ffffff', bg: '#e22084', where: 'the offline banner, white on magenta' },
];

function paletteContrast(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
  return PALETTE_CONTRAST.some((pair) => pair.fg === data?.fgColor && pair.bg === data?.bgColor);
}

/** The critical and serious violations of the page, palette contrast aside, one line each. */
async function accessibilityFaults(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations
    .filter((violation: Result) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !(violation.id === 'color-contrast' && paletteContrast(node)))
        .map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help}`),
    );
}

export const test = base.extend<{
  look: Look;
  openApp: (path?: string) => Promise<void>;
  keepScreenshot: (name: string) => Promise<void>;
  /** Checks the screen as it stands with axe: no critical or serious violation of WCAG 2.x A and AA. */
  expectAccessible: (screen: string) => Promise<void>;
}>({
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
  expectAccessible: async ({ page }, use) => {
    await use(async (screen: string) => {
      expect(await accessibilityFaults(page), `accessibility of ${screen}`).toEqual([]);
    });
  },
});

export { expect, type Page };
