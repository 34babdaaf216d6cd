// The programme guide grid with 50,000 channels and 14 days of guide (the grid fixture page, TV layout
// 1920x1080), at CPU 1x and 4x (DevTools throttling): opening it (openGrid() to the frame painted with
// it; goal under 300 ms at 1x, 1 s at 4x), key to painted frame for Right, Down and Channel Down (goal:
// median within 2x the ten-button floor, no long task over 50 ms at 1x), and the JS heap it adds.
import type { CDPSession, Page } from 'playwright-core';
import { contextOptions, findChromium, launchBrowser, startUrl } from '../tests/e2e/browser';
import { median, percentile, servePages } from './live-pages';

const CHANNELS = 50_000;
const QUERY = `n=${CHANNELS}&days=14&past=7&row=25000&defer`;
const OPENS = 5;
const PRESSES = 150;
const RATES = [1, 4] as const;
// The key walks again with a few shared bitmap logos: one SVG per channel costs a rasterisation for
// every row drawn, which Channel Down pays a screenful at a time.
const LOGO_VARIANTS = ['svg', 'png'] as const;

type Timing = { openMs?: number; painted: number[] };

// Long tasks of the page, from its first moment.
const LONG_TASKS = `window.longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.longTasks.push(e.duration); })
    .observe({ type: 'longtask', buffered: true });`;

// The same measure on ten buttons whose handler only moves focus: what the browser and this harness
// cost by themselves, frame wait included.
const FLOOR_PAGE = `<!doctype html><body>${'<button>b</button>'.repeat(10)}<script>
  window.guideTiming = { painted: [] };
  const afterPaint = new MessageChannel();
  let pending;
  afterPaint.port1.onmessage = () => { window.guideTiming.painted.push(performance.now() - pending); };
  const all = [...document.querySelectorAll('button')];
  window.addEventListener('keydown', (e) => {
    const i = all.indexOf(document.activeElement);
    all[(i + 1) % all.length].focus();
    e.preventDefault();
    pending = e.timeStamp;
    requestAnimationFrame(() => afterPaint.port2.postMessage(null));
  });
  all[0].focus();
</script></body>`;

declare global {
  interface Window {
    longTasks: number[];
  }
}

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

async function presses(page: Page, key: string, count: number): Promise<number[]> {
  const before = (await page.evaluate(() => window.guideTiming.painted.length)) as number;
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    await page.waitForFunction((n) => window.guideTiming.painted.length >= n, before + i + 1, {
      polling: 'raf',
    });
  }
  return page.evaluate((from) => window.guideTiming.painted.slice(from), before);
}

async function heap(cdp: CDPSession, page: Page): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('No Chromium: skipped (run scripts/ensure-chromium.sh).');
    return;
  }
  const server = await servePages(['guide']);
  const browser = await launchBrowser();
  const url = startUrl(`${server.url}/guide.html`, { profile: 'tv', query: QUERY });
  try {
    console.log(
      `${CHANNELS} channels, 14 days ahead and 7 back, TV layout; ${OPENS} opens; ${PRESSES} presses of each key.\n`,
    );
    console.log('| CPU | Measure | median | p95 | max | median ÷ floor | long tasks > 50 ms |');
    console.log('|---|---|---|---|---|---|---|');
    for (const rate of RATES) {
      const opens: number[] = [];
      let openLong = 0;
      for (let i = 0; i < OPENS; i++) {
        const context = await browser.newContext(contextOptions({ profile: 'tv' }));
        await context.addInitScript(LONG_TASKS);
        const page = await context.newPage();
        await throttle(page, rate);
        await page.goto(url);
        await page.waitForFunction(() => typeof window.openGrid === 'function');
        const tasksBefore = await page.evaluate(() => window.longTasks.length);
        await page.evaluate(() => window.openGrid?.());
        await page.waitForFunction(() => window.guideTiming.openMs !== undefined);
        opens.push((await page.evaluate(() => (window.guideTiming as Timing).openMs)) ?? NaN);
        openLong += (await page.evaluate(() => window.longTasks.length)) - tasksBefore;
        await context.close();
      }
      console.log(
        `| ${rate}x | openGrid() → frame painted with the grid | ${ms(median(opens))} | ${ms(percentile(opens, 95))} | ${ms(Math.max(...opens))} | – | ${openLong} in ${OPENS} opens |`,
      );

      const floorContext = await browser.newContext(contextOptions({ profile: 'tv' }));
      const floorPage = await floorContext.newPage();
      await throttle(floorPage, rate);
      await floorPage.setContent(FLOOR_PAGE);
      const floor = median(await presses(floorPage, 'ArrowDown', 100));
      await floorContext.close();

      for (const logos of LOGO_VARIANTS) {
        const context = await browser.newContext(contextOptions({ profile: 'tv' }));
        await context.addInitScript(LONG_TASKS);
        const page = await context.newPage();
        const cdp = await throttle(page, rate);
        await page.goto(`${url}&logos=${logos}`);
        await page.waitForFunction(() => typeof window.openGrid === 'function');
        const heapBefore = await heap(cdp, page);
        await page.evaluate(() => window.openGrid?.());
        await page.waitForSelector('.gg-block.is-focused');
        for (const key of ['ArrowRight', 'ArrowDown', 'PageDown']) {
          const tasksBefore = await page.evaluate(() => window.longTasks.length);
          const painted = await presses(page, key, PRESSES);
          const long = (await page.evaluate((from) => window.longTasks.slice(from), tasksBefore)) as number[];
          const name = key === 'PageDown' ? 'Channel Down (PageDown)' : key.replace('Arrow', '');
          const label = `${name}, ${logos} logos`;
          console.log(
            `| ${rate}x | key → frame painted: ${label} | ${ms(median(painted))} | ${ms(percentile(painted, 95))} | ${ms(Math.max(...painted))} | ${(median(painted) / floor).toFixed(2)} | ${long.length}${long.length ? ` (longest ${long.reduce((a, b) => Math.max(a, b), 0).toFixed(0)} ms)` : ''} |`,
          );
        }
        const heapAfter = await heap(cdp, page);
        const drawn = await page.evaluate(() => [
          document.querySelectorAll('.gg-row').length,
          document.querySelectorAll('.gg-block').length,
        ]);
        console.log(
          `| ${rate}x | JS heap the open grid adds, after the walks, ${logos} logos (${drawn[0]} rows, ${drawn[1]} blocks drawn) | ${((heapAfter - heapBefore) / 1e6).toFixed(1)} MB | – | – | – | – |`,
        );
        await context.close();
      }
      console.log(`| ${rate}x | ten-button floor: key → frame painted | ${ms(floor)} | – | – | 1.00 | – |`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
