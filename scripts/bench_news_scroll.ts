// A slow phone's view of the home tabs, in chromium with its CPU throttled 4 times: the first
// opening of the calendar and the news tab after the dashboard has been shown (limit 1 s each),
// and the longest task of each of five further pages of news as the list is scrolled to its end
// (limit 200 ms, aim 50 ms). The development server's news is repeated so that there are pages
// enough. Run alone with `node --import tsx scripts/bench_news_scroll.ts` (the app is built first
// when app/dist has no build); uses Debian's chromium (PATH or CHROMIUM_PATH) and port 8080.

import type { Page } from '@playwright/test';
import { newsfeedStore } from '../dev_server/src/newsfeed_store';
import type { DevServer } from '../dev_server/src/server';
import { BASE_URL, startBenchBrowser } from './bench_browser';
import { runBench, type Figure } from './bench_harness';

const CPU_SLOWDOWN = 4;
const PAGE_SIZE = 20;
const PAGES = 5;
const TAB_LIMIT_MS = 1000;
const TASK_LIMIT_MS = 200;
const TASK_AIM_MS = 50;
const TIMEOUT_MS = 60_000;

/** Copies of the seeded entries, with ids of their own, until there are pages enough to scroll. */
function repeatNews(server: DevServer): void {
  const feed = newsfeedStore(server.store);
  const seeded = [...feed.entries];
  let id = Math.max(...seeded.map((entry) => entry.id)) + 1;
  while (feed.entries.length < (PAGES + 2) * PAGE_SIZE) {
    for (const entry of seeded) feed.entries.push({ ...entry, id: id++ });
  }
}

/** Milliseconds from a tap on a tab until its page is drawn. */
async function openTab(page: Page, route: string, drawn: string): Promise<number> {
  const start = await page.evaluate(() => performance.now());
  await page.getByTestId(`navBarItem${route}`).click();
  const handle = await page.waitForFunction((selector) => (document.querySelector(selector)?.getBoundingClientRect().height ?? 0) > 0 && performance.now(), drawn, { timeout: TIMEOUT_MS, polling: 'raf' });
  return ((await handle.jsonValue()) as number) - start;
}

/** Resolves in the page at its next quiet moment. */
const quiet = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 })));

async function measure(): Promise<Figure[]> {
  const bench = await startBenchBrowser(repeatNews);
  try {
    const context = await bench.signedInContext();
    await context.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      Object.assign(window, { benchLongTasks: tasks });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const started = performance.now();
    await page.goto(`${BASE_URL}/?platform=android`);
    await page.waitForSelector('[data-testid="dashboard_pill_count"]', { timeout: TIMEOUT_MS });
    const startUp = performance.now() - started;
    // The user looks at the dashboard for a moment before the first tap.
    await quiet(page);
    await quiet(page);
    const calendar = await openTab(page, '/calendar', '[data-testid="calendar-day"], [data-testid="calendar-empty-day"]');
    await quiet(page);
    const news = await openTab(page, '/newsfeed', '[data-testid="newsfeed-item"]');
    await quiet(page);
    await quiet(page);

    const longest: number[] = [];
    const items = () => page.evaluate(() => document.querySelectorAll('[data-testid="newsfeed-page"] [data-testid="newsfeed-item"]').length);
    for (let loaded = 1; loaded <= PAGES; loaded++) {
      const before = await items();
      const from = await page.evaluate(() => performance.now());
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="newsfeed-page"] [data-testid="newsfeed-scroll"]')!;
        list.scrollTop = list.scrollHeight;
      });
      // Each page adds the entries of its kinds that this version shows: fewer than a page's size.
      await page.waitForFunction((count) => document.querySelectorAll('[data-testid="newsfeed-page"] [data-testid="newsfeed-item"]').length > count, before, { timeout: TIMEOUT_MS });
      await quiet(page);
      const to = await page.evaluate(() => performance.now());
      const tasks = await page.evaluate(() => (window as unknown as { benchLongTasks: { start: number; duration: number }[] }).benchLongTasks);
      longest.push(Math.max(0, ...tasks.filter((task) => task.start >= from && task.start < to).map((task) => task.duration)));
    }

    console.log(`Home tabs and the news list at ${CPU_SLOWDOWN}× CPU throttling (chromium, 390 × 844)`);
    return [
      { label: 'first start-up to the dashboard', value: startUp, unit: 'ms', digits: 0 },
      { label: 'first opening of the calendar tab', value: calendar, unit: 'ms', limit: TAB_LIMIT_MS, digits: 0 },
      { label: 'first opening of the news tab', value: news, unit: 'ms', limit: TAB_LIMIT_MS, digits: 0 },
      ...longest.map((ms, k): Figure => ({ label: `longest task while news page ${k + 2} loads`, value: ms, unit: 'ms', limit: TASK_LIMIT_MS, aim: TASK_AIM_MS, digits: 0 })),
    ];
  } finally {
    await bench.close();
  }
}

await runBench({ title: 'Home tabs and news scrolling on a slow phone', prepare: () => undefined, measure });
