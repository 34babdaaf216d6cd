/*
 * Runs the player by itself on a fixture page and checks live channels, a film, broken and stalled
 * streams, the change from mini to full screen, and key and touch control. Each test describes its
 * start as query parameters, which openPlayer turns into the fixture's address, and then drives
 * the page with keys, clicks or taps. What happened is read from the DOM and from window.__player,
 * where the page keeps the events and progress reports recorded so far. Those lists hold what came
 * before the read, so a test can check for something that has already happened.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  demoFaultChannels,
  demoUrl,
  openFixture,
  press,
  waitForVideoProgress,
  type AppOptions,
} from './harness';
import { repoRoot } from './build';

const CHANNEL_TEXT = 'This channel is not available right now. Try another channel or come back later.';
const SLOW_HINT = 'Still loading… the server may be busy.';
const shots = join(repoRoot, 'test-results/screenshots');

/**
 * The demo server's address goes in first, so a "demo" key in extra would replace it.
 * URLSearchParams escapes the values: ids "100,101" is sent as "100%2C101".
 */
function query(extra: Record<string, string>): string {
  return new URLSearchParams({ demo: demoUrl(), ...extra }).toString();
}

/**
 * The built query comes after the spread, so a query passed in options is overwritten.
 */
function openPlayer(extra: Record<string, string>, options: AppOptions = {}) {
  return openFixture('player', { ...options, query: query(extra) });
}

const events = (page: Page) => page.evaluate(() => window.__player.events.slice());
/**
 * Reads the attribute once, without waiting, so callers must let the page settle first.
 */
const hudShown = (page: Page) => page.evaluate(() => !!document.querySelector('.pl-hud[data-shown]'));
/** Waits for the HUD to name the channel that plays. */
const titleIs = (page: Page, text: string) =>
  page.waitForFunction(
    (t) => document.querySelector('.pl-title')?.textContent?.replace(/^\d+/, '') === t,
    text,
    {
      timeout: 5_000,
    },
  );

/**
 * The recursive mkdir also succeeds when the folder exists, so any test can call this first.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `player-${name}.png`) });
}

describe('player', () => {
  it('plays a live HLS channel through hls.js', async () => {
    const { page, close } = await openPlayer({ ids: '100,101' }, { profile: 'tv' });
    await waitForVideoProgress(page, 1.5);
    // hls.js feeds the surface through Media Source: a blob address, never the playlist itself.
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/);
    expect(await page.locator('.pl-state').count()).toBe(0);
    await screenshot(page, 'tv-live');
    await close();
  });

  it('plays a film directly and resumes at the saved position', async () => {
    const { page, close } = await openPlayer({ film: '5', resume: '2' }, { profile: 'desktop' });
    // Headless Chromium at times refuses to start sound without a gesture: the Play button then starts it.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
    // Gives the film a moment to start without help; Play is clicked only if no "playing" event
    // has been recorded by then.
    await page.waitForTimeout(300);
    if (!(await page.evaluate(() => window.__player.events.includes('playing'))))
      await page.getByLabel('Play').click();
    await page.waitForFunction(() => window.__player.events.includes('playing'));
    const video = page.locator('video');
    // Unlike the live channel's blob address, a film's src is the file itself.
    expect(await video.evaluate((v: HTMLVideoElement) => v.src)).toMatch(/\/movie\/demo\/demo\/5\.mp4$/);
    // The first report matters: one below 2 would mean playback was reported before the saved
    // position was reached.
    const [first] = await page.evaluate(() => window.__player.progress.slice());
    expect(first?.[0]).toBeGreaterThanOrEqual(2);
    expect(first?.[1]).toBeGreaterThan(3);
    // Off TV the player's own controls stand in for the surface's.
    expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
    expect(await page.getByLabel('Seek').count()).toBe(1);
    await screenshot(page, 'desktop-film');
    await close();
  });

  it('says so when a channel stream is broken', async () => {
    const { page, close } = await openPlayer({ ids: demoFaultChannels.missingStream.id }, { profile: 'tv' });
    await page.getByText(CHANNEL_TEXT).waitFor({ timeout: 20_000 });
    await close();
  });

  it('shows the slow hint after 12 s on a stream that never starts', async () => {
    const { page, close } = await openPlayer({ ids: demoFaultChannels.stalledStream.id }, { profile: 'tv' });
    await page.clock.install();
    // The install comes after the start, so the page's 12 s count began on the real clock: restart it.
    await page.reload();
    await page.locator('.pl-spinner').waitFor();
    // 11 s stays short of the 12 s limit, so the hint must be absent; the next 1.5 s bring the
    // total to 12.5 s and past it.
    await page.clock.runFor(11_000);
    expect(await page.getByText(SLOW_HINT).count()).toBe(0);
    await page.clock.runFor(1_500);
    await page.getByText(SLOW_HINT).waitFor({ timeout: 5_000 });
    expect(await page.getByText('Press Back to cancel').count()).toBe(1);
    await screenshot(page, 'tv-slow');
    await close();
  });

  it('turns from mini to full screen without restarting the stream', async () => {
    const { page, close } = await openPlayer(
      { ids: '100,101', mini: '1', noslot: '1' },
      { profile: 'desktop' },
    );
    await waitForVideoProgress(page, 1);
    // Playing, with sound, but invisible until the preview slot exists.
    expect(await page.locator('.pl').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await page.evaluate(() => window.__player.drawSlot());
    // The two boxes are comparable only once the player has been placed in the slot.
    await page.waitForFunction(() => !document.querySelector('.pl-unplaced'));
    const slot = await page.locator('.pv-slot').boundingBox();
    const player = await page.locator('.pl').boundingBox();
    expect(player).toEqual(slot);
    await screenshot(page, 'desktop-mini');
    // Both values are taken before the click. The src alone would miss a reload of the same
    // address, which would still add a "loadstart" event.
    const src = await page.locator('video').evaluate((v: HTMLVideoElement) => v.src);
    const loads = (await events(page)).filter((e) => e === 'loadstart').length;
    await page.locator('.pl').click();
    await page.waitForSelector('.pl-full');
    await waitForVideoProgress(page, 1);
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.src)).toBe(src);
    expect((await events(page)).filter((e) => e === 'loadstart').length).toBe(loads);
    await close();
  });

  it('steps channels with the arrows and closes on Escape', async () => {
    const { page, close } = await openPlayer({ ids: '100,101,102' }, { profile: 'tv' });
    await waitForVideoProgress(page, 0.5);
    await press(page, 'down');
    // titleIs drops leading digits and then compares the whole text, so "2Channel 101" would match
    // "Channel 101".
    await titleIs(page, 'Channel 101');
    await waitForVideoProgress(page, 0.5);
    // Two steps up from 101 go to 100 and then wrap round to the last of the three ids, 102.
    await press(page, 'up');
    await press(page, 'up');
    await titleIs(page, 'Channel 102');
    await press(page, 'back');
    // Waiting for the mini player gives the close time to happen before the events are read.
    await page.waitForSelector('.pl-mini');
    expect(await events(page)).toContain('close');
    await close();
  });

  it('on touch, a tap toggles the HUD and the channel buttons step', async () => {
    const { page, close } = await openPlayer({ ids: '100,101' }, { profile: 'phone' });
    await waitForVideoProgress(page, 0.5);
    expect(await hudShown(page)).toBe(true);
    await screenshot(page, 'phone-live');
    await page.touchscreen.tap(200, 180);
    // The mouse events a browser makes up after a tap must not show it again.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await hudShown(page)).toBe(false);
    // The second tap checks the other half of the toggle, from hidden back to shown.
    await page.touchscreen.tap(200, 180);
    expect(await hudShown(page)).toBe(true);
    await page.getByLabel('Next channel').tap();
    await titleIs(page, 'Channel 101');
    await close();
  });
});
