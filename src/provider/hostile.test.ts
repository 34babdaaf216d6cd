// Catalogues from a hostile or broken server: what each converter keeps, and that normal answers come
// out exactly as before.
import { describe, expect, it } from 'vitest';
import { NAME_MAX } from './edge';
import { parsePlaylist } from './playlist';
import { toSeriesDetails, toShortGuide } from './records';
import type { XtreamAccount } from './types';
import { convertLiveCatalogue, convertMovieCatalogue, convertSeriesCatalogue } from './xtream';

const account: XtreamAccount = { kind: 'xtream', server: 'http://tv.example', username: 'u', password: 'p' };
/**
 * Swaps the converter's argument order so that most tests can leave the categories out.
 */
const live = (streams: unknown[], cats: unknown[] = []) => convertLiveCatalogue(account, cats, streams);

describe('Xtream channels', () => {
  // An object, a list, a missing value and a boolean are all refused as ids. The number 5 and the
  // string "5" count as the same id, so "Again" is dropped. Dropped entries still use up a number:
  // "Other" is seventh in the list and keeps 7.
  it('drops channels whose id cannot work, and keeps the first of a repeated id', () => {
    const { channels } = live([
      { stream_id: { x: 1 }, name: 'Object' },
      { stream_id: [7], name: 'List' },
      { name: 'Missing' },
      { stream_id: true, name: 'Flag' },
      { stream_id: 5, name: 'First' },
      { stream_id: '5', name: 'Again' },
      { stream_id: 6, name: 'Other' },
    ]);
    // Numbered by their place in the server's list, as the server counts them.
    expect(channels.map((c) => [c.id, c.name, c.num])).toEqual([
      ['5', 'First', 5],
      ['6', 'Other', 7],
    ]);
  });

  // An encoded slash keeps "../../x" inside one path segment, so an id cannot change which path is
  // requested. Quotes and angle brackets are encoded as well.
  it('encodes ids in the stream address; ordinary ids give today’s address', () => {
    const { channels } = live([{ stream_id: 12 }, { stream_id: '../../x' }, { stream_id: '8"><img' }]);
    expect(channels.map((c) => c.url)).toEqual([
      'http://tv.example/live/u/p/12.m3u8',
      'http://tv.example/live/u/p/..%2F..%2Fx.m3u8',
      'http://tv.example/live/u/p/8%22%3E%3Cimg.m3u8',
    ]);
  });

  // One oversized or malformed field costs that field, not the channel: all three channels remain,
  // two of them without a logo. A data: image is an accepted logo, while a javascript: address and
  // an http address of over 9000 characters are not.
  it('cuts long names, cleans bidirectional controls and drops unusable logos', () => {
    const { channels, categories } = live(
      [
        { stream_id: 1, name: 'n'.repeat(1_000_000), stream_icon: 'javascript:alert(1)' },
        { stream_id: 2, name: '\u202Egro.live', stream_icon: 'data:image/png;base64,AA' },
        { stream_id: 3, name: 'Plain', stream_icon: `http://img/${'a'.repeat(9000)}.png` },
      ],
      [
        { category_id: 1, category_name: 'c'.repeat(600) },
        { category_id: 1, category_name: 'Repeated' },
      ],
    );
    // The ellipsis counts towards the limit, so a cut name is exactly NAME_MAX long and keeps
    // NAME_MAX - 1 of its own characters.
    expect(channels[0].name).toHaveLength(NAME_MAX);
    expect(channels[0].name.endsWith('…')).toBe(true);
    expect(channels[0].logo).toBeUndefined();
    expect([channels[1].name, channels[1].logo]).toEqual(['gro.live', 'data:image/png;base64,AA']);
    expect(channels[2].logo).toBeUndefined();
    // As with channels, the first category of a repeated id wins, so "Repeated" does not replace
    // the cut name.
    expect(categories).toEqual([{ id: '1', name: `${'c'.repeat(NAME_MAX - 1)}…` }]);
  });

  it('a normal answer gives exactly the records it gave before', () => {
    // Ids run from 1 in list order, so `stream_id` also serves as the expected `num` below.
    const streams = Array.from({ length: 50 }, (_, i) => ({
      stream_id: i + 1,
      name: `UK: Channel ${i + 1} HD`,
      category_id: String((i % 4) + 1),
      stream_icon: `http://logos.example/${i + 1}.png`,
      epg_channel_id: `ch${i + 1}.uk`,
    }));
    expect(live(streams).channels).toEqual(
      streams.map((s) => ({
        id: String(s.stream_id),
        name: s.name,
        cat: s.category_id,
        url: `http://tv.example/live/u/p/${s.stream_id}.m3u8`,
        logo: s.stream_icon,
        epgId: s.epg_channel_id,
        num: s.stream_id,
      })),
    );
  });
});

describe('Xtream films, series and episodes', () => {
  // Films, series and episodes follow the same id rule as channels.
  it('drop entries without a usable id and keep the first of a repeated id', () => {
    const movies = convertMovieCatalogue(
      [],
      [{ name: 'No id' }, { stream_id: 1, name: 'A' }, { stream_id: 1, name: 'B' }],
    );
    expect(movies.items.map((m) => m.name)).toEqual(['A']);
    const series = convertSeriesCatalogue(
      [],
      [
        { series_id: {}, name: 'Bad' },
        { series_id: 4, name: 'S' },
      ],
    );
    expect(series.items.map((s) => s.id)).toEqual(['4']);
    // The key 1 is the season. The second episode repeats id 10 and the third has no id, so
    // episode 1 alone remains.
    const { episodes } = toSeriesDetails({
      episodes: { 1: [{ id: 10, episode_num: 1 }, { id: 10, episode_num: 2 }, { episode_num: 3 }] },
    });
    expect(episodes.map((e) => e.num)).toEqual([1]);
  });

  // The plot has its own limit, 4000 characters, and a poster address is held to the same kind of
  // scheme check as a logo.
  it('cut plots to their length and drop posters of other schemes', () => {
    const { details } = toSeriesDetails({ info: { plot: 'p'.repeat(10_000), cover: 'javascript:x' } });
    expect(details.plot?.length).toBe(4000);
    expect(details.poster).toBeUndefined();
  });
});

describe('M3U entries', () => {
  // Each #EXTINF line describes the address on the line after it, so a refused address must take
  // its description with it and not pass it on to the next entry.
  it('drops entries whose address is not http(s) or too long; cuts and cleans names and groups', () => {
    const playlist = [
      '#EXTM3U',
      '#EXTINF:-1 group-title="News",Script',
      'javascript:alert(1)',
      '#EXTINF:-1,Blob',
      'blob:http://x/1',
      '#EXTINF:-1,Long address',
      `http://tv.example/${'a'.repeat(9000)}`,
      `#EXTINF:-1 tvg-logo="vbscript:x" group-title="${'g'.repeat(700)}",\u202E${'n'.repeat(600)}`,
      'http://tv.example/1.m3u8',
      '#EXTINF:-1 tvg-logo="http://img/2.png",Fine',
      'https://tv.example/2.m3u8',
    ].join('\n');
    const { channels, categories } = parsePlaylist(playlist);
    expect(channels.map((c) => c.url)).toEqual(['http://tv.example/1.m3u8', 'https://tv.example/2.m3u8']);
    expect(channels[0].name).toBe(`${'n'.repeat(NAME_MAX - 1)}…`);
    expect(channels[0].logo).toBeUndefined();
    expect(channels[0].cat).toBe(`${'g'.repeat(NAME_MAX - 1)}…`);
    // "Fine" is the fifth entry but has id "1", so refused entries use up no ids here, unlike the
    // channel numbers of an Xtream list. Without a group it falls under "Other".
    expect(channels[1]).toMatchObject({ id: '1', name: 'Fine', logo: 'http://img/2.png', cat: 'Other' });
    // "News" is absent because its one entry was refused: a group without a kept channel makes no
    // category.
    expect(categories.map((c) => c.name)).toEqual([`${'g'.repeat(NAME_MAX - 1)}…`, 'Other']);
  });
});

describe('the server’s short guide', () => {
  // "Forever" ends in the year 5000 and "Two days" lasts 49 hours; both are dropped although each
  // ends after it starts.
  it('drops programmes with insane times and cleans their text', () => {
    // Date.parse gives milliseconds, while the server's timestamps are in seconds.
    const epoch = (iso: string) => Date.parse(iso) / 1000;
    // The title is Base64-encoded, so the direction control in the first one appears only after
    // decoding; cleaning has to come after that step.
    const entry = (title: string, start: string, stop: string) => ({
      title: Buffer.from(title).toString('base64'),
      start_timestamp: epoch(start),
      stop_timestamp: epoch(stop),
    });
    const guide = toShortGuide({
      epg_listings: [
        entry('\u202Egro.live', '2025-03-01T12:00:00Z', '2025-03-01T13:00:00Z'),
        entry('Forever', '2025-03-01T13:00:00Z', '5000-01-01T00:00:00Z'),
        entry('Two days', '2025-03-01T00:00:00Z', '2025-03-03T01:00:00Z'),
      ],
    });
    expect(guide.map((p) => p.title)).toEqual(['gro.live']);
  });
});
