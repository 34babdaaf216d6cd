// The film library on a TV (the titles fixture page: Discover and Folders over 200,000 films, with
// 20,000 series in memory too), in headless Chromium at CPU 1× and 4×: opening the view to the first
// frame painted with posters, and key → painted moving along a shelf against the ten-button floor,
// with the main-thread tasks over 50 ms and the JS heap each view adds.
import type { CDPSession, Page } from 'playwright-core';
import { contextOptions, findChromium, launchBrowser, startUrl } from '../tests/e2e/browser';
import { median, percentile, servePages } from './live-pages';

const MOVIES = 200_000;
const SERIES = 20_000;
const OPENINGS = Number(process.env.OPENINGS ?? 5);
const PRESSES = Number(process.env.PRESSES ?? 300);
/**
 * "--cpu 6" measures at 6× only. An index above 0 is a sufficient test, because argv[0] is the
 * runtime and a missing flag gives -1.
 */
const RATES = (() => {
  const at = process.argv.indexOf('--cpu');
  return at > 0 ? [Number(process.argv[at + 1])] : [1, 4];
})();
const FRAME_MS = 1000 / 60;

/**
 * Times in milliseconds, in lists that only grow while a page lives. Readers therefore note a
 * length first and take what was added after it.
 */
type Timing = { opened: number[]; handled: number[]; painted: number[] };
type LongTask = { start: number; duration: number };

/**
 * Reports through the same window.titleTiming as the real page, so walk and timing serve both. An
 * animation frame callback runs before the paint, so it posts a message whose handler runs as a
 * later task and takes the time there. The variable pending holds one key only, so the next press
 * must wait for that handler, as walk does. Any key moves the focus one button on, from the tenth
 * back to the first.
 */
const FLOOR_PAGE = `<!doctype html><body>${'<button>b</button>'.repeat(10)}<script>
  window.titleTiming = { opened: [], handled: [], painted: [] };
  const afterPaint = new MessageChannel();
  let pending;
  afterPaint.port1.onmessage = () => { window.titleTiming.painted.push(performance.now() - pending); };
  const all = [...document.querySelectorAll('button')];
  window.addEventListener('keydown', (e) => {
    const i = all.indexOf(document.activeElement);
    all[(i + 1) % all.length].focus();
    e.preventDefault();
    window.titleTiming.handled.push(performance.now() - e.timeStamp);
    pending = e.timeStamp;
    requestAnimationFrame(() => afterPaint.port2.postMessage(null));
  });
  all[0].focus();
</script></body>`;

/**
 * evaluate returns a serialised copy, so the result is a snapshot and doesn't grow with later
 * keys.
 */
const timing = (page: Page) => page.evaluate(() => window.titleTiming as Timing);
/**
 * Uses the page's own clock, so since must come from now(page), not from Node. A task already
 * running at that moment is left out.
 */
const longTasksSince = async (page: Page, since: number) =>
  (await page.evaluate(() => window.titleLongTasks as LongTask[])).filter((t) => t.start >= since);
const now = (page: Page) => page.evaluate(() => performance.now());

async function heapMb(cdp: CDPSession): Promise<number> {
  // Collecting first makes the figure count live objects rather than garbage waiting to be freed.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}

/** Deterministic numbers in [0, 1). */
function phases(): () => number {
  // The fixed seed gives every walk the same series of waits, so the real page and the floor are
  // pressed with the same delays.
  let x = 0x9e3779b9;
  return () => {
    // Math.imul keeps the low 32 bits exactly, and >>> 0 makes the sum unsigned, so the quotient
    // is at least 0 and below 1.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

/** Presses keys one after another, each after the previous one's frame; every other one at a random moment. */
async function walk(page: Page, keys: readonly string[]): Promise<void> {
  const phase = phases();
  const before = (await timing(page)).painted.length;
  for (let i = 0; i < keys.length; i++) {
    // Keys with an even index go out as soon as the previous paint has been seen, those with an
    // odd index up to 16.7 ms later. main splits the results by the same parity.
    if (i % 2 === 1) await page.waitForTimeout(phase() * FRAME_MS);
    await page.keyboard.press(keys[i]);
    // Waiting for entry before + i + 1 keeps one painted time per key, in order. A key that never
    // leads to a paint ends the run with a timeout.
    await page.waitForFunction((n) => window.titleTiming.painted.length >= n, before + i + 1, {
      polling: 'raf',
    });
  }
}

/** Right along the shelf to its end and back, for `n` presses. */
function alongShelf(cards: number, n: number): string[] {
  // With 5 cards a leg has 4 steps: keys 0 to 3 go right, 4 to 7 left, 8 to 11 right again. At
  // least two cards are needed, since with one the division by zero makes every key ArrowLeft.
  const keys: string[] = [];
  for (let i = 0; keys.length < n; i++) {
    const leg = Math.floor(i / (cards - 1)) % 2 === 0 ? 'ArrowRight' : 'ArrowLeft';
    keys.push(leg);
  }
  return keys;
}

async function openView(
  page: Page,
  view: 'discover' | 'folders',
): Promise<{ ms: number; tasks: LongTask[] }> {
  // Closes whatever was open, so that each opening starts from the same state. The pause keeps the
  // work of closing out of the tasks counted from since.
  await page.evaluate(() => window.titles.open('none'));
  await page.waitForTimeout(300);
  const since = await now(page);
  // Noted before the view is opened, so the wait below can't be satisfied by an earlier opening.
  const before = (await timing(page)).opened.length;
  await page.evaluate((v) => window.titles.open(v), view);
  await page.waitForFunction((n) => window.titleTiming.opened.length > n, before, { timeout: 120_000 });
  const t = await timing(page);
  // Leaves time for long tasks that follow the first paint to be recorded. They count in tasks,
  // but not in the opening time, which is already read.
  await page.waitForTimeout(300);
  return { ms: t.opened[t.opened.length - 1], tasks: await longTasksSince(page, since) };
}

const fmt = (ms: number) => `${ms.toFixed(ms < 100 ? 1 : 0)} ms`;
/**
 * Math.max of no arguments is -Infinity, hence the 0 for an empty list.
 */
const longest = (tasks: readonly LongTask[]) =>
  tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0;

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('No Chromium: skipped (run scripts/ensure-chromium.sh).');
    return;
  }
  const server = await servePages(['titles']);
  const browser = await launchBrowser();
  const rows: string[] = [];
  try {
    for (const rate of RATES) {
      // A new context for each rate, so the heap base isn't raised by the views opened at the
      // previous one.
      const context = await browser.newContext(contextOptions({ profile: 'tv' }));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(
        startUrl(`${server.url}/titles.html`, { profile: 'tv', query: `movies=${MOVIES}&series=${SERIES}` }),
      );
      await page.waitForFunction(() => window.titles !== undefined, null, { timeout: 300_000 });
      const heapBase = await heapMb(cdp);
      // Set only after the library is loaded and the base heap is read, so throttling slows the
      // measured views and not the preparation. A rate of 1 means no slowing.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });

      const discover: number[] = [];
      const discoverTasks: LongTask[] = [];
      for (let i = 0; i < OPENINGS; i++) {
        const r = await openView(page, 'discover');
        discover.push(r.ms);
        discoverTasks.push(...r.tasks);
      }
      const heapDiscover = await heapMb(cdp);

      // Works on the Discover view left open by the last opening, so the walk has to come before
      // Folders. The arrow keys need a focused card to start from.
      await page.focus('.shelf-block .poster-card');
      const cards = await page.$$eval('.shelf-block .shelf:first-child .poster-card', (els) => els.length);
      const walkSince = await now(page);
      // One index cuts both the handled and the painted list, which relies on each key adding one
      // entry to each.
      const handledBefore = (await timing(page)).handled.length;
      await walk(page, alongShelf(cards, PRESSES));
      const keys = await timing(page);
      const handled = keys.handled.slice(handledBefore);
      const painted = keys.painted.slice(handledBefore);
      const walkTasks = await longTasksSince(page, walkSince);

      const folders: number[] = [];
      const folderTasks: LongTask[] = [];
      for (let i = 0; i < OPENINGS; i++) {
        const r = await openView(page, 'folders');
        folders.push(r.ms);
        folderTasks.push(...r.tasks);
      }
      // Read after Discover has been used, so the difference from the base also includes whatever
      // that view left in memory.
      const heapFolders = await heapMb(cdp);
      await context.close();

      // The floor runs at the same rate, after the library's context has closed, so the two don't
      // compete for the processor. Its page is new and its lists start empty, so no slicing is
      // needed.
      const floorContext = await browser.newContext(contextOptions({ profile: 'tv' }));
      const floorPage = await floorContext.newPage();
      const floorCdp = await floorContext.newCDPSession(floorPage);
      await floorCdp.send('Emulation.setCPUThrottlingRate', { rate });
      await floorPage.setContent(FLOOR_PAGE);
      await walk(
        floorPage,
        Array.from({ length: 200 }, () => 'ArrowDown'),
      );
      const floor = await timing(floorPage);
      await floorContext.close();

      // Index 0 is the first key of the walk in both lists, so even entries are the presses made
      // right after a frame and odd ones those made after a random wait.
      const even = (v: number[]) => v.filter((_, i) => i % 2 === 0);
      const odd = (v: number[]) => v.filter((_, i) => i % 2 === 1);
      // Rows are kept until all rates are done and printed as one table, so a failure part of the
      // way prints none of them.
      rows.push(
        `| ${rate}× | open Discover → first posters painted | ${fmt(median(discover))} | ${fmt(Math.max(...discover))} | ${discoverTasks.length} | ${fmt(longest(discoverTasks))} | – |`,
        `| ${rate}× | open Folders → first posters painted | ${fmt(median(folders))} | ${fmt(Math.max(...folders))} | ${folderTasks.length} | ${fmt(longest(folderTasks))} | – |`,
        `| ${rate}× | Right/Left along a shelf: key → handled | ${fmt(median(handled))} | ${fmt(percentile(handled, 95))} | ${walkTasks.length} | ${fmt(longest(walkTasks))} | ${(median(handled) / median(floor.handled)).toFixed(2)} |`,
        `| ${rate}× | … key → painted, right after a frame | ${fmt(median(even(painted)))} | ${fmt(percentile(even(painted), 95))} | | | ${(median(even(painted)) / median(even(floor.painted))).toFixed(2)} |`,
        `| ${rate}× | … key → painted, at a random moment | ${fmt(median(odd(painted)))} | ${fmt(percentile(odd(painted), 95))} | | | ${(median(odd(painted)) / median(odd(floor.painted))).toFixed(2)} |`,
        `| ${rate}× | ten-button floor: key → painted (after a frame / random) | ${fmt(median(even(floor.painted)))} / ${fmt(median(odd(floor.painted)))} | | | | 1.00 |`,
        `| ${rate}× | JS heap: catalogues ${heapBase.toFixed(0)} MB; Discover adds ${(heapDiscover - heapBase).toFixed(1)} MB; Folders (after Discover) ${(heapFolders - heapBase).toFixed(1)} MB | | | | | |`,
      );
    }
    console.log(
      `${MOVIES.toLocaleString('en')} films and ${SERIES.toLocaleString('en')} series in memory, TV layout 1920×1080; ${OPENINGS} openings of each view, ${PRESSES} keys along the first shelf.\n`,
    );
    console.log('| CPU | measure | median | max / p95 | long tasks | longest | ÷ floor |');
    console.log('|---|---|---|---|---|---|---|');
    for (const r of rows) console.log(r);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
