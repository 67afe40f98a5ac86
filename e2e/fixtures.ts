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
 * Contrast that the app's palette itself sets (colour pairs the design gives, foreground on
 * background, as axe writes them), each with where it stands. Only these may fall short.
 */
export const PALETTE_CONTRAST: readonly { fg: string; bg: string; where: string }[] = [
  { fg: '#477890', bg: '#f1f1f1', where: 'the tab labels in the text colour on the bottom bar of the dashboard (light palette)' },
  { fg: '#e22084', bg: '#f1f1f1', where: "the dashboard's donation footer, magenta on the page background (light palette)" },
  { fg: '#ffffff', bg: '#e22084', where: 'the offline banner, white on magenta' },
  { fg: '#9cb5c1', bg: '#f1f1f1', where: "the start page's subtitle, the text colour at half opacity (light palette)" },
  { fg: '#838383', bg: '#f8f8f8', where: "the calendar's day tabs, the fixed grey on the calendar's bar (light palette)" },
  { fg: '#838383', bg: '#ffffff', where: "the calendar rows' time and action labels, the fixed grey on the list item (light palette)" },
  { fg: '#9fa0a0', bg: '#ffffff', where: 'the grey of the grey text styles on a white card (light palette)' },
  { fg: '#e22084', bg: '#ffffff', where: 'links and actions in the action pink on a white card (light palette)' },
  { fg: '#ffffff', bg: '#507cc0', where: "the Facebook button, white on the provider's blue" },
  { fg: '#838383', bg: '#f1f1f1', where: "the create-account page's fixed grey line above the fields (light palette)" },
  { fg: '#477890', bg: '#efefef', where: "the iOS alert's title, the text colour on its frosted panel over a light page" },
  { fg: '#477890', bg: '#ededed', where: "the iOS alert's message, the text colour on its frosted panel over a light page" },
  { fg: '#91aebc', bg: '#ffffff', where: 'the hint of a flat text field, the text colour at 60 % on the white field (light palette)' },
  { fg: '#9fa0a0', bg: '#f1f1f1', where: "the review's progress line, the small bold grey text style on the page background (light palette)" },
  { fg: '#ffffff', bg: '#00ca48', where: 'the green result pages of the photo and review flows, white on the success green' },
  { fg: '#34c759', bg: '#ffffff', where: "the OK button of the green result pages, the fixed green on white" },
];

/**
 * Links that the palette sets apart from their text by colour alone (link colour, text colour, as
 * axe writes them), each with where it stands.
 */
export const PALETTE_LINK_CONTRAST: readonly { link: string; text: string; where: string }[] = [
  { link: '#e22084', text: '#9fa0a0', where: 'the action-pink links in the grey text of the score card (light palette)' },
];

function paletteContrast(violation: string, node: NodeResult): boolean {
  if (violation === 'color-contrast') {
    const data = node.any.find((check) => check.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
    return PALETTE_CONTRAST.some((pair) => pair.fg === data?.fgColor && pair.bg === data?.bgColor);
  }
  if (violation === 'link-in-text-block') {
    const data = node.any.find((check) => check.id === 'link-in-text-block')?.data as { nodeColor?: string; parentColor?: string } | undefined;
    return PALETTE_LINK_CONTRAST.some((pair) => pair.link === data?.nodeColor && pair.text === data?.parentColor);
  }
  return false;
}

/** The critical and serious violations of the page, palette contrast aside, one line each. */
async function accessibilityFaults(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations
    .filter((violation: Result) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !paletteContrast(violation.id, node))
        .map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} — ${node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help}`),
    );
}

/** Marks the page's reports of a refused resource in its console. */
const VIOLATION = 'Content Security Policy violation:';

export const test = base.extend<{
  look: Look;
  openApp: (path?: string) => Promise<void>;
  keepScreenshot: (name: string) => Promise<void>;
  /** Checks the screen as it stands with axe: no critical or serious violation of WCAG 2.x A and AA. */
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
