import { test as base, expect, type Page, type Request } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Look = 'md' | 'ios';

/** Where screenshots are kept for people to look at. */
export const artifactsDir = fileURLToPath(new URL('./artifacts/screens', import.meta.url));

/** Marks the page's reports of a refused resource in its console. */
const VIOLATION = 'Content Security Policy violation:';

export const test = base.extend<{
  look: Look;
  openApp: (path?: string) => Promise<void>;
  keepScreenshot: (name: string) => Promise<void>;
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

export { expect, type Page, type Request };
