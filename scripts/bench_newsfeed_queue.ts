// Newsfeed event queue benchmark: one put into a stored queue of 10, 100 and 1,000 events (each
// put reads, adds to and writes the whole queue), and a flush of 1,000 events against a server
// that answers at once. Run alone with `node --import tsx scripts/bench_newsfeed_queue.ts`;
// limit: a put into a queue of 100 under 5 ms, and the flush sends all 1,000 in one request.

import { performance } from 'node:perf_hooks';
import { runBench, type Figure } from './bench_harness';
import { signedIn } from '../shared/src/medication/store_fixtures';
import { NEWSFEED_EVENT_QUEUE_TYPE, NewsfeedAnalytics, NewsfeedAnalyticsEvent, NewsfeedTrackingEventType } from '../shared/src/newsfeed/newsfeed_analytics';
import { NewsfeedArticleEntry } from '../shared/src/newsfeed/newsfeed_entry';
import { installFakePlatform } from '../shared/src/platform/fakes';

const LIMIT_PUT_100_MS = 5;
const RUNS = 30;
const KEY = `root/42/${NEWSFEED_EVENT_QUEUE_TYPE}`;

function article(id: number): NewsfeedArticleEntry {
  return new NewsfeedArticleEntry({
    id,
    title: `Article ${id}`,
    headline: 'Health',
    excerpt: 'A few lines that say what the article is about, as the server sends them.',
    imageUrl: `https://cdn.example/articles/${id}.jpg`,
    content: '<p>The article itself.</p>'.repeat(4),
  });
}

/** The stored text of a queue of n distinct events. */
function storedQueue(n: number): string {
  const start = Date.UTC(2024, 0, 2, 10);
  return JSON.stringify(Array.from({ length: n }, (_, k) => new NewsfeedAnalyticsEvent(article(k), NewsfeedTrackingEventType.VIEWED, new Date(start + k)).toJson()));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function prepare() {
  const platform = installFakePlatform();
  return { platform, queue: new NewsfeedAnalytics(await signedIn(42)) };
}

async function measure({ platform, queue }: Awaited<ReturnType<typeof prepare>>): Promise<Figure[]> {

  console.log(`Newsfeed event queue (Node ${process.version}), median of ${RUNS} runs`);
  console.log('stored events  ms/put');
  let put100 = Infinity;
  for (const n of [10, 100, 1000]) {
    const text = storedQueue(n);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      platform.preferences.values.set(KEY, text);
      const event = new NewsfeedAnalyticsEvent(article(n + 1), NewsfeedTrackingEventType.OPEN_ARTICLE, new Date());
      const start = performance.now();
      await queue.put(event);
      times.push(performance.now() - start);
    }
    const ms = median(times);
    if (n === 100) put100 = ms;
    console.log(`${String(n).padStart(13)}  ${ms.toFixed(3).padStart(6)}`);
  }

  const flushTimes: number[] = [];
  const text = storedQueue(1000);
  for (let run = 0; run < 10; run++) {
    platform.preferences.values.set(KEY, text);
    const start = performance.now();
    await queue.flush();
    flushTimes.push(performance.now() - start);
  }
  const sent = JSON.parse(platform.http.lastCall?.body as string) as unknown[];
  console.log(`flush of 1000: ${median(flushTimes).toFixed(3)} ms (${sent.length} events in one request)`);

  if (sent.length !== 1000) throw new Error(`the flush of 1000 events sent ${sent.length} in its request`);
  return [{ label: 'a put into a queue of 100', value: put100, unit: 'ms', limit: LIMIT_PUT_100_MS, digits: 3 }];
}

await runBench({ title: 'Newsfeed event queue', prepare, measure });
