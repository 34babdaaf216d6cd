// The memory a gzip guide costs on its way through the limit: a bomb that inflates far past the limit,
// and a real-sized guide just under it. In Node each case runs in its own process, so its peak resident
// memory (less what the process held before) is the road's own. In headless Chromium the bomb takes the
// whole road of a refresh (download, the worker's inflating, the limit), and the browser's memory is
// the resident memory of all its processes, sampled every 50 ms. The figure to watch is peak ÷ limit.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'fflate';
import { sourceBytes } from '../src/guide/decode';
import { findChromium, launchBrowser } from '../tests/e2e/browser';
import { servePages } from './live-pages';

const MiB = 1 << 20;
const LIMITS = [256 * MiB, 512 * MiB];

type Result = { ms: number; peakMb: number; baseMb: number; kept: boolean };

/** `members` gzip members of `memberBytes` of XMLTV-like filler each: one file, inflating to their sum. */
function gzipFile(memberBytes: number, members: number): Uint8Array {
  const line = new TextEncoder().encode(
    '<programme start="20260101000000 +0000" channel="x"><title>T</title></programme>\n',
  );
  const plain = new Uint8Array(memberBytes);
  for (let at = 0; at < memberBytes; at += line.length) plain.set(line.subarray(0, memberBytes - at), at);
  const member = gzipSync(plain, { level: 9 });
  const out = new Uint8Array(member.length * members);
  for (let i = 0; i < members; i++) out.set(member, i * member.length);
  return out;
}

function subject(file: string, limit: number): void {
  const bytes = new Uint8Array(readFileSync(file));
  globalThis.gc?.();
  const baseMb = process.resourceUsage().maxRSS / 1024;
  const t0 = performance.now();
  const kept = sourceBytes(bytes, limit) !== undefined;
  const result: Result = {
    ms: performance.now() - t0,
    peakMb: process.resourceUsage().maxRSS / 1024,
    baseMb,
    kept,
  };
  console.log(JSON.stringify(result));
}

function measure(file: string, limit: number): Result | undefined {
  const child = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--expose-gc', fileURLToPath(import.meta.url), 'subject', file, String(limit)],
    { encoding: 'utf8', maxBuffer: 1 << 20 },
  );
  const line = child.stdout.trim().split('\n').pop() ?? '';
  try {
    return JSON.parse(line) as Result;
  } catch {
    return undefined;
  }
}

/** The resident memory of this process's descendants (the browser's processes), in MiB. */
function childrenRssMb(): number {
  const parents = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
      rss.set(Number(entry), (Number(fields[21]) * 4096) / MiB);
    } catch {
      // the process ended meanwhile
    }
  }
  const ours = new Set([process.pid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (!ours.has(pid) && ours.has(parent)) {
        ours.add(pid);
        grew = true;
      }
    }
  }
  let sum = 0;
  for (const pid of ours) if (pid !== process.pid) sum += rss.get(pid) ?? 0;
  return sum;
}

async function inBrowser(dir: string): Promise<void> {
  if (!findChromium()) {
    console.log('\nNo Chromium: the browser road is skipped (run scripts/ensure-chromium.sh).');
    return;
  }
  const server = await servePages(['guide-refresh']);
  const browser = await launchBrowser();
  console.log('\nIn headless Chromium, a whole refresh of the bomb (download, worker, limit):\n');
  console.log(
    '| Limit (MiB) | Inflates to (MiB) | Browser before (MiB) | Peak over before (MiB) | Peak ÷ limit |',
  );
  console.log('| --- | --- | --- | --- | --- |');
  try {
    // One refresh before measuring: the browser's first worker, parser and database cost their own.
    writeFileSync(join(server.dir, 'warm.gz'), gzipFile(MiB, 1));
    const warm = await browser.newContext();
    const warmPage = await warm.newPage();
    await warmPage.goto(`${server.url}/guide-refresh.html`);
    await warmPage.evaluate((url) => window.runRefresh([url], ['x'], false), `${server.url}/warm.gz`);
    await warm.close();
    for (const limit of LIMITS) {
      const name = `bomb-${limit}.gz`;
      writeFileSync(join(server.dir, name), gzipFile(64 * MiB, (4 * limit) / (64 * MiB)));
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${server.url}/guide-refresh.html`);
      await new Promise((r) => setTimeout(r, 1000));
      const before = childrenRssMb();
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, childrenRssMb())), 50);
      await page.evaluate(({ url, max }) => window.runRefresh([url], ['x'], false, undefined, max), {
        url: `${server.url}/${name}`,
        max: limit,
      });
      clearInterval(sampler);
      await context.close();
      const over = peak - before;
      console.log(
        `| ${limit / MiB} | ${(4 * limit) / MiB} | ${Math.round(before)} | ${Math.round(over)} | ${(over / (limit / MiB)).toFixed(2)} |`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'subject') {
  subject(process.argv[3] ?? '', Number(process.argv[4]));
} else {
  const dir = mkdtempSync(join(tmpdir(), 'velto-bomb-'));
  try {
    console.log(
      '| Case | Limit (MiB) | Inflates to (MiB) | Kept | Time (ms) | Peak over base (MiB) | Peak ÷ limit |',
    );
    console.log('| --- | --- | --- | --- | --- | --- | --- |');
    for (const limit of LIMITS) {
      const cases = [
        // Four times the limit, in members of 64 MiB: each is a thousandth of its size compressed.
        {
          name: 'bomb',
          file: join(dir, `bomb-${limit}.gz`),
          member: 64 * MiB,
          members: (4 * limit) / (64 * MiB),
        },
        // One member of 90 % of the limit: a real guide just under it, kept.
        {
          name: 'guide under the limit',
          file: join(dir, `guide-${limit}.gz`),
          member: Math.floor(limit * 0.9),
          members: 1,
        },
      ];
      for (const c of cases) {
        writeFileSync(c.file, gzipFile(c.member, c.members));
        const r = measure(c.file, limit);
        if (!r) {
          console.log(`| ${c.name} | ${limit / MiB} | ${(c.member * c.members) / MiB} | failed | | | |`);
          continue;
        }
        const over = r.peakMb - r.baseMb;
        console.log(
          `| ${c.name} | ${limit / MiB} | ${Math.round((c.member * c.members) / MiB)} | ${r.kept ? 'yes' : 'no'} | ${Math.round(r.ms)} | ${Math.round(over)} | ${(over / (limit / MiB)).toFixed(2)} |`,
        );
      }
    }
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  await inBrowser(dir);
}
