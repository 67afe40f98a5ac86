// Cached newsfeed list benchmark: the stored text's size and the time to write and to read back
// the cached entry list after 1, 5, 20 and 50 pages of entries. The entries are the development
// server's own (every kind, real article HTML), fetched over loopback and repeated with new ids;
// its entry of a kind this version does not know is dropped, as the app drops it.
// Run alone with `node --import tsx scripts/bench_newsfeed_cache.ts`; limit: reading the list of
// 5 pages under 20 ms.

import { performance } from 'node:perf_hooks';
import { runBench, type Figure } from './bench_harness';
import { createDevServer } from '../dev_server/src/server';
import { Cache, CacheableList } from '../shared/src/cache';
import type { JsonObject } from '../shared/src/json';
import { NEWSFEED_ENTRIES_TYPE, NEWSFEED_PAGE_SIZE } from '../shared/src/newsfeed/newsfeed';
import { NewsfeedEntry, readNewsfeedEntries } from '../shared/src/newsfeed/newsfeed_entry';
import { installFakePlatform } from '../shared/src/platform/fakes';

const LIMIT_READ_5_PAGES_MS = 20;
const RUNS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Every entry the development server seeds, as it sends them. */
async function serverEntries(): Promise<JsonObject[]> {
  const server = createDevServer({ logger: () => {} });
  const { url } = await server.listen(0, '127.0.0.1');
  try {
    const headers = { platform: 'android', 'app-version': '3.0.0' };
    const signUp = await fetch(`${url}/v3/users/onboarding/signup`, { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: 'flow=medication' });
    const token = ((await signUp.json()) as { data: { authToken: string } }).data.authToken;
    const entries: JsonObject[] = [];
    for (let page = 0; ; page++) {
      const answer = await fetch(`${url}/v3/newsfeed?page=${page}&size=50`, { headers: { ...headers, authorization: `Bearer ${token}` } });
      const data = ((await answer.json()) as { data: { elements: JsonObject[]; totalPages: number } }).data;
      entries.push(...data.elements);
      if (page + 1 >= data.totalPages) return entries;
    }
  } finally {
    await server.close();
  }
}

/** The entries of `pages` pages: the seeded ones over and over, each with an id of its own. */
function entriesOf(seeded: JsonObject[], pages: number): NewsfeedEntry[] {
  return Array.from({ length: pages * NEWSFEED_PAGE_SIZE }, (_, k) => NewsfeedEntry.fromJson({ ...seeded[k % seeded.length]!, id: 100_000 + k })).filter((entry) => entry !== undefined);
}

async function prepare() {
  const platform = installFakePlatform();
  const seeded = await serverEntries();
  const cache = (await Cache.create()).withSubPath('42');
  return { platform, seeded, cache, key: cache.keyOf(NEWSFEED_ENTRIES_TYPE) };
}

async function measure({ platform, seeded, cache, key }: Awaited<ReturnType<typeof prepare>>): Promise<Figure[]> {
  console.log(`Cached newsfeed list (Node ${process.version}), ${seeded.length} seeded entries, ${NEWSFEED_PAGE_SIZE} a page, median of ${RUNS} runs`);
  console.log('pages  entries     size KB  write ms  read ms');
  let read5 = Infinity;
  for (const pages of [1, 5, 20, 50]) {
    const entries = entriesOf(seeded, pages);
    const writes: number[] = [];
    const reads: number[] = [];
    let count = 0;
    for (let run = 0; run < RUNS; run++) {
      let start = performance.now();
      await cache.setValue(NEWSFEED_ENTRIES_TYPE, new CacheableList(entries));
      writes.push(performance.now() - start);
      start = performance.now();
      const read = await cache.getValue(NEWSFEED_ENTRIES_TYPE, (json) => readNewsfeedEntries(json, 'the cached newsfeed'));
      reads.push(performance.now() - start);
      count = read?.length ?? 0;
    }
    if (count !== entries.length) throw new Error(`Read back ${count} of ${entries.length} entries`);
    const size = (platform.preferences.values.get(key)?.length ?? 0) / 1024;
    if (pages === 5) read5 = median(reads);
    console.log(`${String(pages).padStart(5)}  ${String(entries.length).padStart(7)}  ${size.toFixed(1).padStart(10)}  ${median(writes).toFixed(2).padStart(8)}  ${median(reads).toFixed(2).padStart(7)}`);
  }

  return [{ label: 'reading the cached list of 5 pages', value: read5, unit: 'ms', limit: LIMIT_READ_5_PAGES_MS, digits: 2 }];
}

await runBench({ title: 'Cached newsfeed list', prepare, measure });
