// The sleep timer on a TV with keys only and a fake clock: 15 minutes from the player's HUD, the
// warning a minute before, a key keeps watching, and when it runs out the player stops and Home shows.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoUrl, focused, openApp, press } from './harness';

const MIN = 60_000;
const SHOTS = process.env.SHOTS_DIR;
const WARNING = 'Sleeping in 1 minute — press any key to keep watching';

async function signInXtream(page: Page): Promise<void> {
  await page.fill('input[aria-label="Server URL"]', demoUrl());
  await page.fill('input[aria-label="Username"]', demoAccounts.normal.username);
  await page.fill('input[aria-label="Password"]', demoAccounts.normal.password);
  await page.click('button[type="submit"]');
}

async function arrowTo(page: Page, name: string, keys: string[]): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if ((await focused(page)).includes(name)) return;
    await press(page, keys[i % keys.length] as string);
  }
  throw new Error(`Focus never reached ${name}: ${await focused(page)}`);
}

describe('Sleep timer', () => {
  it('on a TV: 15 minutes from the HUD, the warning, a key keeps watching, then Home', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await page.clock.install();
    await page.reload();
    await signInXtream(page);
    await page.click('.section-btn:has-text("Live TV")');
    await page.locator('.ch-row').first().focus();
    await press(page, 'ok');
    await page.waitForSelector('.ch-row.is-playing');
    await press(page, 'ok');
    await page.waitForSelector('.pl-full');

    await arrowTo(page, 'Sleep', ['up', 'right']);
    await press(page, 'ok');
    await page.waitForSelector('.pl-sleep:has-text("Sleep: 15 min")');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/tv-hud-sleep.png`, animations: 'disabled' });

    await page.clock.fastForward(14 * MIN - 1000);
    expect(await page.getByText(WARNING).count()).toBe(0);
    await page.clock.fastForward(2000);
    await page.getByText(WARNING).waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/tv-sleep-warning.png`, animations: 'disabled' });
    // Any key keeps watching, and does nothing else: the player stays full screen.
    await press(page, 'back');
    await page.getByText(WARNING).waitFor({ state: 'detached' });
    expect(await page.isVisible('.pl-full')).toBe(true);

    // The same 15 minutes again; this time nobody answers.
    await page.clock.fastForward(14 * MIN + 1000);
    await page.getByText(WARNING).waitFor();
    await page.clock.fastForward(MIN);
    await page.waitForSelector('.pl-full', { state: 'detached' });
    await page.getByText(WARNING).waitFor({ state: 'detached' });
    await page.waitForSelector('.section-btn[aria-current="page"]:has-text("Home")');
    expect(await page.$('video')).toBeNull();
    // The remote still works on Home.
    await press(page, 'down');
    expect(await focused(page)).not.toBe('body');
    await close();
  });
});
