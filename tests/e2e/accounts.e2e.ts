// Two accounts on one TV against the demo provider, one Xtream and one M3U: the second added from
// Settings, switched back and forth by remote, each keeping its own favourites and watch progress;
// one removed after a question that starts on "Cancel"; a reload opens the account used last.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './build';
import { demoAccounts, demoPaths, demoUrl, focused, openApp, press, waitForVideoProgress } from './harness';

const shots = join(repoRoot, 'test-results/screenshots');
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `accounts-${name}.png`) });
}

const bar = (page: Page) => page.locator('.sections-bar');
const shelf = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const playlistUrl = () => `${demoUrl()}${demoPaths.playlist}`;
const xtreamName = () => new URL(demoUrl()).host;
const PLAYLIST_NAME = 'playlist.m3u';

/** Moves along the sections bar with the remote to a section and opens it with OK. */
async function goToSection(page: Page, label: string): Promise<void> {
  // In the bar: how many buttons the section lies to the right (negative: left); else null.
  const offset = () =>
    bar(page).evaluate((el, name) => {
      const buttons = [...el.querySelectorAll('button')];
      const from = buttons.indexOf(document.activeElement as HTMLButtonElement);
      const to = buttons.findIndex((b) => b.textContent?.trim() === name);
      return from < 0 || to < 0 ? null : to - from;
    }, label);
  for (let i = 0; i < 12 && (await offset()) === null; i++) await press(page, 'up');
  const steps = await offset();
  if (steps) await press(page, steps > 0 ? 'right' : 'left', Math.abs(steps));
  await expect.poll(() => focused(page)).toContain(`"${label}"`);
  await press(page, 'ok');
}

/**
 * Presses Down until focus is on the named control or in its row, then Left or Right along the row
 * to it, as a person with a remote does; gives up after `most` presses.
 */
async function downToControl(page: Page, name: string, most = 25): Promise<void> {
  // In the target's row: how many buttons the target lies to the right (negative: left); else null.
  const offset = () =>
    page.evaluate((n) => {
      const row = document.activeElement?.closest('.account-item, .setting-row, .settings-actions');
      const buttons = row ? [...row.querySelectorAll('button')] : [];
      const to = buttons.findIndex((b) => b.getAttribute('aria-label') === n || b.textContent === n);
      const from = buttons.indexOf(document.activeElement as HTMLButtonElement);
      return to < 0 || from < 0 ? null : to - from;
    }, name);
  for (let i = 0; i < most; i++) {
    const steps = await offset();
    if (steps !== null) {
      await press(page, steps > 0 ? 'right' : 'left', Math.abs(steps));
      expect(await focused(page)).toContain(`"${name}"`);
      return;
    }
    await press(page, 'down');
  }
  throw new Error(`Focus never reached ${name}: ${await focused(page)}`);
}

/** From anywhere: Settings, then down to the named control and OK on it. */
async function settingsAction(page: Page, name: string): Promise<void> {
  await goToSection(page, 'Settings');
  await page.locator('.account-list').waitFor();
  await downToControl(page, name);
  await press(page, 'ok');
}

/** Live TV by remote; the star of the first row, and toggles the favourite of row `n` with "f". */
async function liveStars(page: Page): Promise<boolean[]> {
  await goToSection(page, 'Live TV');
  await page.locator('[data-ch]').first().waitFor({ timeout: 15_000 });
  return page.$$eval('[data-ch] .ch-star', (els) =>
    els.slice(0, 3).map((e) => e.classList.contains('is-fav')),
  );
}

async function toggleFavourite(page: Page, n: number): Promise<void> {
  await page.locator('[data-ch]').nth(n).focus();
  await press(page, 'f');
  await page
    .locator('[data-ch] .ch-star')
    .nth(n)
    .locator('xpath=self::*[contains(@class,"is-fav")]')
    .waitFor();
}

/** Plays the first film of "Recently added" for a few seconds, leaving a watch position. */
async function watchAFilm(page: Page): Promise<void> {
  await goToSection(page, 'Movies');
  await page.locator('.hero-title').waitFor({ timeout: 20_000 });
  const recent = shelf(page, 'Recently added');
  for (let i = 0; i < 8 && !(await recent.evaluate((el) => el.contains(document.activeElement))); i++) {
    await press(page, 'down');
  }
  await press(page, 'ok');
  await page.locator('.details').waitFor();
  await page.getByRole('button', { name: '▶ Play' }).waitFor();
  await page.getByRole('button', { name: '▶ Play' }).focus();
  await press(page, 'ok');
  await waitForVideoProgress(page, 1);
  await press(page, 'back');
  await press(page, 'back');
  await page.locator('.details').waitFor({ state: 'detached' });
}

/** Home by remote: whether "Continue watching" shows. */
async function hasContinue(page: Page): Promise<boolean> {
  const home = bar(page).getByRole('button', { name: 'Home' });
  // After a start or a switch the app is on Home already, its focus landing on the first card.
  if ((await home.getAttribute('aria-current')) !== 'page') await goToSection(page, 'Home');
  await shelf(page, 'Favourite channels').waitFor({ timeout: 15_000 });
  // The watch history is read a moment after the channels (its addresses are unsealed one by one).
  return shelf(page, 'Continue watching')
    .waitFor({ timeout: 2000 })
    .then(() => true)
    .catch(() => false);
}

/** Types the demo's server account into the sign-in card. */
async function fillXtream(page: Page): Promise<void> {
  await page.getByLabel('Server URL').fill(demoUrl());
  await page.getByLabel('Username').fill(demoAccounts.normal.username);
  await page.getByLabel('Password').fill(demoAccounts.normal.password);
}

/** Adds the demo playlist from Settings, however Settings was reached. */
async function addPlaylist(page: Page, act: 'click' | 'tap'): Promise<void> {
  await page.getByRole('button', { name: 'Add account' })[act]();
  await page.getByRole('button', { name: 'M3U link' })[act]();
  await page.getByLabel('M3U playlist URL').fill(playlistUrl());
  await page.getByRole('button', { name: 'Add account' })[act]();
}

const currentName = (page: Page) => page.locator('.account-item.is-current .account-name').innerText();

describe('several accounts on a TV', () => {
  it('adds a playlist beside a server account, switches by remote, keeps each one its own, removes one', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await fillXtream(page);
    // The eye shows the password and masks it again.
    const eye = page.getByRole('button', { name: 'Show characters' });
    // On a TV the field keeps Left and Right for its text: the eye is the line under it.
    await page.getByLabel('Password').focus();
    await press(page, 'down');
    await expect.poll(() => focused(page)).toContain('"Show characters"');
    await press(page, 'ok');
    expect(await page.getByLabel('Password').getAttribute('type')).toBe('text');
    await shot(page, 'password-shown');
    await press(page, 'ok');
    expect(await page.getByLabel('Password').getAttribute('type')).toBe('password');
    expect(await eye.count()).toBe(1);
    await press(page, 'down');
    await expect.poll(() => focused(page)).toContain('"Sign in"');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await bar(page).waitFor();

    // The server account: one favourite channel and one film watched.
    expect((await liveStars(page))[0]).toBe(false);
    await toggleFavourite(page, 0);
    await watchAFilm(page);
    expect(await hasContinue(page)).toBe(true);

    // Add the playlist from Settings by remote; the card says what it does and takes Back.
    await settingsAction(page, 'Add account');
    await page.getByRole('heading', { name: 'Add account' }).waitFor();
    await shot(page, 'add-account-card');
    await press(page, 'back');
    await page.locator('.account-list').waitFor();
    // Focus comes back to the button that opened the card.
    await expect.poll(() => focused(page)).toContain('"Add account"');
    await press(page, 'ok');
    await page.getByRole('button', { name: 'M3U link' }).click();
    await page.getByLabel('M3U playlist URL').fill(playlistUrl());
    await page.getByRole('button', { name: 'Add account' }).click();
    await bar(page).waitFor();
    // It opens on Home, as a start does, with nothing of the other account.
    expect(await page.locator('.section-btn.selected, [data-nav-current]').first().innerText()).toContain(
      'Home',
    );
    expect(await hasContinue(page)).toBe(false);
    expect(await liveStars(page)).toEqual([false, false, false]);
    await toggleFavourite(page, 1);

    await goToSection(page, 'Settings');
    await page.locator('.account-list').waitFor();
    expect(await currentName(page)).toBe(PLAYLIST_NAME);
    await shot(page, 'settings-accounts');

    // Back to the server account by remote: its favourite and its film are there, not the playlist's.
    await downToControl(page, `Switch to ${xtreamName()}`);
    await press(page, 'ok');
    await page.locator('.account-list').waitFor({ state: 'detached' });
    // Focus lands as after a start: on Home, its first card once there, else the Home button.
    await page.waitForFunction(
      () => !!document.activeElement?.closest('.home-section, [data-section="home"]'),
    );
    expect(await hasContinue(page)).toBe(true);
    expect(await liveStars(page)).toEqual([true, false, false]);

    // And once more to the playlist while a channel plays: the player stops.
    await page.locator('[data-ch]').first().focus();
    await press(page, 'ok');
    await waitForVideoProgress(page, 0.5);
    await settingsAction(page, `Switch to ${PLAYLIST_NAME}`);
    expect(await page.locator('video').count()).toBe(0);
    expect(await liveStars(page)).toEqual([false, true, false]);

    // A start opens the account used last.
    await page.reload();
    await bar(page).waitFor();
    await goToSection(page, 'Settings');
    await page.locator('.account-list').waitFor();
    expect(await currentName(page)).toBe(PLAYLIST_NAME);

    // Rename by remote.
    await downToControl(page, `Rename ${PLAYLIST_NAME}`);
    await press(page, 'ok');
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Kitchen');
    await press(page, 'ok');
    await page.locator('.account-item.is-current .account-name', { hasText: 'Kitchen' }).waitFor();
    await expect.poll(() => focused(page)).toContain('"Rename Kitchen"');

    // Remove the playlist: the question starts on Cancel, Back keeps the account.
    await downToControl(page, 'Remove Kitchen');
    await press(page, 'ok');
    await page.getByRole('alertdialog').waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'Cancel');
    await shot(page, 'remove-question');
    await press(page, 'back');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toContain('"Remove Kitchen"');
    await press(page, 'ok');
    await page.getByRole('alertdialog').waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'Cancel');
    await press(page, 'left');
    await expect.poll(() => focused(page)).toContain('"Remove"');
    await press(page, 'ok');
    // The server account takes over with its own data; the playlist's is gone.
    await bar(page).waitFor();
    expect(await liveStars(page)).toEqual([true, false, false]);
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('@1')));
    expect(left).toEqual([]);

    await page.reload();
    await bar(page).waitFor();
    expect(await hasContinue(page)).toBe(true);
    expect(await liveStars(page)).toEqual([true, false, false]);
    await goToSection(page, 'Settings');
    await page.locator('.account-item').first().waitFor();
    expect(await page.locator('.account-item').count()).toBe(1);
    await close();
  });

  it('a device of the single-account layout opens with its account first, its favourite and its progress', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await fillXtream(page);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await bar(page).waitFor();
    await liveStars(page);
    await toggleFavourite(page, 2);
    await watchAFilm(page);
    // What the build before accounts kept is this, without the list of accounts: take the list away.
    const before = await page.evaluate(() => {
      localStorage.removeItem('velto.accounts');
      return Object.keys(localStorage).sort();
    });
    expect(before).toEqual(expect.arrayContaining(['velto.account', 'velto.favs', 'velto.progress']));
    expect(before.filter((k) => k.includes('@'))).toEqual([]);
    await page.reload();
    await bar(page).waitFor();
    expect(await hasContinue(page)).toBe(true);
    expect(await liveStars(page)).toEqual([false, false, true]);
    await goToSection(page, 'Settings');
    await page.locator('.account-item').first().waitFor();
    expect(await page.locator('.account-item').count()).toBe(1);
    expect(await currentName(page)).toBe(xtreamName());
    await close();
  });

  it('signing out of one of two accounts asks first, then opens the other', async () => {
    const { page, close } = await openApp({ profile: 'desktop' });
    await fillXtream(page);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await bar(page).getByRole('button', { name: 'Settings' }).click();
    await addPlaylist(page, 'click');
    await bar(page).getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('alertdialog').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
    await bar(page).getByRole('button', { name: 'Settings' }).click();
    expect(await currentName(page)).toBe(xtreamName());
    // The last one signs out as it always did: straight to the sign-in card.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    expect(await page.getByRole('button', { name: 'Add account' }).count()).toBe(0);
    await close();
  });

  it('on a phone, the accounts are switched, renamed and removed by touch', async () => {
    const { page, close } = await openApp({ profile: 'phone' });
    await fillXtream(page);
    await page.getByRole('button', { name: 'Show characters' }).tap();
    expect(await page.getByLabel('Password').getAttribute('type')).toBe('text');
    await shot(page, 'phone-sign-in');
    await page.getByRole('button', { name: 'Sign in' }).tap();
    const gear = page.locator('.app-header').getByRole('button', { name: 'Settings' });
    await gear.tap();
    await addPlaylist(page, 'tap');
    await gear.tap();
    await page.locator('.account-item').nth(1).waitFor();
    await shot(page, 'phone-settings');
    await page.getByRole('button', { name: `Switch to ${xtreamName()}` }).tap();
    await gear.tap();
    expect(await currentName(page)).toBe(xtreamName());
    await page.getByRole('button', { name: `Rename ${PLAYLIST_NAME}` }).tap();
    await page.getByLabel('Name of this account').fill('Bedroom');
    await page.getByRole('button', { name: 'Save' }).tap();
    await page.getByRole('button', { name: 'Remove Bedroom' }).tap();
    // A tap beside the question cancels it.
    await page.locator('.confirm-backdrop').tap({ position: { x: 5, y: 5 } });
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Remove Bedroom' }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Remove' }).tap();
    await page.getByRole('button', { name: 'Remove Bedroom' }).waitFor({ state: 'detached' });
    expect(await page.locator('.account-item').count()).toBe(1);
    await close();
  });
});
