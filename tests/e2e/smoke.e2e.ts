/*
 * Checks the app page, the demo provider and bare hls.js playback end to end. The provider
 * scenarios open a fixture page, run calls inside it with `inPage` and compare the plain result or
 * error message that comes back. Others fetch straight from Node, to see status codes, headers and
 * raw bytes. One scenario starts a demo server of its own and closes it again; the others that
 * need a provider use the shared one.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AccountBehaviour } from '../../demo/accounts';
import { DEFAULT_SLOW_MS } from '../../demo/accounts';
import {
  appUrl,
  demoAccounts,
  demoFaultChannels,
  demoPaths,
  demoUrl,
  openApp,
  openFixture,
  startDemoServer,
  waitForVideoProgress,
} from './harness';

/** The first script a TV downloads before anything shows, gzip bytes; hls.js loads on first play. */
const FIRST_BUNDLE_GZIP_BUDGET = 60_000;

/** Console errors and uncaught exceptions of a page, from now on. */
function collectErrors(page: Page): string[] {
  // The listeners go on pushing into this same array after it is returned, so callers read it at
  // the end of what they watch.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

function account(behaviour: AccountBehaviour) {
  const a = demoAccounts[behaviour];
  return { kind: 'xtream' as const, server: demoUrl(), username: a.username, password: a.password };
}

/** Runs a provider call in the page and gives its result, or the message it failed with. */
async function inPage(page: Page, call: string, arg: unknown): Promise<{ ok: unknown } | { error: string }> {
  // Only serialisable values cross between the page and the test, so a thrown error is reduced to
  // its message there. `call` and `arg` travel in one object because `evaluate` passes a single
  // argument.
  return page.evaluate(
    async ({ call, arg }) => {
      const fn = (window.provider as unknown as Record<string, (a: unknown) => Promise<unknown>>)[call];
      if (!fn) return { error: `The provider fixture has no ${call}.` };
      try {
        return { ok: await fn(arg) };
      } catch (e) {
        return { error: e instanceof Error ? e.message : String(e) };
      }
    },
    { call, arg },
  );
}

describe('the app page', () => {
  it.each(['desktop', 'tv', 'phone'] as const)('loads without console errors as %s', async (profile) => {
    const { page, close } = await openApp({ profile });
    // Listeners hear only what comes after they are attached, so the reload gives them a page load
    // from its start, and `networkidle` lets late requests finish first.
    const errors = collectErrors(page);
    await page.reload({ waitUntil: 'networkidle' });
    expect(await page.title()).not.toBe('');
    expect(errors).toEqual([]);
    await close();
  });

  it('ships a content security policy and a first bundle without hls.js, within its budget', async () => {
    const page = await (await fetch(appUrl())).text();
    expect(page).toContain('http-equiv="Content-Security-Policy"');
    // No match gives undefined, which the next line reports before `entry!` is used. The address
    // is resolved against the app's, so a relative `src` works too.
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(page)?.[1];
    expect(entry).toBeDefined();
    const code = await (await fetch(new URL(entry!, appUrl()))).text();
    expect(code).not.toContain('hlsjs');
    // `fetch` hands over the text already decompressed, so its size on the wire is measured by
    // compressing it again.
    expect(gzipSync(code).length).toBeLessThan(FIRST_BUNDLE_GZIP_BUDGET);
  });
});

describe('the demo provider from the page', () => {
  it('answers the base request with user_info across origins', async () => {
    const { page, close } = await openFixture('provider');
    const a = demoAccounts.normal;
    const base = `${demoUrl()}${demoPaths.api}?username=${a.username}&password=${a.password}`;
    const answer = await inPage(page, 'fetchJson', base);
    expect(answer).toMatchObject({ ok: { user_info: { auth: 1, status: 'Active' } } });
    await close();
  });

  it('serves a live catalogue and a playlist the client reads', async () => {
    const { page, close } = await openFixture('provider');
    const live = (await inPage(page, 'loadLiveCatalogue', account('normal'))) as {
      ok: { channels: { id: string }[] };
    };
    // A failed call comes back as `{ error }` without `ok`, so this line throws and the cast above
    // cannot hide the failure.
    expect(live.ok.channels.length).toBeGreaterThan(30);
    const playlist = (await inPage(page, 'loadPlaylist', `${demoUrl()}${demoPaths.playlist}`)) as {
      ok: { channels: unknown[] };
    };
    expect(playlist.ok.channels.length).toBe(live.ok.channels.length);
    await close();
  });

  it.each([
    ['expired', 'Account status: Expired'],
    ['serverError', 'The server is having problems (error 500). Try again in a few minutes.'],
    ['refused', 'Login failed. Check username and password.'],
    ['html', 'Server did not return valid data. Check your details.'],
  ] as const)('signs the %s account in with the failure it stands for', async (behaviour, message) => {
    const { page, close } = await openFixture('provider');
    // The whole object is compared, so an account that signs in, giving `ok`, fails here as surely
    // as a wrong message.
    expect(await inPage(page, 'checkAccount', account(behaviour))).toEqual({ error: message });
    await close();
  });

  it('answers the slow account only after its delay', async () => {
    const { page, close } = await openFixture('provider');
    const started = Date.now();
    const answer = await inPage(page, 'checkAccount', account('slow'));
    expect(answer).toHaveProperty('ok');
    // Only a lower bound: the clock starts before the call, so the trip through the page can only
    // add time. 50 ms are allowed for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(DEFAULT_SLOW_MS - 50);
    await close();
  });
});

describe('another demo server for one scenario', () => {
  it('takes the requests the page sends to the shared demo', async () => {
    const other = await startDemoServer({ channels: 40, movies: 0, series: 0 });
    try {
      const { page, close } = await openFixture('provider', { demo: other });
      // `account` still names the shared demo's address; the count below shows that the requests
      // reached `other` instead.
      const live = (await inPage(page, 'loadLiveCatalogue', account('normal'))) as {
        ok: { channels: unknown[] };
      };
      // The asked 40, the two-language channel and the two fault channels.
      expect(live.ok.channels).toHaveLength(43);
      await close();
    } finally {
      // Runs when an expectation fails too, so the extra server does not outlive its scenario.
      await other.close();
    }
  });
});

describe('demo faults seen from outside', () => {
  const a = demoAccounts.normal;
  it('answers 404 for the offline channel and a truncated gzip for the broken guide', async () => {
    const missing = await fetch(
      `${demoUrl()}/live/${a.username}/${a.password}/${demoFaultChannels.missingStream.id}.m3u8`,
    );
    expect(missing.status).toBe(404);
    // Without this header on the 404 itself, a page from another origin would see a bare network
    // error and no status.
    expect(missing.headers.get('access-control-allow-origin')).toBe('*');
    const truncated = new Uint8Array(
      await (await fetch(`${demoUrl()}${demoPaths.truncatedGuide}`)).arrayBuffer(),
    );
    // The two bytes that open a gzip stream: the file starts as real gzip, and only unpacking it
    // fails.
    expect([truncated[0], truncated[1]]).toEqual([0x1f, 0x8b]);
    expect(() => gunzipSync(truncated)).toThrow();
  });

  it('relays its own guide and refuses other hosts', async () => {
    // The target is percent-encoded so that it stays one `url` parameter whatever characters it
    // holds.
    const own = await fetch(`${demoUrl()}/?url=${encodeURIComponent(`${demoUrl()}${demoPaths.guideGzip}`)}`);
    expect(gunzipSync(new Uint8Array(await own.arrayBuffer())).toString('utf8')).toContain('<tv');
    const other = await fetch(`${demoUrl()}/?url=${encodeURIComponent('http://example.com/guide.xml')}`);
    expect(other.status).toBe(403);
  });
});

describe('live video in a bare hls.js page', () => {
  // Channel 100 serves MPEG-TS segments and 101 fMP4; both loop through discontinuities.
  it.concurrent.each([
    ['MPEG-TS', '100'],
    ['fMP4', '101'],
  ])('plays a %s channel for 10 s', async (_kind, id) => {
    const { page, close } = await openFixture('hls');
    const a = demoAccounts.normal;
    await page.evaluate(
      (url) => window.playHls(url),
      `${demoUrl()}/live/${a.username}/${a.password}/${id}.m3u8`,
    );
    await waitForVideoProgress(page, 10);
    // Read after the 10 s, so an error that hls.js recovered from on the way would count too if
    // the page recorded it.
    expect(await page.evaluate(() => window.hlsErrors)).toEqual([]);
    await close();
  });
});
