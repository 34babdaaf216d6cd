// Zap times in headless Chromium against the local demo provider: from the request to play a channel to
// its first `playing` event, for a cold start (the player is created for the channel) and for a step to
// the next channel (the same player, a new address). Also the size of the first bundle, which must not
// hold hls.js: it loads on the first HLS playlist.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { findChromium } from '../tests/e2e/browser';
import { startBrowserBench } from './browser';

const ZAPS = 10;
const CHANNELS = Array.from({ length: ZAPS + 2 }, (_, i) => String(100 + i));
const GOAL_MS = 1000;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Runs `start` in the page, then waits for the zap it logged to reach its first playing event. */
async function timeZap(page: Page, start: string): Promise<number> {
  await page.evaluate(start);
  await page.waitForFunction(
    () => {
      const last = window.__player.zaps[window.__player.zaps.length - 1];
      return last?.playingAt !== undefined;
    },
    undefined,
    { timeout: 20_000, polling: 'raf' },
  );
  return page.evaluate(() => {
    const last = window.__player.zaps[window.__player.zaps.length - 1]!;
    return last.playingAt! - last.at;
  });
}

function bundleSizes(appDir: string): {
  entry: number;
  entryGzip: number;
  hlsGzip: number;
  entryHasHls: boolean;
} {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1] ?? '';
  const entry = readFileSync(join(appDir, src));
  const hlsFile = readdirSync(join(appDir, 'assets')).find((f) => /^hls-.*\.js$/.test(f));
  const hls = hlsFile ? readFileSync(join(appDir, 'assets', hlsFile)) : Buffer.alloc(0);
  return {
    entry: entry.length,
    entryGzip: gzipSync(entry).length,
    hlsGzip: gzipSync(hls).length,
    // hls.js's own event names appear only in its chunk; the entry holds just the import() of it.
    entryHasHls: entry.includes('hlsFragLoaded') || html.includes('hls-'),
  };
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('Skipped: no Chromium (run scripts/ensure-chromium.sh or set CHROME_PATH).');
    return;
  }
  const bench = await startBrowserBench();
  try {
    const query = new URLSearchParams({ demo: bench.demo.url, ids: CHANNELS.join(',') }).toString();
    const { page, close } = await bench.openFixture('player', { profile: 'desktop', query });
    await page.waitForFunction(() => window.__player.events.includes('playing'), undefined, {
      timeout: 20_000,
    });

    const cold: number[] = [];
    for (let i = 1; i <= ZAPS; i++) {
      await page.evaluate(() => window.__player.close());
      await page.waitForFunction(() => !document.querySelector('video'));
      cold.push(await timeZap(page, `window.__player.zap(${i})`));
    }
    const steps: number[] = [];
    for (let i = 0; i < ZAPS; i++) steps.push(await timeZap(page, 'window.__player.step(1)'));
    await close();

    console.log(
      `Chromium ${bench.browser.version()}, demo live HLS channels (1 s segments), ${ZAPS} zaps each, ms.\n`,
    );
    console.log('| zap | median | min | max | median vs 1 s goal |');
    console.log('|---|---:|---:|---:|---:|');
    for (const [name, times] of [
      ['playChannel → first playing (new player)', cold],
      ['step to next channel → first playing', steps],
    ] as const) {
      const m = median(times);
      const row = [name, m.toFixed(0), Math.min(...times).toFixed(0), Math.max(...times).toFixed(0)];
      console.log(`| ${row.join(' | ')} | ${(m / GOAL_MS).toFixed(2)}× |`);
    }

    const sizes = bundleSizes(bench.appDir);
    console.log('\n| first bundle | bytes | gzip | hls.js inside |');
    console.log('|---|---:|---:|---|');
    console.log(
      `| entry script | ${sizes.entry} | ${sizes.entryGzip} | ${sizes.entryHasHls ? 'yes' : 'no'} |`,
    );
    console.log(`| hls.js chunk (loaded on first HLS playlist) | | ${sizes.hlsGzip} | |`);
  } finally {
    await bench.close();
  }
}

await main();
