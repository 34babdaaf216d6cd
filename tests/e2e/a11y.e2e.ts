// Every screen and overlay at TV size, in English and in Arabic: no serious or critical axe-core
// finding, the layout mirrored in Arabic, and the language chosen with the remote.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccounts, openApp, press } from './harness';

/**
 * The minified axe-core build as text, found through Node's module resolution, since it is
 * evaluated inside the page and not imported here.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * A folder for screenshots, one per language and screen such as "ar-home.png"; none are taken
 * while the variable is unset.
 */
const SHOTS = process.env.A11Y_SHOTS;

type Finding = { id: string; impact: string; help: string; targets: string[] };

/** The serious and critical findings of axe-core on the page as it is now. */
async function findings(page: Page): Promise<Finding[]> {
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  await page.evaluate(axeSource);
  // This callback runs in the page, so it cannot reach this module's variables, and its result
  // comes back as serialised data. At most three nodes per finding are kept, to hold a failure
  // message short.
  return page.evaluate(async () => {
    type AxeResult = {
      violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[];
    };
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<AxeResult> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
      }));
  });
}

/**
 * A network that does not fall idle in time is no failure here: the rejection is swallowed and the
 * fixed pause still follows.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}

/**
 * Collects instead of asserting, so one run reports the findings of all the screens it reaches. A
 * screen without findings adds no key, which lets the test compare the whole record with an empty
 * object.
 */
async function check(page: Page, lang: string, screen: string, found: Record<string, Finding[]>) {
  await settle(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${lang}-${screen}.png` });
  const list = await findings(page);
  if (list.length) found[screen] = list;
}

async function signIn(page: Page): Promise<void> {
  await page.locator('input[name="username"]').fill(demoAccounts.normal.username);
  await page.locator('input[name="password"]').fill(demoAccounts.normal.password);
  await page.locator('.signin-submit').click();
  await page.locator('.sections-bar').waitFor();
}

/**
 * Counts from 0. The home screen is checked straight after sign-in; the test then clicks 1 (live),
 * 2 (movies), 3 (series), 4 (my list) and 5 (settings).
 */
const section = (page: Page, n: number) => page.locator('.sections-bar .section-btn').nth(n);

describe.each(['en', 'ar'])('at TV size in %s', (lang) => {
  it('every screen and overlay has no serious or critical accessibility finding', async () => {
    // JSON.stringify turns the language into a quoted string literal inside the script text.
    const { page, close } = await openApp({
      profile: 'tv',
      init: `localStorage.setItem('iptv.language', ${JSON.stringify(lang)})`,
    });
    const found: Record<string, Finding[]> = {};
    await page.locator('.signin-card').waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      lang,
      lang === 'ar' ? 'rtl' : 'ltr',
    ]);
    await check(page, lang, 'sign-in', found);
    await signIn(page);
    // Either a channel tile or a shelf's hint counts as home being drawn, so the wait does not
    // depend on which of them the shelves show.
    await page.locator('.ch-tile, .shelf-hint').first().waitFor();
    await check(page, lang, 'home', found);

    await section(page, 1).click();
    await page.locator('.ch-row').first().waitFor();
    await check(page, lang, 'live', found);
    // The first click on a row opens the small preview; the second click on the same row, below,
    // opens the full player.
    await page.locator('.ch-row').first().click();
    await page.locator('.pl-mini').waitFor();
    await check(page, lang, 'live-preview', found);
    await page.locator('.ch-row').first().click();
    await page.locator('.pl-full').waitFor();
    await page.mouse.move(400, 400);
    await check(page, lang, 'player', found);
    await press(page, 'Escape');
    // Waits until the overlay has left the page, so that it neither covers the next click nor adds
    // its findings to the next screen.
    await page.locator('.pl-full').waitFor({ state: 'detached' });
    // count() looks at the page at once without waiting, so the guide steps run only where a guide
    // button is visible at this moment.
    const guide = page.locator('.live-guide:visible').first();
    if ((await guide.count()) > 0) {
      await guide.click();
      await page.locator('.gs .gg-block').first().waitFor();
      await check(page, lang, 'guide', found);
      await press(page, 'Escape');
      await page.locator('.gs').waitFor({ state: 'detached' });
    }

    await section(page, 2).click();
    await page.locator('.poster-card').first().waitFor();
    await check(page, lang, 'movies', found);
    await page.locator('.poster-card').first().click();
    await page.locator('.details-content').waitFor();
    await check(page, lang, 'details', found);
    await press(page, 'Escape');
    await page.locator('.details-content').waitFor({ state: 'detached' });

    await section(page, 3).click();
    await page.locator('.poster-card').first().waitFor();
    await check(page, lang, 'series', found);
    await section(page, 4).click();
    await page.locator('.my-list-section').waitFor();
    await check(page, lang, 'my-list', found);
    await section(page, 5).click();
    await page.locator('.settings-section').waitFor();
    await check(page, lang, 'settings', found);

    await page.locator('.search-btn').click();
    await page.locator('.search-overlay').waitFor();
    await page.locator('.search-box').fill('news');
    await check(page, lang, 'search', found);

    // A failure prints each screen's name with its findings.
    expect(found).toEqual({});
    await close();
  });
});

describe('the language by remote', () => {
  it('is chosen on the sign-in card with the arrows and OK, and Arabic mirrors the arrows', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await page.locator('.signin-card').waitFor();
    const inChoice = () => page.evaluate(() => !!document.activeElement?.closest('.language-choice'));
    // Stops as soon as focus is inside the language choice. The limit of 12 presses ends the loop
    // when focus never gets there, and the expectation after it then fails.
    for (let i = 0; i < 12 && !(await inChoice()); i++) await press(page, 'down');
    expect(await inChoice()).toBe(true);
    const focusedLang = () => page.evaluate(() => document.activeElement?.getAttribute('lang'));
    // Tries along the row first and then downwards, so the button is reached whether the choices
    // lie side by side or stacked. Once focus is on Arabic, the second loop presses nothing.
    for (let i = 0; i < 12 && (await focusedLang()) !== 'ar'; i++) await press(page, 'right');
    for (let i = 0; i < 12 && (await focusedLang()) !== 'ar'; i++) await press(page, 'down');
    expect(await focusedLang()).toBe('ar');
    await press(page, 'ok');
    // Waits for the direction to flip before reading the button's text, because the page may apply
    // the choice after the key press returns.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    expect(await page.locator('.signin-submit').textContent()).toBe('دخول');
    // The choice stays on its button, and is kept for the next start.
    expect(await focusedLang()).toBe('ar');
    // The reload drops the page's state, so Arabic afterwards can only come from what was kept.
    await page.reload();
    await page.locator('.signin-card').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');

    await signIn(page);
    await section(page, 1).click();
    await page.locator('.ch-row').first().waitFor();
    // The category rail sits at the right: Left goes into the channel list, Right comes back.
    const rail = page.locator('.live-rail .live-cat').first();
    // Focus is set directly, so the arrow checks below start from a known place.
    await rail.focus();
    const list = await page.locator('.live-list').boundingBox();
    const railBox = await rail.boundingBox();
    // Both x values are left edges measured from the left of the viewport, also in a mirrored
    // page, so the larger one lies further right. boundingBox gives null for an element that is
    // not visible.
    expect(railBox!.x).toBeGreaterThan(list!.x);
    await press(page, 'left');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.ch-row'))).toBe(true);
    await press(page, 'right');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.live-rail'))).toBe(true);
    await close();
  });
});
