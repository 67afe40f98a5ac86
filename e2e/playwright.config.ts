import { defineConfig } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './chromium';

const repo = fileURLToPath(new URL('..', import.meta.url));
const port = 8080;
const kitPort = 5174;

/** The files whose roads check accessibility (`expectAccessible`). */
const ACCESSIBILITY_ROADS = readdirSync(fileURLToPath(new URL('./tests', import.meta.url)))
  .filter((file) => file.endsWith('.e2e.ts') && readFileSync(fileURLToPath(new URL(`./tests/${file}`, import.meta.url)), 'utf8').includes('expectAccessible('))
  .map((file) => `**/${file}`);

export default defineConfig<{ look: 'md' | 'ios' }>({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  outputDir: './artifacts/results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'md', use: { look: 'md' } },
    { name: 'ios', use: { look: 'ios' } },
    // The roads that check accessibility run once more with the system in dark mode.
    { name: 'md-dark', use: { look: 'md', colorScheme: 'dark' }, testMatch: ACCESSIBILITY_ROADS },
    { name: 'ios-dark', use: { look: 'ios', colorScheme: 'dark' }, testMatch: ACCESSIBILITY_ROADS },
  ],
  webServer: [
    {
      command: `node --import tsx dev_server/src/main.ts --port ${port} --serve-app app/dist`,
      cwd: repo,
      url: `http://localhost:${port}/`,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
    },
    {
      // The page with every shared control (e2e/kit), for the screenshots of the kit.
      command: `node node_modules/vite/bin/vite.js --config e2e/kit/vite.config.ts --port ${kitPort} --strictPort`,
      cwd: repo,
      url: `http://localhost:${kitPort}/`,
      reuseExistingServer: !process.env.CI,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
    },
  ],
});
