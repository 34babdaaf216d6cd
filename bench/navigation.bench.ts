// One arrow-key press in headless Chromium on a page of posters in sideways-scrolling strips, with 600
// and 5,000 navigables: our navigation against js-spatial-navigation, @bbc/tv-lrud-spatial and a floor
// (a naive scan that reads every box once and takes the nearest), side by side in the same page.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import type { Page } from 'playwright-core';
import { findChromium, launchBrowser } from '../tests/e2e/browser';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PRESSES = 200;
const COUNTED_PRESSES = 20;
const WARM_UP_PRESSES = 30;
const SIZES = [
  { navigables: 600, strips: 20, perStrip: 30 },
  { navigables: 5000, strips: 50, perStrip: 100 },
];
const CONTENDERS = ['floor', 'velto', 'js-spatial-navigation', '@bbc/tv-lrud-spatial'] as const;
type Contender = (typeof CONTENDERS)[number];

// The page script (our navigation, both peers and the timing loop) as one classic script.
async function bundle(entry: string): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'chrome79',
      minify: false,
      lib: { entry, name: 'navigationBench', formats: ['iife'], fileName: 'navigation-page' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const chunk = (Array.isArray(out) ? out[0] : out).output[0];
  return chunk.type === 'chunk' ? chunk.code : '';
}

function pageHtml(strips: number, perStrip: number): string {
  const rows: string[] = [];
  for (let s = 0; s < strips; s++) {
    const posters: string[] = [];
    for (let p = 0; p < perStrip; p++)
      posters.push(`<div class="poster" data-nav tabindex="0" id="p${s}-${p}"></div>`);
    rows.push(`<div class="strip">${posters.join('')}</div>`);
  }
  return `<!doctype html><html><head><style>
    html, body { margin: 0; height: 100%; overflow: hidden; }
    main { height: 100%; overflow-y: auto; }
    .strip { display: flex; overflow-x: auto; padding: 10px; height: 200px; }
    .poster { flex: none; width: 120px; height: 180px; margin-right: 12px; background: #345; }
    .poster:focus { outline: 3px solid #fff; }
  </style></head><body><main>${rows.join('')}</main></body></html>`;
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

type Run = { times: number[]; readCounts: number[] };

async function measure(page: Page, name: Contender, presses: number, counted: boolean): Promise<Run> {
  // A string, not a function: the test runner's transform adds helpers that do not exist in the page.
  return page.evaluate(`window.runPresses(${JSON.stringify(name)}, ${presses}, ${counted})`) as Promise<Run>;
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('Skipped: no Chromium (run scripts/ensure-chromium.sh or set CHROME_PATH).');
    return;
  }
  const script = await bundle(join(root, 'bench/navigation-page.ts'));

  let html = '';
  // Cross-origin isolation gives performance.now() its fine (5 µs) resolution.
  const server = createServer((_req, res) => {
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launchBrowser();
  try {
    console.log(`Chromium ${browser.version()}, ${PRESSES} presses per contender, handler time in ms.\n`);
    console.log('| navigables | contender | median | p95 | layout reads / press | median vs floor |');
    console.log('|---:|---|---:|---:|---:|---:|');
    for (const size of SIZES) {
      html = pageHtml(size.strips, size.perStrip).replace('</body>', `<script>${script}</script></body>`);
      const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
      page.on('pageerror', (e) => console.log(`Page error: ${e.message}`));
      await page.goto(url);
      const times = new Map<Contender, number[]>();
      // A warm-up for the JIT, then two rounds in opposite orders, so that no contender always runs on
      // a warmer page.
      for (const name of CONTENDERS) await measure(page, name, WARM_UP_PRESSES, false);
      for (const order of [CONTENDERS, [...CONTENDERS].reverse()]) {
        for (const name of order) {
          const r = await measure(page, name, PRESSES / 2, false);
          times.set(name, [...(times.get(name) ?? []), ...r.times]);
        }
      }
      const floorMedian = quantile(
        [...times.get('floor')!].sort((a, b) => a - b),
        0.5,
      );
      const counted = new Map<Contender, number>();
      for (const name of CONTENDERS) {
        const r = await measure(page, name, COUNTED_PRESSES, true);
        counted.set(name, r.readCounts.reduce((a, b) => a + b, 0) / r.readCounts.length);
      }
      for (const name of CONTENDERS) {
        const sorted = [...times.get(name)!].sort((a, b) => a - b);
        const median = quantile(sorted, 0.5);
        console.log(
          `| ${size.navigables} | ${name} | ${median.toFixed(2)} | ${quantile(sorted, 0.95).toFixed(2)} | ${Math.round(counted.get(name)!)} | ${(median / floorMedian).toFixed(2)}× |`,
        );
      }
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
