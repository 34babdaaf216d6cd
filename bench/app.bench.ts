// First render of a reload with a cached 50,000-channel live catalogue, in headless Chromium against the
// demo provider: navigation start to the channels shown (Home drawn with the catalogue, and the Live TV
// list when it is opened at once), against the first, network-fed start of the same account.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../demo/accounts';
import { demoBrandEnv } from '../demo/brand';
import { startDemoServer } from '../demo/server';
import { findChromium, launchBrowser } from '../tests/e2e/browser';
import { buildApp } from '../tests/e2e/build';
import { serveStatic } from '../tests/e2e/serve';

/**
 * Passed to the demo server and printed in the report heading, so the measured size and the stated
 * size can't drift apart.
 */
const CHANNELS = 50_000;
/**
 * Kept odd so the median is a real middle sample: 7 values give index 3. Each round reloads twice,
 * so 7 rounds make 14 reloads.
 */
const RELOADS = 7;

// Marks, in ms since navigation start, the first moment the page shows each thing.
const MARKS = `
  window.__marks = {};
  new MutationObserver(() => {
    const m = window.__marks;
    if (m.header === undefined && document.querySelector('.sections-bar')) m.header = performance.now();
    if (m.home === undefined && document.querySelector('.app-main .section-heading')) m.home = performance.now();
    if (m.rows === undefined && document.querySelector('[data-ch]')) m.rows = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Every field is optional because a mark is absent until the observer first sees its element. A
 * reload starts again from an empty object, since the init script runs anew in each document.
 */
type Marks = { header?: number; home?: number; rows?: number };

/**
 * Waits for one mark but returns the whole set as it stands then, so a mark other than `want` may
 * still be undefined in the result.
 */
async function marks(page: Page, want: keyof Marks): Promise<Marks> {
  await page.waitForFunction(
    (k) => (window as unknown as { __marks: Marks }).__marks[k] !== undefined,
    want,
    {
      timeout: 120_000,
    },
  );
  return page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
}

/** Opens Live TV as soon as the header is there and gives the marks once its first row shows. */
async function openLiveAtOnce(page: Page): Promise<Marks> {
  await page.locator('.sections-bar').getByRole('button', { name: 'Live TV' }).click();
  return marks(page, 'rows');
}

/**
 * Sorts a copy, so the caller's samples keep their run order. An even count would give the upper
 * of the two middle values, and an empty list gives undefined despite the non-null assertion.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('No Chromium: skipped.');
    return;
  }
  // The demo has to be up before the build, because its address is passed into the app's build
  // environment.
  const demo = await startDemoServer({ channels: CHANNELS });
  const out = mkdtempSync(join(tmpdir(), 'velto-app-bench-'));
  await buildApp(out, demoBrandEnv(demo.url));
  const app = await serveStatic(out);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // Registered on the context before any page opens, so the observer is in place ahead of the
    // app's own scripts on the first load and on every reload.
    await context.addInitScript(MARKS);
    const page = await context.newPage();
    let catalogueRequests = 0;
    page.on('request', (r) => {
      if (r.url().includes('action=get_live_streams')) catalogueRequests++;
    });

    await page.goto(app.url);
    await page.getByLabel('Username').fill(demoAccounts.normal.username);
    await page.getByLabel('Password').fill(demoAccounts.normal.password);
    // Marks count from navigation start, which here includes filling in the form. Taking the page
    // clock just before the click lets that time be subtracted: a home mark of 2300 with a click
    // at 800 gives 1500 ms.
    const signInAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Sign in' }).click();
    const first = await marks(page, 'home');
    const firstHome = first.home! - signInAt;
    await page.locator('.sections-bar').getByRole('button', { name: 'Live TV' }).click();
    await marks(page, 'rows');
    // Let the catalogue's cache write finish before the reloads.
    await page.waitForTimeout(1500);

    // Taken after the first start has loaded its catalogue, so the difference at the end covers
    // the reloads only.
    const requestsBefore = catalogueRequests;
    const header: number[] = [];
    const home: number[] = [];
    const rows: number[] = [];
    for (let i = 0; i < RELOADS; i++) {
      // Header and Home come from one reload and the Live TV row from a second one, because
      // opening Live TV at once would disturb the Home measurement.
      await page.reload();
      const shown = await marks(page, 'home');
      header.push(shown.header!);
      home.push(shown.home!);
      await page.reload();
      await page.locator('.sections-bar').waitFor();
      rows.push((await openLiveAtOnce(page)).rows!);
    }
    const reloadRequests = catalogueRequests - requestsBefore;

    const fmt = (ms: number) => ms.toFixed(0);
    console.log(
      `Live catalogue of ${CHANNELS.toLocaleString('en')} channels, desktop 1280x800, median of ${RELOADS}.\n`,
    );
    console.log('| Start | ms | ratio to first start |');
    console.log('| --- | ---: | ---: |');
    console.log(`| first start: sign-in to Home with channels (network) | ${fmt(firstHome)} | 1.00 |`);
    // Ratios divide by the first start, so a value below 1.00 means the reload was faster than
    // signing in over the network.
    console.log(
      `| reload: navigation start to the header (account restored) | ${fmt(median(header))} | ${(median(header) / firstHome).toFixed(2)} |`,
    );
    console.log(
      `| reload: navigation start to Home with channels (cache) | ${fmt(median(home))} | ${(median(home) / firstHome).toFixed(2)} |`,
    );
    console.log(
      `| reload: navigation start to first Live TV row, Live TV opened at once | ${fmt(median(rows))} | ${(median(rows) / firstHome).toFixed(2)} |`,
    );
    console.log(`\nCatalogue requests during the ${RELOADS * 2} reloads: ${reloadRequests}.`);
  } finally {
    // The browser goes first so no page is still using the servers when they close, and the build
    // folder is removed once nothing serves from it.
    await browser.close();
    await app.close();
    await demo.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
