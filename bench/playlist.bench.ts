// loadPlaylist's parser against the peer M3U parsers: a synthetic 100,000-entry playlist and the real
// playlists of ../shared/data/real/m3u. Prints MB/s, entries/s and each ratio to the fastest peer.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { parseM3U } from '@iptv/playlist';
import { M3uParser } from 'm3u-parser-generator';
import { parsePlaylist } from '../src/provider/index';
import { generatePlaylist } from './gen-playlist';

/**
 * An ES module has no require of its own, so one is built from this module's URL to load
 * iptv-playlist-parser below.
 */
const require = createRequire(import.meta.url);
const iptvPlaylistParser = require('iptv-playlist-parser') as { parse(text: string): { items: unknown[] } };

const here = dirname(fileURLToPath(import.meta.url));
const REAL_DIR = join(here, '..', '..', 'shared', 'data', 'real', 'm3u');
const SYNTHETIC_ENTRIES = 100_000;
const WARM_MS = 200;
const MIN_MS = 400;

type Parser = { name: string; isPeer: boolean; count(text: string): number };

/**
 * Each count does a full parse and returns only a length, so the parsers can be compared although
 * their results have different shapes. The last entry is a floor, not a parser: it counts lines,
 * not channels.
 */
const parsers: Parser[] = [
  { name: 'loadPlaylist (ours)', isPeer: false, count: (t) => parsePlaylist(t).channels.length },
  { name: 'iptv-playlist-parser', isPeer: true, count: (t) => iptvPlaylistParser.parse(t).items.length },
  { name: '@iptv/playlist', isPeer: true, count: (t) => parseM3U(t).channels.length },
  { name: 'm3u-parser-generator', isPeer: true, count: (t) => new M3uParser().parse(t).medias.length },
  { name: 'split("\\n") only', isPeer: false, count: (t) => t.split('\n').length },
];

// bench/run.ts starts node with --expose-gc: each timed run then starts on a clean heap, so no parser
// pays for the garbage of the run before.
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => {});

type Result = { parser: Parser; ms: number; count: number } | { parser: Parser; error: string };

const BATCH_MS = 20;

/**
 * Median time of one run over at least MIN_MS, after WARM_MS of warm-up (the JIT settles per input).
 * Small inputs run in batches of about BATCH_MS, each batch timed as a whole.
 */
function measure(parser: Parser, text: string): Result {
  let count: number;
  try {
    // This untimed first run supplies the count and catches a parser that throws on this text,
    // which then becomes an error row instead of ending the benchmark. The later runs are outside
    // the try and count on the same text giving the same outcome.
    count = parser.count(text);
  } catch (e) {
    return { parser, error: e instanceof Error ? e.message : String(e) };
  }
  let runs = 0;
  const warm = performance.now();
  // At least two runs, even when one alone takes longer than WARM_MS.
  while (performance.now() - warm < WARM_MS || runs < 2) {
    parser.count(text);
    runs++;
  }
  // Derived from the warm-up's own speed: 400 runs in 200 ms give 20 * 400 / 200 = 40 runs per
  // batch. A parse of 300 ms gives about 0.07, which rounds to 0, so the floor of 1 is needed.
  const batch = Math.max(1, Math.round((BATCH_MS * runs) / (performance.now() - warm)));
  const times: number[] = [];
  const started = performance.now();
  // A slow parser goes past MIN_MS until it has five samples, so the median never rests on one or
  // two.
  while (performance.now() - started < MIN_MS || times.length < 5) {
    // Collected before the clock starts, so the collection itself is not timed.
    collectGarbage();
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) parser.count(text);
    times.push((performance.now() - t0) / batch);
  }
  times.sort((x, y) => x - y);
  return { parser, ms: times[Math.floor(times.length / 2)], count };
}

const fmt = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

type Row = {
  name: string;
  count?: number;
  ms?: number;
  error?: string;
  isPeer: boolean;
  isReference: boolean;
};

function printTable(label: string, mb: number, rows: readonly Row[]): void {
  // Peers that failed are left out. The ratio below is peer time over own time: 50 ms against a
  // fastest peer of 100 ms prints 2.00x, so above 1 means faster.
  const fastestPeer = Math.min(
    ...rows.filter((r) => r.isPeer && r.ms !== undefined).map((r) => r.ms ?? Infinity),
  );
  console.log(`\n### ${label} (${fmt(mb, 2)} MB)\n`);
  console.log('| parser | channels | ms | MB/s | entries/s | speed vs fastest peer |');
  console.log('|---|---:|---:|---:|---:|---:|');
  for (const r of rows) {
    if (r.ms === undefined || r.count === undefined) {
      console.log(`| ${r.name} | error: ${r.error ?? 'none'} | | | | |`);
      continue;
    }
    // Left blank for the line split, whose count is lines and not entries.
    const perSecond = r.isReference ? '' : fmt(r.count / (r.ms / 1000));
    const mbs = fmt(mb / (r.ms / 1000), 1);
    console.log(
      `| ${r.name} | ${fmt(r.count)} | ${fmt(r.ms, 2)} | ${mbs} | ${perSecond} | ${fmt(fastestPeer / r.ms, 2)}x |`,
    );
  }
}

function rowsOf(text: string): Row[] {
  // Rows keep the order of parsers; the totals below are matched to them by index.
  return parsers.map((parser) => {
    const r = measure(parser, text);
    const base = { name: parser.name, isPeer: parser.isPeer, isReference: parser.name.startsWith('split') };
    return 'error' in r ? { ...base, error: r.error } : { ...base, count: r.count, ms: r.ms };
  });
}

const synthetic = generatePlaylist(SYNTHETIC_ENTRIES);
printTable(
  `synthetic, ${fmt(SYNTHETIC_ENTRIES)} entries`,
  Buffer.byteLength(synthetic) / 1e6,
  rowsOf(synthetic),
);

if (existsSync(REAL_DIR)) {
  const totals = parsers.map((p) => ({ name: p.name, isPeer: p.isPeer, count: 0, ms: 0 }) as Row);
  let totalMb = 0;
  for (const file of readdirSync(REAL_DIR).sort()) {
    const text = readFileSync(join(REAL_DIR, file), 'utf8');
    const mb = Buffer.byteLength(text) / 1e6;
    const rows = rowsOf(text);
    printTable(`real: ${file}`, mb, rows);
    totalMb += mb;
    rows.forEach((r, i) => {
      const total = totals[i];
      // One failed file removes the parser's total for good, as later files find it undefined too.
      // A partial sum would cover fewer bytes than totalMb and look too fast.
      if (r.ms === undefined || total.ms === undefined) total.ms = total.count = undefined;
      else {
        total.ms += r.ms;
        total.count = (total.count ?? 0) + (r.count ?? 0);
      }
      total.isReference = r.isReference;
      // Keeps the first error met.
      total.error ??= r.error;
    });
  }
  printTable('all real playlists, one after another', totalMb, totals);
} else {
  console.log(`\n${REAL_DIR} is absent: real playlists skipped.`);
}
