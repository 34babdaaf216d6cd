// The relay under load, on loopback only: 200 HLS viewers (by default) watch live channels through one
// relay process for 60 s, each its own client address (127.0.0.x), each refreshing its playlist every
// segment and fetching every new segment, as hls.js does. A sample of segments is also fetched directly
// from the origin, so the relay's added latency is the difference. The relay's resident memory is read
// from /proc every second; a film download of several hundred MB at the end shows that bodies stream
// through and are never held whole. Flags: --viewers N --seconds S --segment-kb K.
import { spawn } from 'node:child_process';
import { setMaxListeners } from 'node:events';
import { readFileSync } from 'node:fs';
import { Agent, createServer, request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const VIEWERS = Math.min(flag('viewers', 200), 2000);
const SECONDS = Math.min(flag('seconds', 60), 600);
const SEGMENT_BYTES = flag('segment-kb', 375) * 1024; // 1 s at 3 Mbit/s
const CHANNELS = 20;
const WINDOW = 4;
const SEGMENT_S = 1;
const FILM_BYTES = 512 * 1024 * 1024;
const DIRECT_EVERY = 10; // one segment in ten is also fetched straight from the origin
const HARD_STOP_MS = (SECONDS + 60) * 1000;

const segment = Buffer.alloc(SEGMENT_BYTES, 0x47);
const filmChunk = Buffer.alloc(1024 * 1024, 0x11);

/** The origin: sliding-window live playlists with relative segment URIs, segments, and one big film. */
async function serveOrigin(): Promise<number> {
  const started = Date.now();
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    const live = /^\/live\/(\d+)\/index\.m3u8$/.exec(url);
    if (live) {
      const last = Math.floor((Date.now() - started) / (SEGMENT_S * 1000)) + WINDOW;
      const lines = [
        '#EXTM3U',
        '#EXT-X-VERSION:3',
        `#EXT-X-TARGETDURATION:${SEGMENT_S}`,
        `#EXT-X-MEDIA-SEQUENCE:${last - WINDOW}`,
      ];
      for (let n = last - WINDOW; n < last; n++) lines.push(`#EXTINF:${SEGMENT_S}.0,`, `seg/${n}.ts`);
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' }).end(`${lines.join('\n')}\n`);
    } else if (/^\/live\/\d+\/seg\/\d+\.ts$/.test(url)) {
      res
        .writeHead(200, { 'content-type': 'video/mp2t', 'content-length': String(segment.length) })
        .end(segment);
    } else if (url === '/film.mp4') {
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': String(FILM_BYTES) });
      let sent = 0;
      const more = () => {
        while (sent < FILM_BYTES) {
          sent += filmChunk.length;
          if (!res.write(filmChunk)) return void res.once('drain', more);
        }
        res.end();
      };
      more();
    } else res.writeHead(404).end();
  });
  server.keepAliveTimeout = 30_000;
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  return (server.address() as AddressInfo).port;
}

/** Runs `args` of this file or the relay's entry as a process that prints its port on its first line. */
async function startProcess(
  args: string[],
  env: Record<string, string>,
): Promise<{ port: string; pid: number; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((ok, fail) => {
    child.stdout.once('data', (d: Buffer) => ok(d.toString()));
    child.once('exit', () => fail(new Error(`${args[0]} did not start.`)));
  });
  const port = /:?(\d+)\s*$/.exec(line.trim())?.[1] ?? '';
  return { port, pid: child.pid ?? 0, stop: () => child.kill('SIGTERM') };
}

/** The relay as deployed: its own process, `npm run relay`'s entry, let through to the loopback origin. */
function startRelayProcess() {
  return startProcess([join(here, '../relay/main.ts')], {
    RELAY_PORT: '0',
    RELAY_LISTEN: '127.0.0.1',
    RELAY_ALLOW_HOSTS: '127.0.0.1',
    RELAY_ALLOW_RANGES: '127.0.0.1',
    RELAY_SECRET: 'bench secret of thirty-two characters',
    RELAY_CLIENT_CONCURRENCY: '8',
  });
}

/** Seconds of CPU (user and system) a process has used so far. */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100; // clock ticks of 1/100 s
}

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

type Timed = { status: number; body: Buffer; ms: number };

function timedGet(address: string, agent: Agent, signal: AbortSignal): Promise<Timed> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(address, { agent, signal }, (res: IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), ms: performance.now() - start }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

type Tally = {
  segments: number;
  bytes: number;
  failures: number;
  relayMs: number[];
  directMs: number[];
  addedMs: number[];
};

async function viewer(
  i: number,
  relay: string,
  origin: string,
  deadline: number,
  signal: AbortSignal,
  tally: Tally,
) {
  // Each viewer is its own client (its own loopback address), as viewers behind one relay are.
  const localAddress = `127.0.${1 + Math.floor(i / 250)}.${2 + (i % 250)}`;
  const agent = new Agent({ keepAlive: true, maxSockets: 4, localAddress });
  const direct = new Agent({ keepAlive: true, maxSockets: 2, localAddress });
  const playlist = `${relay}/?url=${encodeURIComponent(`${origin}/live/${i % CHANNELS}/index.m3u8`)}`;
  const seen = new Set<string>();
  let n = 0;
  try {
    // Viewers join over the first second, not all in the same millisecond.
    await new Promise((r) => setTimeout(r, (i * 1000) / VIEWERS));
    while (Date.now() < deadline && !signal.aborted) {
      const round = Date.now();
      const list = await timedGet(playlist, agent, signal);
      if (list.status !== 200) tally.failures++;
      const links = list.body
        .toString()
        .split('\n')
        .filter((l) => l.startsWith('?url='));
      for (const link of links) {
        if (seen.has(link) || Date.now() >= deadline) continue;
        seen.add(link);
        const got = await timedGet(new URL(link, playlist).href, agent, signal);
        if (got.status !== 200 || got.body.length !== SEGMENT_BYTES) {
          tally.failures++;
          continue;
        }
        tally.segments++;
        tally.bytes += got.body.length;
        tally.relayMs.push(got.ms);
        if (n++ % DIRECT_EVERY === 0) {
          const upstream = decodeURIComponent(/url=([^&]+)/.exec(link)?.[1] ?? '');
          const straight = await timedGet(upstream, direct, signal);
          tally.directMs.push(straight.ms);
          tally.addedMs.push(got.ms - straight.ms);
        }
      }
      await new Promise((r) => setTimeout(r, Math.max(0, SEGMENT_S * 1000 - (Date.now() - round))));
    }
  } catch {
    if (!signal.aborted) tally.failures++;
  } finally {
    agent.destroy();
    direct.destroy();
  }
}

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  // The origin has its own process too: the figures are the relay's, not this process's load.
  const origin = await startProcess([fileURLToPath(import.meta.url), '--origin-child'], {});
  const relay = await startRelayProcess();
  const relayUrl = `http://127.0.0.1:${relay.port}`;
  const originUrl = `http://127.0.0.1:${origin.port}`;
  const stop = new AbortController();
  setMaxListeners(VIEWERS * 4, stop.signal);
  const hardStop = setTimeout(() => stop.abort(), HARD_STOP_MS);
  const rss: number[] = [rssMb(relay.pid)];
  const sampler = setInterval(() => rss.push(rssMb(relay.pid)), 1000);
  try {
    const tally: Tally = { segments: 0, bytes: 0, failures: 0, relayMs: [], directMs: [], addedMs: [] };
    const began = Date.now();
    const cpuBefore = cpuSeconds(relay.pid);
    const deadline = began + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: VIEWERS }, (_, i) => viewer(i, relayUrl, originUrl, deadline, stop.signal, tally)),
    );
    const elapsed = (Date.now() - began) / 1000;
    const cpuShare = (cpuSeconds(relay.pid) - cpuBefore) / elapsed;
    const liveRss = Math.max(...rss);

    const film = new Agent({ keepAlive: false });
    const filmStart = rss.length;
    const filmAnswer = await new Promise<{ bytes: number; ms: number }>((resolve, reject) => {
      const start = performance.now();
      let bytes = 0;
      request(
        `${relayUrl}/?url=${encodeURIComponent(`${originUrl}/film.mp4`)}`,
        { agent: film, signal: stop.signal },
        (res) => {
          res.on('data', (c: Buffer) => void (bytes += c.length));
          res.on('end', () => resolve({ bytes, ms: performance.now() - start }));
          res.on('error', reject);
        },
      )
        .on('error', reject)
        .end();
    });
    rss.push(rssMb(relay.pid));
    const filmRss = Math.max(...rss.slice(filmStart));

    // A viewer takes the whole window when it joins, then one new segment per segment length.
    const expected = VIEWERS * (WINDOW + SECONDS / SEGMENT_S - 1);
    console.table([
      {
        figure: 'viewers × seconds',
        value: `${VIEWERS} × ${SECONDS} s (${CHANNELS} channels, ${SEGMENT_BYTES / 1024} KB segments of ${SEGMENT_S} s)`,
      },
      {
        figure: 'segments delivered',
        value: `${tally.segments} of ~${expected} due (${((100 * tally.segments) / expected).toFixed(1)} %)`,
      },
      { figure: 'failed requests', value: tally.failures },
      { figure: 'relay CPU', value: `${(cpuShare * 100).toFixed(0)} % of one core` },
      { figure: 'throughput', value: `${((tally.bytes * 8) / elapsed / 1e6).toFixed(0)} Mbit/s` },
      {
        figure: 'segment time via relay p50 / p95',
        value: `${percentile(tally.relayMs, 50).toFixed(1)} / ${percentile(tally.relayMs, 95).toFixed(1)} ms`,
      },
      {
        figure: 'same segments direct p50 / p95',
        value: `${percentile(tally.directMs, 50).toFixed(1)} / ${percentile(tally.directMs, 95).toFixed(1)} ms`,
      },
      {
        figure: 'added latency (relay − direct, same segment) p50 / p95',
        value: `${percentile(tally.addedMs, 50).toFixed(1)} / ${percentile(tally.addedMs, 95).toFixed(1)} ms`,
      },
      { figure: 'relay RSS start / peak (live)', value: `${rss[0].toFixed(0)} / ${liveRss.toFixed(0)} MB` },
      {
        figure: `film of ${FILM_BYTES / 2 ** 20} MB`,
        value: `${filmAnswer.bytes === FILM_BYTES ? 'complete' : `${filmAnswer.bytes} B`} in ${(filmAnswer.ms / 1000).toFixed(1)} s, relay RSS peak ${filmRss.toFixed(0)} MB`,
      },
    ]);
  } finally {
    clearTimeout(hardStop);
    clearInterval(sampler);
    relay.stop();
    origin.stop();
  }
}

if (process.argv.includes('--origin-child')) {
  process.stdout.write(`${await serveOrigin()}\n`);
} else {
  await main();
  process.exit(0);
}
