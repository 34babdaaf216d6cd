// What search finds beyond the Parts, against the demo provider: "Search everywhere" when a section's
// search finds nothing, the programmes of the next 24 hours under "Later today" with "Remind me",
// on a TV with keys only, and how it looks on a phone and a desktop.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoUrl, focused, openApp, press, type Profile } from './harness';

const SHOTS = process.env.SHOTS_DIR;

async function signIn(page: Page): Promise<void> {
  await page.fill('input[aria-label="Server URL"]', demoUrl());
  await page.fill('input[aria-label="Username"]', demoAccounts.normal.username);
  await page.fill('input[aria-label="Password"]', demoAccounts.normal.password);
  await page.click('button[type="submit"]');
  await page.waitForSelector('.home-section');
}

async function pressUntil(page: Page, key: string, match: (f: string) => boolean, max = 12): Promise<string> {
  for (let i = 0; i <= max; i++) {
    const now = await focused(page);
    if (match(now)) return now;
    if (i < max) await press(page, key);
  }
  throw new Error(`Focus never matched after ${max} presses of ${key}: ${await focused(page)}`);
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};

/** A programme title of the demo guide that starts later: the one after the programme on now of a channel row. */
async function laterTitle(page: Page): Promise<string> {
  await page.click('.section-btn:has-text("Live TV")');
  await page.waitForSelector('.ch-row');
  const row = page.locator('.ch-row').first();
  await row.focus();
  await press(page, 'g');
  await page.waitForSelector('.gs .gg-block.is-focused');
  await press(page, 'right');
  const title = await page.$eval('.gs .gg-block.is-focused .gg-title', (el) => el.textContent ?? '');
  await press(page, 'back');
  await page.waitForSelector('.gs', { state: 'detached' });
  return title;
}

describe('search of what is coming', () => {
  it('on a TV: "Search everywhere" from Movies, then "Later today" with "Remind me"', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signIn(page);
    const title = await laterTitle(page);

    await page.click('.section-btn:has-text("Movies")');
    await page.waitForSelector('.section-btn[aria-current="page"]:has-text("Movies")');
    // (Reaching the search button with the remote is search.e2e's walk.)
    await page.focus('.search-btn');
    await press(page, 'ok');
    await page.waitForSelector('.search-overlay');
    // A channel's name finds no film: the section's search offers the wider one.
    await page.keyboard.type('uk: city');
    await page.getByText('Nothing found for “uk: city”').waitFor();
    await press(page, 'down');
    expect(await focused(page)).toContain('Search everywhere');
    await shot(page, 'tv-search-everywhere');
    await press(page, 'ok');
    await page.waitForSelector('.sr-row');
    expect(await focused(page)).toContain('input');
    expect(await page.getAttribute('.search-box', 'placeholder')).toBe('Search channels, movies and shows');

    await page.fill('.search-box', '');
    await page.keyboard.type(title);
    await page.waitForSelector('.sr-heading:has-text("Later today")');
    const badge = await page.textContent('.sr-later-badge');
    expect(badge).toMatch(/\d/);
    await pressUntil(page, 'down', (f) => f.includes('Remind me'));
    await press(page, 'ok');
    await page.waitForSelector('.sr-remind:has-text("Cancel reminder")');
    await page.waitForSelector('.sr-group .reminder-bell');
    expect(await focused(page)).toContain('Cancel reminder');
    await shot(page, 'tv-search-later');
    await press(page, 'back');
    await page.waitForSelector('.search-overlay', { state: 'detached' });
    await close();
  });

  it.each<[Profile, string]>([
    ['phone', 'phone-search-later'],
    ['desktop', 'desktop-search-later'],
  ])('on a %s: "Later today" is tapped or clicked to a reminder', async (profile, name) => {
    const { page, close } = await openApp({ profile });
    await signIn(page);
    await page.click('.section-btn:has-text("Live TV")');
    await page.waitForSelector('.ch-row');
    await page.click('.search-btn');
    await page.waitForSelector('.search-box');
    await page.keyboard.type('news');
    const remind = page.locator('.sr-remind').first();
    await remind.waitFor();
    await remind.click();
    await page.waitForSelector('.sr-remind:has-text("Cancel reminder")');
    await shot(page, name);
    await close();
  });
});
