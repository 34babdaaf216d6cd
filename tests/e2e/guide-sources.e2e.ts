// Where a guide comes from when the brand names none (as with the demo): a playlist's header, through
// the relay, or the Xtream server's own `xmltv.php`, asked directly. Against the build and against the
// dev server, whose module worker must start as well as the build's classic one.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoBrandEnv } from '../../demo/brand';
import { startDevServer, type DevServer } from './build';
import { demoAccounts, demoPaths, demoUrl, openApp, openAppAt, type AppSession } from './harness';

/** The addresses of every request the page makes, for the guide downloads among them. */
function requests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => void urls.push(request.url()));
  return urls;
}

async function signInPlaylist(page: Page): Promise<void> {
  await page.click('button:has-text("M3U link")');
  await page.fill('input[aria-label="M3U playlist URL"]', `${demoUrl()}${demoPaths.playlist}`);
  await page.click('button[type="submit"]');
}

/** Live TV until a row shows a programme on now; the server's short guide serves no playlist. */
async function onNowTitles(page: Page): Promise<string[]> {
  await page.click('.section-btn:has-text("Live TV")');
  await page.waitForSelector('.ch-row .live-badge', { timeout: 30_000 });
  return page.$$eval('.ch-row .ch-row-title', (els) => els.map((e) => e.textContent ?? '').filter(Boolean));
}

const headerGuideViaRelay = () =>
  `${demoUrl()}/?url=${encodeURIComponent(`${demoUrl()}${demoPaths.guideGzip}`)}`;

async function expectHeaderGuide(session: AppSession): Promise<void> {
  const urls = requests(session.page);
  await signInPlaylist(session.page);
  expect((await onNowTitles(session.page)).length).toBeGreaterThan(0);
  expect(urls).toContain(headerGuideViaRelay());
}

describe('guide sources against the build', () => {
  it('gives a playlist account the guide its header names', async () => {
    const session = await openApp({ profile: 'desktop' });
    await expectHeaderGuide(session);
    await session.close();
  });

  it("gives an Xtream account the server's own guide, not through the relay", async () => {
    const { page, close } = await openApp({ profile: 'desktop' });
    const urls = requests(page);
    const { username, password } = demoAccounts.normal;
    await page.fill('input[aria-label="Server URL"]', demoUrl());
    await page.fill('input[aria-label="Username"]', username);
    await page.fill('input[aria-label="Password"]', password);
    await page.click('button[type="submit"]');
    await page.click('.section-btn:has-text("Live TV")');
    await page.waitForSelector('.ch-row');
    const guide = `${demoUrl()}/xmltv.php?username=${username}&password=${password}`;
    await expect.poll(() => urls.includes(guide), { timeout: 20_000 }).toBe(true);
    expect(urls.filter((u) => u.includes('xmltv.php') && u !== guide)).toEqual([]);
    await close();
  });
});

describe('guide sources against the dev server', () => {
  let dev: DevServer | undefined;
  beforeAll(async () => {
    dev = await startDevServer(demoBrandEnv(demoUrl()));
  });
  afterAll(async () => {
    await dev?.close();
  });

  it('starts the guide worker as a module and shows on-now titles from the header guide', async () => {
    const session = await openAppAt(dev!.url, { profile: 'desktop' });
    const failures: string[] = [];
    session.page.on('console', (m) => void (m.type() === 'error' && failures.push(m.text())));
    session.page.on('pageerror', (e) => void failures.push(e.message));
    await expectHeaderGuide(session);
    expect(failures.filter((f) => /import statement|module/i.test(f))).toEqual([]);
    await session.close();
  });
});
