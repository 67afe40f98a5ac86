/*
 * Hands the prepared 2 to measure, which stays under the limit of 5.
 */
import { runBench } from '../bench_harness';

await runBench({ title: 'Within', prepare: () => 2, measure: async (value) => [{ label: 'a quick step', value, unit: 'ms', limit: 5 }] });
