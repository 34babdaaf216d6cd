/*
 * Runs the guide worker in real Chromium through functions that a fixture page puts on its window,
 * and checks what comes back. The tests share one small XMLTV text with a single programme; each
 * opens its own page and waits for the function it needs before calling it.
 */
import { describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import { openFixture } from './harness';

/**
 * The programme's 09:00 to 10:00 at +0100 is 08:00 to 09:00 UTC, the times expected below, where
 * month 2 is March. With no desc element, the sub-title is expected as desc.
 */
const XML = `<?xml version="1.0" encoding="ISO-8859-1"?>
<tv>
  <channel id="city1.uk"><display-name>City One</display-name><display-name>City One HD</display-name></channel>
  <programme start="20250301090000 +0100" stop="20250301100000 +0100" channel="city1.uk">
    <title>News &amp; Weather</title><sub-title>Morning</sub-title>
  </programme>
</tv>`;

describe('guide worker in the browser', () => {
  it('takes the buffers moved, not copied, and answers once with the parsed guide', async () => {
    const { page, close } = await openFixture('guide-worker');
    await page.waitForFunction(() => typeof window.runGuideWorker === 'function');
    const run = await page.evaluate(([xml, from, to]) => window.runGuideWorker(xml, ['city1'], from, to), [
      XML,
      Date.UTC(2025, 2, 1),
      Date.UTC(2025, 2, 2),
    ] as const);
    // A transferred ArrayBuffer is detached and reads as length 0, while a copied one would keep
    // its length.
    expect(run.lengthsAfterPost).toEqual([0, 0]);
    expect(run.isPacked).toBe(true);
    // The first source claims the key; the gzip copy of the same file adds nothing.
    expect(run.reply).toEqual([
      [
        'city1',
        [
          {
            title: 'News & Weather',
            start: Date.UTC(2025, 2, 1, 8),
            end: Date.UTC(2025, 2, 1, 9),
            desc: 'Morning',
          },
        ],
      ],
    ]);
    // Within a test this only marks the session; the harness closes it after the test ends.
    await close();
  });

  it('answers a malformed message with an empty guide', async () => {
    const { page, close } = await openFixture('guide-worker');
    await page.waitForFunction(() => typeof window.runGuideWorkerRaw === 'function');
    expect(await page.evaluate(() => window.runGuideWorkerRaw({ sources: 'nonsense', keys: 7 }))).toBe(
      'guide of 0',
    );
    expect(await page.evaluate(() => window.runGuideWorkerRaw(null))).toBe('guide of 0');
    await close();
  });

  it("inflates a gzip guide with the browser's own decompression, a file of two members too", async () => {
    const { page, close } = await openFixture('guide-worker');
    await page.waitForFunction(() => typeof window.runGuideWorkerRaw === 'function');
    const bytes = Buffer.from(XML, 'latin1');
    const one = gzipSync(bytes);
    // Byte 100 falls inside the channel element, so the programme lies wholly in the second
    // member, and reading only the first would find none.
    const two = Buffer.concat([gzipSync(bytes.subarray(0, 100)), gzipSync(bytes.subarray(100))]);
    const window_ = { keys: ['city1'], from: Date.UTC(2025, 2, 1), to: Date.UTC(2025, 2, 2) };
    for (const gz of [one, two]) {
      const message = { sources: [gz.toString('base64')], ...window_ };
      expect(await page.evaluate((m) => window.runGuideWorkerRaw(m), message)).toBe('guide of 1');
    }
    // Gzip ends in an 8-byte checksum and length; without the last 6 bytes the file counts as cut
    // short and must give an empty guide.
    const cut = { sources: [one.subarray(0, one.length - 6).toString('base64')], ...window_ };
    expect(await page.evaluate((m) => window.runGuideWorkerRaw(m), cut)).toBe('guide of 0');
    await close();
  });

  it('caches the packed reply in IndexedDB and publishes it whole after a restart', async () => {
    const { page, close } = await openFixture('guide-worker');
    await page.waitForFunction(() => typeof window.runCachedRefresh === 'function');
    // The given time, 08:30 UTC, falls inside the programme.
    const run = await page.evaluate(([xml, now]) => window.runCachedRefresh(xml, 'City One', now), [
      XML,
      Date.UTC(2025, 2, 1, 8, 30),
    ] as const);
    expect(run.cachedTextIsBlob).toBe(true);
    expect(run.downloads).toBe(1); // the restart read the cache, fresh for 6 h
    expect(run.fresh).toEqual([
      {
        title: 'News & Weather',
        start: Date.UTC(2025, 2, 1, 8),
        end: Date.UTC(2025, 2, 1, 9),
        desc: 'Morning',
      },
    ]);
    expect(run.fromCache).toEqual(run.fresh);
    await close();
  });
});
