// Focus groups on a TV, walked with the remote's keys only: Up and Down go to the next row, list or grid
// and never past one, Left and Right stay in their row, the section bar leads down to the page's first
// group, and something is always focused.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccounts, focused, openApp, press } from './harness';

/**
 * Screenshots are optional here: with SHOTS_DIR unset or empty, `shot` does nothing and the tests
 * run the same.
 */
const SHOTS = process.env.SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Leaves the server address alone, so it relies on the app being built with one. The section bar
 * marks the end of signing in.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Username').fill(demoAccounts.normal.username);
  await page.getByLabel('Password').fill(demoAccounts.normal.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('.sections-bar').waitFor();
}

/** Opens a section from its button in the bar (the walk to the bar is not what these tests are about). */
async function goToSection(page: Page, label: string): Promise<void> {
  await page.locator('.sections-bar [data-section]', { hasText: label }).first().focus();
  // The quotes are part of what `focused` reports, so a longer label that merely contains this one
  // does not pass.
  expect(await focused(page)).toContain(`"${label}"`);
  await press(page, 'ok');
}

/**
 * True when the focused element is the match or lies inside it. Focus that has fallen back to the
 * body gives false for any group on the page.
 */
const within = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), selector);

/**
 * Every call opens a session of its own, which the calling test has to close.
 */
const tv = async () => {
  const session = await openApp({ profile: 'tv' });
  await signIn(session.page);
  return session;
};

describe('focus groups on a TV', () => {
  it('Down from the Movies tab lands on the first shelf; Left on Home and Right on a channel row stay', async () => {
    const { page, close } = await tv();
    await goToSection(page, 'Movies');
    await page.locator('.shelf-strip .poster-card').first().waitFor();
    // Scroll the rows down first, as a user coming back would find them.
    await page.locator('.shelf-strip .poster-card').first().focus();
    await press(page, 'down', 3);
    // Opening the section again from the bar must forget the scrolled position: Down then has to
    // reach the first shelf, not the one left three rows below.
    await goToSection(page, 'Movies');
    await press(page, 'down');
    const firstShelf = await page.locator('.discover-rows .shelf').first().getAttribute('aria-label');
    const inShelf = await page.evaluate(() =>
      document.activeElement?.closest('.shelf')?.getAttribute('aria-label'),
    );
    // Focus outside every shelf gives undefined, which does not equal the first shelf's label.
    expect(inShelf).toBe(firstShelf);
    await shot(page, 'movies-down-from-tab');

    await goToSection(page, 'Home');
    await press(page, 'up');
    // Left is pressed only once Home's button really has the focus; earlier it would be tried from
    // inside the page.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-section') === 'home');
    await press(page, 'left');
    expect(await focused(page)).toContain('"Home"');

    await goToSection(page, 'Live TV');
    await page.locator('.live-list [data-ch]').first().waitFor();
    await page.locator('.live-list [data-ch]').first().focus();
    await press(page, 'right');
    expect(await within(page, '.live-list')).toBe(true);
    await close();
  });

  it('Settings: Down from "Change" reaches "Refresh lists"; Left and Right stay in a choice', async () => {
    const { page, close } = await tv();
    await goToSection(page, 'Settings');
    await page.getByRole('button', { name: 'Change' }).focus();
    await press(page, 'down');
    expect(await focused(page)).toContain('"Refresh lists"');
    // The count need not match the number of buttons: surplus presses must stop at "Sign out"
    // instead of wrapping round or leaving the row.
    await press(page, 'right', 5);
    expect(await focused(page)).toContain('"Sign out"');
    await press(page, 'up');
    expect(await focused(page)).toContain('"Change"');
    await page.getByRole('button', { name: 'Auto' }).focus();
    await press(page, 'left');
    expect(await focused(page)).toContain('"Auto"');

    // "Sign out" asks first, with the focus on "Cancel"; Back and Cancel keep the user signed in.
    await page.getByRole('button', { name: 'Sign out' }).focus();
    await press(page, 'ok');
    await page.getByRole('alertdialog').waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'Cancel');
    await shot(page, 'settings-sign-out-question');
    // The question must hold the focus: neither Up nor Down may reach the settings behind it.
    await press(page, 'up');
    await press(page, 'down');
    expect(await within(page, '.confirm-card')).toBe(true);
    await press(page, 'back');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // Closing the question hands the focus back to the button that opened it, so the user's place
    // is not lost.
    await page.waitForFunction(() => document.activeElement?.textContent === 'Sign out');
    await page.getByRole('button', { name: 'Clear watch history' }).focus();
    await press(page, 'ok');
    await page.waitForFunction(() => document.activeElement?.textContent === 'Cancel');
    // Cancel has the focus first, so confirming takes a deliberate Left. The confirming button has
    // the same text as the one that opened the question, so the "Watch history cleared" message
    // below is the real proof.
    await press(page, 'left');
    expect(await focused(page)).toContain('"Clear watch history"');
    await press(page, 'ok');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await page.getByText('Watch history cleared').waitFor();
    await page.getByRole('button', { name: 'Sign out' }).focus();
    await press(page, 'ok');
    await page.waitForFunction(() => document.activeElement?.textContent === 'Cancel');
    await press(page, 'left');
    await press(page, 'ok');
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    // A failed sign-in then leaves the focus on the card.
    await page.getByLabel('Username').fill('nobody');
    await page.getByLabel('Password').fill('wrong');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForFunction(() => !!document.querySelector('[role="alert"], .signin-error, .error'));
    // The null fills the place of the page function's argument; without it the options would be
    // taken for that argument and the 3 s limit lost. Focus on the body would leave the remote
    // with no starting point.
    await page.waitForFunction(() => document.activeElement !== document.body, null, { timeout: 3000 });
    await close();
  });

  it('a series: Down from Play goes to the selected season, Right stays in the seasons', async () => {
    const { page, close } = await tv();
    await goToSection(page, 'Series');
    const strip = page.locator('.shelf-strip .poster-card');
    await strip.first().waitFor();
    // Find a series with two or more seasons.
    let found = false;
    // Tries at most twelve posters and stops with the details of the first match still open, which
    // the steps below need.
    for (let i = 0; i < 12 && !found; i++) {
      await strip.nth(i).focus();
      await press(page, 'ok');
      await page.locator('.details').waitFor();
      // Either episodes or the note in their place means the details have loaded; counting the
      // season buttons sooner could miss some.
      await page.locator('.episode-row, .episodes-note').first().waitFor();
      found = (await page.locator('.season-btn').count()) >= 2;
      if (!found) {
        await press(page, 'back');
        // The shelf can take the focus for the next poster only after the details are gone.
        await page.locator('.details').waitFor({ state: 'detached' });
      }
    }
    expect(found).toBe(true);
    await page.locator('.details-buttons button').first().focus();
    await press(page, 'down');
    expect(await focused(page)).toContain('"Season 1"');
    // Two seasons are enough for the search above, so four presses may run past the last one and
    // must still stay in the bar.
    await press(page, 'right', 4);
    expect(await within(page, '.season-bar')).toBe(true);
    await shot(page, 'series-seasons');
    await press(page, 'down');
    expect(await within(page, '.episode-rows')).toBe(true);
    await press(page, 'up');
    expect(await within(page, '.season-bar')).toBe(true);
    await close();
  });

  it('search: Down from the box lands on the first result', async () => {
    const { page, close } = await tv();
    await page.locator('.search-btn').focus();
    await press(page, 'ok');
    await page.locator('.search-box').waitFor();
    // Typed on the keyboard rather than filled in, so the text arrives only if opening the search
    // has put the focus in the box.
    await page.keyboard.type('uk: city');
    await page.waitForSelector('.sr-row');
    await press(page, 'down');
    // Compares the elements themselves, as two results could carry the same name.
    const first = await page
      .locator('.sr-row')
      .first()
      .evaluate((el) => el === document.activeElement);
    expect(first).toBe(true);
    // A channel played from search: Back returns to the results, on that channel's row.
    await press(page, 'right');
    // The row is remembered by name, so the check after Back also holds if the results have been
    // drawn anew.
    const name = await page.evaluate(
      () => document.activeElement?.querySelector('.sr-row-name')?.textContent,
    );
    await press(page, 'ok');
    await page.waitForSelector('.pl:not(.pl-mini)');
    await press(page, 'back');
    await page.locator('.search-overlay').waitFor();
    await page.waitForFunction(
      (n) => document.activeElement?.querySelector('.sr-row-name')?.textContent === n,
      name,
    );
    expect(await page.locator('.search-box').inputValue()).toBe('uk: city');
    await shot(page, 'search-back-to-results');
    await press(page, 'back');
    await page.locator('.search-overlay').waitFor({ state: 'detached' });
    // Closing the search returns the focus to the button it was opened from.
    await page.waitForFunction(() => document.activeElement?.classList.contains('search-btn'));
    await close();
  });
});
