// "Watch together" on a TV with keys only: from Live TV two channels side by side, the sound follows the
// active picture as the arrows move it, "4" splits 2×2, OK makes the active one full screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoUrl, focused, openApp, press } from './harness';

const SHOTS = process.env.SHOTS_DIR;

async function signIn(page: Page): Promise<void> {
  await page.fill('input[aria-label="Server URL"]', demoUrl());
  await page.fill('input[aria-label="Username"]', demoAccounts.normal.username);
  await page.fill('input[aria-label="Password"]', demoAccounts.normal.password);
  await page.click('button[type="submit"]');
  await page.waitForSelector('.home-section');
}

/** Per tile: its channel, whether it is active, whether its video is muted and how far it has played. */
const tiles = (page: Page) =>
  page.$$eval('.wt-tile', (els) =>
    els.map((el) => {
      const video = el.querySelector('video') as HTMLVideoElement;
      return {
        ch: el.getAttribute('data-ch'),
        active: el.classList.contains('is-active'),
        muted: video.muted,
        time: video.currentTime,
      };
    }),
  );

describe('watch together', () => {
  it('on a TV: two channels, the sound follows the active picture, 2×2, OK full screen', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signIn(page);
    await page.click('.section-btn:has-text("Live TV")');
    await page.locator('.ch-row').nth(1).focus();
    const second = await page.locator('.ch-row').nth(1).getAttribute('data-ch');
    for (let i = 0; i < 6 && !(await focused(page)).includes('Watch together'); i++) {
      await press(page, (await focused(page)).includes('data-ch') ? 'left' : 'up');
    }
    expect(await focused(page)).toContain('Watch together');
    // It opens on the channel of the row that had the focus, and the one after it.
    await press(page, 'ok');
    await page.waitForSelector('.wt');
    let shown = await tiles(page);
    expect(shown).toHaveLength(2);
    expect(shown[0]?.ch).toBe(second);
    // Both pictures play on; only the active one is heard.
    await page.waitForFunction(
      () => [...document.querySelectorAll<HTMLVideoElement>('.wt video')].every((v) => v.currentTime > 0),
      undefined,
      { timeout: 20_000 },
    );
    const started = (await tiles(page)).map((t) => t.time);
    await page.waitForFunction(
      (from) =>
        [...document.querySelectorAll<HTMLVideoElement>('.wt video')].every(
          (v, i) => v.currentTime > (from[i] ?? 0) + 1,
        ),
      started,
      { timeout: 20_000 },
    );
    shown = await tiles(page);
    expect(shown.map((t) => [t.active, t.muted])).toEqual([
      [true, false],
      [false, true],
    ]);
    await press(page, 'right');
    shown = await tiles(page);
    expect(shown.map((t) => [t.active, t.muted])).toEqual([
      [false, true],
      [true, false],
    ]);

    await press(page, '4');
    await page.waitForFunction(() => document.querySelectorAll('.wt-tile').length === 4);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/tv-watch-together.png`, animations: 'disabled' });
    await press(page, 'down');
    shown = await tiles(page);
    expect(shown.findIndex((t) => t.active)).toBe(3);
    expect(shown.filter((t) => !t.muted)).toHaveLength(1);
    const chosen = shown[3]?.ch;

    await press(page, 'ok');
    await page.waitForSelector('.wt', { state: 'detached' });
    await page.waitForSelector('.pl-full');
    await press(page, 'back');
    await page.waitForFunction(
      (id) => document.querySelector('.ch-row.is-playing')?.getAttribute('data-ch') === id,
      chosen,
    );
    await close();
  });
});
