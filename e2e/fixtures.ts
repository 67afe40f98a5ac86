import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page, type Request } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Look = 'md' | 'ios';

/** Where screenshots are kept for people to look at. */
export const artifactsDir = fileURLToPath(new URL('./artifacts/screens', import.meta.url));

/** The WCAG 2.x rules of levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Contrast that the palette itself sets (colour pairs the design pins, foreground on background,
 * as axe writes them), each with where the design pins it. Only these may fall short. Most are
 * pairs of the light palette; `both` marks the few whose two colours the design pins for the dark
 * palette as well (fixed colours that do not change with the palette).
 */
export const PALETTE_CONTRAST: readonly { fg: string; bg: string; where: string; both?: true }[] = [
  { fg: '#477890', bg: '#f1f1f1', where: 'theme: textColor (tab labels) on bottomNavigationBarBackground, the bottom bar on and off the dashboard' },
  { fg: '#e22084', bg: '#f1f1f1', where: 'dashboard: the donation footer in the call-to-action magenta on scaffoldBackground' },
  { fg: '#ffffff', bg: '#e22084', where: 'banners and menu rows: white on actionButtonColor (the offline banner, the share row)', both: true },
  { fg: '#9cb5c1', bg: '#f1f1f1', where: 'start page: the subtitle, textColor at half opacity on scaffoldBackground' },
  { fg: '#838383', bg: '#f8f8f8', where: 'calendar: the day tabs in lightGrayColor on calendarAppBarBackground (white at 0.5)' },
  { fg: '#838383', bg: '#ffffff', where: 'calendar rows: time and action labels in lightGrayColor on listItemBackground' },
  { fg: '#9fa0a0', bg: '#ffffff', where: 'theme: the grey text styles (0xFF9FA0A0) on cardBackground' },
  { fg: '#e22084', bg: '#ffffff', where: 'theme: links and actions in actionButtonColor on cardBackground' },
  { fg: '#ffffff', bg: '#507cc0', where: 'sign-in: the Facebook button, white on facebookColor', both: true },
  { fg: '#838383', bg: '#f1f1f1', where: 'create account: the line above the fields in lightGrayColor on scaffoldBackground' },
  { fg: '#477890', bg: '#efefef', where: "dialogs: the iOS alert's title in textColor on its frosted panel over a light page" },
  { fg: '#477890', bg: '#ededed', where: "dialogs: the iOS alert's message in textColor on its frosted panel over a light page" },
  { fg: '#91aebc', bg: '#ffffff', where: 'controls: the hint of the flat text input, textColor at 60 % on flatInput' },
  { fg: '#9fa0a0', bg: '#f1f1f1', where: 'review: the progress line in smallBoldGrayTextStyle on scaffoldBackground' },
  { fg: '#ffffff', bg: '#00ca48', where: 'photo and review flows: the result pages, white on successBrightColor', both: true },
  { fg: '#34c759', bg: '#ffffff', where: "photo and review flows: the result pages' OK button, activeSwitchColor on white", both: true },
];

function paletteContrast(violation: string, node: NodeResult, dark: boolean): boolean {
  if (violation === 'color-contrast') {
    const data = node.any.find((check) => check.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
    return PALETTE_CONTRAST.some((pair) => (!dark || pair.both) && pair.fg === data?.fgColor && pair.bg === data?.bgColor);
  }
  return false;
}

/** The critical and serious violations of the page, the palette's own contrast aside, one line each. */
async function accessibilityFaults(page: Page): Promise<string[]> {
  const dark = await darkPalette(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations
    .filter((violation: Result) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !paletteContrast(violation.id, node, dark))
        .map((node) => `${dark ? 'dark' : 'light'}: ${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help}`),
    );
}

const darkPalette = (page: Page): Promise<boolean> => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

/** Whether the user chose a palette in the settings, so that the app does not follow the system's. */
async function themePinned(page: Page): Promise<boolean> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.root/ThemeSettings'));
  return /"themeMode"\s*:\s*"(light|dark)"/.test(stored ?? '');
}

/**
 * Waits until the page shows the palette that the system's brightness asks for (unless the user
 * chose one in the settings, or the page is a harness that does not put a palette on the
 * document) and no colour is still on its way.
 */
async function waitForPalette(page: Page): Promise<void> {
  const themed = await page.evaluate(() => document.documentElement.style.colorScheme !== '');
  if (themed && !(await themePinned(page))) {
    await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark') === matchMedia('(prefers-color-scheme: dark)').matches);
  }
  await page.waitForFunction(() => document.getAnimations().every((animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running'));
}

/**
 * Has the app start with the device's text size at `zoom` (1.5 for 150 %): the browser's
 * text-zoom stand-in reports it, and the app applies it at start-up. Call before `openApp`.
 */
export async function startWithTextZoom(page: Page, zoom: number): Promise<void> {
  await page.addInitScript((value) => {
    window.__dosaviaTextZoom = value;
  }, zoom);
}

/** Marks the page's reports of a refused resource in its console. */
const VIOLATION = 'Content Security Policy violation:';

export const test = base.extend<{
  look: Look;
  openApp: (path?: string) => Promise<void>;
  keepScreenshot: (name: string) => Promise<void>;
  /**
   * Checks the screen as it stands with axe, in the palette it shows: no critical or serious
   * violation of WCAG 2.x A and AA. The dark projects run every road that checks in the dark
   * palette as well.
   */
  expectAccessible: (screen: string) => Promise<void>;
  /** Fails the test when the page's Content Security Policy refused anything. */
  policyViolations: void;
}>({
  look: ['md', { option: true }],
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.addInitScript((mark) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`${mark} ${event.effectiveDirective} ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`);
        });
      }, VIOLATION);
      page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith(VIOLATION) || /^Refused to /.test(text)) violations.push(text);
      });
      await use();
      expect(violations, 'the Content Security Policy refused something').toEqual([]);
    },
    { auto: true },
  ],
  openApp: async ({ page, look }, use) => {
    await use(async (path = '') => {
      await page.goto(`./${path}?platform=${look === 'ios' ? 'ios' : 'android'}`);
    });
  },
  keepScreenshot: async ({ page, look }, use, testInfo) => {
    await use(async (name: string) => {
      mkdirSync(artifactsDir, { recursive: true });
      const dark = testInfo.project.use.colorScheme === 'dark' ? '-dark' : '';
      const file = `${artifactsDir}/${name}-${look}${dark}.png`;
      await page.screenshot({ path: file });
      await testInfo.attach(name, { path: file, contentType: 'image/png' });
    });
  },
  expectAccessible: async ({ page }, use) => {
    await use(async (screen: string) => {
      await waitForPalette(page);
      expect(await accessibilityFaults(page), `accessibility of ${screen}`).toEqual([]);
    });
  },
});

/**
 * The requests the page sends from now on, up to the first one that `until` accepts (left out).
 * A check that an action sent nothing waits for a request that certainly comes after it, rather
 * than for a fixed time: whatever the action would have sent has been sent by then.
 */
export async function requestsUntil(page: Page, until: (request: Request) => boolean, timeout = 10_000): Promise<Request[]> {
  const seen: Request[] = [];
  let done = false;
  const onRequest = (request: Request) => {
    if (done) return;
    if (until(request)) done = true;
    else seen.push(request);
  };
  page.on('request', onRequest);
  try {
    await page.waitForRequest(until, { timeout });
  } finally {
    page.off('request', onRequest);
  }
  return seen;
}

/** The path of a request's URL. */
export const pathOf = (request: Request): string => new URL(request.url()).pathname;

/**
 * Sends a request of the test's own from the page once the app has handled what came before it
 * (after the next two frames), to close a `requestsUntil` where the app itself sends nothing.
 */
export const MARKER_PATH = '/v3/app/versioning';
export async function sendMarkerRequest(page: Page): Promise<void> {
  await page.evaluate(async (path) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fetch(`${path}?marker=1`);
  }, MARKER_PATH);
}

export const isMarkerRequest = (request: Request): boolean => pathOf(request) === MARKER_PATH && new URL(request.url()).searchParams.has('marker');

/**
 * Waits until the screen stands still: every animation and transition that ends has ended (a
 * spinner's endless one does not count), and two frames have been drawn since.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout, polling: 'raf' },
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Lets `ms` pass on the page, for the one check that has no event to wait for: that nothing happens
 * within a window the app itself keeps (an undone change that the app would have sent when its
 * delay ran out sends nothing, and nothing the test can watch follows that delay). `why` names the
 * window in the report. Everywhere else a road waits for the condition itself.
 */
export async function nothingHappensFor(page: Page, ms: number, why: string): Promise<void> {
  await test.step(`nothing happens for ${ms} ms: ${why}`, () => page.waitForTimeout(ms));
}

/** Keeps a screenshot at the phone size the tests run at, and one at the smallest phone. */
export async function keepBothSizes(page: Page, keepScreenshot: (name: string) => Promise<void>, name: string): Promise<void> {
  await keepScreenshot(name);
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: 320, height: 568 });
  await settled(page);
  await keepScreenshot(`${name}-320`);
  await page.setViewportSize(size);
  await settled(page);
}

export { expect, type Page, type Request };
