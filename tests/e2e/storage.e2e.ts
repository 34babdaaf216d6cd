/*
 * Checks how the app behaves when browser storage fails, and that two pages sharing one storage
 * keep each other's writes. The failure tests hand `openApp` a script that replaces a storage
 * method, then follow the resulting message through sign-in, Live TV and Settings. The two-page
 * test uses a fixture instead and calls functions it puts on `window`, comparing what local
 * storage holds with what each page holds in memory.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccounts, openApp, openFixture } from './harness';
import { en } from '../../src/i18n/catalogues/en';
import { UNSAVED_TEXT } from '../../src/storage';

/**
 * Read from the English catalogue, so rewording a message there does not break these tests.
 */
const NO_KEYS_TEXT = en['signIn.noKeys'];
const STORAGE_FULL_TEXT = en['signIn.storageFull'];

// Storage faults, injected before the app's own script runs.
const FAULTS = {
  silentDatabase: `IDBFactory.prototype.open = function () { return {}; };`,
  throwingDatabase: `IDBFactory.prototype.open = function () {
    throw new DOMException('IndexedDB is disabled.', 'SecurityError');
  };`,
  fullStorage: `Storage.prototype.setItem = function () {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };`,
};

const sectionButton = (page: Page, label: string) =>
  page.locator('.sections-bar').getByRole('button', { name: label });

/**
 * Leaves the server address as `openApp` presents the form, and returns without waiting for the
 * sign-in to finish.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Username').fill(demoAccounts.normal.username);
  await page.getByLabel('Password').fill(demoAccounts.normal.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

describe('failing storage', () => {
  // The silent fault returns a bare object whose success and error handlers are never called, so
  // the note can appear only if the app stops waiting by itself.
  it.each([
    ['an IndexedDB open that never answers', FAULTS.silentDatabase, NO_KEYS_TEXT],
    ['an IndexedDB open that throws', FAULTS.throwingDatabase, NO_KEYS_TEXT],
    ['a full local storage', FAULTS.fullStorage, STORAGE_FULL_TEXT],
  ])('%s: the card says why, sign-in completes and Live TV loads', async (_, init, note) => {
    const { page, close } = await openApp({ init });
    await page.getByText(note).waitFor({ timeout: 15_000 });
    await signIn(page);
    await sectionButton(page, 'Home').waitFor({ timeout: 15_000 });
    await sectionButton(page, 'Live TV').click();
    await page.locator('[data-ch]').first().waitFor({ timeout: 15_000 });

    await sectionButton(page, 'Settings').click();
    await page.locator('.settings-note', { hasText: note }).waitFor();
    // The account lasted for the run only, and the card says so again.
    await page.reload();
    await page.getByText(note).waitFor({ timeout: 15_000 });
    await close();
  });

  it('with a full storage a favourite stays for the run and a notice says it cannot be saved', async () => {
    const { page, close } = await openApp({ init: FAULTS.fullStorage });
    await signIn(page);
    await sectionButton(page, 'Live TV').click();
    const row = page.locator('[data-ch]').first();
    await row.focus();
    await page.keyboard.press('f');
    // The notice and the star are both required: the failed write must be reported, yet the
    // favourite must still show.
    await page.locator('.toast', { hasText: UNSAVED_TEXT }).waitFor();
    await page.locator('[data-ch] .ch-star.is-fav').first().waitFor();
    await close();
  });
});

describe('two tabs', () => {
  it('20 favourites and 20 watch positions written in each of two pages at once: all 40 kept', async () => {
    const first = await openFixture('stores');
    // A page from the same context shares local storage with the first; one from a new context
    // would start with its own.
    const second = await first.context.newPage();
    await second.goto(first.page.url());
    const pages = [first.page, second];
    // The functions must exist before `storesReady` is awaited: read too early it would be
    // `undefined`, and the wait would pass at once.
    await Promise.all(
      pages.map((p) => p.waitForFunction(() => typeof window.toggleFavourites === 'function')),
    );
    await Promise.all(pages.map((p) => p.evaluate(() => window.storesReady)));

    // The page number keeps the two sets apart: entry 3 of the second page is `live:1-3` here and
    // `13` in `ids`, which is stored as `vod:13`.
    const keys = (tab: number) => Array.from({ length: 20 }, (_, i) => `live:${tab}-${i}`);
    const ids = (tab: number) => Array.from({ length: 20 }, (_, i) => `${tab}${i}`);
    // Both pages write at the same time, first all favourites and then all positions, so each list
    // is contended by two writers.
    await Promise.all(pages.map((p, tab) => p.evaluate((k) => window.toggleFavourites(k), keys(tab))));
    await Promise.all(pages.map((p, tab) => p.evaluate((k) => window.saveProgress(k), ids(tab))));
    // Let the last writes reach the other page, and any change it lost be put back.
    await first.page.waitForTimeout(500);

    const stored = await first.page.evaluate(() => ({
      favs: JSON.parse(localStorage.getItem('velto.favs') ?? '[]') as string[],
      index: JSON.parse(localStorage.getItem('velto.progress') ?? '[]') as string[],
    }));
    // Compared as sets because the order in which the two pages' writes interleave is not fixed. A
    // missing key reads as an empty list and fails here as a mismatch.
    expect(new Set(stored.favs)).toEqual(new Set([...keys(0), ...keys(1)]));
    expect(new Set(stored.index)).toEqual(new Set([...ids(0), ...ids(1)].map((id) => `vod:${id}`)));

    // Neither page dropped the other's records, nor its own; a new page (a reload) reads all 40 back.
    for (const p of pages)
      expect(await p.evaluate(() => window.heldCounts())).toEqual({ favs: 40, progress: 40 });
    // The reload discards the page's memory, so these 40 and 40 can come only from what was
    // stored.
    await second.reload();
    await second.waitForFunction(() => typeof window.heldCounts === 'function');
    await second.evaluate(() => window.storesReady);
    expect(await second.evaluate(() => window.heldCounts())).toEqual({ favs: 40, progress: 40 });
    await first.close();
  });
});
