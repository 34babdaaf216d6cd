// Live TV with a 50,000-channel catalogue in headless Chromium (the Live TV fixture page, TV layout
// 1920x1080): navigation start to the first frame with the list, and 1,000 Down presses through the
// list: key event to the end of its handling, and to the frame painted after it (goal: median < 16 ms),
// for keys sent just after a frame and for keys sent at a random moment of the frame.
import type { Page } from 'playwright-core';
import { contextOptions, findChromium, launchBrowser, startUrl } from '../tests/e2e/browser';
import { median, percentile, servePages } from './live-pages';

const CHANNELS = 50_000;
const PRESSES = 1_000;
const LOADS = 5;
const FRAME_BUDGET_MS = 16;

type Timing = { firstRowsMs?: number; handled: number[]; painted: number[] };

const timing = (page: Page) => page.evaluate(() => window.liveTiming as Timing);

// The same measure on a page of ten buttons whose Down handler only moves focus: what the browser
// and this harness cost by themselves, frame wait included.
const FLOOR_PAGE = `<!doctype html><body>${'<button>b</button>'.repeat(10)}<script>
  window.liveTiming = { handled: [], painted: [] };
  const afterPaint = new MessageChannel();
  let pending;
  afterPaint.port1.onmessage = () => { window.liveTiming.painted.push(performance.now() - pending); };
  const all = [...document.querySelectorAll('button')];
  window.addEventListener('keydown', (e) => {
    const i = all.indexOf(document.activeElement);
    all[(i + 1) % all.length].focus();
    e.preventDefault();
    window.liveTiming.handled.push(performance.now() - e.timeStamp);
    pending = e.timeStamp;
    requestAnimationFrame(() => afterPaint.port2.postMessage(null));
  });
  all[0].focus();
</script></body>`;

// The harness sends each key as soon as it has seen the previous frame, so a key lands just after a
// frame began and waits most of a frame for the next one (the ten-button floor shows how much). A
// remote's keys come at any moment of the frame: every other press waits first for a random part of a
// frame, and the two halves are reported apart.
const FRAME_MS = 1000 / 60;

/** Deterministic numbers in [0, 1), the same on every run. */
function phases(): () => number {
  let x = 0x9e3779b9;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

async function walk(page: Page, presses: number): Promise<void> {
  const phase = phases();
  for (let i = 0; i < presses; i++) {
    if (i % 2 === 1) await page.waitForTimeout(phase() * FRAME_MS);
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction((n) => window.liveTiming.painted.length >= n, i + 1, { polling: 'raf' });
  }
}

const everyOther = (values: readonly number[], odd: number) => values.filter((_, i) => i % 2 === odd);

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('No Chromium: skipped (run scripts/ensure-chromium.sh).');
    return;
  }
  const server = await servePages(['live']);
  const browser = await launchBrowser();
  try {
    const url = startUrl(`${server.url}/live.html`, { profile: 'tv', query: `n=${CHANNELS}&playing=0` });
    const firsts: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext(contextOptions({ profile: 'tv' }));
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => window.liveTiming.firstRowsMs !== undefined);
      firsts.push((await timing(page)).firstRowsMs ?? NaN);
      await context.close();
    }

    const context = await browser.newContext(contextOptions({ profile: 'tv' }));
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('.ch-row');
    await page.focus('.ch-row');
    await walk(page, PRESSES);
    const t = await timing(page);
    const rows = await page.$$eval('.ch-row', (els) => els.length);
    const at = await page.evaluate(() =>
      [...document.querySelectorAll('.ch-row')].indexOf(document.activeElement as Element),
    );
    await context.close();

    const floorContext = await browser.newContext(contextOptions({ profile: 'tv' }));
    const floorPage = await floorContext.newPage();
    await floorPage.setContent(FLOOR_PAGE);
    await walk(floorPage, 200);
    const floor = await timing(floorPage);
    await floorContext.close();

    console.log(
      `${CHANNELS} channels, TV layout; first render: ${LOADS} loads; keys: ${PRESSES} Down presses (focus ended on row ${at + 1}, ${rows} rows drawn).\n`,
    );
    console.log('| Measure | median | p95 | max | median ÷ 16 ms | median ÷ ten-button floor |');
    console.log('|---|---|---|---|---|---|');
    console.log(
      `| navigation start → first frame with the list | ${median(firsts).toFixed(0)} ms | ${percentile(firsts, 95).toFixed(0)} ms | ${Math.max(...firsts).toFixed(0)} ms | – | – |`,
    );
    const rowsOf: [string, number[], number[]][] = [
      ['key → handled (focus moved)', t.handled, floor.handled],
      [
        'key → frame painted, key right after a frame',
        everyOther(t.painted, 0),
        everyOther(floor.painted, 0),
      ],
      ['key → frame painted, key at a random moment', everyOther(t.painted, 1), everyOther(floor.painted, 1)],
      ['ten-button floor: key → handled', floor.handled, floor.handled],
      [
        'ten-button floor: key → frame painted, right after a frame',
        everyOther(floor.painted, 0),
        everyOther(floor.painted, 0),
      ],
      [
        'ten-button floor: key → frame painted, random moment',
        everyOther(floor.painted, 1),
        everyOther(floor.painted, 1),
      ],
    ];
    for (const [label, values, base] of rowsOf) {
      const m = median(values);
      console.log(
        `| ${label} | ${m.toFixed(1)} ms | ${percentile(values, 95).toFixed(1)} ms | ${Math.max(...values).toFixed(1)} ms | ${(m / FRAME_BUDGET_MS).toFixed(2)} | ${(m / median(base)).toFixed(2)} |`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
