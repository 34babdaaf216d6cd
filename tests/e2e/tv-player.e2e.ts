// The player on a TV, keys only: the app's HUD for films and episodes (seek bar, OK pauses, Up and Down
// between its rows, Back closes), "Next episode" at the end of an episode, the banner on opening full
// screen, and Back on a preview that never starts.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccounts, demoFaultChannels, focused, openApp, press, waitForVideoProgress } from './harness';

/**
 * When SHOTS_DIR is unset or empty, `shot` returns without taking a picture, so the tests run the
 * same with or without it.
 */
const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * The section bar appears only after a successful sign-in, so waiting for it here lets
 * `openSection` look for its buttons straight away.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Username').fill(demoAccounts.normal.username);
  await page.getByLabel('Password').fill(demoAccounts.normal.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('.sections-bar').waitFor();
}

/**
 * Focus is set directly on the section button, and only the OK goes through the key handling.
 * `hasText` matches part of the text, so `first()` settles on one button if several contain the
 * label.
 */
async function openSection(page: Page, label: string): Promise<void> {
  await page.locator('.sections-bar [data-section]', { hasText: label }).first().focus();
  await press(page, 'ok');
}

const paused = (page: Page) => page.evaluate(() => document.querySelector('video')!.paused);
/**
 * `closest` also tests the focused element itself, so focus on the row's own container counts as
 * within. The selector is passed as an argument because the function runs in the browser and
 * cannot see variables of the test.
 */
const within = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), selector);

/** Opens the first series of "Recently added" and plays its first episode. */
async function playFirstEpisode(page: Page): Promise<void> {
  await openSection(page, 'Series');
  const card = page
    .getByRole('region', { name: 'Recently added', exact: true })
    .locator('.poster-card')
    .first();
  await card.waitFor();
  await card.focus();
  await press(page, 'ok');
  await page.getByRole('button', { name: '▶ Play S1 E1' }).waitFor();
  await page.getByRole('button', { name: '▶ Play S1 E1' }).focus();
  await press(page, 'ok');
  // The keys that follow act on a running video, so the helper returns only once playback has
  // really moved.
  await waitForVideoProgress(page, 0.5);
}

describe('the player on a TV', () => {
  it('an episode: the HUD with its seek bar; OK pauses, Down and Up between rows, Next episode at the end', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signIn(page);
    await playFirstEpisode(page);
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.controls)).toBe(false);
    // `count()` reads the page once without waiting, so the HUD must still be up at this moment,
    // soon after the start.
    expect(await page.locator('.pl-hud[data-shown] .pl-seek-bar').count()).toBe(1);
    await shot(page, 'tv-episode-hud');

    // OK pauses and plays again, wherever focus is.
    await press(page, 'ok');
    // Polls instead of reading once, since the video may change state slightly after the key press
    // returns.
    await page.waitForFunction(() => document.querySelector('video')!.paused);
    await press(page, 'ok');
    await page.waitForFunction(() => !document.querySelector('video')!.paused);
    // Down lands on the controls, Up on the top bar, Down back: never stranded.
    await press(page, 'down');
    expect(await within(page, '.pl-controls')).toBe(true);
    // A second Down on the lowest row must leave focus there. The second Up below checks the same
    // at the top bar.
    await press(page, 'down');
    expect(await within(page, '.pl-controls')).toBe(true);
    await press(page, 'up');
    expect(await within(page, '.pl-top')).toBe(true);
    await press(page, 'up');
    expect(await within(page, '.pl-top')).toBe(true);
    await press(page, 'down');
    expect(await within(page, '.pl-controls')).toBe(true);

    // Right seeks: past the end of the short demo clip.
    const before = await page.evaluate(() => document.querySelector('video')!.currentTime);
    await press(page, 'right');
    expect(await page.evaluate(() => document.querySelector('video')!.currentTime)).toBeGreaterThan(before);
    await press(page, 'right', 2);
    await page.locator('.pl-next-card').waitFor({ timeout: 20_000 });
    // `[\s\S]*` also spans line breaks between the two texts, and `\d+` accepts whatever second
    // the countdown has reached.
    expect(await page.locator('.pl-next-card').textContent()).toMatch(/Next episode[\s\S]*Starts in \d+ s/);
    // Focus has to be on this button already, because the OK below starts the next episode without
    // any arrow key first.
    expect(await focused(page)).toContain('Play now');
    await shot(page, 'tv-next-episode');
    // Taken before OK, so the wait below can tell the new title from the old one. The S1 E2 check
    // reads only once and would otherwise race the switch.
    const first = await page.locator('.pl-title').innerText();
    await press(page, 'ok');
    await page.locator('.pl-next-card').waitFor({ state: 'detached' });
    await page.waitForFunction((t) => document.querySelector('.pl-title')?.textContent !== t, first);
    expect(await page.locator('.pl-title').innerText()).toContain('S1 E2');
    await waitForVideoProgress(page, 0.3);
    expect(await paused(page)).toBe(false);
    // Back closes the player: the details screen, with focus on a control.
    await press(page, 'back');
    await page.locator('.pl-full').waitFor({ state: 'detached' });
    await page.locator('.details').waitFor();
    // With nothing focused, `activeElement` is the body, which would leave a remote without a
    // starting point. Focus may arrive after the screen is drawn, hence the wait.
    await page.waitForFunction(() => document.activeElement !== document.body);
    await close();
  });

  it('Back cancels the countdown, and the next Back closes the player', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signIn(page);
    await playFirstEpisode(page);
    await press(page, 'right', 3);
    await page.locator('.pl-next-card').waitFor({ timeout: 20_000 });
    await press(page, 'back');
    await page.locator('.pl-next-card').waitFor({ state: 'detached' });
    // The first Back may remove only the card: the full-screen player must still be there for the
    // second Back to close.
    expect(await page.locator('.pl-full').count()).toBe(1);
    await press(page, 'back');
    await page.locator('.details').waitFor();
    await page.waitForFunction(() => document.activeElement !== document.body);
    await close();
  });

  it('the banner shows as a channel opens full screen; Back on a preview that never starts stays in Live TV', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signIn(page);
    await openSection(page, 'Live TV');
    const row = page.locator('.live-list [data-ch="100"]');
    await row.waitFor();
    await row.focus();
    await press(page, 'ok');
    await page.locator('.pl-mini').waitFor();
    await waitForVideoProgress(page, 0.5);
    // After this pause, a HUD seen in full screen comes from opening it, not from the start of the
    // preview.
    await page.waitForTimeout(5_000); // long after the start
    // The first OK on the row opened the small preview; this second one enlarges it to full
    // screen.
    await press(page, 'ok');
    await page.locator('.pl-full').waitFor();
    expect(await page.locator('.pl-hud[data-shown]').count()).toBe(1);
    expect(await page.locator('.pl-hud .pl-now, .pl-hud .pl-dim').count()).toBeGreaterThan(0);
    await shot(page, 'tv-fullscreen-banner');
    await press(page, 'back');
    await page.locator('.pl-mini').waitFor();

    const stalled = page.locator(`.live-list [data-ch="${demoFaultChannels.stalledStream.id}"]`);
    await stalled.waitFor();
    await stalled.focus();
    await press(page, 'ok');
    await page.getByText('Press Back to cancel').waitFor({ timeout: 20_000 });
    await shot(page, 'tv-stalled-preview');
    await press(page, 'back');
    // `.pl` must go entirely, unlike Back from full screen above, which returns to the small
    // preview.
    await page.locator('.pl').waitFor({ state: 'detached' });
    expect(await page.locator('.live-list').count()).toBe(1);
    // Focus must be back inside the list, so the arrow keys can carry on from there.
    expect(await within(page, '.live-list')).toBe(true);
    await close();
  });
});
