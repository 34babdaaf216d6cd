// The shell at a desktop keyboard: Down walks the Discover shelves one by one (each next shelf already
// drawn), and letters typed the moment search opens all reach its box, against the build and against
// the dev server (whose first opening of search waits longest for its code).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoBrandEnv } from '../../demo/brand';
import { startDevServer, type DevServer } from './build';
import { demoAccounts, demoUrl, openApp, openAppAt, press, type AppSession } from './harness';

async function signIn(page: Page): Promise<void> {
  await page.fill('input[aria-label="Server URL"]', demoUrl());
  await page.fill('input[aria-label="Username"]', demoAccounts.normal.username);
  await page.fill('input[aria-label="Password"]', demoAccounts.normal.password);
  await page.click('button[type="submit"]');
  await page.waitForSelector('.home-section');
}

/** The place of the generated shelf that holds the focus (they are drawn near the view only); -1 outside. */
const focusedShelf = (page: Page) =>
  page.evaluate(() => {
    const slot = document.activeElement?.closest<HTMLElement>('.discover-rows .shelf-slot');
    return slot ? Number(slot.dataset.index) : -1;
  });

/** Opens search with a click and types at once, without waiting for the overlay. */
async function typeIntoNewSearch(session: AppSession, text: string): Promise<string> {
  const { page } = session;
  await signIn(page);
  await page.click('button[aria-label="Search"]');
  await page.keyboard.type(text);
  await page.waitForSelector('.search-overlay .search-box');
  await page
    .waitForFunction(
      (want) => (document.querySelector('.search-box') as HTMLInputElement | null)?.value.length === want,
      text.length,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  return page.$eval('.search-box', (el) => (el as HTMLInputElement).value);
}

describe('the shell at a desktop keyboard', () => {
  it('walks Down through six Discover shelves, one shelf per press', async () => {
    const { page, close } = await openApp({ profile: 'desktop' });
    await signIn(page);
    await page.click('.section-btn:has-text("Movies")');
    await page.waitForSelector('.discover-rows .shelf-slot .poster-card');
    await page.focus('.discover-rows .shelf-slot .poster-card');
    const first = await focusedShelf(page);
    expect(first).toBeGreaterThanOrEqual(0);
    const reached: number[] = [];
    for (let i = 0; i < 6; i++) {
      await press(page, 'down');
      // A person's pace at a keyboard: the next press follows as soon as the focus has moved.
      await page.waitForTimeout(120);
      reached.push(await focusedShelf(page));
    }
    expect(reached).toEqual([1, 2, 3, 4, 5, 6].map((n) => first + n));
    await close();
  });

  it('keeps every letter typed right after opening search (build)', async () => {
    const session = await openApp({ profile: 'desktop' });
    expect(await typeIntoNewSearch(session, 'news')).toBe('news');
    await session.close();
  });
});

describe('search opened at once against the dev server', () => {
  let dev: DevServer | undefined;
  beforeAll(async () => {
    dev = await startDevServer(demoBrandEnv(demoUrl()));
  });
  afterAll(async () => {
    await dev?.close();
  });

  it('keeps every letter typed while its code loads', async () => {
    const session = await openAppAt(dev!.url, { profile: 'desktop' });
    expect(await typeIntoNewSearch(session, 'news')).toBe('news');
    await session.close();
  });
});
