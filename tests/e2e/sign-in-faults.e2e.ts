// A first sign-in against a server that never answers, drips its answer or breaks it off half-way,
// against the build and the demo's fault accounts: each ends in a sentence that says what happened,
// and a slow one says meanwhile that it is slow.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts, demoUrl, openApp } from './harness';

const SHOTS = '/tmp/shots-i33';
mkdirSync(SHOTS, { recursive: true });

/**
 * The password is the same for every account; the user name alone picks how the server behaves. It
 * returns right after the click, since each test waits for a different outcome.
 */
async function signInXtream(page: Page, username: string): Promise<void> {
  await page.fill('input[aria-label="Server URL"]', demoUrl());
  await page.fill('input[aria-label="Username"]', username);
  await page.fill('input[aria-label="Password"]', demoAccounts.normal.password);
  await page.click('button[type="submit"]');
}

describe('sign-in against servers that fail slowly', () => {
  it('ends a first sign-in against a server that never answers in a sentence, telling of the wait', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signInXtream(page, demoAccounts.silent.username);
    const status = page.locator('.signin [role="status"]');
    // The slow notice has to be caught before the error is awaited, as it belongs to the time when
    // the sign-in is still pending.
    await status.waitFor({ timeout: 15_000 });
    expect(await status.textContent()).toBe('The server is slow to answer. Still trying…');
    await page.screenshot({ path: `${SHOTS}/sign-in-slow.png` });
    // The two waits add up to at most 85 s (15 + 70), which stays under this test's own limit of
    // 90 s, so a missing message fails at its own wait.
    await page.waitForSelector('.signin-error', { timeout: 70_000 });
    expect(await page.locator('.signin-error').textContent()).toBe(
      'The server is not answering. Try again later.',
    );
    await page.screenshot({ path: `${SHOTS}/sign-in-silent.png` });
    await close();
  }, 90_000);

  it('tells a sign-in whose answer broke off half-way so, not as a browser refusal', async () => {
    const { page, close } = await openApp({ profile: 'desktop' });
    await signInXtream(page, demoAccounts.reset.username);
    // No slow notice is expected here: a broken answer has to end in its error within 20 s.
    await page.waitForSelector('.signin-error', { timeout: 20_000 });
    expect(await page.locator('.signin-error').textContent()).toBe(
      'The server’s answer broke off half-way. Try again.',
    );
    await close();
  });

  it('signs in against a server that drips its answer, saying meanwhile that it is slow', async () => {
    const { page, close } = await openApp({ profile: 'desktop' });
    await signInXtream(page, demoAccounts.drip.username);
    const status = page.locator('.signin [role="status"]');
    await status.waitFor({ timeout: 15_000 });
    expect(await status.textContent()).toBe('The server is slow to answer. Still trying…');
    // The sections bar stands for a completed sign-in. The server needs to finish its slow answer
    // first, hence 80 s, and with the 15 s above the total of 95 s fits the limit of 100 s.
    await page.waitForSelector('.sections-bar', { timeout: 80_000 });
    await close();
  }, 100_000);
});
