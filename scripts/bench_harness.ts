// What every benchmark script shares: it prepares its fixtures, measures, and prints each figure
// beside its limit. It exits with status 1 when a figure passes its limit and with status 2 when
// it could not measure (the reason is printed). Run with `--set-up-only`, it only prepares and
// exits 0, so that a unit test can load every script in Node and catch a broken import.
// When BENCH_FIGURES_FILE names a file, the figures (or the failure) are also written there as
// JSON for the runner's summary.

import { writeFileSync } from 'node:fs';

/** The benchmark scripts, in the order `npm run bench` runs them. */
export const BENCH_SCRIPTS = [
  'bench.ts',
  'bench_newsfeed_queue.ts',
  'bench_newsfeed_cache.ts',
  'bench_weight.ts',
  'bench_startup.ts',
  'bench_news_scroll.ts',
  'bench_share_images.ts',
] as const;

export interface Figure {
  label: string;
  value: number;
  unit: 'ms' | 'kB' | '×' | '%';
  /** The figure must stay under this; none for a figure shown only to be read. */
  limit?: number;
  /** A figure aimed at, below the limit; shown, but only the limit fails the run. */
  aim?: number;
  /** Decimals shown; by default 1 (2 for a ratio). */
  digits?: number;
}

export interface Bench<T> {
  title: string;
  /** Builds the fixtures without starting a browser or taking a fixed port. */
  prepare(): Promise<T> | T;
  measure(prepared: T): Promise<Figure[]>;
}

export interface BenchResult {
  title: string;
  figures: Figure[];
  /** Why the bench has no figures; none when it measured. */
  failure?: string;
}

export const overLimit = (figure: Figure): boolean => figure.limit !== undefined && !(figure.value < figure.limit);

/** One figure's line: its value, its limit and aim, and whether it keeps within the limit. */
export function figureLine(figure: Figure): string {
  const show = (value: number) => `${value.toFixed(figure.digits ?? (figure.unit === '×' ? 2 : 1))} ${figure.unit}`;
  const bounds = [figure.limit !== undefined ? `limit ${show(figure.limit)}` : undefined, figure.aim !== undefined ? `aim ${show(figure.aim)}` : undefined].filter(Boolean).join(', ');
  const verdict = figure.limit === undefined ? '' : overLimit(figure) ? '  OVER THE LIMIT' : figure.aim !== undefined && !(figure.value < figure.aim) ? '  OK (above the aim)' : '  OK';
  return `  ${figure.label.padEnd(52)} ${show(figure.value).padStart(11)}${bounds ? `  (${bounds})` : ''}${verdict}`;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs a bench as a script: prepares, measures, prints and sets the exit status. */
export async function runBench<T>(bench: Bench<T>): Promise<void> {
  const result: BenchResult = { title: bench.title, figures: [] };
  try {
    const prepared = await bench.prepare();
    if (process.argv.includes('--set-up-only')) {
      console.log(`${bench.title}: set up`);
      return;
    }
    result.figures = await bench.measure(prepared);
    console.log();
    console.log(`${bench.title}: figures and limits`);
    for (const figure of result.figures) console.log(figureLine(figure));
    if (result.figures.some(overLimit)) process.exitCode = 1;
  } catch (error) {
    result.failure = errorText(error);
    console.error(`${bench.title}: no figures, because ${result.failure}`);
    process.exitCode = 2;
  } finally {
    const file = process.env['BENCH_FIGURES_FILE'];
    if (file) writeFileSync(file, JSON.stringify(result));
  }
}
