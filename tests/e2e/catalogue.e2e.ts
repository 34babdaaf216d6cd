// The catalogue worker in the browser, against a 50,000-channel demo behind a relay that can fail:
// the first rows show while the rest of the list still arrives, the list is complete afterwards, and
// "Refresh lists" against a failing server keeps it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { categoriesJson } from '../../demo/catalogue';
import { demoAccounts, openApp, startDemoServer, type DemoHandle } from './harness';

const CHANNELS = 50_000;
const FIRST_ROWS = 200;

type Relay = { url: string; failing: boolean; close(): Promise<void> };

/** Forwards to the demo, or answers HTTP 500 to everything while `failing` is set. */
async function startRelay(to: string): Promise<Relay> {
  const relay = { failing: false } as Relay;
  const server: Server = createServer((req, res) => {
    if (relay.failing) {
      res.writeHead(500, { 'access-control-allow-origin': '*' }).end('failing');
      return;
    }
    fetch(to + (req.url ?? '/'))
      .then(async (upstream) => {
        const body = Buffer.from(await upstream.arrayBuffer());
        res.writeHead(upstream.status, {
          'access-control-allow-origin': '*',
          'content-type': upstream.headers.get('content-type') ?? 'application/octet-stream',
        });
        res.end(body);
      })
      .catch(() => res.writeHead(502).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relay.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  relay.close = () => new Promise((resolve) => server.close(() => resolve()));
  return relay;
}

// What the page showed when its first channel row appeared.
const FIRST_ROW_SCRIPT = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-ch]')) return;
    observer.disconnect();
    window.__firstRow = {
      more: document.querySelector('.live-more')?.textContent ?? '',
      progress: document.querySelector('.main-progress')?.textContent ?? '',
    };
  }).observe(document, { childList: true, subtree: true });
`;

let demo: DemoHandle;
let relay: Relay;
/** The channels the demo lists: the generated ones and its few fault channels. */
let total: number;
beforeAll(async () => {
  demo = await startDemoServer({ channels: CHANNELS });
  relay = await startRelay(demo.url);
  const { username, password } = demoAccounts.normal;
  const answer = await fetch(
    `${demo.url}/player_api.php?username=${username}&password=${password}&action=get_live_streams`,
  );
  total = ((await answer.json()) as unknown[]).length;
}, 120_000);
afterAll(async () => {
  await relay?.close();
  await demo?.close();
});

async function signIn(page: Page): Promise<void> {
  await page.fill('input[aria-label="Server URL"]', relay.url);
  await page.fill('input[aria-label="Username"]', demoAccounts.normal.username);
  await page.fill('input[aria-label="Password"]', demoAccounts.normal.password);
  await page.click('button[type="submit"]');
  await page.click('.section-btn:has-text("Live TV")', { timeout: 60_000 });
}

const moreText = (n: number) => `Show more (${n - FIRST_ROWS})`;

describe('full-size catalogues', () => {
  it('shows the first rows while the rest of 50,000 channels loads; complete afterwards', async () => {
    const { page, context, close } = await openApp({ profile: 'desktop' });
    await context.addInitScript(FIRST_ROW_SCRIPT);
    await page.reload();
    await signIn(page);
    await page.waitForSelector('[data-ch]', { timeout: 60_000 });
    await page.waitForFunction(() => (window as { __firstRow?: unknown }).__firstRow !== undefined);
    const first = await page.evaluate(
      () => (window as unknown as { __firstRow: { more: string } }).__firstRow,
    );
    // At the first row the list held only its first slices.
    expect(first.more).not.toBe(moreText(total));

    await page.waitForSelector(`.live-more:has-text("${moreText(total)}")`, { timeout: 60_000 });
    expect(await page.locator('.main-progress').count()).toBe(0);
    const rail = await page.$$eval('.live-rail .live-cat', (els) => els.map((e) => e.textContent));
    expect(rail).toEqual(['All channels', ...categoriesJson('live').map((c) => c.category_name)]);

    // "Refresh lists" while the server fails: the list stays, and a notice says why.
    relay.failing = true;
    try {
      await page.click('.section-btn:has-text("Settings")');
      await page.click('button:has-text("Refresh lists")');
      await page.waitForSelector('.toast:has-text("The lists could not be refreshed.")', { timeout: 30_000 });
      expect(await page.textContent('.toast')).toBe(
        'The lists could not be refreshed. The server answered HTTP 500. Try again later.',
      );
      await page.click('.section-btn:has-text("Live TV")');
      await page.waitForSelector(`.live-more:has-text("${moreText(total)}")`);
      // And after a reload too: the stored copy was kept.
      await page.reload();
      await page.click('.section-btn:has-text("Live TV")', { timeout: 60_000 });
      await page.waitForSelector(`.live-more:has-text("${moreText(total)}")`, { timeout: 60_000 });
      expect(await page.locator('[role="alert"]').count()).toBe(0);
    } finally {
      relay.failing = false;
    }
    await close();
  }, 180_000);
});
