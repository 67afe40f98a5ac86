/*
 * Measures 7 ms against a limit of 5 ms, giving exit status 1.
 */
import { runBench } from '../bench_harness';

await runBench({ title: 'Over', prepare: () => undefined, measure: async () => [{ label: 'a slow step', value: 7, unit: 'ms', limit: 5 }] });
