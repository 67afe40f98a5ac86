// Share-image benchmark: the time to draw and encode each of the three share images (the user's
// stars, a donation, the top donations) in chromium, from the call of the share until the share
// sheet holds the PNG, signed in as the demo user of the development server. Each image waits
// 200 ms for its network pictures; beyond that wait it must be ready in under 1 s.
// Run alone with `node --import tsx scripts/bench_share_images.ts` (the app is built first when
// app/dist has no build); uses Debian's chromium (PATH or CHROMIUM_PATH) and port 8080.

import { readdirSync } from 'node:fs';
import { BASE_URL, median, repo, startBenchBrowser } from './bench_browser';
import { runBench, type Figure } from './bench_harness';

const LOGO_WAIT_MS = 200;
const MAX_BEYOND_WAIT_MS = 1000;
const RUNS = 5;
const TIMEOUT_MS = 20_000;

type ImageName = 'stars' | 'donation' | 'topDonations';

const IMAGES: { name: ImageName; label: string; size: string }[] = [
  { name: 'stars', label: 'my stars', size: '1080x1080' },
  { name: 'donation', label: 'a donation', size: '1080x1920' },
  { name: 'topDonations', label: 'the top donations', size: '1080x1080' },
];

/** The built chunk of the shares, which the app itself loads when the user first shares. */
function sharingChunk(): string {
  const chunk = readdirSync(`${repo}app/dist/assets`).find((name) => /^sharing-[\w-]+\.js$/.test(name));
  if (!chunk) throw new Error('The built app has no sharing chunk');
  return `/assets/${chunk}`;
}

async function measure(): Promise<Figure[]> {
  const bench = await startBenchBrowser();
  try {
    const statsAnswer = await fetch(`${BASE_URL}/v3/user/donations/stats`, { headers: bench.demo.headers });
    if (!statsAnswer.ok) throw new Error(`The demo user's donation figures failed with ${statsAnswer.status}`);
    const { data: stats } = (await statsAnswer.json()) as { data: { userTopDonations: unknown[]; userLatestDonation: { charity: unknown; userDonation: unknown } | null } };
    if (!stats.userLatestDonation || stats.userTopDonations.length === 0) throw new Error('The demo user has no donations to share');

    const context = await bench.signedInContext();
    // A browser that can share files, so that every share goes to the share sheet and none waits on a download.
    await context.addInitScript(() => {
      Object.assign(navigator, { canShare: () => true, share: async () => {} });
    });
    const page = await context.newPage();
    await page.goto(`${BASE_URL}/?platform=android`);
    await page.waitForSelector('[data-testid="dashboard_stars_fab"]', { timeout: TIMEOUT_MS });

    const chunk = sharingChunk();
    /** Milliseconds from the call of the share until the share sheet holds its PNG, with its pixel size. */
    const timeShare = (name: ImageName) =>
      page.evaluate(
        async ({ chunk, name, stats }) => {
          const sharing = (await import(chunk)) as Record<string, (...args: unknown[]) => Promise<void>>;
          const before = window.__dosaviaShares?.length ?? 0;
          const start = performance.now();
          if (name === 'stars') await sharing['shareMyStars']!({}, 1234);
          else if (name === 'donation') await sharing['shareDonation']!({}, stats.userLatestDonation!.charity, stats.userLatestDonation!.userDonation, 'bench');
          else await sharing['shareTopDonations']!({ donationStats: { stats } }, 'bench');
          const ms = performance.now() - start;
          const shares = window.__dosaviaShares ?? [];
          if (shares.length !== before + 1) throw new Error(`The ${name} share did not reach the share sheet`);
          const share = shares[shares.length - 1]!;
          return { ms, size: `${share.width}x${share.height}` };
        },
        { chunk, name, stats },
      );

    const results: { label: string; ms: number; worst: number }[] = [];
    for (const image of IMAGES) {
      await timeShare(image.name); // warm-up: fonts, icons and pictures as a second share finds them
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const { ms, size } = await timeShare(image.name);
        if (size !== image.size) throw new Error(`The ${image.label} image is ${size}, not ${image.size}`);
        times.push(ms);
      }
      const ms = median(times);
      results.push({ label: `${image.label} (${image.size})`, ms, worst: Math.max(...times) });
    }

    console.log(`Share images drawn and encoded as PNG (median of ${RUNS} runs, chromium; limit ${MAX_BEYOND_WAIT_MS} ms beyond the ${LOGO_WAIT_MS} ms picture wait)`);
    for (const { label, ms, worst } of results) {
      console.log(`  ${label.padEnd(30)} ${ms.toFixed(0).padStart(6)} ms  (${(ms - LOGO_WAIT_MS).toFixed(0).padStart(5)} ms beyond the wait, slowest ${worst.toFixed(0)} ms)`);
    }
    return results.map(({ label, ms }) => ({ label: `${label}, beyond the picture wait`, value: ms - LOGO_WAIT_MS, unit: 'ms' as const, limit: MAX_BEYOND_WAIT_MS, digits: 0 }));
  } finally {
    await bench.close();
  }
}

await runBench({ title: 'Share images', prepare: () => undefined, measure });
