// Logo repair and guide-source assignment on noisy channel lists: both passes must stay linear, so
// 50,000 channels take about five times as long as 10,000, and 300,000 six times as long as 50,000.
import { assignGuideSources, matchChannels, repairLogos } from '../src/matching';
import { noisyChannels } from './gen-channels';

const ROUNDS = 7;

/**
 * Sorts a copy and takes the middle entry, index 3 of 7 timings; an even count would give the
 * upper of the two middle values, an empty list undefined.
 */
function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

function measure(count: number): { repair: number; assign: number; once: number } {
  const source = noisyChannels(count);
  const repair: number[] = [];
  const assign: number[] = [];
  const once: number[] = [];
  // Runs ROUNDS + 1 times, 8 in all: round 0 only warms the code up and its times are dropped
  // below.
  for (let round = 0; round <= ROUNDS; round++) {
    const channels = source.map((c) => ({ ...c })); // both passes change records in place
    const t0 = performance.now();
    repairLogos(channels);
    const t1 = performance.now();
    assignGuideSources(channels);
    const t2 = performance.now();
    // matchChannels gets fresh copies because the records above already carry the changes of the
    // two separate passes. The copying falls between t2 and t3, so no figure includes it.
    const again = source.map((c) => ({ ...c }));
    const t3 = performance.now();
    matchChannels(again);
    const t4 = performance.now();
    if (round > 0) {
      repair.push(t1 - t0);
      assign.push(t2 - t1);
      once.push(t4 - t3);
    }
  }
  return { repair: median(repair), assign: median(assign), once: median(once) };
}

const SIZES = [10_000, 50_000, 100_000, 300_000];
const results = SIZES.map((n) => ({ n, ...measure(n) }));
/**
 * The ratios divide by the first size, which must stay 10,000 to agree with the table headings.
 * For 300,000 channels the linear column shows 300,000 / 10,000 = 30.
 */
const base = results[0]!;
const fmt = (n: number) => n.toLocaleString('en');
console.log(
  `Median of ${ROUNDS} runs, ms; "× 10,000" is the time over that of 10,000 channels (linear = size / 10,000).\n`,
);
console.log(
  '| channels | repairLogos | assignGuideSources | both | both × 10,000 | linear | matchChannels (keys once) | × 10,000 |',
);
console.log('|--:|--:|--:|--:|--:|--:|--:|--:|');
for (const r of results) {
  const both = r.repair + r.assign;
  console.log(
    `| ${fmt(r.n)} | ${r.repair.toFixed(1)} | ${r.assign.toFixed(1)} | ${both.toFixed(1)} | ${(both / (base.repair + base.assign)).toFixed(2)} | ${(r.n / base.n).toFixed(0)} | ${r.once.toFixed(1)} | ${(r.once / base.once).toFixed(2)} |`,
  );
}
