// First-screen weight: the gzip size of the JavaScript that the app's page loads before its first
// screen can show (the entry script and the modules it preloads), beside a bare Ionic React app
// with one page under one tab bar (scripts/bare_ionic), both built in this run with the same
// toolkit. Pages off the main road are lazy chunks, which load only when they open, so the app
// must stay under 1.5 times the bare app's weight as screens are added.
// Run with `node --import tsx scripts/bench_weight.ts`; exits with status 1 when the limit is broken.

import react from '@vitejs/plugin-react';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const repo = fileURLToPath(new URL('..', import.meta.url));
const MAX_RATIO = 1.5;

async function buildInto(outDir: string, kind: 'app' | 'bare'): Promise<void> {
  const common = { logLevel: 'warn' as const, build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 } };
  if (kind === 'app') await build({ ...common, configFile: join(repo, 'app/vite.config.ts') });
  else await build({ ...common, configFile: false, root: join(repo, 'scripts/bare_ionic'), base: '/', plugins: [react()] });
}

interface Weight {
  /** Gzip bytes of the scripts the page loads at once. */
  firstScreen: number;
  firstScreenFiles: number;
  /** Gzip bytes of every other script of the build (lazy chunks, loaded when needed). */
  later: number;
  laterFiles: number;
}

/** The scripts that the built page names (its entry and the modules it preloads), and the rest. */
function weigh(outDir: string): Weight {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const named = new Set<string>();
  for (const match of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/?([^"]+\.js)"/g)) named.add(match[1]!);
  if (named.size === 0) throw new Error(`${outDir}/index.html names no script`);
  const weight: Weight = { firstScreen: 0, firstScreenFiles: 0, later: 0, laterFiles: 0 };
  for (const file of readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'))) {
    const bytes = gzipSync(readFileSync(join(outDir, 'assets', file))).length;
    if (named.has(`assets/${file}`)) {
      weight.firstScreen += bytes;
      weight.firstScreenFiles++;
    } else {
      weight.later += bytes;
      weight.laterFiles++;
    }
  }
  return weight;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} kB`;

async function main(): Promise<void> {
  const temp = mkdtempSync(join(tmpdir(), 'dosavia-weight-'));
  try {
    const appDir = join(temp, 'app');
    const bareDir = join(temp, 'bare');
    await buildInto(appDir, 'app');
    await buildInto(bareDir, 'bare');
    const app = weigh(appDir);
    const bare = weigh(bareDir);
    const ratio = app.firstScreen / bare.firstScreen;
    console.log('JavaScript loaded before the first screen (gzip)');
    console.log(`  bare Ionic React app (one page, one tab bar) ${kb(bare.firstScreen)}  (${bare.firstScreenFiles} files)`);
    console.log(`  app                                          ${kb(app.firstScreen)}  (${app.firstScreenFiles} files)`);
    console.log(`  ratio                                        ${ratio.toFixed(2).padStart(7)} ×   (limit ${MAX_RATIO.toFixed(2)} ×)`);
    console.log(`  app, loaded when needed                      ${kb(app.later)}  (${app.laterFiles} lazy chunks)`);
    if (ratio >= MAX_RATIO) {
      console.error('The first screen loads too much: make the pages it does not show lazy chunks.');
      process.exitCode = 1;
    }
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`First-screen weight benchmark failed: ${(error as Error).message}`);
  process.exit(1);
});
