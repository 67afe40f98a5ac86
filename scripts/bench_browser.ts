// What the browser benchmarks share: the built app (built first when app/dist has none), the
// development server on port 8080 where the app looks for it, Debian's chromium (PATH or
// CHROMIUM_PATH) and the demo user's login put where the browser build keeps it.

import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createDevServer, type DevServer } from '../dev_server/src/server';
import { chromiumPath } from '../e2e/chromium';

export const repo = fileURLToPath(new URL('..', import.meta.url));
export const PORT = 8080;
export const BASE_URL = `http://localhost:${PORT}`;
/** The stored login as the browser's secure storage keeps it. */
const LOGIN_STORAGE_KEY = 'capacitor-storage_root/Login';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface DemoLogin {
  userId: number;
  token: string;
  headers: Record<string, string>;
  /** The stored login as the browser build keeps it in localStorage. */
  storageKey: string;
  storageValue: string;
}

/** Signs the development server's demo user in. */
export async function signInDemo(): Promise<DemoLogin> {
  const signIn = await fetch(`${BASE_URL}/v3/users/login?${new URLSearchParams({ email: 'demo@dosavia.test', password: 'dosavia-demo' })}`, { method: 'POST' });
  if (!signIn.ok) throw new Error(`The demo sign-in failed with ${signIn.status}`);
  const { data } = (await signIn.json()) as { data: { userId: number; authToken: string } };
  return {
    userId: data.userId,
    token: data.authToken,
    headers: { Authorization: `Bearer ${data.authToken}` },
    storageKey: LOGIN_STORAGE_KEY,
    storageValue: JSON.stringify({ userId: data.userId, token: data.authToken }),
  };
}

export interface BenchBrowser {
  server: DevServer;
  browser: Browser;
  /** The demo user's login and its bearer header. */
  demo: DemoLogin;
  /** A phone-sized context in which the demo user is signed in. */
  signedInContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** Builds the app if needed, starts the development server serving it and launches chromium. */
export async function startBenchBrowser(configure?: (server: DevServer) => void): Promise<BenchBrowser> {
  if (!existsSync(`${repo}app/dist/index.html`)) {
    console.log('Building the app …');
    execFileSync('npm', ['run', 'build'], { cwd: repo, stdio: 'inherit' });
  }
  const server = createDevServer({ serveApp: `${repo}app/dist`, logger: () => {} });
  configure?.(server);
  try {
    await server.listen(PORT, 'localhost');
  } catch (error) {
    throw new Error(`Port ${PORT} is not free (${(error as Error).message}); stop the server that holds it`, { cause: error });
  }
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  } catch (error) {
    await server.close();
    throw error;
  }
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const demo = await signInDemo();
    const signedInContext = async () => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-US' });
      await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [demo.storageKey, demo.storageValue] as const);
      return context;
    };
    return { server, browser, demo, signedInContext, close };
  } catch (error) {
    await close();
    throw error;
  }
}
