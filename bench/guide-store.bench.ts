// The guide store. In headless Chromium: a full refresh of a ~100 MB XMLTV file (gzip) for 20,000
// channels with the real worker, name keys and IndexedDB cache: time from download complete to
// publication, and the longest main-thread task meanwhile (goal: none over 50 ms). In Node: the
// lookups the views make against a published guide of 20,000 keys.
import { copyFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Bench } from 'tinybench';
import { GuideBuilder } from '../src/guide/packed';
import { createGuideStore } from '../src/guide/store';
import { guideKey } from '../src/matching';
import type { Programme, XtreamAccount } from '../src/provider';
import { findChromium, launchBrowser } from '../tests/e2e/browser';
import { channelName, GUIDE_START, syntheticGuide } from './gen-xmltv';
import { median, servePages } from './live-pages';

const CHANNELS = 20_000;
const DAYS = 1.5;
const RUNS = 3;
const TASK_BUDGET_MS = 50;

/** What the fixture page measures for one refresh (declared with its `window.runRefresh`). */
type Figures = Awaited<ReturnType<Window['runRefresh']>>;

async function browserRefresh(): Promise<void> {
  if (!findChromium()) {
    console.log('No Chromium: the browser refresh is skipped (run scripts/ensure-chromium.sh).');
    return;
  }
  const guide = syntheticGuide(CHANNELS, DAYS);
  const plainMb = statSync(guide.plainPath).size / 1e6;
  const gzipMb = statSync(guide.gzipPath).size / 1e6;
  const server = await servePages(['guide-refresh']);
  copyFileSync(guide.gzipPath, join(server.dir, 'guide.xml.gz'));
  const names = Array.from({ length: CHANNELS }, (_, i) => channelName(i));
  // Mid-way through the guide, so the 3 h back / 36 h ahead window holds programmes of every channel.
  const now = GUIDE_START + 12 * 3_600_000;
  const browser = await launchBrowser();
  const rows: [string, Figures][] = [];
  try {
    for (const useCache of [false, true]) {
      for (let run = 0; run < RUNS; run++) {
        // A fresh context each run: an empty cache database, so the cache write is the first one.
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(`${server.url}/guide-refresh.html`);
        const figures = await page.evaluate(
          ({ url, list, cache, at }) => window.runRefresh([url], list, cache, at),
          { url: `${server.url}/guide.xml.gz`, list: names, cache: useCache, at: now },
        );
        rows.push([useCache ? 'with IndexedDB cache write' : 'no cache', figures]);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `Guide file: ${plainMb.toFixed(0)} MB XMLTV, ${gzipMb.toFixed(1)} MB gzip, ${CHANNELS} channels wanted; ${RUNS} runs each, median.\n`,
  );
  console.log(
    '| Refresh | download → publication | longest main-thread task (> 50 ms) | ratio to 50 ms budget | tasks > 50 ms | keys on now | restart: cached guide published in | keys on now from cache |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const label of ['no cache', 'with IndexedDB cache write']) {
    const of = rows.filter(([l]) => l === label).map(([, f]) => f);
    const longest = median(of.map((f) => f.longestTaskMs));
    // The long-task observer sees only tasks over 50 ms: 0 means none.
    const longestText = longest > 0 ? `${longest.toFixed(0)} ms` : 'none';
    const restart = median(of.map((f) => f.fromCacheMs));
    console.log(
      `| ${label} | ${median(of.map((f) => f.toPublishMs)).toFixed(0)} ms | ${longestText} | ${(longest / TASK_BUDGET_MS).toFixed(2)} | ${median(of.map((f) => f.tasksOver50))} | ${of[0]?.onNowKeys ?? 0} | ${Number.isFinite(restart) ? `${restart.toFixed(0)} ms` : '–'} | ${of[0]?.fromCacheKeys ?? 0} |`,
    );
  }
}

async function lookups(): Promise<void> {
  const now = Date.UTC(2026, 0, 10, 20, 30);
  // The same guide as the worker packs it and as a map of records (what the store took before).
  const guide = new Map<string, Programme[]>();
  const builder = new GuideBuilder();
  const names = Array.from({ length: CHANNELS }, (_, i) => channelName(i));
  for (const name of names) {
    const key = guideKey(name);
    if (guide.has(key)) continue;
    const list: Programme[] = [];
    for (let h = -3; h < 36; h += 2) {
      const p = { title: `${name} ${h}`, start: now + h * 3_600_000, end: now + (h + 2) * 3_600_000 };
      list.push(p);
      builder.add([key], p.start, p.end, p.title, '');
    }
    guide.set(key, list);
  }
  const packed = builder.finish();
  const short: Programme[] = [{ title: 'Server', start: now - 60_000, end: now + 60_000 }];
  const store = createGuideStore({
    storedSources: '[]',
    isNative: false,
    epgUrls: [],
    proxyUrl: '',
    fetchBinary: () => Promise.reject(new Error('none')),
    cacheGet: async () => undefined,
    cachePut: () => undefined,
    loadShortGuide: async () => short,
    startWorker: () => {
      throw new Error('no worker');
    },
    guideKey,
    now: () => now,
  });
  store.setGuide(packed);
  const account: XtreamAccount = { kind: 'xtream', server: 'http://s', username: 'u', password: 'p' };
  let i = 0;
  const bench = new Bench({ time: 500 });
  bench
    .add('guideSchedule (name → key → 6 programmes)', () => {
      store.guideSchedule(names[i++ % names.length]);
    })
    .add('channelSchedule, memo hit (row, count 2)', async () => {
      await store.channelSchedule(account, { name: 'x', guides: ['1', '2'] }, 2);
    })
    .add('channelSchedule, playlist (XMLTV only)', async () => {
      await store.channelSchedule(undefined, { name: names[i++ % names.length] }, 2);
    })
    .add(`onNowAll over ${guide.size} keys`, () => {
      store.onNowAll();
    });
  await bench.run();
  // Publication runs last: it replaces the guide the lookups above read.
  const publication = new Bench({ time: 500 });
  publication
    .add(`setGuide of ${guide.size} keys, packed (as the worker replies)`, () => {
      store.setGuide(packed);
    })
    .add(`setGuide of ${guide.size} keys, map of records`, () => {
      store.setGuide(guide);
    })
    .add(`setGuide packed, then onNowAll (first, making its records)`, () => {
      store.setGuide(packed);
      store.onNowAll();
    });
  await publication.run();
  const tasks = [...bench.tasks, ...publication.tasks];
  console.log(
    `\nLookups against a published guide of ${guide.size} keys from ${CHANNELS} channel names (Node, tinybench).\n`,
  );
  console.log('| Operation | mean | ops/s | ratio to guideSchedule |');
  console.log('|---|---|---|---|');
  const meanOf = (r: object | undefined) =>
    r && 'latency' in r ? (r.latency as { mean: number }).mean : NaN;
  const base = meanOf(tasks[0].result);
  for (const t of tasks) {
    const mean = meanOf(t.result);
    console.log(
      `| ${t.name} | ${(mean * 1000).toFixed(2)} µs | ${Math.round(1000 / mean).toLocaleString('en')} | ${(mean / base).toFixed(1)} |`,
    );
  }
}

/**
 * A start with a big guide in the cache (20,000 channels × 100 programmes): the time until it is shown
 * and the long main-thread tasks meanwhile.
 */
async function cachedStart(): Promise<void> {
  if (!findChromium()) return;
  const server = await servePages(['guide-refresh']);
  const browser = await launchBrowser();
  const rows: Awaited<ReturnType<Window['runCachedStart']>>[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${server.url}/guide-refresh.html`);
      rows.push(await page.evaluate(() => window.runCachedStart(20_000, 100)));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log('\nStart with 2,000,000 programmes cached (20,000 channels × 100); 3 runs, median.\n');
  console.log(
    '| cache read | start → publication | longest main-thread task (> 50 ms) | ratio to 50 ms budget | tasks > 50 ms |',
  );
  console.log('|---|---|---|---|---|');
  const longest = median(rows.map((r) => r.longestTaskMs));
  console.log(
    `| ${median(rows.map((r) => r.readMs)).toFixed(0)} ms | ${median(rows.map((r) => r.toPublishMs)).toFixed(0)} ms | ${longest > 0 ? `${longest.toFixed(0)} ms` : 'none'} | ${(longest / TASK_BUDGET_MS).toFixed(2)} | ${median(rows.map((r) => r.tasksOver50))} |`,
  );
}

await lookups();
await browserRefresh();
await cachedStart();
