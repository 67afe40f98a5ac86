// `npm run bench`: runs every benchmark script (or the scripts named on the command line) in a
// process of its own, one after the other, even when one fails, then prints every figure beside its limit and names each bench that has no
// figures and why. Exits with status 1 when any figure passed its limit or any bench failed.
// The browser benches need port 8080 and chromium: run it inside a private network namespace
// when other servers may hold the port.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BENCH_SCRIPTS, figureLine, overLimit, type BenchResult } from './bench_harness';

const scripts = fileURLToPath(new URL('.', import.meta.url));
/** A script that takes longer has hung (a browser that never answers, say) and is stopped. */
const SCRIPT_TIME_LIMIT_MS = 10 * 60_000;

/** Runs one script; its result, or why it gave none. */
function runScript(script: string, dir: string): BenchResult {
  const file = join(dir, `${basename(script)}.json`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', resolve(scripts, script)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_FIGURES_FILE: file },
    timeout: SCRIPT_TIME_LIMIT_MS,
  });
  const result: BenchResult | undefined = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as BenchResult) : undefined;
  const timedOut = (run.error as NodeJS.ErrnoException | undefined)?.code === 'ETIMEDOUT';
  const exit = timedOut ? `stopped after ${SCRIPT_TIME_LIMIT_MS / 60_000} minutes` : run.error ? run.error.message : run.signal ? `ended by ${run.signal}` : `exit status ${String(run.status)}`;
  if (!result) return { title: script, figures: [], failure: `it ended before it could report (${exit})` };
  if (run.status !== 0 && !result.failure && !result.figures.some(overLimit)) return { ...result, failure: `it ended with ${exit}` };
  return result;
}

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'dosavia-bench-'));
  try {
    const named = process.argv.slice(2);
    const results = (named.length > 0 ? named : BENCH_SCRIPTS).map((script) => {
      console.log(`\n=== ${script}`);
      return runScript(script, dir);
    });
    console.log('\n=== Summary');
    let failed = false;
    for (const result of results) {
      console.log(result.title);
      for (const figure of result.figures) console.log(figureLine(figure));
      if (result.failure) console.log(`  NO FIGURES: ${result.failure}`);
      if (result.failure || result.figures.some(overLimit)) failed = true;
    }
    console.log(failed ? '\nThe bench FAILED: a figure passed its limit or a bench could not measure.' : '\nEvery figure is within its limit.');
    if (failed) process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
