/*
 * Fails while measuring, so runBench reports the message with exit status 2.
 */
import { runBench } from '../bench_harness';

await runBench({
  title: 'Throws',
  prepare: () => undefined,
  measure: async () => {
    throw new Error('the build is missing');
  },
});
