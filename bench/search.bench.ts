// Search over full-size catalogues in headless Chromium (the search fixture page, TV layout): 50,000
// channels, 200,000 films and 20,000 series from the demo provider, and a guide from 3 hours back to
// 24 hours ahead for every channel key (searched as "On now" and "Later today"). At CPU 1× and 4×
// (DevTools throttling):
// - per keystroke, input event → frame painted, typing 12-letter queries letter by letter, several
//   rounds (the names and the guide folded already, as the shell's warm-up leaves them);
// - opening search with the names not folded yet: the longest main-thread task in the 3 s after the
//   click, their count over 50 ms, and the time until a two-letter query shows its results.
import type { Page } from 'playwright-core';
import { contextOptions, findChromium, launchBrowser, startUrl } from '../tests/e2e/browser';
import { startDemoServer } from '../demo/server';
import { median, percentile, servePages } from './live-pages';

/**
 * Both queries have 12 characters, so each gives 12 * 8 = 96 samples per rate. The first one also
 * feeds the by-letter table and the floor measure.
 */
const QUERIES = ['golden river', 'zqxjvkwpyfmb'];
const ROUNDS = 8;
const RATES = [1, 4];
const OPEN_WATCH_MS = 3000;

/**
 * The page appends to these lists as it runs. Readers note a list's length before an action and
 * take what was added after it.
 */
type Timing = {
  ready: boolean;
  folded?: boolean;
  handled: number[];
  painted: number[];
  longTasks: { start: number; duration: number }[];
  openedAt?: number;
};

// The same measure on a page whose input does nothing: the frame wait and the harness by themselves.
const FLOOR_PAGE = `<!doctype html><body><input id="q"><script>
  window.searchTiming = { ready: true, handled: [], painted: [], longTasks: [] };
  const afterPaint = new MessageChannel();
  const afterTask = new MessageChannel();
  let pending;
  afterPaint.port1.onmessage = () => { window.searchTiming.painted.push(performance.now() - pending); };
  afterTask.port1.onmessage = () => { window.searchTiming.handled.push(performance.now() - pending); };
  window.addEventListener('input', (e) => {
    pending = e.timeStamp;
    afterTask.port2.postMessage(null);
    requestAnimationFrame(() => afterPaint.port2.postMessage(null));
  }, true);
  document.getElementById('q').focus();
</script></body>`;

/**
 * evaluate returns a serialised copy, so a result is a snapshot: newer samples need another call.
 */
const timing = (page: Page) => page.evaluate(() => window.searchTiming as Timing);

async function openPage(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  base: string,
  provider: string,
  warm: boolean,
  rate: number,
) {
  const context = await browser.newContext(contextOptions({ profile: 'tv' }));
  const page = await context.newPage();
  const query = `demo=${encodeURIComponent(provider)}${warm ? '&warm=1' : ''}`;
  await page.goto(startUrl(`${base}/search.html`, { profile: 'tv', query }));
  await page.waitForFunction(() => window.searchTiming?.ready === true, undefined, { timeout: 120_000 });
  if (warm)
    await page.waitForFunction(() => window.searchTiming.folded === true, undefined, { timeout: 120_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, close: () => context.close() };
}

type Samples = { handled: number[]; painted: number[] };

/**
 * Types `text` letter by letter, each once the previous one's frame is painted; every other letter
 * waits first for a random part of a frame, as a remote's keys come at any moment.
 */
async function typeQuery(page: Page, text: string, phase: () => number): Promise<Samples> {
  const t = await timing(page);
  // Samples from earlier queries and from clearing the box are already in the lists, so these
  // lengths mark where this query's samples begin.
  const [h, p] = [t.handled.length, t.painted.length];
  for (let i = 0; i < text.length; i++) {
    // A draw of 0.5 waits about 8.3 ms. Without this each letter would follow right after a paint,
    // and all of them would meet the same point of the frame.
    if (i % 2 === 1) await page.waitForTimeout(phase() * FRAME_MS);
    await page.keyboard.type(text[i]);
    // Counts on one painted sample per letter: with 13 samples before the query, its first letter
    // waits for 14.
    await page.waitForFunction((n) => window.searchTiming.painted.length >= n, p + i + 1, { polling: 'raf' });
  }
  const after = await timing(page);
  // Cut to the query's length, so index i belongs to letter i in both lists.
  return {
    handled: after.handled.slice(h, h + text.length),
    painted: after.painted.slice(p, p + text.length),
  };
}

/**
 * One frame at 60 Hz, about 16.7 ms. It is declared after typeQuery but set by the time main runs
 * at the end of the module.
 */
const FRAME_MS = 1000 / 60;

/** Deterministic numbers in [0, 1), the same on every run. */
function phases(): () => number {
  let x = 0x9e3779b9;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so dividing
    // by 2 ** 32 stays below 1.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

/**
 * The box must hold text: Backspace in an empty one fires no input event, and the wait for a new
 * painted sample would time out. Waiting here also keeps the clearing's frame out of the next
 * query's samples.
 */
async function clearBox(page: Page): Promise<void> {
  const before = (await timing(page)).painted.length;
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.waitForFunction((n) => window.searchTiming.painted.length > n, before, { polling: 'raf' });
}

const stats = (v: number[]) =>
  `${median(v).toFixed(1)} ms | ${percentile(v, 95).toFixed(1)} ms | ${Math.max(...v).toFixed(1)} ms`;
/**
 * The label carries two cells, "rate | query", which with the two groups of three figures fill the
 * eight columns.
 */
const row = (label: string, s: Samples) => `| ${label} | ${stats(s.handled)} | ${stats(s.painted)} |`;

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('No Chromium: skipped (run scripts/ensure-chromium.sh).');
    return;
  }
  const server = await servePages(['search']);
  // The demo provider at full size serves the catalogues and the pictures, as a provider would.
  const demo = await startDemoServer({ channels: 50_000, movies: 200_000, series: 20_000 });
  const browser = await launchBrowser();
  try {
    console.log(
      '50,000 channels, 200,000 films, 20,000 series, 27 h of guide for every channel key; TV layout 1920×1080.\n',
    );
    console.log(
      'Per keystroke: input event → results in the page (handled), and → the frame painted after it:\n',
    );
    console.log('| CPU | query | handled median | p95 | max | painted median | p95 | max |');
    console.log('|---|---|---|---|---|---|---|---|');
    const opening: string[] = [];
    const letters: string[] = [];
    const warmOpening: string[] = [];
    for (const rate of RATES) {
      const { page, close } = await openPage(browser, server.url, demo.url, true, rate);
      await page.click('text=Open search');
      await page.waitForSelector('.search-box');
      await page.waitForTimeout(1000);
      const warm = await timing(page);
      const warmTasks = warm.longTasks.filter((l) => l.start + l.duration >= (warm.openedAt ?? 0));
      warmOpening.push(
        `| ${rate}× | ${warmTasks.reduce((m, l) => Math.max(m, l.duration), 0).toFixed(0)} ms | ${warmTasks.length} |`,
      );
      const all: Samples = { handled: [], painted: [] };
      const phase = phases();
      const byLetter: number[][] = QUERIES[0].split('').map(() => []);
      for (const q of QUERIES) {
        const samples: Samples = { handled: [], painted: [] };
        for (let r = 0; r < ROUNDS; r++) {
          const one = await typeQuery(page, q, phase);
          samples.handled.push(...one.handled);
          samples.painted.push(...one.painted);
          if (q === QUERIES[0]) one.handled.forEach((v, i) => byLetter[i].push(v));
          await clearBox(page);
        }
        all.handled.push(...samples.handled);
        all.painted.push(...samples.painted);
        console.log(row(`${rate}× | "${q}" (${ROUNDS} rounds)`, samples));
      }
      letters.push(`| ${rate}× | ${byLetter.map((v) => median(v).toFixed(1)).join(' | ')} |`);
      console.log(row(`${rate}× | both`, all));
      await close();

      const floorContext = await browser.newContext(contextOptions({ profile: 'tv' }));
      const floorPage = await floorContext.newPage();
      await floorPage.setContent(FLOOR_PAGE);
      const cdp = await floorContext.newCDPSession(floorPage);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const floor: Samples = { handled: [], painted: [] };
      const floorPhase = phases();
      for (let r = 0; r < ROUNDS; r++) {
        const one = await typeQuery(floorPage, QUERIES[0], floorPhase);
        floor.handled.push(...one.handled);
        floor.painted.push(...one.painted);
        await clearBox(floorPage);
      }
      console.log(row(`${rate}× | floor: an input that does nothing`, floor));
      await floorContext.close();

      const cold = await openPage(browser, server.url, demo.url, false, rate);
      const t0 = await cold.page.evaluate(() => performance.now());
      await cold.page.click('text=Open search');
      await cold.page.waitForSelector('.search-box');
      await cold.page.keyboard.type('go');
      await cold.page.waitForSelector('.sr-row', { timeout: 60_000 });
      const firstResults = (await cold.page.evaluate(() => performance.now())) - t0;
      await cold.page.waitForTimeout(OPEN_WATCH_MS);
      const t = await timing(cold.page);
      const opened = t.openedAt ?? t0;
      const tasks = t.longTasks.filter(
        (l) => l.start + l.duration >= opened && l.start <= opened + OPEN_WATCH_MS,
      );
      const longest = tasks.reduce((m, l) => Math.max(m, l.duration), 0);
      opening.push(
        `| ${rate}× | ${longest.toFixed(0)} ms | ${tasks.length} | ${firstResults.toFixed(0)} ms |`,
      );
      await cold.close();
    }
    console.log(`\nHandled, median by letter of "${QUERIES[0]}":\n`);
    console.log(
      `| CPU | ${QUERIES[0]
        .split('')
        .map((_, i) => JSON.stringify(QUERIES[0].slice(0, i + 1)))
        .join(' | ')} |`,
    );
    console.log(
      `|---|${QUERIES[0]
        .split('')
        .map(() => '---')
        .join('|')}|`,
    );
    for (const line of letters) console.log(line);
    console.log('\nOpening search with the names folded (as the shell folds them in the background):\n');
    console.log('| CPU | longest task in the 1 s after the click | tasks over 50 ms |');
    console.log('|---|---|---|');
    for (const line of warmOpening) console.log(line);
    console.log('\nOpening search before the names are folded (they are then folded in slices):\n');
    console.log(
      '| CPU | longest task in the 3 s after the click | tasks over 50 ms | click → results of "go" |',
    );
    console.log('|---|---|---|---|');
    for (const line of opening) console.log(line);
  } finally {
    await browser.close();
    await server.close();
    await demo.close();
  }
}

// A rejection here ends the process with a non-zero status, which bench/run.ts counts as a failed
// benchmark.
await main();
