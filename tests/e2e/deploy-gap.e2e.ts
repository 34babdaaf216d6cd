// A window of an older build whose files are gone from the server: a screen whose code cannot be
// fetched says so, with "Reload", which the remote reaches and which loads the page anew.
import { mkdirSync } from 'node:fs';
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoUrl, focused, openApp, press } from './harness';

const SHOTS = '/tmp/shots-i33';
mkdirSync(SHOTS, { recursive: true });

describe('a screen whose code is gone', () => {
  it('says so on a TV, Down reaches "Reload", and OK reloads into a working Settings', async () => {
    const { page, context, close } = await openApp({ profile: 'tv' });
    await page.fill('input[aria-label="Server URL"]', demoUrl());
    await page.fill('input[aria-label="Username"]', demoAccounts.normal.username);
    await page.fill('input[aria-label="Password"]', demoAccounts.normal.password);
    await page.click('button[type="submit"]');
    await page.waitForSelector('.sections-bar');
    // From now on the build's script files are gone, as after a deploy.
    let isGone = true;
    await context.route('**/*.js', (route: Route) =>
      isGone ? route.fulfill({ status: 404, body: '' }) : route.continue(),
    );
    await page.locator('.sections-bar').getByRole('button', { name: 'Settings' }).click();
    const alert = page.locator('.main-error[role="alert"]');
    await alert.waitFor({ timeout: 10_000 });
    expect(await alert.textContent()).toBe(
      'This screen could not be loaded. The app may have been updated: reload it to continue.',
    );
    // Focus stays on the section's button in the bar; Down reaches "Reload".
    await press(page, 'ArrowDown');
    expect(await focused(page)).toContain('Reload');
    await page.screenshot({ path: `${SHOTS}/screen-code-gone.png` });
    isGone = false;
    await press(page, 'Enter');
    await page.waitForLoadState('load');
    await page.waitForSelector('.sections-bar', { timeout: 20_000 });
    await close();
  });
});
