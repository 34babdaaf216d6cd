// Live TV against the demo provider: programmes on now in the rows, preview and full screen, focus
// back on the row after Back, favourites by long press, wrapping, and the phone's "Folder" drop-down.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoPaths, demoUrl, focused, openApp, press, waitForVideoProgress } from './harness';

/**
 * Returns right after the submit click without waiting for the sign-in. The next click in the
 * tests waits for the section button to appear, so that is where a slow sign-in is absorbed.
 */
async function signInXtream(page: Page): Promise<void> {
  await page.fill('input[aria-label="Server URL"]', demoUrl());
  await page.fill('input[aria-label="Username"]', demoAccounts.normal.username);
  await page.fill('input[aria-label="Password"]', demoAccounts.normal.password);
  await page.click('button[type="submit"]');
}

/**
 * The form has to be switched first, because the playlist field is filled straight after. This
 * account is described by one address, so no name or password is typed.
 */
async function signInPlaylist(page: Page): Promise<void> {
  await page.click('button:has-text("M3U link")');
  await page.fill('input[aria-label="M3U playlist URL"]', `${demoUrl()}${demoPaths.playlist}`);
  await page.click('button[type="submit"]');
}

/**
 * Waiting for the first row matters because the $$eval, $eval and isVisible calls that follow read
 * the page as it is at that moment.
 */
async function openLive(page: Page): Promise<void> {
  await page.click('.section-btn:has-text("Live TV")');
  await page.waitForSelector('.ch-row');
}

/** Texts of the rows that show a programme on now. */
function liveTitles(page: Page): Promise<string[]> {
  // Takes what is drawn at the moment of the call and gives an empty array when nothing matches,
  // so callers wait for a live badge first.
  return page.$$eval('.ch-row .ch-row-title', (els) => els.map((e) => e.textContent ?? ''));
}

describe('Live TV', () => {
  it('shows the programme on now from the server short guide (Xtream)', async () => {
    const { page, close } = await openApp({ profile: 'desktop' });
    await signInXtream(page);
    await openLive(page);
    // Before the XMLTV guide's 5 s wait is over: these come from the server.
    await page.waitForSelector('.ch-row .live-badge', { timeout: 4000 });
    // A title element may be there without text, so blanks are dropped and at least one real title
    // must remain.
    expect((await liveTitles(page)).filter((t) => t !== '').length).toBeGreaterThan(0);
    await close();
  });

  it('shows the programme on now from the XMLTV guide parsed in the worker (playlist)', async () => {
    const { page, close } = await openApp({ profile: 'desktop' });
    await signInPlaylist(page);
    await openLive(page);
    // A playlist account has no server guide: titles appear once the guide (5 s after the channels) is published.
    await page.waitForSelector('.ch-row .live-badge', { timeout: 30_000 });
    expect((await liveTitles(page)).length).toBeGreaterThan(0);
    await close();
  });

  it('plays in the preview with OK, full screen with OK again, and Back returns focus to the row', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signInXtream(page);
    await openLive(page);
    await page.focus('.ch-row >> nth=2');
    // The row is remembered by its channel id, not by its element, so the check still holds if the
    // list is drawn again behind the full screen layer.
    const channelId = await page.$eval('.ch-row >> nth=2', (el) => el.getAttribute('data-ch'));
    await press(page, 'ok');
    await page.waitForSelector('.ch-row.is-playing');
    await waitForVideoProgress(page, 1);
    expect(await page.textContent('.live-preview')).toContain('OK again for full screen');
    await press(page, 'ok');
    await page.waitForSelector('[data-layer]');
    await press(page, 'back');
    await page.waitForSelector('[data-layer]', { state: 'detached' });
    // Focus may come back a moment after the layer is gone, so this polls for it. The expect below
    // then names the focused element if it is wrong.
    await page.waitForFunction((id) => document.activeElement?.getAttribute('data-ch') === id, channelId);
    expect(await focused(page)).toContain(`data-ch=${channelId}`);
    await close();
  });

  it('toggles a favourite by holding OK, with the notice, and no play', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signInXtream(page);
    await openLive(page);
    await page.focus('.ch-row >> nth=0');
    const name = (await page.textContent('.ch-row >> nth=0 >> .ch-row-name'))?.trim() ?? '';
    // The star is read beforehand so the test works from either starting state: a row that was not
    // a favourite must say "Added" and end with the star set.
    const wasFav = await page.$eval('.ch-row >> nth=0', (el) => el.querySelector('.ch-star.is-fav') !== null);
    await page.keyboard.down('Enter');
    // The navigation tests see a long press reported at 600 ms, so 800 ms of real time leaves a
    // margin before the release.
    await page.waitForTimeout(800);
    await page.keyboard.up('Enter');
    const notice = await page.waitForSelector('.toast');
    expect(await notice.textContent()).toBe(`${wasFav ? 'Removed' : 'Added'} ${name} to favourites`);
    expect(await page.$eval('.ch-row >> nth=0', (el) => el.querySelector('.ch-star.is-fav') !== null)).toBe(
      !wasFav,
    );
    // Letting go of OK after a long press must not count as a normal press too, which would have
    // started the channel.
    expect(await page.$('.ch-row.is-playing')).toBeNull();
    await close();
  });

  it('wraps from the last row to the first with Down', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signInXtream(page);
    await openLive(page);
    await page.click('.live-cat:has-text("Kids")');
    const count = await page.$$eval('.ch-row', (els) => els.length);
    await page.focus('.ch-row >> nth=0');
    // From index 0, count - 1 presses reach the last row: with 6 rows, 5 presses end on index 5,
    // and the single press further down has to wrap to index 0.
    await press(page, 'down', count - 1);
    const last = await page.$eval('.ch-row >> nth=-1', (el) => el.getAttribute('data-ch'));
    expect(await focused(page)).toContain(`data-ch=${last}`);
    await press(page, 'down');
    const first = await page.$eval('.ch-row >> nth=0', (el) => el.getAttribute('data-ch'));
    expect(await focused(page)).toContain(`data-ch=${first}`);
    await close();
  });

  it('replaces the rail by the "Folder" drop-down on a phone', async () => {
    const { page, close } = await openApp({ profile: 'phone' });
    await signInXtream(page);
    await page.click('.section-btn:has-text("Live TV")');
    await page.waitForSelector('.ch-row');
    expect(await page.isVisible('select[aria-label="Folder"]')).toBe(true);
    // isVisible is false for a hidden element and for one that does not exist, so the rail may be
    // either here.
    expect(await page.isVisible('.live-rail')).toBe(false);
    await page.selectOption('select[aria-label="Folder"]', { label: 'Kids' });
    const rows = await page.$$eval('.ch-row .ch-row-name', (els) => els.map((e) => e.textContent));
    expect(rows.every((n) => /kids|cartoon/i.test(n ?? ''))).toBe(true);
    await close();
  });
});
