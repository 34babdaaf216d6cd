/*
 * Drives the app in a real browser through sign-in, moving between sections, remote-control focus
 * and sign-out, and saves screenshots of several device layouts. Each test opens its own session
 * with `openApp`, directly or through `signedIn`, and closes it at the end. Most tests then wait
 * for an element that proves a step has finished before they assert or press the next key. Checks
 * that something did not happen depend on order: a request listener must be attached before the
 * step it watches, and the result read only after that step has visibly ended.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { repoRoot } from './build';
import { demoAccounts, demoPaths, demoUrl, focused, openApp, press, type AppOptions } from './harness';

const shots = join(repoRoot, 'test-results/screenshots');

/**
 * Creates the folder on demand; `recursive` also makes the call harmless when the folder already
 * exists. The `app-` prefix keeps these images apart from those other suites write to the same
 * folder.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `app-${name}.png`) });
}

/**
 * Searching inside the bar keeps a label such as "Settings" or "Movies" from matching a button
 * elsewhere on the page.
 */
const sectionButton = (page: Page, label: string) =>
  page.locator('.sections-bar').getByRole('button', { name: label });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in' });

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await signInButton(page).click();
}

/**
 * Returns only once the Home button is there, so callers can use the sections bar at once. The
 * caller owns the session and has to call its `close`.
 */
async function signedIn(options: AppOptions = {}) {
  const session = await openApp(options);
  await signIn(session.page, demoAccounts.normal.username, demoAccounts.normal.password);
  await sectionButton(session.page, 'Home').waitFor();
  return session;
}

describe('sign-in', () => {
  it('signs in with the demo Xtream account, and reload keeps the account and the cached channels', async () => {
    const { page, close } = await openApp();
    // The build prefills the demo as the brand's server.
    expect(await page.getByLabel('Server URL').inputValue()).toBe(demoUrl());
    await signIn(page, demoAccounts.normal.username, demoAccounts.normal.password);
    for (const label of ['Home', 'Live TV', 'Movies', 'Series', 'My List', 'Settings']) {
      await sectionButton(page, label).waitFor();
    }
    await sectionButton(page, 'Live TV').click();
    // The channels must have loaded once before the reload, or there would be nothing stored for
    // the second visit to show.
    await page.locator('[data-ch]').first().waitFor();

    // Attached after the first load on purpose: that load may fetch the catalogue, and only
    // requests from the reload onwards should count.
    const catalogueRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('get_live_streams')) catalogueRequests.push(r.url());
    });
    await page.reload();
    await sectionButton(page, 'Live TV').click();
    await page.locator('[data-ch]').first().waitFor();
    // Read after a channel row has appeared, so an empty list means the rows came from storage and
    // not from the provider.
    expect(catalogueRequests).toEqual([]);
    // The password is stored sealed, never in clear.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(stored).not.toContain(`"${demoAccounts.normal.password}"`);
    // Broader than the line above: the lowercase word may not occur in any storage key or value,
    // not even as a field name inside stored JSON.
    expect(stored).not.toContain(`password`);
    await close();
  });

  it('signs in with the demo playlist: Live TV only, no film or series requests', async () => {
    const { page, close } = await openApp();
    // Listening starts before sign-in, so a film or series request made during the first load is
    // caught too.
    const titleRequests: string[] = [];
    page.on('request', (r) => {
      if (/get_vod|get_series/.test(r.url())) titleRequests.push(r.url());
    });
    await page.getByRole('button', { name: 'M3U link' }).click();
    // The spaces around the address are deliberate: a pasted link with padding still has to sign
    // in.
    await page.getByLabel('M3U playlist URL').fill(`  ${demoUrl()}${demoPaths.playlist} `);
    await signInButton(page).click();
    await sectionButton(page, 'My List').click();
    await sectionButton(page, 'Live TV').click();
    await page.locator('[data-ch]').first().waitFor();
    // Compares the whole list in order, so an extra Movies or Series button fails as surely as a
    // missing one.
    expect(await page.locator('.sections-bar button').allInnerTexts()).toEqual([
      'Home',
      'Live TV',
      'My List',
      'Settings',
    ]);
    // A request that never comes gives no event to wait for, so a fixed pause leaves time for a
    // late one to show up.
    await page.waitForTimeout(1600);
    expect(titleRequests).toEqual([]);
    await close();
  });

  it.each([
    [
      'a wrong password',
      demoAccounts.normal.username,
      'not-the-password',
      'Login failed. Check username and password.',
    ],
    [
      'an expired account',
      demoAccounts.expired.username,
      demoAccounts.expired.password,
      'Account status: Expired',
    ],
  ])('shows the failure of %s and stays on the card', async (_name, username, password, text) => {
    const { page, close } = await openApp();
    await signIn(page, username, password);
    await expect.poll(() => page.getByRole('alert').innerText()).toBe(text);
    expect(await page.getByLabel('Password').inputValue()).toBe(password);
    // `count` does not wait, so this check belongs after the alert: by then the sign-in attempt
    // has been answered.
    expect(await page.locator('.sections-bar').count()).toBe(0);
    await close();
  });

  it('does not send an empty form', async () => {
    const { page, close } = await openApp();
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await signInButton(page).click();
    // The server field is prefilled, which makes Username the first empty field, and focus goes
    // there.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Username');
    expect(requests.filter((u) => u.includes(demoPaths.api))).toEqual([]);
    await close();
  });

  it('puts the cursor in the server field on a TV only', async () => {
    const tv = await openApp({ profile: 'tv' });
    await signInButton(tv.page).waitFor();
    expect(await focused(tv.page)).toContain('input');
    expect(await tv.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Server URL',
    );
    await tv.close();
    const desktop = await openApp();
    await signInButton(desktop.page).waitFor();
    // `body` here means that no control holds focus.
    expect(await focused(desktop.page)).toBe('body');
    await desktop.close();
  });
});

describe('the shell', () => {
  it('goes Home on Escape from another section, and stays there', async () => {
    const { page, close } = await signedIn({ profile: 'tv' });
    await sectionButton(page, 'My List').click();
    await press(page, 'back');
    await expect.poll(() => sectionButton(page, 'Home').getAttribute('aria-current')).toBe('page');
    await press(page, 'back');
    expect(await sectionButton(page, 'Home').getAttribute('aria-current')).toBe('page');
    await close();
  });

  it('stops the preview and goes Home on Escape in Live TV, with the remote alone', async () => {
    const { page, close } = await signedIn({ profile: 'tv' });
    await sectionButton(page, 'Live TV').click();
    await page.locator('[data-ch]').first().waitFor();
    await page.locator('[data-ch]').first().focus();
    await press(page, 'ok');
    // `attached` asks only for the element in the page, not for it to be visible or playing.
    await page.locator('video').waitFor({ state: 'attached' });
    await press(page, 'back');
    await expect.poll(() => sectionButton(page, 'Home').getAttribute('aria-current')).toBe('page');
    expect(await page.locator('video').count()).toBe(0);
    await close();
  });

  it('gives focus back to the row of the channel that stepping reached', async () => {
    const { page, close } = await signedIn({ profile: 'tv' });
    await sectionButton(page, 'Live TV').click();
    const rows = page.locator('[data-ch]');
    await rows.first().waitFor();
    await rows.first().focus();
    await press(page, 'ok');
    await page.locator('video').waitFor({ state: 'attached' });
    // The first OK started the preview; this second one on the same row opens the player layer,
    // where Down steps to the next channel instead of moving focus.
    await press(page, 'ok');
    await page.locator('[data-layer]').waitFor();
    await press(page, 'down');
    await press(page, 'back');
    await page.locator('[data-layer]').waitFor({ state: 'detached' });
    // Playback began on row 0 and Down was pressed once, so row 1 must get the focus, not the row
    // that opened the player.
    const second = await rows.nth(1).getAttribute('data-ch');
    await expect.poll(() => focused(page)).toContain(`data-ch=${second}`);
    // Still playing, in the preview pane.
    expect(await page.locator('video').count()).toBe(1);
    await close();
  });

  it('gives focus back to the search button when search closes', async () => {
    const { page, close } = await signedIn({ profile: 'tv' });
    await sectionButton(page, 'Live TV').click();
    await page.getByRole('button', { name: 'Search' }).focus();
    await press(page, 'ok');
    await page.locator('[data-layer]').waitFor();
    await press(page, 'back');
    await page.locator('[data-layer]').waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toContain('"Search"');
    // Escape went to search only: the section is still Live TV.
    expect(await sectionButton(page, 'Live TV').getAttribute('aria-current')).toBe('page');
    await close();
  });

  it('enters the sections bar at the current section', async () => {
    const { page, close } = await signedIn({ profile: 'tv' });
    await sectionButton(page, 'Settings').click();
    await page.getByRole('button', { name: 'Sign out' }).focus();
    // Up goes row by row to the top of the page, then into the bar at the current section.
    for (let i = 0; i < 8 && !(await focused(page)).includes('data-section'); i++) await press(page, 'up');
    // The loop above ends on reaching the bar or after eight presses; this fails if the bar was
    // not reached or was entered at another button.
    expect(await focused(page)).toContain('"Settings"');
    await close();
  });

  it('signs out back to the sign-in card, and a reload stays signed out', async () => {
    const { page, close } = await signedIn();
    await sectionButton(page, 'Settings').click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();
    await signInButton(page).waitFor();
    await page.reload();
    await signInButton(page).waitFor();
    // Matches by substring, so it covers both `velto.account` and `velto.accounts`.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('account')))).toEqual(
      [],
    );
    await close();
  });
});

describe('looks', () => {
  // The first item names both the test and its images: `tv` writes `app-signin-tv.png`,
  // `app-header-tv.png` and `app-movies-tv.png`. The images are saved for viewing and not compared
  // with anything here.
  const layouts: [string, AppOptions][] = [
    ['desktop-dark', { profile: 'desktop', colorScheme: 'dark' }],
    ['desktop-light', { profile: 'desktop', colorScheme: 'light' }],
    ['tv', { profile: 'tv' }],
    ['phone-light', { profile: 'phone', colorScheme: 'light' }],
    ['phone-dark', { profile: 'phone', colorScheme: 'dark' }],
    ['tablet-dark', { profile: 'tablet', colorScheme: 'dark' }],
  ];

  it.each(layouts)('sign-in card and header, %s', async (name, options) => {
    const { page, close } = await openApp(options);
    await signInButton(page).waitFor();
    await screenshot(page, `signin-${name}`);
    await signIn(page, demoAccounts.normal.username, demoAccounts.normal.password);
    await sectionButton(page, 'Home').waitFor();
    await sectionButton(page, 'Live TV').click();
    await page.locator('[data-ch]').first().waitFor();
    await screenshot(page, `header-${name}`);
    await sectionButton(page, 'Movies').click();
    await screenshot(page, `movies-${name}`);
    await close();
  });
});
