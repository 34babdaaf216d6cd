// Search, Home and the sections against the demo provider on a TV, driven by the remote's keys alone
// once signed in: search opened and typed in, a channel played and stepped, Escape through the
// layers, and a favourite set in Live TV showing on Home.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoUrl, focused, openApp, press } from './harness';

async function signIn(page: Page): Promise<void> {
  await page.fill('input[aria-label="Server URL"]', demoUrl());
  await page.fill('input[aria-label="Username"]', demoAccounts.normal.username);
  await page.fill('input[aria-label="Password"]', demoAccounts.normal.password);
  await page.click('button[type="submit"]');
  await page.waitForSelector('.home-section');
}

/** Presses `key` until the focused element's description matches, at most `max` times. */
async function pressUntil(page: Page, key: string, match: (f: string) => boolean, max = 12): Promise<string> {
  for (let i = 0; i <= max; i++) {
    const now = await focused(page);
    if (match(now)) return now;
    if (i < max) await press(page, key);
  }
  throw new Error(`Focus never matched after ${max} presses of ${key}: ${await focused(page)}`);
}

/** From anywhere below the bar: up into it, then right to the search button, and OK. */
async function openSearch(page: Page): Promise<void> {
  await pressUntil(page, 'up', (f) => f.includes('data-section'));
  await pressUntil(page, 'right', (f) => f.includes('"Search"'));
  await press(page, 'ok');
  await page.waitForSelector('.search-overlay');
}

/** Presses `key` until the focused element matches `selector`, at most `max` times. */
async function pressUntilFocus(page: Page, key: string, selector: string, max: number): Promise<void> {
  const on = () => page.evaluate((sel) => document.activeElement?.matches(sel) === true, selector);
  for (let i = 0; i < max && !(await on()); i++) await press(page, key);
  if (!(await on()))
    throw new Error(`No ${selector} focused after ${max} presses of ${key}: ${await focused(page)}`);
}

const layers = (page: Page) => page.$$eval('[data-layer]', (els) => els.length);
/** The channel name in the player's top bar, without its number. */
const playerTitle = (page: Page) =>
  page.evaluate(() => {
    const title = document.querySelector('.pl-title')?.cloneNode(true) as HTMLElement | undefined;
    title?.querySelector('.pl-num')?.remove();
    return title?.textContent?.trim() ?? '';
  });

describe('search on a TV', () => {
  it('opens with the remote, types, goes down to a channel, plays it full screen and steps through the results', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signIn(page);
    // Home lands with the focus on its first control.
    expect(await focused(page)).not.toBe('body');
    await openSearch(page);
    expect(await focused(page)).toContain('input');
    await page.keyboard.type('uk: city');
    await page.waitForSelector('.sr-row');
    await pressUntilFocus(page, 'down', '.sr-row', 3);
    const names = await page.$$eval('.sr-row-name', (els) => els.map((e) => e.textContent ?? ''));
    const chosen = await page.evaluate(
      () => document.activeElement?.querySelector('.sr-row-name')?.textContent,
    );
    const at = names.indexOf(chosen ?? '');
    expect(at).toBeGreaterThanOrEqual(0);
    const step = (d: number) => names[(at + d + names.length) % names.length];
    const showing = async (name: string) => {
      for (let i = 0; i < 100 && (await playerTitle(page)) !== name; i++) await page.waitForTimeout(50);
      expect(await playerTitle(page)).toBe(name);
    };
    await press(page, 'ok');
    await page.waitForSelector('.pl:not(.pl-mini)');
    expect(await page.$('.search-overlay')).toBeNull();
    await showing(step(0));
    await press(page, 'down');
    await showing(step(1));
    await press(page, 'up', 3);
    // The results are the list stepped through, wrapping at its ends.
    await showing(step(-2));
    expect(await playerTitle(page)).toBe(step(-2));
    await close();
  });

  it('with the details screen above search, Escape closes only the details screen, then search', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signIn(page);
    // From Movies, search looks at films only.
    await pressUntil(page, 'up', (f) => f.includes('data-section'));
    await pressUntil(page, 'right', (f) => f.includes('data-section=movies'));
    await press(page, 'ok');
    await openSearch(page);
    expect(await page.getAttribute('.search-box', 'placeholder')).toBe('Search movies');
    await page.keyboard.type('the');
    await page.waitForSelector('.sr-posters .poster-card');
    await pressUntilFocus(page, 'down', '.poster-card', 3);
    const title = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await press(page, 'ok');
    await page.waitForFunction(() => document.querySelectorAll('[data-layer]').length === 2);
    await press(page, 'back');
    await page.waitForFunction(() => document.querySelectorAll('[data-layer]').length === 1);
    expect(await page.$('.search-overlay')).not.toBeNull();
    // Focus goes back to the result that opened the details.
    await page.waitForFunction((t) => document.activeElement?.getAttribute('aria-label') === t, title);
    await press(page, 'back');
    await page.waitForFunction(() => document.querySelectorAll('[data-layer]').length === 0);
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search');
    await close();
  });
});

describe('Home on a TV', () => {
  it('shows a favourite set in Live TV when the user comes back, with the focus on it', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signIn(page);
    await pressUntil(page, 'up', (f) => f.includes('data-section'));
    await pressUntil(page, 'right', (f) => f.includes('data-section=live'));
    await press(page, 'ok');
    await page.waitForSelector('.ch-row');
    // Down from the section bar enters the category rail; the channels are to its right.
    await press(page, 'down');
    await pressUntilFocus(page, 'right', '[data-ch]', 2);
    const name = await page.evaluate(
      () => document.activeElement?.querySelector('.ch-row-name')?.textContent,
    );
    await page.keyboard.down('Enter');
    await page.waitForTimeout(800);
    await page.keyboard.up('Enter');
    await page.waitForSelector('.toast');
    await press(page, 'back');
    await page.waitForSelector('.home-section .ch-tile');
    expect(
      await page.$$eval('.home-section .ch-tile-name', (els) => els.map((e) => e.textContent)),
    ).toContain(name);
    expect(await focused(page)).toContain(name ?? '');
    expect(await layers(page)).toBe(0);
    await close();
  });
});
