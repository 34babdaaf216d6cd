// Logo repair and guide-source assignment on noisy channel lists: both passes must stay linear,
// so 50,000 channels should take about five times as long as 10,000.
import { assignGuideSources, repairLogos } from '../src/matching';
import { noisyChannels } from './gen-channels';

const ROUNDS = 7;

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

function measure(count: number): { repair: number; assign: number } {
  const source = noisyChannels(count);
  const repair: number[] = [];
  const assign: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const channels = source.map((c) => ({ ...c })); // both passes change records in place
    const t0 = performance.now();
    repairLogos(channels);
    const t1 = performance.now();
    assignGuideSources(channels);
    const t2 = performance.now();
    if (round > 0) {
      repair.push(t1 - t0);
      assign.push(t2 - t1);
    }
  }
  return { repair: median(repair), assign: median(assign) };
}

const small = measure(10_000);
const large = measure(50_000);
const row = (name: string, a: number, b: number) =>
  `| ${name} | ${a.toFixed(1)} | ${b.toFixed(1)} | ${(b / a).toFixed(2)} |`;
console.log(`Median of ${ROUNDS} runs, ms.\n`);
console.log('| pass | 10,000 channels | 50,000 channels | ratio (linear = 5) |');
console.log('|---|--:|--:|--:|');
console.log(row('repairLogos', small.repair, large.repair));
console.log(row('assignGuideSources', small.assign, large.assign));
console.log(row('both', small.repair + small.assign, large.repair + large.assign));
