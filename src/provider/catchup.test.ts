/*
 * Checks how the replay address of a past programme is built and which programmes count as
 * replayable. An instant and a zone become wall-clock digits; those digits and Unix times then
 * fill a template or a timeshift path, chosen by the channel's convention or the kind of account.
 * The address cases mostly share one programme, `span`, and the current time is passed in as
 * `NOW`, so results don't depend on when the tests run. Expected addresses are mostly written out
 * in full, so a change in encoding, rounding or zone shows up as a different string.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  catchupUrl,
  fillCatchupTemplate,
  isReplayable,
  playlistCatchupUrl,
  xtreamTimeshiftUrl,
} from './catchup';
import { catchupModeOf } from './playlist-catchup';
import { wallDigits, wallTimeIn } from './server-time';
import type { Channel, PlaylistAccount, XtreamAccount } from './types';

/**
 * Runs an instant through both steps, zone conversion and digit padding, so each row below can be
 * compared as readable text.
 */
const wall = (ms: number, zone: string | undefined) => {
  const t = wallDigits(wallTimeIn(ms, zone));
  return `${t.Y}-${t.m}-${t.d} ${t.H}:${t.M}:${t.S}`;
};

describe('wallTimeIn', () => {
  // In mid-January the northern zones are on winter time: Berlin is one hour ahead of UTC, New
  // York five behind.
  const noon = Date.UTC(2026, 0, 15, 12);
  // Around a clock change the result is neither continuous nor reversible. In Berlin 00:59 UTC
  // gives 01:59 and the next minute gives 03:00, while in October 00:30 and 01:30 UTC both give
  // 02:30. A zone name that can't be resolved falls back to UTC.
  it.each([
    ['Europe/Berlin', noon, '2026-01-15 13:00:00'],
    ['Asia/Tokyo', noon, '2026-01-15 21:00:00'],
    // West of UTC.
    ['America/New_York', noon, '2026-01-15 07:00:00'],
    ['America/Los_Angeles', noon, '2026-01-15 04:00:00'],
    // The date changes with the zone on either side.
    ['America/New_York', Date.UTC(2026, 0, 1, 3), '2025-12-31 22:00:00'],
    ['Asia/Tokyo', Date.UTC(2025, 11, 31, 20), '2026-01-01 05:00:00'],
    ['Asia/Tokyo', Date.UTC(2026, 0, 15, 15), '2026-01-16 00:00:00'], // midnight, not 24:00
    // Daylight saving: Berlin springs forward at 01:00 UTC and falls back at 01:00 UTC.
    ['Europe/Berlin', Date.UTC(2026, 2, 29, 0, 59), '2026-03-29 01:59:00'],
    ['Europe/Berlin', Date.UTC(2026, 2, 29, 1, 0), '2026-03-29 03:00:00'],
    ['Europe/Berlin', Date.UTC(2026, 9, 25, 0, 30), '2026-10-25 02:30:00'],
    ['Europe/Berlin', Date.UTC(2026, 9, 25, 1, 30), '2026-10-25 02:30:00'],
    // New York springs forward at 07:00 UTC; Sydney falls back in April.
    ['America/New_York', Date.UTC(2026, 2, 8, 6, 59), '2026-03-08 01:59:00'],
    ['America/New_York', Date.UTC(2026, 2, 8, 7, 0), '2026-03-08 03:00:00'],
    ['Australia/Sydney', Date.UTC(2026, 3, 4, 15, 59), '2026-04-05 02:59:00'],
    ['Australia/Sydney', Date.UTC(2026, 3, 4, 16, 0), '2026-04-05 02:00:00'],
    // Zones named by their offset, and the IANA offset names (whose sign is reversed).
    ['+05:30', noon, '2026-01-15 17:30:00'],
    ['UTC-5', noon, '2026-01-15 07:00:00'],
    ['GMT+02:00', noon, '2026-01-15 14:00:00'],
    ['Etc/GMT+3', noon, '2026-01-15 09:00:00'],
    // UTC, and what reads as UTC.
    ['UTC', noon, '2026-01-15 12:00:00'],
    ['', noon, '2026-01-15 12:00:00'],
    [undefined, noon, '2026-01-15 12:00:00'],
    ['Mars/Olympus_Mons', noon, '2026-01-15 12:00:00'],
  ])('%s at %i is %s', (zone, ms, text) => expect(wall(ms, zone)).toBe(text));

  // The property fails on a falsy result as well as on a throw. The instants run from 1970 to
  // 2096, and the random strings are hardly ever real zone names, so this mostly exercises the
  // fallback.
  it('never throws, whatever the zone', () =>
    fc.assert(fc.property(fc.string(), fc.integer({ min: 0, max: 4e12 }), (z, ms) => !!wallTimeIn(ms, z))));
});

const account: XtreamAccount = {
  kind: 'xtream',
  server: 'http://tv.example:8080',
  username: 'jo smith',
  password: 'p&ss',
};
// 01:30 to 02:15 UTC on the day Berlin springs forward (03:30 to 04:15 there).
const span = { start: Date.UTC(2026, 2, 29, 1, 30), end: Date.UTC(2026, 2, 29, 2, 15) };
/**
 * The ends of `span` in Unix seconds. They lie 2700 apart, the 45 minutes that appear below as
 * 2700 or 45 depending on the address format.
 */
const START_S = 1774747800;
const END_S = 1774750500;
/**
 * 04:00 UTC, 9000 seconds after the programme's start, which is the value expected for the offset
 * placeholders.
 */
const NOW = Date.UTC(2026, 2, 29, 4);
const NOW_S = 1774756800;

// The path carries the length in minutes, then the start in the server's zone, then the stream id.
// The length comes from the instants, not from wall-clock times: the Berlin programme across the
// clock change runs from 01:30 to 03:30 local time, yet its length is 60.
describe('xtreamTimeshiftUrl', () => {
  // Both credentials are percent-encoded: the space becomes %20 and the ampersand %26.
  const base = 'http://tv.example:8080/timeshift/jo%20smith/p%26ss';
  it.each([
    ['Europe/Berlin', span, 'm3u8', `${base}/45/2026-03-29:03-30/1234.m3u8`],
    ['America/New_York', span, 'ts', `${base}/45/2026-03-28:21-30/1234.ts`],
    [undefined, span, 'm3u8', `${base}/45/2026-03-29:01-30/1234.m3u8`],
    // Berlin just before it springs forward: still +01:00.
    [
      'Europe/Berlin',
      { start: Date.UTC(2026, 2, 29, 0, 30), end: Date.UTC(2026, 2, 29, 1, 30) },
      'm3u8',
      `${base}/60/2026-03-29:01-30/1234.m3u8`,
    ],
    // Part of a minute counts as a minute; no programme asks for less than one.
    [
      'UTC',
      { start: span.start, end: span.start + 45.5 * 60_000 },
      'ts',
      `${base}/46/2026-03-29:01-30/1234.ts`,
    ],
    ['UTC', { start: span.start, end: span.start }, 'ts', `${base}/1/2026-03-29:01-30/1234.ts`],
  ] as const)('%s: %j as %s', (zone, s, format, url) =>
    expect(xtreamTimeshiftUrl(account, '1234', s, zone, format)).toBe(url),
  );
});

// Date letters without a prefix describe the programme's start, and with no zone given they are in
// UTC. A number after the colon divides the value: 2700 with 60 gives 45, and the offset 9000
// gives 150. Letters after the colon form a date pattern whose other characters are kept.
describe('fillCatchupTemplate', () => {
  it.each([
    ['?utc={utc}&end={utcend}', `?utc=${START_S}&end=${END_S}`],
    ['?start=${start}&end=${end}', `?start=${START_S}&end=${END_S}`],
    ['?utc={utc}&lutc={lutc}&now=${timestamp}', `?utc=${START_S}&lutc=${NOW_S}&now=${NOW_S}`],
    ['/{duration}/${duration}/{duration:60}', '/2700/2700/45'],
    ['?offset={offset}&o=${offset}&m={offset:60}', '?offset=9000&o=9000&m=150'],
    ['/{Y}/{m}/{d}/{H}{M}{S}.ts', '/2026/03/29/013000.ts'],
    ['?from={utc:Y-m-d H:M:S}&to={utcend:YmdHMS}', '?from=2026-03-29 01:30:00&to=20260329021500'],
    // Unknown placeholders and lone braces stay as written.
    ['/{channel}/${id}/{', '/{channel}/${id}/{'],
  ])('%s -> %s', (template, filled) => expect(fillCatchupTemplate(template, span, NOW)).toBe(filled));

  // 01:30 UTC becomes 03:30 because Berlin moved to summer time half an hour before the programme
  // starts.
  it('writes the date and time parts in the zone it is given', () =>
    expect(fillCatchupTemplate('{Y}-{m}-{d}:{H}-{M}', span, NOW, 'Europe/Berlin')).toBe('2026-03-29:03-30'));
});

/**
 * Builds just the fields these cases vary. Leaving out `catchup` stands for a channel without any
 * replay convention, which must yield no address.
 */
const channel = (url: string, catchup?: Channel['catchup'], catchupSource?: string) => ({
  url,
  catchup,
  catchupSource,
});

// An undefined result means that no replay address can be formed: `default` or `append` without a
// source, or a stream path that the `flussonic` or `xc` rewrite doesn't recognise. For `flussonic`
// a given source wins over the rewrite. For `xc` the credentials are copied as they stand, so
// jo%40mail must not turn into jo%2540mail, and a stream without an extension is requested as ts.
describe('playlistCatchupUrl', () => {
  it.each([
    // default: the source is the whole address.
    [
      channel('http://s/live/1.m3u8', 'default', 'http://s/archive/1.m3u8?utc={utc}&utcend={utcend}'),
      `http://s/archive/1.m3u8?utc=${START_S}&utcend=${END_S}`,
    ],
    [channel('http://s/live/1.m3u8', 'default'), undefined],
    // append: the source follows the stream address as it stands.
    [
      channel('http://s/live/1.m3u8', 'append', '?start=${start}&dur={duration}'),
      `http://s/live/1.m3u8?start=${START_S}&dur=2700`,
    ],
    [
      channel('http://s/live/1.m3u8?token=a', 'append', '&begin={Y}{m}{d}{H}{M}{S}'),
      'http://s/live/1.m3u8?token=a&begin=20260329013000',
    ],
    [channel('http://s/live/1.m3u8', 'append'), undefined],
    // shift: utc and lutc joined with "?" or "&".
    [channel('http://s/live/1.m3u8', 'shift'), `http://s/live/1.m3u8?utc=${START_S}&lutc=${NOW_S}`],
    [channel('http://s/live/1.m3u8?t=1', 'shift'), `http://s/live/1.m3u8?t=1&utc=${START_S}&lutc=${NOW_S}`],
    // flussonic: the stream's own name with start and length, query kept; MPEG-TS as an archive file.
    [
      channel('http://fl.tv:8888/325/index.m3u8?token=secret', 'flussonic'),
      `http://fl.tv:8888/325/index-${START_S}-2700.m3u8?token=secret`,
    ],
    [channel('http://fl.tv/ch/mono.m3u8', 'flussonic'), `http://fl.tv/ch/mono-${START_S}-2700.m3u8`],
    [
      channel('http://fl.tv/151/mpegts?token=t', 'flussonic'),
      `http://fl.tv/151/archive-${START_S}-2700.ts?token=t`,
    ],
    [
      channel('http://fl.tv/151/mpegts', 'flussonic', 'http://fl.tv/151/timeshift_abs-{utc}.ts'),
      `http://fl.tv/151/timeshift_abs-${START_S}.ts`,
    ],
    [channel('http://fl.tv/151', 'flussonic'), undefined],
    // xc: the Xtream timeshift address rebuilt from the stream's own, credentials as they stand.
    [
      channel('http://x.tv:8080/live/jo%40mail/pw/1477.m3u8', 'xc'),
      'http://x.tv:8080/timeshift/jo%40mail/pw/45/2026-03-29:01-30/1477.m3u8',
    ],
    [
      channel('http://x.tv:8080/jo/pw/1477', 'xc'),
      'http://x.tv:8080/timeshift/jo/pw/45/2026-03-29:01-30/1477.ts',
    ],
    [
      channel('http://x.tv/live/jo/pw/1477.ts', 'xc'),
      'http://x.tv/timeshift/jo/pw/45/2026-03-29:01-30/1477.ts',
    ],
    [channel('http://x.tv/hls/1477/index.m3u8', 'xc'), undefined],
    [channel('http://s/live/1.m3u8'), undefined],
  ])('%j -> %s', (c, url) => expect(playlistCatchupUrl(c, span, NOW)).toBe(url));

  // New York is four hours behind UTC on this date, so the start falls on the previous day at
  // 21:30. The 45 minutes don't depend on the zone.
  it('writes an xc start in the zone it is given', () =>
    expect(
      playlistCatchupUrl(channel('http://x.tv/live/jo/pw/9.m3u8', 'xc'), span, NOW, 'America/New_York'),
    ).toBe('http://x.tv/timeshift/jo/pw/45/2026-03-28:21-30/9.m3u8'));
});

// These look like offsets but are out of range in hours or minutes, or are no zone name at all.
// They must give the same wall time as no zone, not a clamped or overflowing one.
describe('offsets no zone has', () => {
  it.each(['+99:99', '-15:00', '+03:75', 'x'.repeat(100)])('read %s as UTC', (zone) => {
    expect(wallTimeIn(span.start, zone)).toEqual(wallTimeIn(span.start, undefined));
  });
});

// A `default` source replaces the whole address, so the filled result is held to the host of the
// channel's own stream. When it doesn't match, the channel is treated as having no catch-up.
describe('replay addresses that may not play', () => {
  const stream = 'http://tv.example:8080/live/u/p/7.m3u8';
  // In the user info row the text before the @ is only a user name and the host is
  // elsewhere.example, so comparing the start of the address as text would give the wrong answer.
  it.each([
    ['javascript:', 'default', 'javascript:alert(1)//{utc}'],
    ['data:', 'default', 'data:text/html,<b>{utc}</b>'],
    ['file:', 'default', 'file:///etc/passwd?{utc}'],
    ['another host', 'default', 'http://elsewhere.example/live/7.m3u8?utc={utc}'],
    ['another host by user info', 'default', 'http://tv.example@elsewhere.example/7.m3u8?utc={utc}'],
    ['a source that is no address', 'default', '{utc}'],
  ] as const)('gives no catch-up for %s', (_, mode, source) => {
    expect(playlistCatchupUrl(channel(stream, mode, source), span, NOW)).toBeUndefined();
  });

  // The stream uses http on port 8080 and the source https on the default port, so only the host
  // name may be compared.
  it('keeps a source on the stream host, on another port or scheme', () => {
    const url = playlistCatchupUrl(
      channel(stream, 'default', 'https://tv.example/a/7.m3u8?utc={utc}'),
      span,
      NOW,
    );
    expect(url).toBe(`https://tv.example/a/7.m3u8?utc=${START_S}`);
  });

  it.each(['../../../../escaped', '11&action=get_live_streams'])(
    'puts the stream id %s into the timeshift path encoded',
    (id) => {
      // Zone and format are left out, so this also fixes the default format as m3u8.
      const url = xtreamTimeshiftUrl(account, id, span);
      // Parsing matters here: `URL` resolves "../" segments, so an id with raw slashes would climb
      // out of /timeshift/. With the slashes encoded it stays a single segment.
      expect(new URL(url).pathname.endsWith(`/${encodeURIComponent(id)}.m3u8`)).toBe(true);
      expect(new URL(url).pathname.startsWith('/timeshift/')).toBe(true);
      expect(url).not.toContain('&action=');
    },
  );
});

// The account kind decides first. The same channel, marked `shift`, gets a timeshift path on an
// Xtream account, where its own mode and address are ignored, and the `utc` and `lutc` query on a
// playlist account.
describe('catchupUrl', () => {
  const playlist: PlaylistAccount = { kind: 'm3u', url: 'http://s/list.m3u' };
  const c: Channel = { id: '77', name: 'News', cat: 'UK', url: 'http://s/live/77.m3u8', catchup: 'shift' };

  it('asks an Xtream server for its timeshift of the channel id, in the server zone', () =>
    expect(catchupUrl(account, c, span, NOW, 'Europe/Berlin')).toBe(
      'http://tv.example:8080/timeshift/jo%20smith/p%26ss/45/2026-03-29:03-30/77.m3u8',
    ));

  it("follows a playlist channel's own convention", () =>
    expect(catchupUrl(playlist, c, span, NOW)).toBe(`http://s/live/77.m3u8?utc=${START_S}&lutc=${NOW_S}`));
});

// A programme's age is measured from its start, and the limit is inclusive: exactly three days old
// passes, one millisecond more fails even though its end is still within the three days. An
// `archived` mark overrides the day count both ways, as with the five-day-old programme on a
// one-day archive, but can't make a programme replayable before it has ended.
describe('isReplayable', () => {
  const day = 86_400_000;
  const ended = { start: NOW - 2 * 3_600_000, end: NOW - 3_600_000 };
  it.each([
    [3, ended, true],
    [undefined, ended, false], // no archive
    [3, { start: NOW - 1_800_000, end: NOW + 1_800_000 }, false], // on now
    [3, { start: NOW + 1_800_000, end: NOW + 3_600_000 }, false], // not yet
    [3, { start: NOW - 3 * day, end: NOW - 3 * day + 3_600_000 }, true], // the oldest day kept
    [3, { start: NOW - 3 * day - 1, end: NOW - 3 * day + 3_600_000 }, false], // older
    // The server's own mark decides for ended programmes.
    [3, { ...ended, archived: false }, false],
    [1, { start: NOW - 5 * day, end: NOW - 5 * day + 1, archived: true }, true],
    [3, { start: NOW - 1_800_000, end: NOW + 1_800_000, archived: true }, false],
  ])('%s days: %j -> %s', (archiveDays, p, yes) => expect(isReplayable({ archiveDays }, p, NOW)).toBe(yes));
});

// Values are trimmed and matched without regard to case, and several spellings share one mode. The
// `constructor` row guards the lookup: on a plain object that key would find the inherited
// function instead of undefined.
describe('catchupModeOf', () => {
  it.each([
    ['default', 'default'],
    ['Append', 'append'],
    [' shift ', 'shift'],
    ['timeshift', 'shift'],
    ['flussonic-hls', 'flussonic'],
    ['fs', 'flussonic'],
    ['xc', 'xc'],
    ['vod', undefined],
    ['', undefined],
    ['constructor', undefined],
  ])('%s -> %s', (value, mode) => expect(catchupModeOf(value)).toBe(mode));
});
