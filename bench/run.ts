// Runs every benchmark in bench/ (files named *.bench.ts), one after another, each printing its tables.
// `npm run bench -- scale matching --cpu 4`: the names pick the files; flags (from the first "--" on)
// are passed to each of them.
import { readdirSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cpuRates } from './cpu';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const firstFlag = args.findIndex((a) => a.startsWith('--'));
const only = firstFlag < 0 ? args : args.slice(0, firstFlag);
const flags = firstFlag < 0 ? [] : args.slice(firstFlag);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

// A browser benchmark that does not pick its rates itself runs once per CPU rate (--cpu, default 1x
// and 4x): every page it opens is throttled (see launchBrowser).
const ownRates = (source: string) => source.includes('cpuRates(');
const inBrowser = (source: string) => /launchBrowser|startBrowserBench/.test(source);

let failed = 0;
for (const f of files) {
  console.log(`\n## ${f}\n`);
  const source = readFileSync(join(here, f), 'utf8');
  const rates = inBrowser(source) && !ownRates(source) ? cpuRates(flags) : [undefined];
  for (const rate of rates) {
    if (rate !== undefined) console.log(`\n### CPU ${rate}×\n`);
    const r = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', join(here, f), ...flags], {
      stdio: 'inherit',
      env: rate === undefined ? process.env : { ...process.env, BENCH_CPU: String(rate) },
    });
    if (r.status !== 0) failed++;
  }
}
if (files.length === 0) console.log('No benchmarks yet.');
process.exit(failed > 0 ? 1 : 0);
