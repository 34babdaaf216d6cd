// Servers that never answer, against the build and the demo's fault accounts: a short guide that hangs
// never holds back playback, a guide host that hangs never blocks the next guide, and a refresh during
// a guide download still gives the new channels their guide. (Sign-in faults: sign-in-faults.e2e.ts.)
import { mkdirSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GUIDE_SOURCES_SETTING } from '../../src/guide/sources';
import { demoAccounts, demoPaths, demoUrl, openApp, waitForVideoProgress } from './harness';

const SHOTS = '/tmp/shots-i33';
mkdirSync(SHOTS, { recursive: true });

async function signInXtream(page: Page, username: string): Promise<void> {
  await page.fill('input[aria-label="Server URL"]', demoUrl());
  await page.fill('input[aria-label="Username"]', username);
  await page.fill('input[aria-label="Password"]', demoAccounts.normal.password);
  await page.click('button[type="submit"]');
}

async function signInPlaylist(page: Page): Promise<void> {
  await page.click('button:has-text("M3U link")');
  await page.fill('input[aria-label="M3U playlist URL"]', `${demoUrl()}${demoPaths.playlist}`);
  await page.click('button[type="submit"]');
}

const section = (page: Page, name: string) => page.locator('.sections-bar').getByRole('button', { name });
const liveBadges = (page: Page) => page.locator('.ch-row .live-badge').count();

describe('servers that never answer', () => {
  it('plays a channel, and answers other requests, while every short guide of the server hangs', async () => {
    const { page, close } = await openApp({ profile: 'desktop' });
    const shortGuides: string[] = [];
    page.on('request', (r) => void (r.url().includes('get_short_epg') && shortGuides.push(r.url())));
    await signInXtream(page, demoAccounts.silentGuide.username);
    await section(page, 'Live TV').click();
    await page.waitForSelector('.ch-row');
    // Every row on screen asks its short guide; none ever answers.
    await expect.poll(() => shortGuides.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await page.locator('[data-ch]').nth(3).click();
    await waitForVideoProgress(page, 1);
    // Another call of the same server still answers at once.
    const answered = await page.evaluate(
      async (url) => (await fetch(url)).status,
      `${demoUrl()}/player_api.php?username=${demoAccounts.silentGuide.username}&password=${demoAccounts.normal.password}&action=get_vod_categories`,
    );
    expect(answered).toBe(200);
    await page.screenshot({ path: `${SHOTS}/silent-short-guide-playing.png` });
    await close();
  });

  it('loads a guide saved in Settings at once while the guide host before it never answers', async () => {
    const silent = `${demoUrl()}${demoPaths.silentGuide}`;
    const { page, close } = await openApp({
      profile: 'desktop',
      init: `localStorage.setItem(${JSON.stringify(GUIDE_SOURCES_SETTING)}, ${JSON.stringify(JSON.stringify([silent]))});`,
    });
    await signInPlaylist(page);
    await section(page, 'Live TV').click();
    await page.waitForSelector('.ch-row');
    // The silent host holds the first guide load (5 s after the channels, then no answer).
    await page.waitForTimeout(7000);
    expect(await liveBadges(page)).toBe(0);
    await section(page, 'Settings').click();
    await page
      .locator('.setting-row', { hasText: 'Programme guide' })
      .getByRole('button', { name: 'Change' })
      .click();
    await page.fill('#guide-addresses', `${demoUrl()}${demoPaths.guideGzip}`);
    await page.getByRole('button', { name: 'Save' }).click();
    await section(page, 'Live TV').click();
    // Well before the silent download's own minute is up.
    await expect.poll(() => liveBadges(page), { timeout: 25_000 }).toBeGreaterThan(0);
    await close();
  });

  it('gives the channels of a "Refresh lists" during a guide download their guide', async () => {
    const { page, context, close } = await openApp({ profile: 'desktop' });
    // The playlist has two channels until "Refresh lists", all of them after.
    let isFull = false;
    let playlists = 0;
    await context.route(`**${demoPaths.playlist}`, async (route: Route) => {
      playlists++;
      const res = await route.fetch();
      const text = await res.text();
      const lines = text.split('\n');
      const third = lines.findIndex(
        (l, i) =>
          l.startsWith('#EXTINF') && lines.slice(0, i).filter((x) => x.startsWith('#EXTINF')).length === 2,
      );
      await route.fulfill({ response: res, body: isFull ? text : `${lines.slice(0, third).join('\n')}\n` });
    });
    // The first guide download waits until the refresh has been asked for.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let guides = 0;
    await context.route('**/?url=*', async (route: Route) => {
      if (guides++ === 0) await released;
      await route.continue();
    });
    await signInPlaylist(page);
    await section(page, 'Live TV').click();
    await page.waitForSelector('.ch-row');
    await expect.poll(() => guides, { timeout: 15_000 }).toBe(1);
    expect(await page.locator('.ch-row').count()).toBe(2);
    await section(page, 'Settings').click();
    isFull = true;
    const before = playlists;
    await page.getByRole('button', { name: 'Refresh lists' }).click();
    await expect.poll(() => playlists, { timeout: 10_000 }).toBeGreaterThan(before);
    // The refresh of the new list is asked 5 s after it arrived, while the first download still waits.
    await page.waitForTimeout(6000);
    release();
    await section(page, 'Live TV').click();
    await expect.poll(() => liveBadges(page), { timeout: 30_000 }).toBeGreaterThan(2);
    expect(guides).toBe(2);
    await close();
  });
});
