// In-browser cost of loading a live catalogue from the demo provider, against the bare floor of
// fetching and parsing the same JSON: what the Xtream client's conversion, logo repair and guide-source
// assignment add on top of the transfer.
import { startBrowserBench } from './browser';

const SIZES = [5_000, 50_000];
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

console.log('| channels | fetch + JSON.parse (ms) | loadLiveCatalogue (ms) | ratio |');
console.log('| ---: | ---: | ---: | ---: |');
for (const channels of SIZES) {
  const bench = await startBrowserBench({ demo: { channels, movies: 0, series: 0 } });
  try {
    const { page } = await bench.openFixture('provider');
    const account = { kind: 'xtream', server: bench.demo.url, username: 'demo', password: 'demo' };
    const times = await page.evaluate(
      async ({ account, runs }) => {
        const base = `${account.server}/player_api.php?username=${account.username}&password=${account.password}`;
        const floor: number[] = [];
        const full: number[] = [];
        for (let i = 0; i < runs; i++) {
          let t = performance.now();
          await Promise.all([
            fetch(`${base}&action=get_live_categories`)
              .then((r) => r.text())
              .then(JSON.parse),
            fetch(`${base}&action=get_live_streams`)
              .then((r) => r.text())
              .then(JSON.parse),
          ]);
          floor.push(performance.now() - t);
          t = performance.now();
          await window.provider.loadLiveCatalogue(account as never);
          full.push(performance.now() - t);
        }
        return { floor, full };
      },
      { account, runs: RUNS },
    );
    const f = median(times.floor);
    const l = median(times.full);
    console.log(`| ${channels} | ${f.toFixed(1)} | ${l.toFixed(1)} | ${(l / f).toFixed(2)} |`);
  } finally {
    await bench.close();
  }
}
