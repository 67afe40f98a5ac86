// First-screen weight, measured in chromium: the gzip bytes of the JavaScript and CSS that the
// browser fetches until the first screen is drawn, for the start page (signed out) and the cached
// dashboard (signed in), beside a bare Ionic React app with one page under one tab bar
// (scripts/bare_ionic) measured the same way. All three are built in this run with the same
// toolkit. What the first screen does not draw must load after it is shown, so the app stays
// under 1.5 times the bare app's weight (the dashboard aims at 1.3 times).
// Run alone with `node --import tsx scripts/bench_weight.ts`; uses Debian's chromium (PATH or
// CHROMIUM_PATH) and ports 8080 and 8081.

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { createDevServer, type DevServer } from '../dev_server/src/server';
import { chromiumPath } from '../e2e/chromium';
import { BASE_URL, PORT, repo, signInDemo } from './bench_browser';
import { runBench, type Figure } from './bench_harness';

const MAX_RATIO = 1.5;
const AIM_RATIO = 1.3;
const BARE_PORT = 8081;
const TIMEOUT_MS = 30_000;

async function buildInto(outDir: string, kind: 'app' | 'bare'): Promise<void> {
  const common = { logLevel: 'warn' as const, build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 } };
  if (kind === 'app') await build({ ...common, configFile: join(repo, 'app/vite.config.ts') });
  else await build({ ...common, configFile: false, root: join(repo, 'scripts/bare_ionic'), base: '/', plugins: [react()] });
}

export interface Fetched {
  url: string;
  /** Gzip bytes of the body. */
  bytes: number;
}

interface Weight {
  files: Fetched[];
  js: number;
  css: number;
}

/**
 * Opens `url` in a fresh page of `context` (empty HTTP cache) and weighs the scripts and style
 * sheets the page had asked for when `drawn` first held, in the frame that drew it.
 */
async function weigh(context: BrowserContext, url: string, drawn: string): Promise<Weight> {
  const page: Page = await context.newPage();
  const bodies = new Map<string, number>();
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    pending.push(
      response.body().then(
        (body) => void bodies.set(response.url(), gzipSync(body).length),
        () => undefined,
      ),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (selector) => {
      const element = document.querySelector(selector);
      if (!element || element.getBoundingClientRect().width === 0) return false;
      return performance.now();
    },
    drawn,
    { timeout: TIMEOUT_MS, polling: 'raf' },
  );
  const drawnAt = (await handle.jsonValue()) as number;
  const asked = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at && /\.(js|css)(\?|$)/.test(entry.name))
        .map((entry) => entry.name),
    drawnAt,
  );
  // Bodies of what was asked for may still be arriving.
  await page.waitForLoadState('load');
  await Promise.all(pending);
  const files = asked.map((name) => {
    const bytes = bodies.get(name);
    if (bytes === undefined) throw new Error(`no body was seen for ${name}`);
    return { url: new URL(name).pathname, bytes };
  });
  await page.close();
  const sum = (kind: string) => files.filter((file) => file.url.endsWith(kind)).reduce((total, file) => total + file.bytes, 0);
  return { files, js: sum('.js'), css: sum('.css') };
}

const kb = (bytes: number) => bytes / 1024;

function show(label: string, weight: Weight): void {
  console.log(`${label}: ${kb(weight.js + weight.css).toFixed(1)} kB (JS ${kb(weight.js).toFixed(1)} kB, CSS ${kb(weight.css).toFixed(1)} kB, ${weight.files.length} files); the largest:`);
  for (const file of [...weight.files].sort((a, b) => b.bytes - a.bytes).slice(0, process.env["BENCH_ALL_FILES"] ? undefined : 6)) console.log(`    ${kb(file.bytes).toFixed(1).padStart(6)} kB  ${file.url}`);
}

async function measure(): Promise<Figure[]> {
  const temp = mkdtempSync(join(tmpdir(), 'dosavia-weight-'));
  const servers: DevServer[] = [];
  let browser: Browser | undefined;
  try {
    const appDir = join(temp, 'app');
    const bareDir = join(temp, 'bare');
    await buildInto(appDir, 'app');
    await buildInto(bareDir, 'bare');
    const app = createDevServer({ serveApp: appDir, logger: () => {} });
    const bare = createDevServer({ serveApp: bareDir, logger: () => {} });
    servers.push(app, bare);
    await app.listen(PORT, 'localhost');
    await bare.listen(BARE_PORT, 'localhost');
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const phone = { viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-US' };

    const bareWeight = await weigh(await browser.newContext(phone), `http://localhost:${BARE_PORT}/home`, '[data-testid="bare-page"]');
    const startWeight = await weigh(await browser.newContext(phone), `${BASE_URL}/?platform=android`, '[data-testid="sign_up_button"]');

    // The dashboard of a signed-in user whose data is already in the device cache: a first
    // start fills the cache, the measured one starts in a new context with the same storage.
    const login = await signInDemo();
    const first = await browser.newContext(phone);
    await first.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [login.storageKey, login.storageValue] as const);
    const filling = await first.newPage();
    await filling.goto(`${BASE_URL}/?platform=android`);
    await filling.waitForSelector('[data-testid="dashboard_pill_count"]', { timeout: TIMEOUT_MS });
    await filling.waitForLoadState('networkidle');
    const cached = await browser.newContext({ ...phone, storageState: await first.storageState() });
    const dashboardWeight = await weigh(cached, `${BASE_URL}/?platform=android`, '[data-testid="dashboard_pill_count"]');

    const total = (weight: Weight) => weight.js + weight.css;
    console.log('JavaScript and CSS fetched until the first screen is drawn (gzip), chromium, 390 × 844');
    show('  bare Ionic React app (one page, one tab bar)', bareWeight);
    show('  start page (signed out)', startWeight);
    show('  cached dashboard (signed in)', dashboardWeight);
    return [
      { label: 'bare Ionic React app', value: kb(total(bareWeight)), unit: 'kB' },
      { label: 'start page (signed out)', value: kb(total(startWeight)), unit: 'kB' },
      { label: 'cached dashboard (signed in)', value: kb(total(dashboardWeight)), unit: 'kB' },
      { label: 'start page ÷ bare app', value: total(startWeight) / total(bareWeight), unit: '×', limit: MAX_RATIO },
      { label: 'cached dashboard ÷ bare app', value: total(dashboardWeight) / total(bareWeight), unit: '×', limit: MAX_RATIO, aim: AIM_RATIO },
    ];
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(temp, { recursive: true, force: true });
  }
}

await runBench({ title: 'First-screen weight', prepare: () => undefined, measure });
