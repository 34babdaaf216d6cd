// XMLTV parser benchmark: our parser against @iptv/xmltv and epg-parser and against the limits
// (TextDecoder alone; decode plus one indexOf scan), on the same bytes. Each subject runs in its own
// process so that its peak memory is its own. `BENCH_ALL=1` also runs epg-parser on the big guide.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'fflate';
import { parseXmltv } from '@iptv/xmltv';
// The parser module itself: the folder's front door also carries the store, which needs Vite's env.
import { unpackGuide, type PackedGuide } from '../src/guide/packed';
import { parseGuide } from '../src/guide/parse';
import { guideKey, guideLookup, type GuideLookup } from '../src/matching';
import { GUIDE_START, syntheticGuide } from './gen-xmltv';

const epgParser = createRequire(import.meta.url)('epg-parser') as { parse(text: string): unknown };
const HOUR = 3_600_000;
// The store asks for 3 h back and 36 h ahead; "now" is two days into the synthetic guide.
const NOW = GUIDE_START + 48 * HOUR;
const WINDOW = { from: NOW - 3 * HOUR, to: NOW + 36 * HOUR };
const WHOLE = { from: -8.64e15, to: 8.64e15 };

type Result = { ms: number; peakRssMb: number; baseRssMb: number; programmes: number };

const utf8 = new TextDecoder();
function scanCount(text: string): number {
  let n = 0;
  for (let at = text.indexOf('<programme'); at >= 0; at = text.indexOf('<programme', at + 10)) n++;
  return n;
}

/** Programmes in the reply, counted once per key that lists them. */
function replyCount(reply: PackedGuide): number {
  return reply.order.length;
}

function unpackedCount(reply: PackedGuide): number {
  let n = 0;
  for (const list of unpackGuide(reply).values()) n += list.length;
  return n;
}

/** What each subject does with the file's bytes; the count is a sanity figure. */
const subjects: Record<string, (bytes: Uint8Array, keys: string[], lookups: GuideLookup[]) => number> = {
  decode: (b) => utf8.decode(b).length,
  'decode + scan': (b) => scanCount(utf8.decode(b)),
  'gunzip + decode + scan': (b) => scanCount(utf8.decode(gunzipSync(b))),
  'ours, all wanted': (b, k) => replyCount(parseGuide({ sources: [b], keys: k, ...WINDOW })),
  'ours, 10 % wanted': (b, k) =>
    replyCount(parseGuide({ sources: [b], keys: k.filter((_, i) => i % 10 === 0), ...WINDOW })),
  'ours, all wanted, whole guide': (b, k) => replyCount(parseGuide({ sources: [b], keys: k, ...WHOLE })),
  // The reply is packed; this adds making every record, which the store does only per key looked up.
  'ours, all wanted, + every record': (b, k) =>
    unpackedCount(parseGuide({ sources: [b], keys: k, ...WINDOW })),
  // What the app sends: each channel's lookup (guide id, whole name, keys), every channel found by id.
  'ours, channel lookups': (b, _k, l) => replyCount(parseGuide({ sources: [b], lookups: l, ...WINDOW })),
  '@iptv/xmltv': (b) => parseXmltv(utf8.decode(b)).programmes?.length ?? 0,
  '@iptv/xmltv (DOM)': (b) => (parseXmltv(utf8.decode(b), { asDom: true }) as unknown[]).length,
  'epg-parser': (b) => (epgParser.parse(utf8.decode(b)) as { programs: unknown[] }).programs.length,
};

function runSubject(name: string, file: string, keysFile: string, runs: number): void {
  // A Buffer is a Uint8Array: no second copy of the file inflates the base figure.
  const bytes: Uint8Array = readFileSync(file);
  const keys = JSON.parse(readFileSync(keysFile, 'utf8')) as string[];
  const lookups = JSON.parse(readFileSync(lookupsFileOf(keysFile), 'utf8')) as GuideLookup[];
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const baseRssMb = process.memoryUsage().rss / 2 ** 20;
  const times: number[] = [];
  let programmes = 0;
  for (let i = 0; i <= runs; i++) {
    const t0 = performance.now();
    programmes = subjects[name](bytes, keys, lookups);
    if (i > 0) times.push(performance.now() - t0); // the first run warms the JIT up
    gc?.();
  }
  times.sort((a, b) => a - b);
  const result: Result = {
    ms: times[Math.floor(times.length / 2)],
    peakRssMb: process.resourceUsage().maxRSS / 1024,
    baseRssMb,
    programmes,
  };
  console.log(JSON.stringify(result));
}

function measure(name: string, file: string, keysFile: string, runs: number): Result | undefined {
  const child = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--expose-gc',
      '--max-old-space-size=12000',
      fileURLToPath(import.meta.url),
      'subject',
      name,
      file,
      keysFile,
      String(runs),
    ],
    { encoding: 'utf8', maxBuffer: 1 << 20, timeout: 600_000 },
  );
  const line = child.stdout.trim().split('\n').pop();
  try {
    return JSON.parse(line ?? '') as Result;
  } catch {
    return undefined;
  }
}

const mb = (bytes: number) => bytes / 1e6;
const fixed = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : 'fails');

function table(title: string, plainBytes: number, rows: [string, string, Result | undefined][]): void {
  const fastestPeer = Math.min(
    ...rows.filter(([n]) => n.startsWith('@iptv') || n.startsWith('epg')).map(([, , r]) => r?.ms ?? Infinity),
  );
  const scan = rows.find(([n]) => n === 'decode + scan')?.[2]?.ms ?? NaN;
  const gzScan = rows.find(([n]) => n === 'gunzip + decode + scan')?.[2]?.ms ?? NaN;
  console.log(`\n### ${title} (${fixed(mb(plainBytes), 1)} MB of XML; MB/s over the uncompressed size)\n`);
  console.log(
    '| subject | input | ms | MB/s | peak RSS MB | peak − RSS with file loaded, MB | × fastest peer | time ÷ decode+scan |',
  );
  console.log('|---|---|--:|--:|--:|--:|--:|--:|');
  for (const [name, input, r] of rows) {
    if (!r) {
      console.log(`| ${name} | ${input} | failed | | | | | |`);
      continue;
    }
    const base = input === 'gzip' ? gzScan : scan;
    const vsPeer =
      name.startsWith('ours') && Number.isFinite(fastestPeer) ? fixed(fastestPeer / r.ms, 1) : '';
    console.log(
      `| ${name} | ${input} | ${fixed(r.ms)} | ${fixed(mb(plainBytes) / (r.ms / 1000))} | ${fixed(r.peakRssMb)} | ${fixed(r.peakRssMb - r.baseRssMb)} | ${vsPeer} | ${fixed(r.ms / base, 2)} |`,
    );
  }
}

function benchSynthetic(channels: number, runs: number, withEpgParser: boolean): void {
  const guide = syntheticGuide(channels, 14);
  const keysFile = `${guide.plainPath}.keys.json`;
  writeKeys(keysFile, guide.channelNames);
  const plain = readFileSync(guide.plainPath).length;
  const names: [string, 'plain' | 'gzip'][] = [
    ['decode', 'plain'],
    ['decode + scan', 'plain'],
    ['gunzip + decode + scan', 'gzip'],
    ['ours, all wanted', 'plain'],
    ['ours, 10 % wanted', 'plain'],
    ['ours, all wanted, whole guide', 'plain'],
    ['ours, all wanted, + every record', 'plain'],
    ['ours, all wanted', 'gzip'],
    ['ours, 10 % wanted', 'gzip'],
    ['ours, channel lookups', 'plain'],
    ['ours, channel lookups', 'gzip'],
    ['@iptv/xmltv', 'plain'],
    ['@iptv/xmltv (DOM)', 'plain'],
    ...(withEpgParser ? [['epg-parser', 'plain'] as [string, 'plain']] : []),
  ];
  const rows = names.map(([name, input]): [string, string, Result | undefined] => [
    name,
    input,
    measure(name, input === 'gzip' ? guide.gzipPath : guide.plainPath, keysFile, runs),
  ]);
  table(`Synthetic guide: ${channels} channels, 14 days`, plain, rows);
}

function writeKeys(file: string, names: readonly string[]): void {
  const keys = [...new Set(names.map(guideKey).filter((k) => k !== ''))];
  // Written next to the guide so the child processes read the same list.
  writeFileSync(file, JSON.stringify(keys));
  // Channel i has the names 2i and 2i + 1 and the id ch{i}.bench (see gen-xmltv.ts).
  const lookups = names.flatMap((name, i) =>
    i % 2 === 0 ? (guideLookup(name, `ch${i / 2}.bench`) ?? []) : [],
  );
  writeFileSync(lookupsFileOf(file), JSON.stringify(lookups));
}

function lookupsFileOf(keysFile: string): string {
  return keysFile.replace(/\.keys\.json$/, '.lookups.json');
}

/** Real guides are small: measured in this process, repeated for about half a second each. */
function benchReal(): void {
  const folder = resolve(fileURLToPath(import.meta.url), '../../../shared/data/real/xmltv');
  let files: string[];
  try {
    files = readdirSync(folder).filter((f) => /\.xml(\.gz)?$/.test(f));
  } catch {
    console.log('\nReal guides not found beside the repository: skipped.');
    return;
  }
  console.log(
    '\n### Real guides, whole guide wanted (MB/s over the uncompressed size, from the same bytes)\n',
  );
  console.log(
    '| file | MB | ours MB/s | @iptv/xmltv MB/s | epg-parser MB/s | ours × fastest peer | programmes in reply |',
  );
  console.log('|---|--:|--:|--:|--:|--:|--:|');
  for (const f of files) {
    const bytes = new Uint8Array(readFileSync(join(folder, f)));
    const plain = f.endsWith('.gz') ? gunzipSync(bytes) : bytes;
    const text = utf8.decode(plain);
    const keys = [
      ...new Set(
        [...text.matchAll(/<display-name[^>]*>([^<]*)</g)].map((m) => guideKey(m[1])).filter(Boolean),
      ),
    ];
    const rate = (fn: () => unknown) => {
      fn();
      let n = 0;
      const t0 = performance.now();
      while (performance.now() - t0 < 500) {
        fn();
        n++;
      }
      return mb(plain.length) / ((performance.now() - t0) / n / 1000);
    };
    let count = 0;
    const ours = rate(() => (count = replyCount(parseGuide({ sources: [bytes], keys, ...WHOLE }))));
    const peer = (fn: () => unknown) => {
      try {
        return rate(fn);
      } catch {
        return NaN;
      }
    };
    // Peers start from the same bytes: a gzip file is decompressed for them too.
    const textOf = () => utf8.decode(f.endsWith('.gz') ? gunzipSync(bytes) : bytes);
    const iptv = peer(() => parseXmltv(textOf()));
    const epg = peer(() => epgParser.parse(textOf()));
    console.log(
      `| ${f} | ${fixed(mb(plain.length), 2)} | ${fixed(ours)} | ${fixed(iptv)} | ${fixed(epg)} | ${fixed(ours / Math.max(iptv || 0, epg || 0), 1)} | ${count} |`,
    );
  }
}

if (process.argv[2] === 'subject') {
  const [, , , name, file, keysFile, runs] = process.argv;
  runSubject(name, file, keysFile, Number(runs));
} else {
  benchSynthetic(200, 5, true);
  benchSynthetic(2000, 3, process.env.BENCH_ALL === '1');
  benchReal();
}
