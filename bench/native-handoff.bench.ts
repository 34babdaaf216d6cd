// What the native app's HTTP bridge costs the page's thread for one 71 MB catalogue answer, with a fake
// native client in headless Chromium (--cpu, default 1x and 4x). Capacitor hands a native answer to the
// page as one JSON message that the page parses; the catalogue then goes on to the worker:
//   - text answer: the message carries the body as one text; the page parses the message (one long
//     string) and moves the text to the worker, which parses the JSON there;
//   - parsed answer (the plugin's own JSON parsing of application/json): the message carries the
//     objects, so the page builds every object, and gives them back as text for the worker;
//   - the page-thread road: the page parses the catalogue itself;
//   - bytes answer: the message carries the body's bytes as Base64 text (nothing to unescape), moved
//     on to the worker as it is.
import { demoAccounts } from '../demo/accounts';
import { startDemoServer } from '../demo/server';
import { contextOptions, findChromium, launchBrowser } from '../tests/e2e/browser';
import { cpuRates, throttleCpu } from './cpu';
import { median } from './live-pages';

const TARGET_MB = 71;
const RUNS = 3;

type Figures = {
  bridgeBytes: number;
  bridgeText: number;
  handOff: number;
  workerParse: number;
  bridgeParsed: number;
  pageParse: number;
};

/** A sample of the demo's film answer, and how many films make an answer of the target size. */
async function sampleAnswer(): Promise<{ sample: string; count: number }> {
  const demo = await startDemoServer({ channels: 10, movies: 20_000, series: 10 });
  try {
    const { username, password } = demoAccounts.normal;
    const res = await fetch(
      `${demo.url}/player_api.php?username=${username}&password=${password}&action=get_vod_streams`,
    );
    const items = (await res.json()) as unknown[];
    const sample = JSON.stringify(items);
    return { sample, count: Math.ceil((TARGET_MB * 2 ** 20) / (sample.length / items.length)) };
  } finally {
    await demo.close();
  }
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('No Chromium: skipped (run scripts/ensure-chromium.sh).');
    return;
  }
  const { sample, count } = await sampleAnswer();
  const browser = await launchBrowser();
  try {
    let size = 0;
    console.log(
      '| CPU | bridge, text answer | hand-off to the worker | (worker: JSON.parse) | bridge, parsed answer + text again | page-thread road: JSON.parse | bridge, bytes as Base64 |',
    );
    console.log('| --- | ---: | ---: | ---: | ---: | ---: | ---: |');
    for (const rate of cpuRates()) {
      const context = await browser.newContext(contextOptions());
      const page = await context.newPage();
      await page.goto('about:blank');
      // The messages as the bridge would send them, built once in the page.
      size = await page.evaluate(
        ([sampleText, n]) => {
          const items = JSON.parse(sampleText) as Record<string, unknown>[];
          const all: unknown[] = [];
          for (let i = 0; i < n; i++) all.push({ ...items[i % items.length], stream_id: 100000 + i });
          const text = JSON.stringify(all);
          const w = window as unknown as Record<string, unknown>;
          w.__textMessage = JSON.stringify({ status: 200, data: text });
          w.__parsedMessage = `{"status":200,"data":${text}}`;
          // The bytes road: the plugin hands bytes over as Base64 text, which holds nothing to unescape.
          const bytes = new TextEncoder().encode(text);
          let binary = '';
          for (let i = 0; i < bytes.length; i += 0x8000) {
            binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          }
          w.__bytesMessage = JSON.stringify({ status: 200, data: btoa(binary) });
          const src =
            'onmessage = (e) => { const t = performance.now(); try { JSON.parse(e.data); } catch (x) {} postMessage(performance.now() - t); };';
          w.__worker = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
          return text.length;
        },
        [sample, count] as const,
      );
      await throttleCpu(page, rate);
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) {
        const f = await page.evaluate(async () => {
          const w = window as unknown as {
            __textMessage: string;
            __parsedMessage: string;
            __bytesMessage: string;
            __worker: Worker;
          };
          let t = performance.now();
          const delivered = (JSON.parse(w.__textMessage) as { data: string }).data;
          const bridgeText = performance.now() - t;
          const parsedInWorker = new Promise<number>(
            (resolve) => (w.__worker.onmessage = (e) => resolve(e.data as number)),
          );
          t = performance.now();
          w.__worker.postMessage(delivered);
          const handOff = performance.now() - t;
          const workerParse = await parsedInWorker;
          await new Promise((r) => setTimeout(r, 50));
          t = performance.now();
          JSON.stringify((JSON.parse(w.__parsedMessage) as { data: unknown }).data);
          const bridgeParsed = performance.now() - t;
          await new Promise((r) => setTimeout(r, 50));
          t = performance.now();
          JSON.parse(delivered);
          const pageParse = performance.now() - t;
          await new Promise((r) => setTimeout(r, 50));
          t = performance.now();
          const base64 = (JSON.parse(w.__bytesMessage) as { data: string }).data;
          w.__worker.onmessage = null;
          w.__worker.postMessage(base64);
          const bridgeBytes = performance.now() - t;
          return { bridgeText, handOff, workerParse, bridgeParsed, pageParse, bridgeBytes };
        });
        runs.push(f);
      }
      const m = (k: keyof Figures) => median(runs.map((r) => r[k])).toFixed(0);
      console.log(
        `| ${rate}× | ${m('bridgeText')} | ${m('handOff')} | (${m('workerParse')}) | ${m('bridgeParsed')} | ${m('pageParse')} | ${m('bridgeBytes')} |`,
      );
      await context.close();
    }
    console.log(
      `\nOne answer of ${(size / 2 ** 20).toFixed(1)} MB, median of ${RUNS}; page-thread time in ms.`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
