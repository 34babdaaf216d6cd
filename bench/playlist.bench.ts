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

const require = createRequire(import.meta.url);
const iptvPlaylistParser = require('iptv-playlist-parser') as { parse(text: string): { items: unknown[] } };

const here = dirname(fileURLToPath(import.meta.url));
const REAL_DIR = join(here, '..', '..', 'shared', 'data', 'real', 'm3u');
const SYNTHETIC_ENTRIES = 100_000;
const MIN_MS = 400;

type Parser = { name: string; isPeer: boolean; count(text: string): number };

const parsers: Parser[] = [
  { name: 'loadPlaylist (ours)', isPeer: false, count: (t) => parsePlaylist(t).channels.length },
  { name: 'iptv-playlist-parser', isPeer: true, count: (t) => iptvPlaylistParser.parse(t).items.length },
  { name: '@iptv/playlist', isPeer: true, count: (t) => parseM3U(t).channels.length },
  { name: 'm3u-parser-generator', isPeer: true, count: (t) => new M3uParser().parse(t).medias.length },
  { name: 'split("\\n") only', isPeer: false, count: (t) => t.split('\n').length },
];

type Result = { parser: Parser; ms: number; count: number } | { parser: Parser; error: string };

/** Median time of one run, repeated until at least MIN_MS has passed (after one warm-up run). */
function measure(parser: Parser, text: string): Result {
  let count: number;
  try {
    count = parser.count(text);
  } catch (e) {
    return { parser, error: e instanceof Error ? e.message : String(e) };
  }
  const times: number[] = [];
  const started = performance.now();
  while (performance.now() - started < MIN_MS || times.length < 5) {
    const t0 = performance.now();
    parser.count(text);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { parser, ms: times[Math.floor(times.length / 2)], count };
}

const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

function table(label: string, text: string): void {
  const mb = Buffer.byteLength(text, 'utf8') / 1e6;
  const results = parsers.map((p) => measure(p, text));
  const peerTimes = results.filter((r) => 'ms' in r && r.parser.isPeer).map((r) => ('ms' in r ? r.ms : Infinity));
  const fastestPeer = Math.min(...peerTimes);
  console.log(`\n### ${label} (${fmt(mb, 2)} MB)\n`);
  console.log('| parser | channels | ms | MB/s | entries/s | speed vs fastest peer |');
  console.log('|---|---:|---:|---:|---:|---:|');
  for (const r of results) {
    if ('error' in r) {
      console.log(`| ${r.parser.name} | error: ${r.error} | | | | |`);
      continue;
    }
    const entries = r.parser.isPeer || r.parser.name.startsWith('loadPlaylist') ? fmt(r.count / (r.ms / 1000)) : '';
    console.log(
      `| ${r.parser.name} | ${fmt(r.count)} | ${fmt(r.ms, 2)} | ${fmt(mb / (r.ms / 1000), 1)} | ${entries} | ${fmt(fastestPeer / r.ms, 2)}x |`,
    );
  }
}

table(`synthetic, ${fmt(SYNTHETIC_ENTRIES)} entries`, generatePlaylist(SYNTHETIC_ENTRIES));

if (existsSync(REAL_DIR)) {
  const files = readdirSync(REAL_DIR).sort();
  for (const file of files) table(`real: ${file}`, readFileSync(join(REAL_DIR, file), 'utf8'));
} else {
  console.log(`\n${REAL_DIR} is absent: real playlists skipped.`);
}
