// Node cannot load a style sheet: the script ends before it reports anything.
import './broken.css';
import { runBench } from '../bench_harness';

await runBench({ title: 'Broken import', prepare: () => undefined, measure: async () => [] });
