// Channel numbers, the last-channel key and Channel+ on a TV driven by keys; the player's mouse controls
// on a desktop; audio and subtitle tracks of the demo's two-language channel; screenshots of the HUD.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  demoAccounts,
  demoUrl,
  openApp,
  openFixture,
  press,
  waitForVideoProgress,
  type AppOptions,
} from './harness';
import { repoRoot } from './build';

/**
 * Built from the repository root, so the folder is the same whatever directory the tests are
 * started from.
 */
const shots = join(repoRoot, 'test-results/screenshots');
/**
 * Kept as a string because it is only ever pasted into the player's `ids` query, alone or in a
 * comma-separated list.
 */
const TRACKS_CHANNEL = '3';

/**
 * Creates the folder on each call, so no test depends on another having run first. A repeated name
 * overwrites the earlier picture, which is why callers put the profile into it.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `hud-${name}.png`) });
}

/**
 * Returns only once a channel row is drawn, because the callers read rows or type channel numbers
 * straight away.
 */
async function signIn(page: Page): Promise<void> {
  await page.fill('input[aria-label="Server URL"]', demoUrl());
  await page.fill('input[aria-label="Username"]', demoAccounts.normal.username);
  await page.fill('input[aria-label="Password"]', demoAccounts.normal.password);
  await page.click('button[type="submit"]');
  await page.click('.section-btn:has-text("Live TV")');
  await page.waitForSelector('.ch-row');
}

/** The number and name of the channel the full-screen player shows. */
const playerTitle = (page: Page) => page.textContent('.pl-title');
/**
 * The function runs inside the page and cannot see `num`, so it is passed as an argument. The text
 * must equal the number exactly: 12 does not accept "120".
 */
const waitTitle = (page: Page, num: number) =>
  page.waitForFunction((n) => document.querySelector('.pl-num')?.textContent === String(n), num, {
    timeout: 10_000,
  });
/**
 * `index` counts from 0, so index 11 is the twelfth row.
 */
const rowNumber = (page: Page, index: number) => page.textContent(`.ch-row >> nth=${index} >> .ch-row-num`);

/**
 * URLSearchParams encodes the demo's address and the commas of an `ids` list. The built query
 * comes after the spread, so a `query` in `options` would be replaced.
 */
function openPlayer(extra: Record<string, string>, options: AppOptions) {
  return openFixture('player', {
    ...options,
    query: new URLSearchParams({ demo: demoUrl(), ...extra }).toString(),
  });
}

describe('channel numbers on a TV', () => {
  it('typing 1, 2 plays channel 12; the last-channel key goes back; Channel+ moves down the list', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signIn(page);
    // The steps below rely on numbers following the list: row 12 carries number 12, so its
    // neighbours can be predicted.
    expect(await rowNumber(page, 11)).toBe('12');
    await press(page, '1');
    await press(page, '2');
    // This has to be read before the 1.5 s run out. The trailing underscore shows that the entry
    // is still open for another digit.
    expect(await page.textContent('.digit-box')).toBe('12_');
    await screenshot(page, 'tv-live-screen-digits');
    // 1.5 s after the last digit the channel plays in the preview, its row focused.
    await page.waitForSelector('.ch-row.is-playing >> .ch-row-num:text-is("12")');
    // Checked apart from the playing mark, since OK further down acts on the focused row, not on
    // the playing one.
    await page.waitForFunction(
      () => document.activeElement?.querySelector('.ch-row-num')?.textContent === '12',
    );
    await waitForVideoProgress(page, 0.5);
    await press(page, 'ok');
    await page.waitForSelector('.pl-full');
    await waitTitle(page, 12);
    // This digit is typed for the screenshot only. Back has to discard it, or the 1 and 5 that
    // follow would make 415 and the wait for 15 would time out.
    await press(page, '4');
    await screenshot(page, 'tv-full-digits');
    await press(page, 'back');

    // A number and OK in the full-screen player, then the last-channel key back and forth.
    await press(page, '1');
    await press(page, '5');
    // OK applies the number at once instead of waiting for the pause after the last digit.
    await press(page, 'ok');
    await waitTitle(page, 15);
    // The channel before 15 was 12, so the key goes there. That makes 15 the previous one, and the
    // next press returns to it.
    await press(page, 'l');
    await waitTitle(page, 12);
    // Dispatched on `window` itself, so only listeners on `window` receive it; a handler on an
    // element or on `document` would not.
    await page.evaluate(() =>
      window.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'MediaLast', bubbles: true, cancelable: true }),
      ),
    );
    await waitTitle(page, 15);

    // Channel+ is the next row down, Channel− the one above; the arrows keep their direction.
    await press(page, 'PageUp');
    await waitTitle(page, 16);
    await press(page, 'PageDown');
    // Nothing waits between the two presses, so the second must count from the channel the first
    // one chose: 16, 15, 14. Counting from the picture still showing would end on 15.
    await press(page, 'PageDown');
    await waitTitle(page, 14);
    await press(page, 'down');
    await waitTitle(page, 15);
    expect(await playerTitle(page)).toContain('15');

    // A number no channel has.
    for (const d of '987') await press(page, d);
    await press(page, 'ok');
    expect(await (await page.waitForSelector('.toast')).textContent()).toBe('No channel 987');
    await close();
  });

  it('starts the last channel on launch when the setting is on', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signIn(page);
    // Playing a channel first gives the app a last channel to remember; the reload below has
    // nothing to start without it.
    for (const d of '12') await press(page, d);
    await page.waitForSelector('.ch-row.is-playing');
    await page.evaluate(() => localStorage.setItem('velto.startWithLastChannel', 'on'));
    // Local storage survives the reload. No section is opened and no key pressed afterwards, so
    // row 12 can only be playing because the app started it.
    await page.reload();
    await page.waitForSelector('.ch-row.is-playing >> .ch-row-num:text-is("12")', { timeout: 15_000 });
    await waitForVideoProgress(page, 0.5);
    await close();
  });
});

describe('the player with a mouse', () => {
  it('pauses, mutes, goes full screen and seeks in a film', async () => {
    const { page, close } = await openPlayer({ film: '5' }, { profile: 'desktop' });
    const video = page.locator('video');
    // Headless Chromium refuses to start sound without a gesture: then the Play button starts it.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
    // Gives the page's own attempt to start time to succeed or be refused, so that `paused` is
    // read after the outcome.
    await page.waitForTimeout(300);
    if (await video.evaluate((v: HTMLVideoElement) => v.paused)) await page.getByLabel('Play').click();
    await waitForVideoProgress(page, 0.5);
    await page.mouse.move(300, 300);
    await page.getByLabel('Pause').click();
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.waitForSelector('.pl-paused');
    // Paused, the HUD stays past its 4.5 s.
    await page.waitForTimeout(5000);
    expect(await page.$('.pl-hud[data-shown]')).not.toBeNull();
    await screenshot(page, 'desktop-film-paused');

    await page.getByLabel('Mute').click();
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
    await page.getByLabel('Unmute').click();
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);

    // Drag the seek bar from its start to three quarters of the way.
    const bar = (await page.getByLabel('Seek').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // Two pixels inside the left edge, so the press surely lands on the bar. With a bar at x 100
    // and 800 wide, the drag runs from 102 over 500 to 700, and `steps` sends moves in between as
    // a real drag would.
    await page.mouse.move(bar.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.5, y, { steps: 5 });
    await page.mouse.move(bar.x + bar.width * 0.75, y, { steps: 5 });
    await page.mouse.up();
    const duration = await video.evaluate((v: HTMLVideoElement) => v.duration);
    const position = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // The target is 0.75; the range leaves room for rounding but excludes both the start and the
    // halfway point the drag passed through.
    expect(position / duration).toBeGreaterThan(0.6);
    expect(position / duration).toBeLessThan(0.9);
    // Both times must be below ten seconds, so this needs a short film: one of a minute would show
    // 0:45 here.
    expect(await page.textContent('.pl-seek')).toMatch(/0:0\d-0:0\d/);

    await page.getByLabel('Full screen').click();
    // The element in full screen must be the player's own `.pl` box. While there is none, the
    // expression is undefined and the wait goes on.
    await page.waitForFunction(() => document.fullscreenElement?.classList.contains('pl'));
    await page.getByLabel('Exit full screen').click();
    await page.waitForFunction(() => !document.fullscreenElement);
    // Double-click on the picture toggles it too; Space plays again.
    await page.mouse.dblclick(400, 300);
    await page.waitForFunction(() => !!document.fullscreenElement);
    await press(page, ' ');
    // The film has been paused since the click on Pause, so one Space must start it; a
    // double-click that also flipped the pause state would make it end paused. `paused` turns
    // false as soon as play() is called, so no wait is needed.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await close();
  });
});

describe('audio and subtitle tracks', () => {
  it('lists the two languages, switches them, and starts the next stream with the choice', async () => {
    const { page, close } = await openPlayer({ ids: TRACKS_CHANNEL }, { profile: 'desktop' });
    await waitForVideoProgress(page, 0.5);
    await page.getByRole('button', { name: 'Tracks' }).click();
    // Turns the menu into plain strings, with " *" after each pressed entry, so one comparison
    // covers order, labels and choice. Sound comes first, then "Off" and the subtitles.
    const items = () =>
      page.$$eval('.pl-track', (els) =>
        els.map((e) => `${e.textContent}${e.getAttribute('aria-pressed') === 'true' ? ' *' : ''}`),
      );
    await expect
      .poll(items, { timeout: 5_000 })
      .toEqual(['English (en) *', 'Deutsch (de)', 'Off *', 'English (en)', 'Deutsch (de)']);
    await screenshot(page, 'desktop-tracks');
    // Counted over the whole menu from 0: 1 is German sound, 2 is "Off" and 3 is English
    // subtitles. Choosing closes the menu, hence the second click on Tracks.
    await page.click('.pl-track >> nth=1');
    await page.getByRole('button', { name: 'Tracks' }).click();
    await page.click('.pl-track >> nth=3');
    await page.waitForFunction(() =>
      Array.from(document.querySelector('video')!.textTracks).some(
        (t) => t.mode === 'showing' && t.language === 'en',
      ),
    );
    // The cues show over the picture.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelector('video')!.textTracks).some(
          (t) => t.mode === 'showing' && (t.activeCues?.length ?? 0) > 0,
        ),
      undefined,
      { timeout: 10_000 },
    );
    await screenshot(page, 'desktop-subtitles');
    await page.getByRole('button', { name: 'Tracks' }).click();
    await expect
      .poll(items, { timeout: 5_000 })
      .toEqual(['English (en)', 'Deutsch (de) *', 'Off', 'English (en) *', 'Deutsch (de)']);
    expect(
      await page.evaluate(() => [
        localStorage.getItem('velto.audioLanguage'),
        localStorage.getItem('velto.subtitleLanguage'),
      ]),
    ).toEqual(['de', 'en']);

    // The same page opens again with the same storage, so the marks below can only come from the
    // two saved languages.
    await page.reload();
    await waitForVideoProgress(page, 0.5);
    await page.getByRole('button', { name: 'Tracks' }).click();
    await expect
      .poll(items, { timeout: 5_000 })
      .toEqual(['English (en)', 'Deutsch (de) *', 'Off', 'English (en) *', 'Deutsch (de)']);
    await close();
  });
});

describe('audio and subtitle tracks with the remote', () => {
  it('reaches Tracks with the arrows and picks German sound with OK, the channel playing on', async () => {
    const { page, close } = await openPlayer({ ids: `${TRACKS_CHANNEL},100` }, { profile: 'tv' });
    await waitForVideoProgress(page, 0.5);
    // The arrows are counted from the starting focus, so the button must exist before the first
    // press or two steps right would end elsewhere.
    await page.getByRole('button', { name: 'Tracks' }).waitFor();
    await press(page, 'right');
    await press(page, 'right');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Tracks');
    await press(page, 'ok');
    await page.waitForSelector('.pl-tracks-menu');
    // The menu puts focus on the current choice once drawn; a busy machine may draw it a frame late.
    await page.waitForFunction(() => document.activeElement?.closest('.pl-tracks-menu') !== null);
    // English is the current choice and German the entry below it, so a single Down is enough.
    await press(page, 'down');
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('Deutsch') === true);
    await press(page, 'ok');
    await page.waitForSelector('.pl-tracks-menu', { state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('velto.audioLanguage'))).toBe('de');
    // Still the same channel, full screen.
    expect(await page.$('.pl-full')).not.toBeNull();
    expect(await page.textContent('.pl-title')).toContain('Channel 3');
    await close();
  });
});

describe('HUD screenshots', () => {
  // The name serves both as the test's title and as the start of the file name, so it has to be
  // unique among the screenshots.
  it.each<[string, AppOptions['profile']]>([
    ['tv', 'tv'],
    ['desktop', 'desktop'],
    ['phone', 'phone'],
  ])('%s', async (name, profile) => {
    const { page, close } = await openPlayer({ ids: `100,101,${TRACKS_CHANNEL}` }, { profile });
    await waitForVideoProgress(page, 0.5);
    await screenshot(page, `${name}-live`);
    await close();
  });

  it.each<[string, AppOptions['profile']]>([
    ['tv', 'tv'],
    ['phone', 'phone'],
  ])('%s film', async (name, profile) => {
    const { page, close } = await openPlayer({ film: '5' }, { profile });
    // Waits for the film's metadata rather than for progress: without a gesture the browser may
    // refuse to start sound, and a paused film would never progress.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
    await screenshot(page, `${name}-film`);
    await close();
  });
});
