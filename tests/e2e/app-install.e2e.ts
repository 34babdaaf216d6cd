// The installable web app: Chromium's installability checks, the app shell offline after one visit,
// and a new build taken at a start (three builds served one after the other from one origin).
import { cp, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoBrandEnv } from '../../demo/brand';
import { buildApp, repoRoot } from './build';
import { appUrl, demoAccounts, demoUrl, launchBrowser, launchWithProfile, openApp } from './harness';
import { serveStatic, type StaticServer } from './serve';

/** How long a start may take to find, install and reload into a new build. */
const SETTLE = { timeout: 15_000 };

const sectionButton = (page: Page, label: string) =>
  page.locator('.sections-bar').getByRole('button', { name: label });

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Username').fill(demoAccounts.normal.username);
  await page.getByLabel('Password').fill(demoAccounts.normal.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await sectionButton(page, 'Home').waitFor();
}

/** Waits until the shell's worker has precached everything and controls the page. */
async function shellWorkerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address held in the page's Cache Storage. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) all.push(request.url);
    }
    return all;
  });
}

describe('the installable web app', () => {
  it('passes Chromium\u2019s installability checks', async () => {
    const profile = await mkdtemp(join(tmpdir(), 'velto-profile-'));
    const context = await launchWithProfile(profile);
    const page = await context.newPage();
    await page.goto(appUrl());
    await shellWorkerReady(page);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(manifest.url).toMatch(/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    await context.close();
    await rm(profile, { recursive: true, force: true });
  });

  it('opens offline after one visit, with the cached channels, and caches nothing of the provider', async () => {
    const { page, context, close } = await openApp();
    await signIn(page);
    await sectionButton(page, 'Live TV').click();
    await page.locator('[data-ch]').first().waitFor();
    await shellWorkerReady(page);

    await context.setOffline(true);
    await page.reload();
    await sectionButton(page, 'Live TV').click();
    await page.locator('[data-ch]').first().waitFor();
    await context.setOffline(false);

    const cached = await cachedAddresses(page);
    const appOrigin = new URL(page.url()).origin;
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => !url.startsWith(`${appOrigin}/`))).toEqual([]);
    expect(cached.some((url) => url.startsWith(demoUrl()))).toBe(false);
    expect(cached.some((url) => /\/assets\/worker-[\w-]+\.js/.test(url))).toBe(true);
    await close();
  });
});

describe('a new build', () => {
  const out = join(repoRoot, `test-results/e2e-updates-${process.pid}`);
  const site = join(out, 'site');
  let server: StaticServer;
  let context: BrowserContext;
  const names = { a: 'Velto TV', b: 'Velto TV Two', c: 'Velto TV Three' };

  beforeAll(async () => {
    const env = demoBrandEnv(demoUrl());
    // One after the other: a build reads its brand from the process environment.
    for (const [key, name] of Object.entries(names)) {
      await buildApp(join(out, key), { ...env, VITE_BRAND_NAME: name }, 'error');
    }
    await publish('a');
    server = await serveStatic(site);
    context = await (await launchBrowser()).newContext({ viewport: { width: 1280, height: 800 } });
  });

  afterAll(async () => {
    await context?.browser()?.close();
    await server?.close();
    await rm(out, { recursive: true, force: true });
  });

  /** Replaces the served files with one build, as a deployment does. */
  async function publish(key: keyof typeof names): Promise<void> {
    await rm(site, { recursive: true, force: true });
    await mkdir(site, { recursive: true });
    await cp(join(out, key), site, { recursive: true });
  }

  async function start(): Promise<Page> {
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'domcontentloaded' });
    return page;
  }

  const notice = (page: Page) => page.locator('.toast');

  /** The build a page runs, told by its title; a page that is reloading reads as none. */
  const running = (page: Page) => page.title().catch(() => '');

  it('waits while the user is busy, is there on the next start with a notice, and is taken at once when found early', async () => {
    const first = await start();
    await expect.poll(() => running(first), SETTLE).toBe(names.a);
    await shellWorkerReady(first);
    expect(await notice(first).count()).toBe(0);
    await first.close();

    // The user is busy before the new build has arrived: this session goes on with the old one.
    await publish('b');
    const busy = await start();
    await busy.keyboard.press('ArrowDown');
    await busy.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting != null;
    });
    expect(await busy.title()).toBe(names.a);
    await busy.close();

    // The next start runs the new build and says so.
    const next = await start();
    await expect.poll(() => running(next), SETTLE).toBe(names.b);
    await expect
      .poll(() => notice(next).textContent(), SETTLE)
      .toBe(`${names.b} was updated to a new version.`);
    await next.close();

    // Found before anything was pressed: the start reloads into it.
    await publish('c');
    const early = await start();
    await expect.poll(() => running(early), SETTLE).toBe(names.c);
    await expect
      .poll(() => notice(early).textContent(), SETTLE)
      .toBe(`${names.c} was updated to a new version.`);
    await early.reload();
    await expect.poll(() => running(early), SETTLE).toBe(names.c);
    expect(await notice(early).count()).toBe(0);
    await early.close();
  });
});
