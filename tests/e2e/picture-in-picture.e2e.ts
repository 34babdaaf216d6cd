// Picture-in-picture on a desktop (headless Chromium has the standard API): the HUD's button puts the
// channel in the system's window, the app is browsed beneath, a choice in the Live TV list changes the
// window's channel, and closing the window brings the channel back to the preview.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoUrl, openApp, waitForVideoProgress } from './harness';

const SHOTS = process.env.SHOTS_DIR;

async function signIn(page: Page): Promise<void> {
  await page.fill('input[aria-label="Server URL"]', demoUrl());
  await page.fill('input[aria-label="Username"]', demoAccounts.normal.username);
  await page.fill('input[aria-label="Password"]', demoAccounts.normal.password);
  await page.click('button[type="submit"]');
  await page.waitForSelector('.home-section');
}

const inPip = (page: Page) => page.evaluate(() => document.pictureInPictureElement !== null);
const playingRow = (page: Page) =>
  page.evaluate(() => document.querySelector('.ch-row.is-playing')?.getAttribute('data-ch'));

describe('picture-in-picture', () => {
  it('on a desktop: from the HUD, browsing beneath, zapping in the list, back to the preview', async () => {
    const { page, close } = await openApp({ profile: 'desktop' });
    await signIn(page);
    await page.click('.section-btn:has-text("Live TV")');
    const rows = page.locator('.ch-row');
    await rows.first().click();
    await page.waitForSelector('.ch-row.is-playing');
    await rows.first().click();
    await page.waitForSelector('.pl-full');
    await waitForVideoProgress(page, 1);
    const first = await playingRow(page);

    await page.mouse.move(600, 300);
    await page.click('.pl-pip-btn');
    await page.waitForFunction(() => document.pictureInPictureElement !== null);
    await page.waitForSelector('.pl-full', { state: 'detached' });
    await page.waitForSelector('.pl-pip', { state: 'attached' });
    // The list is there to browse, and the channel plays on.
    expect(await page.isVisible('.ch-row')).toBe(true);
    await waitForVideoProgress(page, 1, '.pl-pip video');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/desktop-pip-browsing.png`, animations: 'disabled' });

    // Another channel of the list: the window shows it, with no player on the page.
    await rows.nth(3).click();
    await page.waitForFunction((id) => {
      const row = document.querySelector('.ch-row.is-playing');
      return row !== null && row.getAttribute('data-ch') !== id;
    }, first);
    expect(await inPip(page)).toBe(true);
    expect(await page.$('.pl-full, .pl-mini')).toBeNull();
    await waitForVideoProgress(page, 1, '.pl-pip video');

    // Browsing another section keeps it; closing the window back on Live TV gives the preview.
    await page.click('.section-btn:has-text("Movies")');
    expect(await inPip(page)).toBe(true);
    await page.click('.section-btn:has-text("Live TV")');
    await page.evaluate(() => document.exitPictureInPicture());
    await page.waitForSelector('.pl-mini');
    expect(await inPip(page)).toBe(false);
    await close();
  });
});
