// What the native app's HTTP bridge costs the page's thread for one 71 MB catalogue answer, with a fake
// native client in headless Chromium (--cpu, default 1x and 4x). Capacitor hands a native answer to the
// page as one JSON message that the page parses; the catalogue then goes on to the worker:
//   - text answer: the message carries the body as one text; the page parses the message (one long
//     string) and moves the text to the worker, which parses the JSON there;
//   - parsed answer (the plugin's own JSON parsing of application/json): the message carries the
//     objects, so the page builds every object, and gives them back as text for the worker;
//   - the page-thread road: the page parses the catalogue itself.
import { demoAccounts } from '../demo/accounts';
import { startDemoServer } from '../demo/server';
import { contextOptions, findChromium, launchBrowser } from '../tests/e2e/browser';
import { cpuRates, throttleCpu } from './cpu';
import { median } from './live-pages';

const TARGET_MB = 71;
const RUNS = 3;

type Figures = {
  bridgeText: number;
  handOff: number;
  workerParse: number;
  bridgeParsed: number;
  pageParse: number;
};

async function answerOfSize(): Promise<string> {
  const demo = await startDemoServer({ channels: 10, movies: 20_000, series: 10 });
  try {
    const { username, password } = demoAccounts.normal;
    const res = await fetch(
      `${demo.url}/player_api.php?username=${username}&password=${password}&action=get_vod_streams`,
    );
    const items = (await res.json()) as unknown[];
    const one = JSON.stringify(items).length / items.length;
    const wanted = Math.ceil((TARGET_MB * 2 ** 20) / one);
    const out: unknown[] = [];
    for (let i = 0; i < wanted; i++)
      out.push({ ...(items[i % items.length] as object), stream_id: 100000 + i });
    return JSON.stringify(out);
  } finally {
    await demo.close();
  }
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('No Chromium: skipped (run scripts/ensure-chromium.sh).');
    return;
  }
  const body = await answerOfSize();
  const browser = await launchBrowser();
  try {
    console.log(
      `One answer of ${(body.length / 2 ** 20).toFixed(1)} MB, median of ${RUNS}; page-thread time in ms.\n`,
    );
    console.log(
      '| CPU | bridge, text answer | hand-off to the worker | (worker: JSON.parse) | bridge, parsed answer + text again | page-thread road: JSON.parse |',
    );
    console.log('| --- | ---: | ---: | ---: | ---: | ---: |');
    for (const rate of cpuRates()) {
      const context = await browser.newContext(contextOptions());
      const page = await context.newPage();
      await page.goto('about:blank');
      await throttleCpu(page, rate);
      // The messages as the bridge would send them, built once in the page.
      await page.evaluate((text) => {
        const w = window as unknown as Record<string, unknown>;
        w.__textMessage = JSON.stringify({ status: 200, data: text });
        w.__parsedMessage = `{"status":200,"data":${text}}`;
        const src =
          'onmessage = (e) => { const t = performance.now(); JSON.parse(e.data); postMessage(performance.now() - t); };';
        w.__worker = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
      }, body);
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) {
        const f = await page.evaluate(async () => {
          const w = window as unknown as { __textMessage: string; __parsedMessage: string; __worker: Worker };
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
          return { bridgeText, handOff, workerParse, bridgeParsed, pageParse };
        });
        runs.push(f);
      }
      const m = (k: keyof Figures) => median(runs.map((r) => r[k])).toFixed(0);
      console.log(
        `| ${rate}× | ${m('bridgeText')} | ${m('handOff')} | (${m('workerParse')}) | ${m('bridgeParsed')} | ${m('pageParse')} |`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
