// The demo at full size (50,000 channels, 200,000 films, 20,000 series by default; --channels, --movies,
// --series change it) in the production build, TV layout, at each CPU rate (--cpu, default 1x and 4x).
// Roads: sign-in; a reload with everything cached; opening Live TV and pressing Down 300 times; a
// catalogue refresh ("Refresh lists") while Live TV is open; then a second account beside it (a
// playlist of the demo at its usual size) and switches between the two, each with its catalogues
// cached. Per road: the time to the first Live TV row, the longest main-thread task, the total
// long-task time and the JS heap once the road is done.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../demo/accounts';
import { demoBrandEnv } from '../demo/brand';
import { startDemoServer } from '../demo/server';
import { contextOptions, findChromium, launchBrowser, startUrl } from '../tests/e2e/browser';
import { buildApp } from '../tests/e2e/build';
import { serveStatic } from '../tests/e2e/serve';
import {
  LONG_TASKS_SCRIPT,
  cpuRates,
  heapMb,
  longTasksSince,
  numberFlag,
  throttleCpu,
  waitForQuiet,
  type LongTasks,
} from './cpu';
import { median } from './live-pages';

const PRESSES = numberFlag('presses', 300);
const QUIET_MS = 3000;

// The first moment (page time) a Live TV row is in the page, since the last `__rowsFrom` reset.
const ROWS_SCRIPT = `
  window.__rowAt = undefined;
  new MutationObserver(() => {
    if (window.__rowAt === undefined && document.querySelector('[data-ch]')) window.__rowAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
  window.__keys = [];
  const afterPaint = new MessageChannel();
  let pending = [];
  afterPaint.port1.onmessage = () => { const t = performance.now(); for (const s of pending) window.__keys.push(t - s); pending = []; };
  window.addEventListener('keydown', (e) => {
    pending.push(e.timeStamp);
    requestAnimationFrame(() => afterPaint.port2.postMessage(null));
  }, true);
`;

type Road = { name: string; firstRowMs: number; tasks: LongTasks; heapMb: number; keyMedianMs?: number };

const now = (page: Page) => page.evaluate(() => performance.now());
const rowAt = (page: Page) => page.evaluate(() => (window as unknown as { __rowAt?: number }).__rowAt);

async function waitForRow(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __rowAt?: number }).__rowAt !== undefined, null, {
    timeout: 300_000,
  });
  return (await rowAt(page))!;
}

/** Waits until the cache holds all three catalogues of refresh generation `n`. */
async function waitForCatalogues(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (gen) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('veltocache');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('kv')) return (db.close(), resolve(false));
          const keys = db.transaction('kv', 'readonly').objectStore('kv').getAllKeys();
          keys.onsuccess = () => {
            const all = keys.result.map(String).filter((k) => k.includes(`|${gen}|v`));
            db.close();
            resolve(['live|', 'vod|', 'series|'].every((p) => all.some((k) => k.startsWith(p))));
          };
          keys.onerror = () => (db.close(), resolve(false));
        };
      }),
    n,
    { timeout: 300_000, polling: 1000 },
  );
}

const liveButton = (page: Page) => page.locator('.sections-bar').getByRole('button', { name: 'Live TV' });

async function resetRow(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __rowAt?: number }).__rowAt = undefined;
  });
}

/** The other account: its playlist's address; and the big account's name and channel count. */
type Beside = { playlistUrl: string; bigName: string; bigChannels: number };

async function roads(page: Page, { playlistUrl, bigName, bigChannels }: Beside): Promise<Road[]> {
  const out: Road[] = [];
  const finish = async (name: string, from: number, firstRowMs: number, extra: Partial<Road> = {}) => {
    await waitForQuiet(page, QUIET_MS);
    const tasks = await longTasksSince(page, from);
    out.push({ name, firstRowMs, tasks, heapMb: await heapMb(page), ...extra });
  };

  // Sign-in, Live TV opened as soon as the header shows.
  await page.getByLabel('Username').fill(demoAccounts.normal.username);
  await page.getByLabel('Password').fill(demoAccounts.normal.password);
  let from = await now(page);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await liveButton(page).click({ timeout: 300_000 });
  const signedIn = (await waitForRow(page)) - from;
  await waitForCatalogues(page, 0);
  await finish('sign-in → first Live TV row', from, signedIn);

  // Reload with everything cached, Live TV opened at once.
  await page.reload();
  await liveButton(page).click({ timeout: 300_000 });
  const reloaded = await waitForRow(page);
  await finish('reload (cached) → first Live TV row', 0, reloaded);

  // Home, then Live TV, then Down presses.
  await page.locator('.sections-bar').getByRole('button', { name: 'Home' }).click();
  await waitForQuiet(page, 1000);
  await resetRow(page);
  from = await now(page);
  await liveButton(page).click();
  const opened = (await waitForRow(page)) - from;
  await page.focus('[data-ch]');
  await page.evaluate(() => {
    (window as unknown as { __keys: number[] }).__keys = [];
  });
  for (let i = 0; i < PRESSES; i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction((k) => (window as unknown as { __keys: number[] }).__keys.length > k, i, {
      polling: 'raf',
    });
  }
  const keys = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
  await finish(`open Live TV, ${PRESSES} × Down`, from, opened, { keyMedianMs: median(keys) });

  // "Refresh lists" in Settings, then back to Live TV while the catalogues come again.
  await page.locator('.sections-bar').getByRole('button', { name: 'Settings' }).click();
  await waitForQuiet(page, 1000);
  await resetRow(page);
  from = await now(page);
  await page.getByRole('button', { name: 'Refresh lists' }).click();
  await liveButton(page).click();
  const refreshed = (await waitForRow(page)) - from;
  await waitForCatalogues(page, 0);
  await finish('Refresh lists, Live TV open', from, refreshed);

  // A second account: the playlist, added from Settings, then Live TV.
  const settings = () => page.locator('.sections-bar').getByRole('button', { name: 'Settings' }).click();
  await settings();
  await page.getByRole('button', { name: 'Add account' }).click();
  await page.getByRole('button', { name: 'M3U link' }).click();
  await page.getByLabel('M3U playlist URL').fill(playlistUrl);
  await resetRow(page);
  from = await now(page);
  await page.getByRole('button', { name: 'Add account' }).click();
  await liveButton(page).click({ timeout: 300_000 });
  const added = (await waitForRow(page)) - from;
  await finish('add a playlist account → first Live TV row', from, added);

  // Switches, each to an account whose catalogues are cached: Settings, "Switch to", Live TV.
  const switchTo = async (name: string, road: string) => {
    await settings();
    await page.getByRole('button', { name: `Switch to ${name}` }).waitFor();
    await waitForQuiet(page, 1000);
    await resetRow(page);
    const at = await now(page);
    await page.getByRole('button', { name: `Switch to ${name}` }).click();
    await liveButton(page).click({ timeout: 300_000 });
    const first = (await waitForRow(page)) - at;
    await finish(road, at, first);
  };
  const big = `${bigChannels.toLocaleString('en')}-channel account`;
  await switchTo(bigName, `switch to the ${big} (cached) → first Live TV row`);
  await switchTo(PLAYLIST_NAME, 'switch to the playlist account (cached) → first Live TV row');
  await switchTo(bigName, `switch back to the ${big} → first Live TV row`);
  return out;
}

const PLAYLIST_NAME = 'playlist.m3u';

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('No Chromium: skipped (run scripts/ensure-chromium.sh).');
    return;
  }
  const sizes = {
    channels: numberFlag('channels', 50_000),
    movies: numberFlag('movies', 200_000),
    series: numberFlag('series', 20_000),
  };
  const demo = await startDemoServer(sizes);
  // The other account's provider: the demo at its usual size, as a playlist.
  const small = await startDemoServer({});
  // The demo writes each big answer once and keeps it: ask for them all first, so the roads measure the
  // app and not the demo's first serialisation.
  const { username, password } = demoAccounts.normal;
  for (const action of ['get_live_streams', 'get_vod_streams', 'get_series']) {
    await (
      await fetch(`${demo.url}/player_api.php?username=${username}&password=${password}&action=${action}`)
    ).arrayBuffer();
  }
  const out = mkdtempSync(join(tmpdir(), 'velto-scale-bench-'));
  await buildApp(out, demoBrandEnv(demo.url), 'error');
  const app = await serveStatic(out);
  const browser = await launchBrowser();
  try {
    console.log(
      `Demo at ${sizes.channels.toLocaleString('en')} channels, ${sizes.movies.toLocaleString('en')} films, ${sizes.series.toLocaleString('en')} series; production build, TV layout 1920x1080.\n`,
    );
    console.log(
      '| CPU | road | first row | longest task | long tasks (total) | JS heap | Down key → painted (median) |',
    );
    console.log('| --- | --- | ---: | ---: | ---: | ---: | ---: |');
    for (const rate of cpuRates()) {
      const context = await browser.newContext(contextOptions({ profile: 'tv' }));
      await context.addInitScript(LONG_TASKS_SCRIPT);
      await context.addInitScript(ROWS_SCRIPT);
      const page = await context.newPage();
      await throttleCpu(page, rate);
      await page.goto(startUrl(app.url, { profile: 'tv' }));
      const beside = {
        playlistUrl: `${small.url}/playlist.m3u`,
        bigName: new URL(demo.url).host,
        bigChannels: sizes.channels,
      };
      for (const r of await roads(page, beside)) {
        console.log(
          `| ${rate}× | ${r.name} | ${r.firstRowMs.toFixed(0)} ms | ${r.tasks.longestMs.toFixed(0)} ms | ${r.tasks.count} tasks, ${r.tasks.totalMs.toFixed(0)} ms | ${r.heapMb.toFixed(0)} MB | ${r.keyMedianMs === undefined ? '–' : `${r.keyMedianMs.toFixed(1)} ms`} |`,
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await demo.close();
    await small.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
