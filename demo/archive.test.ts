// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts, DEMO_PATHS, DEMO_TIMEZONE } from './accounts';
import { startDemoServer, type DemoHandle } from './server';
import { wallText, wallToUtc } from './zone';

// 12:00 UTC on the day Berlin's clocks go forward (01:00 UTC, from +01:00 to +02:00).
const NOW = Date.UTC(2026, 2, 29, 12);
/**
 * One server serves the whole file; the tests only read from it.
 */
let demo: DemoHandle;
beforeAll(async () => {
  // The clock is pinned to NOW, so replay lengths and archive limits come out as exact numbers on
  // every run.
  demo = await startDemoServer({ channels: 70, movies: 0, series: 0, now: () => NOW });
});
afterAll(() => demo.close());

const { username: u, password: p } = demoAccounts.normal;
/**
 * With NOW at 12:00 UTC on 29 March, three days of archive reach back to 12:00 UTC on 26 March.
 */
const ARCHIVED = '100'; // UK: City News, 3 days
const NOT_ARCHIVED = '101';

describe('wall-clock times of the server zone', () => {
  // Months count from 1 here, as wallToUtc takes them, while Date.UTC in NOW counts from 0.
  it.each([
    [2026, 3, 29, 0, 30, '2026-03-28T23:30:00.000Z'], // before the change, +01:00
    [2026, 3, 29, 3, 30, '2026-03-29T01:30:00.000Z'], // after it, +02:00
    [2026, 3, 29, 2, 30, '2026-03-29T01:30:00.000Z'], // the hour that never happens reads at +01:00
    [2026, 10, 25, 2, 30, '2026-10-25T00:30:00.000Z'], // the hour that happens twice: the first one
    [2026, 7, 1, 12, 0, '2026-07-01T10:00:00.000Z'],
  ])('%i-%i-%i %i:%i in Berlin is %s', (y, mo, d, h, mi, iso) =>
    expect(new Date(wallToUtc(DEMO_TIMEZONE, y, mo, d, h, mi)).toISOString()).toBe(iso),
  );

  // 01:30 UTC is half an hour after the change, so +02:00 applies and the clock reads 03:30.
  it('writes instants back in the zone', () =>
    expect(wallText(Date.UTC(2026, 2, 29, 1, 30), DEMO_TIMEZONE)).toBe('2026-03-29 03:30:00'));
});

describe('catch-up on the demo server', () => {
  it('names its time zone in the login answer', async () => {
    const answer = await (await fetch(`${demo.url}${DEMO_PATHS.api}?username=${u}&password=${p}`)).json();
    expect(answer.server_info.timezone).toBe(DEMO_TIMEZONE);
    // 12:00 UTC at +02:00, written as server wall time.
    expect(answer.server_info.time_now).toBe('2026-03-29 14:00:00');
  });

  it('lists archive days on some live streams, as numbers or texts', async () => {
    const streams = (await (
      await fetch(`${demo.url}${DEMO_PATHS.api}?username=${u}&password=${p}&action=get_live_streams`)
    ).json()) as Record<string, unknown>[];
    // Number() accepts both 1 and '1'; the check for '1' below makes sure the text form does
    // occur.
    const archived = streams.filter((s) => Number(s.tv_archive) === 1);
    expect(archived.length).toBeGreaterThan(5);
    expect(archived.some((s) => s.tv_archive === '1')).toBe(true);
    expect(archived.every((s) => Number(s.tv_archive_duration) > 0)).toBe(true);
  });

  it('marks ended programmes inside the archive days in get_simple_data_table', async () => {
    const table = async (id: string) =>
      (
        await (
          await fetch(
            `${demo.url}${DEMO_PATHS.api}?username=${u}&password=${p}&action=get_simple_data_table&stream_id=${id}`,
          )
        ).json()
      ).epg_listings as Record<string, string | number>[];
    const listings = await table(ARCHIVED);
    const archived = listings.filter((l) => l.has_archive === 1);
    expect(archived.length).toBeGreaterThan(40);
    for (const l of archived) {
      // Both limits are inclusive, as in isArchived: a programme ending exactly at NOW counts, and
      // so does one starting exactly three days ago.
      expect(Number(l.stop_timestamp) * 1000).toBeLessThanOrEqual(NOW);
      expect(Number(l.start_timestamp) * 1000).toBeGreaterThanOrEqual(NOW - 3 * 86_400_000);
    }
    // A programme is on from its start up to but not including its end, so at a boundary only the
    // later of two neighbours is marked.
    expect(listings.filter((l) => l.now_playing === 1)).toHaveLength(1);
    expect(Buffer.from(String(listings[0]!.title), 'base64').toString('utf8')).toMatch(/\w/);
    expect((await table(NOT_ARCHIVED)).some((l) => l.has_archive === 1)).toBe(false);
  });

  // Each row is a path, the expected status and the x-demo-replay header, which reads
  // start/seconds in UTC. The capped row asks for 120 minutes from 13:30 in Berlin, which is 11:30
  // UTC; only 1800 of its 7200 seconds have passed by NOW. In the rows built from NOW, NOW / 1000
  // - 3600 is 11:00 UTC.
  it.each([
    // Start in the server's zone: 13:00 in Berlin on this day is 11:00 UTC.
    [`/timeshift/${u}/${p}/30/2026-03-29:13-00/${ARCHIVED}.m3u8`, 200, '2026-03-29T11:00:00.000Z/1800'],
    [`/timeshift/${u}/${p}/60/2026-03-29:00-30/${ARCHIVED}.ts`, 200, '2026-03-28T23:30:00.000Z/3600'],
    // Runs up to now at most.
    [`/timeshift/${u}/${p}/120/2026-03-29:13-30/${ARCHIVED}.m3u8`, 200, '2026-03-29T11:30:00.000Z/1800'],
    [`/timeshift/${u}/${p}/30/2026-03-20:13-00/${ARCHIVED}.m3u8`, 404, null], // older than 3 days
    [`/timeshift/${u}/${p}/30/2026-03-29:15-00/${ARCHIVED}.m3u8`, 404, null], // in the future
    [`/timeshift/${u}/${p}/30/2026-03-29:13-00/${NOT_ARCHIVED}.m3u8`, 404, null],
    [`/timeshift/${u}/wrong/30/2026-03-29:13-00/${ARCHIVED}.m3u8`, 401, null],
    [
      `/live/${u}/${p}/${ARCHIVED}.m3u8?utc=${NOW / 1000 - 3600}&utcend=${NOW / 1000 - 1800}`,
      200,
      '2026-03-29T11:00:00.000Z/1800',
    ],
    [
      `/live/${u}/${p}/${ARCHIVED}.m3u8?begin=20260329110000&duration=600`,
      200,
      '2026-03-29T11:00:00.000Z/600',
    ],
    [
      `${DEMO_PATHS.flussonic}/${ARCHIVED}/index-${NOW / 1000 - 3600}-900.m3u8?token=${u}:${p}`,
      200,
      '2026-03-29T11:00:00.000Z/900',
    ],
    [`${DEMO_PATHS.flussonic}/${ARCHIVED}/index-${NOW / 1000 - 3600}-900.m3u8?token=${u}:wrong`, 401, null],
  ])('%s answers %i, replaying %s', async (path, status, replay) => {
    const res = await fetch(demo.url + path);
    expect(res.status).toBe(status);
    // headers.get gives null for an absent header, so the refused rows also check that no replay
    // is announced.
    expect(res.headers.get('x-demo-replay')).toBe(replay);
  });

  // The address has a start two hours back but neither utcend nor duration, so queryReplay takes
  // the length from the programme on at that start. heldReplay then cuts it at now, hence at most
  // 7200 seconds.
  it('replays without an end up to the end of the programme on at the start (shift)', async () => {
    const res = await fetch(
      `${demo.url}/live/${u}/${p}/${ARCHIVED}.m3u8?utc=${NOW / 1000 - 7200}&lutc=${NOW / 1000}`,
    );
    // The ISO start holds no slash, so the second piece is the length.
    const [, seconds] = (res.headers.get('x-demo-replay') ?? '').split('/');
    expect(Number(seconds)).toBeGreaterThan(0);
    expect(Number(seconds)).toBeLessThanOrEqual(7200);
    // The title is percent-encoded in the header, so it has to be decoded before matching.
    expect(decodeURIComponent(res.headers.get('x-demo-programme') ?? '')).toMatch(/\w/);
  });

  it('serves the segments a replay playlist names', async () => {
    const base = `${demo.url}/timeshift/${u}/${p}/30/2026-03-29:13-00/${ARCHIVED}`;
    const playlist = await (await fetch(`${base}.m3u8`)).text();
    // Keeps only the segment lines, dropping tags and the empty piece a final line break leaves.
    const last = playlist
      .split('\n')
      .filter((l) => l.endsWith('.ts'))
      .at(-1);
    // 30 minutes are 1800 seconds, and the last segment is number 1799, counted from 0.
    expect(last).toBe(`${ARCHIVED}/1799.ts`);
    // Segment names are relative to the playlist's folder, so the name follows the start time
    // directly.
    expect((await fetch(`${demo.url}/timeshift/${u}/${p}/30/2026-03-29:13-00/${last}`)).status).toBe(200);
  });

  it('gives each catch-up mode to some playlist channels', async () => {
    const text = await (await fetch(`${demo.url}${DEMO_PATHS.playlist}`)).text();
    // catchupOf deals the modes out in turn, so the first five archived channels already cover all
    // of these.
    for (const mode of ['default', 'append', 'shift', 'flussonic', 'xc']) {
      expect(text).toContain(`catchup="${mode}"`);
    }
    expect(text).toMatch(/catchup-days="\d+"/);
    // The braces are placeholders for the player to fill in and must reach it unchanged.
    expect(text).toContain('catchup-source="?begin={Y}{m}{d}{H}{M}{S}&duration={duration}"');
  });
});
