// How many live HLS players this machine's headless Chromium plays at once: 1 to 16 hls.js players on
// demo channels, tiled over 1920×1080, each measured over 10 s of playing (after 4 s to start): frames
// shown, frames dropped, and whether every picture moved on. "Sustained" is every player advancing with
// under 1 % of its frames dropped. The demo's channels are 320×180 at 25 frames a second: read the
// figure as this machine's software decoding of small pictures; full-HD channels, and a TV's hardware
// decoders, have their own, lower limits.
import type { Page } from 'playwright-core';
import { findChromium } from '../tests/e2e/browser';
import { startBrowserBench } from './browser';

const COUNTS = [1, 2, 4, 6, 9, 12, 16];
const WARM_MS = 4000;
const MEASURE_MS = 10_000;
const MAX_DROPPED = 0.01;

type Quality = { id: string; time: number; total: number; dropped: number; errors: string[] };
const quality = (page: Page) => page.evaluate(() => window.multiview.quality()) as Promise<Quality[]>;

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('Skipped: no Chromium (run scripts/ensure-chromium.sh or set CHROME_PATH).');
    return;
  }
  const bench = await startBrowserBench();
  try {
    console.log(`Chromium ${bench.browser.version()}, demo live HLS channels, tiles over 1920×1080.\n`);
    console.log('| players | frames shown per player (median) | dropped | all advancing | sustained |');
    console.log('|---:|---:|---:|---|---|');
    let most: number | undefined;
    for (const n of COUNTS) {
      const ids = Array.from({ length: n }, (_, i) => String(100 + i)).join(',');
      const query = new URLSearchParams({ demo: bench.demo.url, ids }).toString();
      const { page, close } = await bench.openFixture('multiview', { profile: 'tv', query });
      await page.waitForFunction(() => window.multiview?.started === true);
      await page.waitForTimeout(WARM_MS);
      const before = await quality(page);
      await page.waitForTimeout(MEASURE_MS);
      const after = await quality(page);
      await close();
      const shown = after.map((q, i) => q.total - (before[i]?.total ?? 0));
      const dropped = after.reduce((s, q, i) => s + q.dropped - (before[i]?.dropped ?? 0), 0);
      const total = shown.reduce((s, v) => s + v, 0);
      const advancing = after.every((q, i) => q.time > (before[i]?.time ?? 0) + 1 && q.errors.length === 0);
      const share = total > 0 ? dropped / total : 1;
      const sustained = advancing && share < MAX_DROPPED;
      // The count up to which every smaller one was sustained too.
      if (sustained && most === COUNTS[COUNTS.indexOf(n) - 1]) most = n;
      const sorted = [...shown].sort((a, b) => a - b);
      console.log(
        `| ${n} | ${sorted[sorted.length >> 1] ?? 0} | ${dropped} (${(share * 100).toFixed(1)} %) | ${advancing ? 'yes' : 'no'} | ${sustained ? 'yes' : 'no'} |`,
      );
    }
    console.log(`\nMost players sustained here (and every fewer): ${most ?? 0}.`);
  } finally {
    await bench.close();
  }
}

await main();
