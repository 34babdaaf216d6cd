// The film and series libraries on a TV, driven by the remote's keys: Discover, Folders and the details
// screen against the demo provider.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  demoAccounts,
  focused,
  openApp,
  press,
  startDemoServer,
  waitForVideoProgress,
  type AppOptions,
  type DemoHandle,
} from './harness';

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Username').fill(demoAccounts.normal.username);
  await page.getByLabel('Password').fill(demoAccounts.normal.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Callers move focus with keys straight afterwards, so the bar has to be there before this
  // returns.
  await page.locator('.sections-bar').waitFor();
}

/** Moves along the sections bar with the remote to a section and opens it with OK. */
async function goToSection(page: Page, label: string): Promise<void> {
  // Only Right is pressed along the bar, so the section has to be at or to the right of where
  // focus enters. The loop also ends after 8 presses without a match, which the expectation below
  // then reports.
  const bar = page.locator('.sections-bar');
  // Any arrow with nothing focused focuses the first control; Up from below enters the bar.
  if (!(await bar.evaluate((el) => el.contains(document.activeElement)))) await press(page, 'up');
  if (!(await bar.evaluate((el) => el.contains(document.activeElement)))) await press(page, 'up');
  for (let i = 0; i < 8 && !(await focused(page)).includes(`"${label}"`); i++) await press(page, 'right');
  expect(await focused(page)).toContain(`"${label}"`);
  await press(page, 'ok');
}

async function openTitles(options: AppOptions, section = 'Movies') {
  // `options` is spread last, so a caller can replace the TV profile as well as add a demo server.
  const session = await openApp({ profile: 'tv', ...options });
  await signIn(session.page);
  await goToSection(session.page, section);
  return session;
}

const heroTitle = (page: Page) => page.locator('.hero-title').innerText();
/** The hero follows the focused poster a frame after the focus ring. */
const heroShows = (page: Page, title: string | null | undefined) =>
  page.waitForFunction((t) => document.querySelector('.hero-title')?.textContent === t, title);
/**
 * Exact, because Playwright would otherwise accept any region whose name merely contains this one.
 */
const shelf = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/** Presses Down until focus is in the named shelf. */
async function downTo(page: Page, name: string): Promise<void> {
  // The check comes before each press, so the shelf has to be reached within seven; focus already
  // inside it costs none.
  for (let i = 0; i < 8; i++) {
    // A shelf that is not on the page makes `evaluate` fail once its wait runs out; that counts as
    // not there yet, and the search goes on downwards.
    const inShelf = await shelf(page, name)
      .evaluate((el) => el.contains(document.activeElement))
      .catch(() => false);
    if (inShelf) return;
    await press(page, 'down');
  }
  throw new Error(`Focus never reached the shelf ${name}: ${await focused(page)}`);
}

/** Presses a key and waits until the focused element's label is `label`. */
async function waitFocus(page: Page, text: string): Promise<void> {
  // No key is sent here; callers press first. The match is on the beginning of the label, so `▶
  // Resume · ` accepts `▶ Resume · 1 min left`. `aria-label` is preferred, and visible text is
  // used only where there is none.
  await page.waitForFunction(
    (t) => {
      const el = document.activeElement as HTMLElement | null;
      return !!el && (el.getAttribute('aria-label') ?? el.innerText).trim().startsWith(t);
    },
    text,
    { timeout: 10_000 },
  );
}

describe('Discover and details on a TV', () => {
  it('moves along a shelf with the hero following, plays a film, and resumes it from Continue watching', async () => {
    const { page, close } = await openTitles({});
    await page.locator('.hero-title').waitFor();
    await downTo(page, 'Recently added');
    // Down may enter the shelf at any column, so focus is first taken to the left end; three
    // presses of Right then make the fourth poster.
    await press(page, 'left', 12);
    const first = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // Polled rather than read once, since the hero changes slightly later than the focus.
    await heroShows(page, first);
    await press(page, 'right', 3);
    const fourth = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await heroShows(page, fourth);
    // Pinned: the 9 s rotation no longer moves the hero.
    await page.waitForTimeout(9_500);
    expect(await heroTitle(page)).toBe(fourth);

    await press(page, 'ok');
    await page.locator('.details').waitFor();
    // The main button has to hold focus before OK is pressed again, or the key could reach
    // something else.
    await waitFocus(page, '▶ Play');
    expect(await page.locator('.details-title').innerText()).toBe(fourth);
    await press(page, 'ok');
    await waitForVideoProgress(page, 1);
    // Leaves the player for the details screen, which now offers to resume; the next Back closes
    // that screen as well.
    await press(page, 'back');
    await waitFocus(page, '▶ Resume · ');
    expect(await focused(page)).toMatch(/▶ Resume · 1 min left/);
    expect(await page.getByRole('button', { name: '↺ From the start' }).count()).toBe(1);

    await press(page, 'back');
    await page.locator('.details').waitFor({ state: 'detached' });
    // Focus is back on the poster that opened the screen.
    await waitFocus(page, fourth!);
    // The film now has a poster in Continue watching too, with a label that begins the same, so
    // the label alone does not tell which one has focus.
    expect(await shelf(page, 'Recently added').evaluate((el) => el.contains(document.activeElement))).toBe(
      true,
    );
    await shelf(page, 'Continue watching').waitFor();
    // Continue watching has appeared above Recently added, so a single Up reaches the same film
    // there.
    await press(page, 'up');
    await waitFocus(page, fourth!);
    expect(await shelf(page, 'Continue watching').evaluate((el) => el.contains(document.activeElement))).toBe(
      true,
    );
    expect(await focused(page)).toContain('1 min left');
    // No details screen this time: the checks below wait for a video straight after OK.
    await press(page, 'ok');
    // The entry plays at once, from where it was left.
    const video = page.locator('video');
    await video.waitFor();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
    await close();
  });

  it('offers the first episode of a series, and after it has played to the end the next one', async () => {
    const { page, close } = await openTitles({}, 'Series');
    await page.locator('.hero-title').waitFor();
    await downTo(page, 'Recently added');
    await press(page, 'ok');
    await page.locator('.details').waitFor();
    await waitFocus(page, '▶ Play S1 E1');
    const title = await page.locator('.details-title').innerText();
    await press(page, 'ok');
    await waitForVideoProgress(page, 0.5);
    // Seek past the end of the short demo clip.
    await press(page, 'right', 2);
    await page.waitForFunction(() => document.querySelector('video')?.ended === true, null, {
      timeout: 20_000,
    });
    // The first Back cancels the "Next episode" countdown, the second closes the player.
    await page.locator('.pl-next-card').waitFor();
    await press(page, 'back');
    await page.locator('.pl-next-card').waitFor({ state: 'detached' });
    await press(page, 'back');
    await waitFocus(page, '▶ Play S1 E2');
    expect(await page.locator('.details-title').innerText()).toBe(title);
    expect(await page.locator('.episode-row').first().innerText()).toContain('Watched');
    await close();
  });

  it('closes the details screen with Escape and gives focus back to the poster that opened it', async () => {
    const { page, close } = await openTitles({});
    await page.locator('.hero-title').waitFor();
    await downTo(page, 'Recently added');
    // One shelf further down, so that the focus check at the end expects Action and not the shelf
    // where focus would first arrive.
    await press(page, 'down');
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await press(page, 'ok');
    await waitFocus(page, '▶ Play');
    await press(page, 'back');
    await page.locator('.details').waitFor({ state: 'detached' });
    // The label may appear in several shelves, so the next line also checks that focus is in the
    // right one.
    await waitFocus(page, label!);
    expect(await shelf(page, 'Action').evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // Escape on the section goes Home, as elsewhere.
    await press(page, 'back');
    await page.locator('.discover').waitFor({ state: 'detached' });
    await close();
  });
});

describe('Folders on a TV', () => {
  let big: DemoHandle;
  // A server of its own with 400 films: the grid starts at 120 and grows by 200, so 320 can be
  // shown with some left over.
  beforeAll(async () => {
    big = await startDemoServer({ movies: 400 });
  });
  afterAll(() => big.close());

  async function openFolders() {
    const session = await openTitles({ demo: big });
    const { page } = session;
    await page.locator('.hero-title').waitFor();
    // The view switch is at the hero's top right: Up from the right of the first shelf reaches it.
    await downTo(page, 'Recently added');
    await press(page, 'right', 7);
    await press(page, 'up');
    // Up may land on either button of the switch, depending on where the poster was; from
    // Discover, one Right leads to Folders.
    expect(await focused(page)).toMatch(/"(Discover|Folders)"/);
    if ((await focused(page)).includes('"Discover"')) await press(page, 'right');
    expect(await focused(page)).toContain('"Folders"');
    await press(page, 'ok');
    // OK only starts the change of view; callers may count and move through the grid once the
    // first poster is drawn.
    await page.locator('.poster-grid .poster-card').first().waitFor();
    return session;
  }

  it('shows 120 posters and "Show more", and the rail wraps from its last button to the view switch', async () => {
    const { page, close } = await openFolders();
    // `aria-setsize` tells how many posters the grid offers, while the number of cells in the
    // document tells how many are drawn. The two are checked separately.
    const setSize = () => page.locator('.grid-cell').first().getAttribute('aria-setsize');
    expect(await setSize()).toBe('120');
    expect(await page.getByRole('button', { name: 'Show more' }).count()).toBe(1);
    // Only what is near the visible part is drawn.
    expect(await page.locator('.grid-cell').count()).toBeLessThan(120);
    expect(await focused(page)).toContain('"Folders"');
    await press(page, 'down');
    expect(await focused(page)).toContain('"All"');
    // Focus is on "All", the third button, so the last one is `buttons - 3` presses away: with 12
    // buttons, 9 presses lead from the third to the twelfth.
    const buttons = await page.locator('.folders-rail [data-nav]').count();
    // Two switch buttons and "All" come before the categories.
    await press(page, 'down', buttons - 3);
    expect(await focused(page)).toContain('"4K Movies"');
    await press(page, 'down');
    expect(await focused(page)).toContain('"Discover"');

    // Into the grid, down to "Show more": 200 more.
    await press(page, 'down');
    await press(page, 'right');
    // `aria-posinset` counts from 1 and does not depend on which cells are drawn, so it names the
    // first poster of the whole list.
    expect(
      await page.evaluate(() => document.activeElement?.closest('.grid-cell')?.getAttribute('aria-posinset')),
    ).toBe('1');
    // Down row by row: the rows below are drawn as focus comes near them.
    for (let i = 0; i < 60 && !(await focused(page)).includes('"Show more"'); i++) await press(page, 'down');
    // The loop above stops after 60 presses even without a match, so this tells reaching the
    // button from giving up.
    expect(await focused(page)).toContain('"Show more"');
    await press(page, 'ok');
    // The 120 shown before plus 200 more; the first of the new ones is therefore number 121,
    // awaited below.
    expect(await setSize()).toBe('320');
    // Focus goes on to the first new poster once it is drawn.
    await page.waitForFunction(
      () => document.activeElement?.closest('.grid-cell')?.getAttribute('aria-posinset') === '121',
    );
    await close();
  });

  it('shows the star of a title put on My List from the details screen at once, beneath the screen', async () => {
    const { page, close } = await openFolders();
    await press(page, 'down');
    await press(page, 'right');
    // A locator is looked up again at each use, so it finds the current first cell even if the
    // grid draws it anew.
    const cell = page.locator('.grid-cell').first();
    expect(await cell.locator('.badge-corner').count()).toBe(0);
    await press(page, 'ok');
    await waitFocus(page, '▶ Play');
    await press(page, 'right');
    await waitFocus(page, '＋ My List');
    await press(page, 'ok');
    await waitFocus(page, '✓ On My List');
    expect(await page.locator('.toast').innerText()).toBe('Added to My List');
    // Back has not been pressed, so the details screen is still open while the grid beneath is
    // read.
    expect(await cell.locator('.badge-corner').innerText()).toBe('★');
    // The same button takes the title off the list again, and the star has to go without the
    // screen being closed.
    await press(page, 'ok');
    await waitFocus(page, '＋ My List');
    await cell.locator('.badge-corner').waitFor({ state: 'detached' });
    await close();
  });
});

describe('long lists on a TV', () => {
  it('draws a rail of 100,000 categories in portions, and Down walks it', async () => {
    const session = await openApp({ profile: 'tv' });
    const { page, close } = session;
    const categories = Array.from({ length: 100_000 }, (_, i) => ({
      category_id: String(900_000 + i),
      category_name: `Category ${i + 1}`,
      parent_id: 0,
    }));
    // Built once, outside the handler, so that a repeated request does not turn 100,000 entries
    // into text again.
    const body = JSON.stringify(categories);
    // In place before sign-in, so that the first request for the categories already gets this
    // list. The answer replaces the provider's, so it has to carry the cross-origin header itself.
    await page.route(/action=get_vod_categories/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body,
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await signIn(page);
    await goToSection(page, 'Movies');
    await page.locator('.hero-title').waitFor();
    await page.locator('.view-toggle button', { hasText: 'Folders' }).first().click();
    // Waits for a fourth button, so the count that follows is not taken from a rail still being
    // filled.
    await page.locator('.folders-rail .rail-btn').nth(3).waitFor();
    expect(await page.locator('.folders-rail .rail-btn').count()).toBeLessThan(200);
    // Playwright's text match accepts a part in any case; no `Category` name contains "all", so
    // this stays a single button, as `focus` requires.
    await page.locator('.folders-rail .rail-btn', { hasText: 'All' }).focus();
    // From "All", the first press reaches Category 1 and the fortieth Category 40, so a skipped or
    // repeated button shows in the name.
    await press(page, 'down', 40);
    expect(await focused(page)).toContain('"Category 40"');
    // Counted again after the walk: moving down must not leave the rail with ever more buttons
    // drawn.
    expect(await page.locator('.folders-rail .rail-btn').count()).toBeLessThan(200);
    await close();
  });
});
