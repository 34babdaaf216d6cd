// Reminders against the demo guide on a TV with keys only: a programme starting in 90 s gets one from
// the guide's details, the grid marks it, the notice comes a minute before the start with the focus on
// Watch, and Watch plays the channel; Dismiss gives the focus back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoUrl, focused, openApp, press } from './harness';

const SHOTS = process.env.SHOTS_DIR;

async function signInXtream(page: Page): Promise<void> {
  await page.fill('input[aria-label="Server URL"]', demoUrl());
  await page.fill('input[aria-label="Username"]', demoAccounts.normal.username);
  await page.fill('input[aria-label="Password"]', demoAccounts.normal.password);
  await page.click('button[type="submit"]');
}

async function focusedBlock(page: Page) {
  const el = await page.waitForSelector('.gs .gg-block.is-focused', { timeout: 5000 });
  return el.evaluate((el) => ({
    ch: el.closest('.gg-row')?.getAttribute('data-ch') ?? '',
    start: Number(el.getAttribute('data-start')),
    title: el.querySelector('.gg-title')?.textContent ?? '',
  }));
}

/** Moves right in the grid to the first programme that starts more than `ahead` ms from the page's now. */
async function futureBlock(page: Page, ahead: number) {
  for (let i = 0; i < 10; i++) {
    const block = await focusedBlock(page);
    const now = await page.evaluate(() => Date.now());
    if (block.start - now > ahead) return block;
    await press(page, 'right');
  }
  throw new Error('No future programme in the grid');
}

/** Moves the page's clock on to `at` (firing the timers due on the way). */
async function clockTo(page: Page, at: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  if (at > now) await page.clock.fastForward(at - now);
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
};

describe('Reminders', () => {
  it('on a TV: set on a programme starting in 90 s, the notice a minute before, Watch plays it', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await page.clock.install();
    await page.reload();
    await signInXtream(page);
    await page.click('.section-btn:has-text("Live TV")');
    const row = page.locator('.ch-row').first();
    await row.focus();
    const channelName = (await row.innerText()).split('\n').find((l) => l.trim().length > 2) ?? '';

    await press(page, 'g');
    await press(page, 'right');
    const block = await futureBlock(page, 5 * 60_000);
    // The programme starts in 90 s.
    await clockTo(page, block.start - 90_000);
    await press(page, 'ok');
    await page.waitForSelector('.gs-details');
    expect(await focused(page)).toContain('Remind me');
    await press(page, 'ok');
    await page.waitForSelector('.gs-details-remind:has-text("Cancel reminder")');
    await page.waitForSelector('.gs .gg-block.is-focused .reminder-bell');
    await shot(page, 'tv-guide-reminder-set');
    await press(page, 'back');
    await page.waitForSelector('.gs-details', { state: 'detached' });
    await press(page, 'back');
    await page.waitForSelector('.gs', { state: 'detached' });
    // Focus goes back on the next frames, which the installed clock holds until it moves.
    await page.clock.runFor(300);
    const before = await focused(page);
    expect(before).toContain(`data-ch=${block.ch}`);

    // 29 s later nothing yet; at the minute the notice, with the focus on Watch.
    await page.clock.fastForward(29_000);
    expect(await page.$('.notice-card')).toBeNull();
    await page.clock.fastForward(2_000);
    const notice = await page.waitForSelector('.notice-card');
    expect(await notice.innerText()).toContain(`${block.title} starts on`);
    expect(await notice.innerText()).toContain('in 1 minute');
    expect(await focused(page)).toContain('Watch');
    // Arrows stay inside it while it shows.
    await press(page, 'right');
    expect(await focused(page)).toContain('Dismiss');
    await press(page, 'left');
    await press(page, 'down');
    expect(await focused(page)).toContain('Watch');
    await shot(page, 'tv-reminder-notice');

    await press(page, 'ok');
    await page.waitForSelector('.notice-card', { state: 'detached' });
    await page.waitForSelector('.pl-full');
    // Back leaves the full-screen player for the preview of that channel, its row focused again.
    await press(page, 'back');
    await page.waitForFunction(
      (id) => document.querySelector('.ch-row.is-playing')?.getAttribute('data-ch') === id,
      block.ch,
    );
    await page.waitForFunction((id) => document.activeElement?.getAttribute('data-ch') === id, block.ch);
    expect(channelName.length).toBeGreaterThan(0);
    await close();
  });

  it('on a TV: Dismiss (Back) closes the notice and gives the focus back; the reminder is kept over a reload', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await page.clock.install();
    await page.reload();
    await signInXtream(page);
    await page.click('.section-btn:has-text("Live TV")');
    await page.locator('.ch-row').nth(1).focus();
    await press(page, 'g');
    await press(page, 'right');
    const block = await futureBlock(page, 5 * 60_000);
    await press(page, 'ok');
    await press(page, 'ok');
    await page.waitForSelector('.gs-details-remind:has-text("Cancel reminder")');
    await press(page, 'back');
    await press(page, 'back');
    await page.waitForSelector('.gs', { state: 'detached' });

    // Stored for the account: after a reload the grid still marks it.
    await page.reload();
    await page.click('.section-btn:has-text("Live TV")');
    await page.locator(`.ch-row[data-ch="${block.ch}"]`).focus();
    await press(page, 'g');
    await page.waitForSelector(
      `.gs .gg-row[data-ch="${block.ch}"] .gg-block[data-start="${block.start}"] .reminder-bell`,
    );
    await press(page, 'back');
    await page.waitForSelector('.gs', { state: 'detached' });
    const before = await focused(page);

    await clockTo(page, block.start - 60_000);
    await page.waitForSelector('.notice-card');
    expect(await focused(page)).toContain('Watch');
    await press(page, 'back');
    await page.waitForSelector('.notice-card', { state: 'detached' });
    expect(await focused(page)).toBe(before);
    // Back went to the notice alone: the section is still Live TV.
    expect(await page.$('.ch-row')).not.toBeNull();
    await close();
  });

  it('on a desktop: set from search, the notice leaves the focus alone, and a click on Watch plays it', async () => {
    const { page, close } = await openApp({ profile: 'desktop' });
    await page.clock.install();
    await page.reload();
    await signInXtream(page);
    await page.click('.section-btn:has-text("Live TV")');
    await page.waitForSelector('.ch-row');
    await page.click('.search-btn');
    await page.keyboard.type('news');
    const group = page.locator('.sr-group:has(.sr-remind)').first();
    await group.locator('.sr-remind').click();
    await page.waitForSelector('.sr-remind:has-text("Cancel reminder")');
    const title = (await group.locator('.sr-group-title').textContent()) ?? '';
    await press(page, 'Escape');
    await page.waitForSelector('.search-overlay', { state: 'detached' });
    const row = page.locator('.ch-row').nth(2);
    await row.focus();
    const before = await focused(page);

    const start = await page.evaluate(() => {
      const list = JSON.parse(localStorage.getItem('velto.reminders') ?? '[]') as { start: number }[];
      return list[0]?.start ?? 0;
    });
    await clockTo(page, start - 60_000);
    await page.waitForSelector('.notice-card');
    expect(await page.textContent('.notice-card')).toContain(`${title} starts on`);
    // Typing goes on where it was: the notice waits for a click.
    expect(await focused(page)).toBe(before);
    await shot(page, 'desktop-reminder-notice');
    await page.click('.notice-card button:has-text("Watch")');
    await page.waitForSelector('.notice-card', { state: 'detached' });
    await page.waitForSelector('.pl-full');
    await close();
  });

  it('on a phone: Settings says reminders need the app open, and the sleep timer is chosen with a tap', async () => {
    const { page, close } = await openApp({ profile: 'phone' });
    await signInXtream(page);
    await page.click('.gear-btn');
    await page
      .getByText('They appear only while Velto TV is open in this browser.', { exact: false })
      .waitFor();
    await page.click('.sleep-choice button:has-text("30 min")');
    await page.getByText('Stops playback at', { exact: false }).waitFor();
    expect(await page.getAttribute('.sleep-choice button:has-text("30 min")', 'aria-pressed')).toBe('true');
    await shot(page, 'phone-settings-sleep-reminders');
    await page.click('.sleep-choice button:has-text("Off")');
    await page.getByText('Stops playback and goes to Home after the time chosen').waitFor();
    await close();
  });
});
