// The programme guide against the demo provider: opened from Live TV and from the player with keys only
// on a TV, a replay two hours back with its seek bar and "Back to live", Escape giving focus back, and a
// phone opening it and tapping a programme.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoUrl, focused, openApp, press, waitForVideoProgress } from './harness';

const HOUR = 3_600_000;

async function signInXtream(page: Page): Promise<void> {
  await page.fill('input[aria-label="Server URL"]', demoUrl());
  await page.fill('input[aria-label="Username"]', demoAccounts.normal.username);
  await page.fill('input[aria-label="Password"]', demoAccounts.normal.password);
  await page.click('button[type="submit"]');
}

/** Live TV with the first channel that keeps an archive focused; gives its id. */
async function focusArchivedChannel(page: Page): Promise<string> {
  await page.click('.section-btn:has-text("Live TV")');
  await page.waitForSelector('.ch-row');
  const row = page.locator('.ch-row:has(.ch-archive)').first();
  await row.focus();
  return (await row.getAttribute('data-ch')) ?? '';
}

/** The focused block of the grid: its row's channel, its start, and its classes. */
async function focusedBlock(page: Page): Promise<{ ch: string; start: number; classes: string }> {
  const el = await page.waitForSelector('.gg-block.is-focused', { timeout: 2000 });
  return el.evaluate((el) => ({
    ch: el.closest('.gg-row')?.getAttribute('data-ch') ?? '',
    start: Number(el.getAttribute('data-start')),
    classes: el.className,
  }));
}

/** Presses Left until the focused programme started two hours ago or earlier and is archived. */
async function moveTwoHoursBack(page: Page): Promise<void> {
  const target = Date.now() - 2 * HOUR;
  for (let i = 0; i < 40; i++) {
    const block = await focusedBlock(page);
    if (block.start <= target && (await page.$('.gg-block.is-focused .gg-mark'))) return;
    await press(page, 'left');
  }
  throw new Error('No archived programme two hours back');
}

/** Moves the focus with the arrows until it is on the control named `name`. */
async function arrowTo(page: Page, name: string, keys: string[]): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if ((await focused(page)).includes(name)) return;
    await press(page, keys[i % keys.length] as string);
  }
  throw new Error(`Focus never reached ${name}: ${await focused(page)}`);
}

describe('Programme guide', () => {
  it('opens from Live TV on the focused channel, replays two hours back and goes back to live', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signInXtream(page);
    const channelId = await focusArchivedChannel(page);

    // "g" opens it on the focused channel at the programme on now; Escape gives the row its focus back.
    await press(page, 'g');
    await page.waitForSelector('.gs .gg-block.is-focused');
    let block = await focusedBlock(page);
    expect(block.ch).toBe(channelId);
    expect(block.classes).toContain('is-now');
    await press(page, 'back');
    await page.waitForSelector('.gs', { state: 'detached' });
    await page.waitForFunction((id) => document.activeElement?.getAttribute('data-ch') === id, channelId);

    await press(page, 'g');
    await page.waitForSelector('.gs .gg-block.is-focused');
    await moveTwoHoursBack(page);
    block = await focusedBlock(page);
    expect(block.ch).toBe(channelId);
    await press(page, 'ok');

    // The replay: a film with a seek bar and the programme's start in place of "LIVE".
    await page.waitForSelector('.gs', { state: 'detached' });
    await page.waitForSelector('.pl-full .pl-replay');
    expect(await page.$('.pl-full .pl-live:not(.pl-replay)')).toBeNull();
    await waitForVideoProgress(page, 1);
    const seek = await page.waitForSelector('.pl-full .pl-seek-bar:not([disabled])');
    expect(Number(await seek.getAttribute('max'))).toBeGreaterThan(60);
    await press(page, 'ok'); // pause
    await page.waitForSelector('.pl-paused');

    await arrowTo(page, 'Back to live', ['up', 'right']);
    await press(page, 'ok');
    await page.waitForSelector('.pl-full .pl-live:not(.pl-replay)');
    expect(await page.$('.pl-full .pl-seek-bar')).toBeNull();
    await close();
  });

  it('opens from the player with "g" over it, and Escape brings the player back', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signInXtream(page);
    const channelId = await focusArchivedChannel(page);
    await press(page, 'ok');
    await page.waitForSelector('.ch-row.is-playing');
    await press(page, 'ok');
    await page.waitForSelector('.pl-full');

    await press(page, 'g');
    await page.waitForSelector('.gs .gg-block.is-focused');
    expect((await focusedBlock(page)).ch).toBe(channelId);
    expect(await page.isVisible('.pl-full')).toBe(false);
    await press(page, 'down');
    await press(page, 'back');
    await page.waitForSelector('.gs', { state: 'detached' });
    await page.waitForSelector('.pl-full', { state: 'visible' });

    // Back from the player still returns to the row, as before the guide.
    await press(page, 'back');
    await page.waitForFunction((id) => document.activeElement?.getAttribute('data-ch') === id, channelId);
    await close();
  });

  it('opens on a phone and a tap on the programme on now plays the channel', async () => {
    const { page, close } = await openApp({ profile: 'phone' });
    await signInXtream(page);
    await page.click('.section-btn:has-text("Live TV")');
    await page.waitForSelector('.ch-row');
    await page.click('.live-guide.in-tools');
    const now = await page.waitForSelector('.gs .gg-row >> nth=1 >> .gg-block.is-now');
    const channelId = await now.evaluate((el) => el.closest('.gg-row')?.getAttribute('data-ch'));
    await now.click();
    await page.waitForSelector('.gs', { state: 'detached' });
    await page.waitForSelector('.pl-full .pl-live');
    await waitForVideoProgress(page, 1);
    expect(await page.$eval('.ch-row.is-playing', (el) => el.getAttribute('data-ch'))).toBe(channelId);
    await close();
  });
});
