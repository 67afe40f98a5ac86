// Start-up benchmark: the time from navigation to the dashboard showing the cached due pills, once
// with the development server answering at once and once with every API answer held back 2 s.
// The cached screen must not wait for the server, so the two times must differ by under 20 %.
// Run alone with `node --import tsx scripts/bench_startup.ts` (the app is built first when
// app/dist has no build); uses Debian's chromium (PATH or CHROMIUM_PATH) and port 8080, where the
// app looks for its development server.

import type { Page } from '@playwright/test';
import { BASE_URL, median, startBenchBrowser } from './bench_browser';
import { runBench, type Figure } from './bench_harness';

const SERVER_DELAY_MS = 2000;
const RUNS = 5;
const MAX_DIFFERENCE = 0.2;
const TIMEOUT_MS = 20_000;

/** Today at 21:00 UTC: every demo intake of the day is due, whenever the benchmark runs. */
function eveningToday(): Date {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 21, 0));
}

async function pillCount(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.querySelector('[data-testid="dashboard_pill_count"]')?.textContent ?? undefined);
}

/** Milliseconds from the start of navigation until the dashboard shows `expected` due pills. */
async function timeToDashboard(page: Page, url: string, expected: string): Promise<number> {
  const start = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((count) => document.querySelector('[data-testid="dashboard_pill_count"]')?.textContent === count, expected, { timeout: TIMEOUT_MS, polling: 'raf' });
  return performance.now() - start;
}

async function measure(): Promise<Figure[]> {
  const now = eveningToday();
  const bench = await startBenchBrowser((server) => {
    server.store.now = () => now.getTime();
  });
  try {
    const base = BASE_URL;
    const context = await bench.signedInContext();
    const page = await context.newPage();
    await page.clock.setFixedTime(now);
    const url = `${base}/?platform=android`;

    // A first start loads the due pills from the server and keeps them in the device cache.
    await page.goto(url);
    await page.waitForFunction(() => Number(document.querySelector('[data-testid="dashboard_pill_count"]')?.textContent ?? '0') > 0, undefined, { timeout: TIMEOUT_MS });
    await page.waitForTimeout(1000);
    const expected = (await pillCount(page)) ?? '0';

    let delay = 0;
    await page.route('**/v3/**', async (route) => {
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      await route.continue();
    });
    const results: { label: string; ms: number }[] = [];
    for (const [label, ms] of [['server answering at once', 0], [`server delayed ${SERVER_DELAY_MS} ms`, SERVER_DELAY_MS]] as const) {
      delay = ms;
      await timeToDashboard(page, url, expected); // warm-up of this mode
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await timeToDashboard(page, url, expected));
      results.push({ label, ms: median(times) });
    }

    console.log(`Start-up to the dashboard with ${expected} cached due pills (median of ${RUNS} runs, chromium, 390 × 844)`);
    for (const { label, ms } of results) console.log(`  ${label.padEnd(28)} ${ms.toFixed(0).padStart(6)} ms`);
    const [fast, slow] = [results[0]!.ms, results[1]!.ms];
    const difference = Math.abs(slow - fast) / fast;
    return [
      { label: 'start-up, server answering at once', value: fast, unit: 'ms', digits: 0 },
      { label: `start-up, server delayed ${SERVER_DELAY_MS} ms`, value: slow, unit: 'ms', digits: 0 },
      { label: 'difference (the cached screen waits for no server)', value: difference * 100, unit: '%', limit: MAX_DIFFERENCE * 100 },
    ];
  } finally {
    await bench.close();
  }
}

await runBench({ title: 'Start-up to the cached dashboard', prepare: () => undefined, measure });
