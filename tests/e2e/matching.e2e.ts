// Channels that find their own guide: two names that differ only by "+" keep two schedules, a
// Cyrillic name with a number gets its own and never that of a guide channel sharing the number, and
// the catch-up mode a playlist names once in its header reaches every channel. Keys only, at TV size.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoPaths, demoUrl, focused, openApp, press } from './harness';

const SHOTS = '/tmp/shots-i25';

/** The word every programme title of each channel begins with, in the demo's matching guide. */
const OWN_TITLE: Readonly<Record<string, string>> = {
  'Arena 5': 'Arena Five',
  'Arena 5+': 'Arena Plus',
  'Россия 1 HD': 'Вести',
};

async function signInMatching(page: Page): Promise<void> {
  await page.click('button:has-text("M3U link")');
  await page.fill('input[aria-label="M3U playlist URL"]', `${demoUrl()}${demoPaths.matchingPlaylist}`);
  await page.click('button[type="submit"]');
}

/** Each row's name, the title on now, and whether it says it keeps an archive. */
function rows(page: Page) {
  return page.$$eval('.ch-row', (els) =>
    els.map((el) => ({
      name: el.querySelector('.ch-row-name')?.textContent?.trim() ?? '',
      now: el.querySelector('.ch-row-title')?.textContent?.trim() ?? '',
      archive: el.querySelector('.ch-archive') !== null,
    })),
  );
}

describe('channels matched to their own guide channel', () => {
  it('shows each channel its own programmes in the rows, the player and the grid, with catch-up', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    await signInMatching(page);
    await page.click('.section-btn:has-text("Live TV")');
    await page.waitForSelector('.ch-row');
    await page.waitForFunction(() => document.querySelectorAll('.ch-row .ch-row-title').length === 3, null, {
      timeout: 30_000,
    });
    const listed = await rows(page);
    expect(listed.map((r) => r.name)).toEqual(Object.keys(OWN_TITLE));
    for (const r of listed) {
      expect(r.now.startsWith(OWN_TITLE[r.name]!), `${r.name}: ${r.now}`).toBe(true);
      expect(r.archive, r.name).toBe(true);
    }
    await page.screenshot({ path: `${SHOTS}/matching-live.png` });

    // Now and next of the "+" channel, full screen: none of the channel without "+".
    await page.focus('.ch-row >> nth=1');
    await press(page, 'ok');
    await page.waitForSelector('.ch-row.is-playing');
    await press(page, 'ok');
    await page.waitForSelector('.pl-full .pl-now');
    await page.waitForFunction(() => document.querySelectorAll('.pl-full .pl-next').length > 0);
    const lines = await page.$$eval('.pl-full .pl-now, .pl-full .pl-next', (els) =>
      els.map((e) => e.textContent ?? ''),
    );
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(line, line).toContain('Arena Plus');
    await page.screenshot({ path: `${SHOTS}/matching-player.png` });
    await press(page, 'back');
    await page.waitForSelector('.pl-full', { state: 'detached' });

    // The grid: every block of a row is of its own channel, and each row has its catch-up mark.
    await press(page, 'g');
    await page.waitForSelector('.gs .gg-block.is-focused');
    const grid = await page.$$eval('.gs .gg-row', (els) =>
      els.map((row) => ({
        ch: row.getAttribute('data-ch') ?? '',
        titles: [...row.querySelectorAll('.gg-title')].map((t) => t.textContent ?? ''),
      })),
    );
    const names = await page.$$eval('.gs .gg-ch', (els) =>
      els.map((el) => ({
        name: el.querySelector('.gg-name')?.textContent ?? '',
        mark: el.querySelector('.gg-mark')?.getAttribute('aria-label') ?? '',
      })),
    );
    expect(names.map((n) => n.name)).toEqual(Object.keys(OWN_TITLE));
    expect(names.every((n) => n.mark === 'Catch-up')).toBe(true);
    grid.forEach((row, i) => {
      const own = OWN_TITLE[names[i]!.name]!;
      expect(row.titles.length).toBeGreaterThan(1);
      for (const title of row.titles) expect(title.startsWith(own), `${names[i]!.name}: ${title}`).toBe(true);
    });
    await page.screenshot({ path: `${SHOTS}/matching-grid.png` });
    await close();
  });
});

describe('a playlist of multicast channels', () => {
  const inRelayRow = (page: Page) =>
    page.evaluate(
      () => !!document.activeElement?.closest('.setting-row')?.textContent?.includes('Multicast relay'),
    );

  it('says they need a relay, takes one in Settings by keys, and plays through it', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    const asked: string[] = [];
    page.on('request', (r) => void asked.push(r.url()));
    await page.click('button:has-text("M3U link")');
    await page.fill('input[aria-label="M3U playlist URL"]', `${demoUrl()}${demoPaths.multicastPlaylist}`);
    await page.click('button[type="submit"]');
    await page.waitForSelector(
      '.toast:has-text("This playlist\'s 3 channels use rtp:// addresses, which play here only through a udpxy relay")',
      { timeout: 15_000 },
    );

    // Without a relay, the channel says why it does not play.
    await page.click('.section-btn:has-text("Live TV")');
    await page.focus('.ch-row >> nth=0');
    await press(page, 'ok');
    await page.waitForSelector('text=plays here only through a udpxy relay: set its address in Settings.');
    await page.screenshot({ path: `${SHOTS}/multicast-no-relay.png` });

    // Settings by keys: Up to the sections, over to Settings, down to the relay row.
    await page.click('.section-btn:has-text("Settings")');
    await page.waitForSelector('.settings-section');
    for (let i = 0; i < 12 && !(await inRelayRow(page)); i++) await press(page, 'down');
    expect(await inRelayRow(page)).toBe(true);
    expect(await focused(page)).toContain('Change');
    await press(page, 'ok');
    await page.waitForSelector('#udpxy-address:focus');
    const relay = new URL(demoUrl()).host;
    await page.keyboard.type(relay);
    await press(page, 'Enter');
    await page.waitForSelector('.toast:has-text("Relay saved.")');
    // The field goes with the save; focus comes back to "Change" once the row has been drawn.
    await expect.poll(() => focused(page)).toContain('Change');
    expect(await page.textContent('.settings-section')).toContain(`http://${relay}`);
    await page.screenshot({ path: `${SHOTS}/multicast-relay-set.png` });

    await page.click('.section-btn:has-text("Live TV")');
    await page.focus('.ch-row >> nth=1');
    await press(page, 'ok');
    await expect
      .poll(() => asked.includes(`http://${relay}/rtp/239.0.0.2:5000`), { timeout: 10_000 })
      .toBe(true);
    await close();
  });
});

describe('a playlist that names a guide per country', () => {
  it('downloads the guides of its channels’ countries and Settings shows them among all it names', async () => {
    const { page, close } = await openApp({ profile: 'tv' });
    const asked: string[] = [];
    page.on('request', (r) => void asked.push(r.url()));
    await page.click('button:has-text("M3U link")');
    await page.fill('input[aria-label="M3U playlist URL"]', `${demoUrl()}${demoPaths.countryPlaylist}`);
    await page.click('button[type="submit"]');
    await page.click('.section-btn:has-text("Live TV")');
    await page.waitForSelector('.ch-row');
    const guides = () => asked.filter((u) => u.includes(encodeURIComponent(`${demoPaths.countryGuides}/`)));
    await expect.poll(() => guides().length, { timeout: 20_000 }).toBe(2);
    expect(guides().map((u) => decodeURIComponent(u).replace(/.*\/epg\//, ''))).toEqual([
      'JP1.xml',
      'KR1.xml',
    ]);

    await page.click('.section-btn:has-text("Settings")');
    await page.waitForSelector('text=2 of the 8 guides your playlist names are in use:');
    const marked = await page.$$eval('.guide-used', (els) => els.map((e) => e.textContent ?? ''));
    expect(marked.map((t) => t.replace(/.*\/epg\//, ''))).toEqual(['JP1.xml In use', 'KR1.xml In use']);
    expect(await page.$$eval('.guide-unused', (els) => els.length)).toBe(6);
    await page.screenshot({ path: `${SHOTS}/country-guides-settings.png` });
    await close();
  });
});
