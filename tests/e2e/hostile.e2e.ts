import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { demoAccounts, openApp, press } from './harness';

// A provider that answers the app with what a hostile or broken server could send. Its lists are
// served in place of the demo's through the browser's request routing, so sign-in stays the demo's.
const CATEGORY_COUNT = 100_000;

async function serveHostileLists(context: BrowserContext): Promise<void> {
  const categories = JSON.stringify(
    Array.from({ length: CATEGORY_COUNT }, (_, i) => ({
      category_id: String(i + 1),
      category_name: `Folder ${i + 1}`,
    })),
  );
  const streams = JSON.stringify(
    Array.from({ length: 60 }, (_, i) => ({
      stream_id: i + 1,
      // The first channel's name is a megabyte long.
      name: i === 0 ? `Channel 1 ${'x'.repeat(1 << 20)}` : `Channel ${i + 1}`,
      category_id: String((i % 3) + 1),
    })),
  );
  const answers: Record<string, string> = { get_live_categories: categories, get_live_streams: streams };
  await context.route(/player_api\.php\?.*action=get_live_/, (route) => {
    const action = new URL(route.request().url()).searchParams.get('action') ?? '';
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: answers[action] ?? '[]',
    });
  });
}

/** Frames from the key's event to the focus change it caused (0: within the same frame). */
async function framesToMoveFocus(page: Page, key: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number; keyAt?: number; movedAt?: number };
    w.frames_ = 0;
    w.keyAt = undefined;
    w.movedAt = undefined;
    const count = () => {
      w.frames_++;
      if (w.movedAt === undefined) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    window.addEventListener('keydown', () => (w.keyAt = w.frames_), { capture: true, once: true });
    document.addEventListener('focusin', () => (w.movedAt = w.frames_), { once: true });
  });
  await press(page, key);
  await page.waitForFunction(() => (window as unknown as { movedAt?: number }).movedAt !== undefined, null, {
    timeout: 10_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { keyAt: number; movedAt: number };
    return w.movedAt - w.keyAt;
  });
}

describe('a hostile provider', () => {
  it(`${CATEGORY_COUNT.toLocaleString('en')} live categories and a channel name of 1 MB: Live TV opens and a key moves focus within two frames`, async () => {
    const { page, context, close } = await openApp({ profile: 'tv' });
    await serveHostileLists(context);
    await page.getByLabel('Username').fill(demoAccounts.normal.username);
    await page.getByLabel('Password').fill(demoAccounts.normal.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.locator('.sections-bar').getByRole('button', { name: 'Live TV' }).click();
    await page.locator('[data-ch]').first().waitFor({ timeout: 20_000 });
    const drawn = await page.locator('.live-rail .live-cat').count();
    expect(drawn).toBeLessThan(100);
    // The megabyte name reaches the screen cut to 500 characters.
    const longest = await page.evaluate(() =>
      Math.max(...[...document.querySelectorAll('.ch-row-name')].map((n) => n.textContent?.length ?? 0)),
    );
    expect(longest).toBeLessThanOrEqual(502); // with the playing mark

    await page.locator('.live-rail .live-cat').first().focus();
    for (let i = 0; i < 3; i++) expect(await framesToMoveFocus(page, 'down')).toBeLessThanOrEqual(2);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Folder 3');
    await press(page, 'ok');
    await page.locator('.live-rail .live-cat.selected', { hasText: 'Folder 3' }).waitFor();
    expect(await page.locator('[data-ch]').count()).toBe(20);
    // Down keeps reaching categories far below the first drawn ones.
    await press(page, 'down', 60);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Folder 63');
    await close();
  });
});
