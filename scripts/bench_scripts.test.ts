// Every benchmark script loads and sets up in Node (no view or style sheet on its import road), and
// the runner runs every script whatever the others do, printing what each measured or why not.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BENCH_SCRIPTS } from './bench_harness';

const scripts = fileURLToPath(new URL('.', import.meta.url));

/**
 * Overrides an inherited BENCH_FIGURES_FILE, so a child does not write over an outer run's
 * figures. A child killed by a signal has status null, which fails the status checks.
 */
function node(...args: string[]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', ...args], { cwd: scripts, encoding: 'utf8', env: { ...process.env, BENCH_FIGURES_FILE: '' } });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

describe('the benchmark scripts', () => {
  it('are all run by the runner', () => {
    // The directory decides: a new bench script missing from BENCH_SCRIPTS fails here. The list is
    // copied because sort works in place and its order is the running order.
    const found = readdirSync(scripts).filter((name) => /^bench.*\.ts$/.test(name) && !/^bench_(browser|harness)\.ts$/.test(name) && !name.endsWith('.test.ts'));
    expect([...BENCH_SCRIPTS].sort()).toEqual(found.sort());
  });

  it.each(BENCH_SCRIPTS)('%s sets up in Node', (script) => {
    const run = node(script, '--set-up-only');
    expect(run.output).toMatch(/: set up\n/);
    expect(run.status).toBe(0);
  }, 60_000);
});

describe('the bench runner', () => {
  it('runs every script, prints the figures beside their limits and why one has none, and fails the run', () => {
    // The passing fixture comes last, so its figures in the summary show that the earlier failures
    // did not stop the runner.
    const run = node('run_bench.ts', 'bench_fixtures/throws.ts', 'bench_fixtures/broken_import.ts', 'bench_fixtures/over_limit.ts', 'bench_fixtures/within_limit.ts');
    expect(run.status).toBe(1);
    // Without the heading, indexOf gives -1 and slice leaves one character, so the matches below
    // fail.
    const summary = run.output.slice(run.output.indexOf('=== Summary'));
    expect(summary).toMatch(/Throws\n {2}NO FIGURES: the build is missing\n/);
    // The import fails before runBench is called, so no title is known and the file name stands
    // in.
    expect(summary).toMatch(/broken_import\.ts\n {2}NO FIGURES: it ended before it could report \(exit status 1\)\n/);
    expect(summary).toMatch(/Over\n {2}a slow step +7\.0 ms {2}\(limit 5\.0 ms\) {2}OVER THE LIMIT\n/);
    expect(summary).toMatch(/Within\n {2}a quick step +2\.0 ms {2}\(limit 5\.0 ms\) {2}OK\n/);
    expect(summary).toMatch(/The bench FAILED/);
  }, 60_000);

  it('passes when every figure is within its limit', () => {
    const run = node('run_bench.ts', 'bench_fixtures/within_limit.ts');
    expect(run.output).toMatch(/Every figure is within its limit/);
    expect(run.status).toBe(0);
  }, 60_000);
});
