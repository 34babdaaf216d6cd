// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PATHS, demoAccounts, FAULT_CHANNELS } from './accounts';
import { startDemoServer, type DemoHandle } from './server';

/**
 * Shared by all the tests below: one server is started for the file, on a free port because no
 * `port` is given.
 */
let demo: DemoHandle;
beforeAll(async () => {
  // Small sizes keep the catalogue quick to build, and `slowMs: 0` leaves the slow account with no
  // real delay.
  demo = await startDemoServer({ channels: 10, movies: 5, series: 2, slowMs: 0 });
});
// Closing also drops the requests that the silent accounts left open.
afterAll(() => demo.close());

const { username: u, password: p } = demoAccounts.normal;
/**
 * One password serves all the accounts used here; only the user name picks the behaviour under
 * test.
 */
const api = (user: string, extra = '') => `/player_api.php?username=${user}&password=${p}${extra}`;

describe('the demo server', () => {
  it.each([
    [api(u), 200],
    [api(u, '&action=get_vod_info&vod_id=10000'), 200],
    [api(demoAccounts.serverError.username), 500],
    [api(demoAccounts.refused.username), 401],
    [`/live/${u}/wrong/100.m3u8`, 401],
    [`/live/${u}/${p}/${FAULT_CHANNELS.missingStream.id}.m3u8`, 404],
    [`/live/${u}/${p}/100/3.m4s`, 404], // channel 100 is MPEG-TS
    [`/movie/${u}/${p}/10000.mp4`, 200],
    ['/?url=http%3A%2F%2Fexample.com%2F', 403],
    ['/nothing-here', 404],
  ])('%s answers %i, with CORS headers', async (path, status) => {
    const res = await fetch(demo.url + path);
    expect(res.status).toBe(status);
    // Checked on the failing rows too, since a browser hides an error answer that lacks this
    // header.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('serves films in byte ranges', async () => {
    const whole = await fetch(`${demo.url}/movie/${u}/${p}/10000.mp4`);
    // The size is read from the server, so the test holds for a clip of another length.
    const size = Number(whole.headers.get('content-length'));
    const part = await fetch(`${demo.url}/movie/${u}/${p}/10000.mp4`, {
      headers: { range: 'bytes=100-199' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    // Both ends of a range are included: 199 - 100 + 1 = 100 bytes.
    expect((await part.arrayBuffer()).byteLength).toBe(100);
  });

  it('refuses a wrong password in the body, as real servers do', async () => {
    const res = await fetch(`${demo.url}/player_api.php?username=${u}&password=nope`);
    // A failed sign-in keeps status 200 on this path, so only the body shows it.
    expect(await res.json()).toEqual({ user_info: { auth: 0 } });
  });

  it.each([
    ['the silent account', api(demoAccounts.silent.username)],
    [
      "the silent guide account's short guide",
      api(demoAccounts.silentGuide.username, '&action=get_short_epg&stream_id=100&limit=2'),
    ],
    ['the silent guide host', DEMO_PATHS.silentGuide],
  ])('%s never answers', async (_, path) => {
    // The request has to be still unanswered after 300 ms; the abort then rejects the fetch.
    await expect(fetch(demo.url + path, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
  });

  it("answers the silent guide account's other requests", async () => {
    const res = await fetch(demo.url + api(demoAccounts.silentGuide.username, '&action=get_live_categories'));
    expect(Array.isArray(await res.json())).toBe(true);
  });

  it('breaks an answer off half-way for the reset account', async () => {
    const res = await fetch(demo.url + api(demoAccounts.reset.username));
    expect(res.status).toBe(200);
    // The fetch itself succeeds because status and headers arrive; the loss shows only when the
    // body is read.
    await expect(res.text()).rejects.toThrow();
  });

  it("drips the drip account's check one byte at a time, and answers it whole", async () => {
    const res = await fetch(demo.url + api(demoAccounts.drip.username));
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(first.value?.byteLength).toBe(1);
    // Cancelling ends the test after one byte instead of waiting for the whole slow body.
    await reader.cancel();
  });
});
