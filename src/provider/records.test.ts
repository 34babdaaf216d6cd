/*
 * Feeds raw server answers to the record converters and compares the results with exact records,
 * then repeats the calls with random values. The fixed cases pin conventions that the converters
 * share: which values count as missing, which fallback is read next, and how lists are ordered.
 * One case reads a sample answer from disk and is skipped when that file cannot be read. The
 * random cases check only that nothing throws and that results hold plain data, so a wrong but
 * well-formed value shows up only in the fixed cases. The tests share no changing state and can
 * run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { durationMinutes, formatRating, pickBackdrop } from './format';
import { decodeGuideText } from './guide-text';
import {
  mapCategories,
  toChannel,
  toEpisode,
  toMovie,
  toMovieDetails,
  toSeries,
  toSeriesDetails,
  toShortGuide,
} from './records';
import { episodeLabel, parseTitleName } from './title-name';
import type { XtreamAccount } from './types';
import { numberOf, readNumber, textOf } from './values';

const account: XtreamAccount = { kind: 'xtream', server: 'http://tv.example', username: 'u', password: 'p' };

describe('value conventions', () => {
  it.each([
    [12, '12', 12],
    ['12', '12', 12],
    [' 7.5 ', ' 7.5 ', 7.5],
    [0.1, '0.1', 0.1],
    ['0', '0', undefined],
    [0, undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
    [false, undefined, undefined],
    [true, undefined, undefined],
    ['12abc', '12abc', undefined],
    ['0x10', '0x10', undefined],
    ['1e3', '1e3', undefined],
    [[1], undefined, undefined],
  ])('%j: as text %j, as a number %j', (value, text, number) => {
    // The number 0 is missing both as text and as a number, while the text '0' stays a text and is
    // missing only as a number.
    expect(textOf(value)).toBe(text);
    expect(numberOf(value)).toBe(number);
  });

  it('reads the empty text as 0 and a huge digit run as not a number', () => {
    // Because of this, an episode whose season is an empty text lands in season 0 instead of
    // taking its season key. The digit run would overflow to Infinity in a plain conversion; as
    // NaN, numberOrZero can turn it into 0.
    expect(readNumber('')).toBe(0);
    expect(readNumber('9'.repeat(400))).toBeNaN();
  });
});

describe('records from the server', () => {
  it('makes a channel, ids as text whatever the server sends', () => {
    expect(
      toChannel(account, {
        stream_id: 42,
        name: ' News HD ',
        stream_icon: '',
        category_id: 3,
        epg_channel_id: 'news.uk',
      }),
    ).toEqual({
      id: '42',
      name: ' News HD ',
      cat: '3',
      url: 'http://tv.example/live/u/p/42.m3u8',
      epgId: 'news.uk',
    });
  });

  it('makes a movie with the default container and a series that keeps the year of its name', () => {
    expect(
      toMovie({ stream_id: '9', name: 'EN - Film (2020)', rating: '6.66', added: '1700000000', tmdb: 603 }),
    ).toEqual({
      id: '9',
      name: 'EN - Film (2020)',
      title: 'Film',
      year: '2020',
      cat: '',
      ext: 'mp4',
      rating: '6.7',
      added: 1700000000,
      tmdb: '603',
    });
    const series = toSeries({ series_id: 5, name: 'Show (2019)', releaseDate: '2021-01-01', cover: 'c.jpg' });
    // The year in the name wins over releaseDate, which is consulted only when the name has none.
    // On the next line an empty releaseDate counts as missing, so release_date supplies 2018.
    expect(series.year).toBe('2019');
    expect(toSeries({ name: 'Show', releaseDate: '', release_date: '2018-05-02' }).year).toBe('2018');
    expect(toSeries({ name: 'Show', backdrop_path: ['', 'b.jpg'], last_modified: '12' })).toMatchObject({
      backdrop: 'b.jpg',
      added: 12,
    });
  });

  it('takes the fallbacks of movie details only when the first value is missing', () => {
    // Zero seconds count as missing, so '01:30:00' gives 90 minutes and the runtime of 200 is
    // never reached. The rating of 0 leaves no rating at all.
    expect(
      toMovieDetails({
        info: {
          plot: '',
          description: 'From description',
          actors: 'A, B',
          duration_secs: 0,
          duration: '01:30:00',
          runtime: '200',
          releasedate: '2014-11-05',
          movie_image: 'm.jpg',
          rating: 0,
        },
      }),
    ).toEqual({ plot: 'From description', cast: 'A, B', mins: 90, year: '2014', poster: 'm.jpg' });
    // Twenty seconds do not amount to a minute, so presentMinutes drops the result and runtime
    // supplies 95.
    expect(toMovieDetails({ info: { duration: '00:00:20', runtime: 95 } }).mins).toBe(95);
    expect(toMovieDetails({ info: null })).toEqual({});
    expect(toMovieDetails(null)).toEqual({});
  });

  it('maps categories in order, with a missing id naming no category', () => {
    // The entry without an id is filed under NO_CATEGORY. Ids are kept once, so a second such
    // entry would be dropped.
    expect(mapCategories([{ category_id: 1, category_name: 'News' }, { category_name: 'Odd' }])).toEqual([
      { id: '1', name: 'News' },
      { id: '', name: 'Odd' },
    ]);
    expect(mapCategories(null)).toEqual([]);
  });
});

describe('archive days of a live stream', () => {
  it.each([
    [1, 7, 7],
    ['1', '3', 3],
    [1, '2.5', 2],
    [1, 0, undefined], // an archive of no days
    [1, undefined, undefined],
    [0, 7, undefined],
    ['0', '7', undefined],
    [undefined, undefined, undefined],
    [true, 7, undefined],
  ])('tv_archive %j with tv_archive_duration %j gives %j', (flag, duration, days) => {
    const channel = toChannel(account, { stream_id: 5, tv_archive: flag, tv_archive_duration: duration });
    expect(channel.archiveDays).toBe(days);
    // Reading an absent key and reading a key set to undefined look the same, so the key itself is
    // checked: the converter must leave it out.
    expect('archiveDays' in channel).toBe(days !== undefined);
  });
});

describe('series episodes', () => {
  // Leaves the season key out unless one is given, so that toEpisode falls back to the key the
  // episode is filed under.
  const ep = (id: string, num: number, season?: number) => ({
    id,
    episode_num: num,
    title: `E${id}`,
    ...(season === undefined ? {} : { season }),
  });

  it('lists numbered season keys in order, then the others, each season sorted by number', () => {
    const answer = {
      episodes: {
        specials: [ep('x', 1)],
        '10': [ep('j', 1)],
        '2': [ep('c', 2), ep('b', 1)],
        '1': [ep('a', 1)],
      },
    };
    // The key 'specials' is read last, but it is no number and becomes season 0, so the final sort
    // puts it first. Keys compare as numbers, which keeps 10 after 2.
    expect(toSeriesDetails(answer).episodes.map((e) => `${e.season}:${e.num}:${e.id}`)).toEqual([
      '0:1:x',
      '1:1:a',
      '2:1:b',
      '2:2:c',
      '10:1:j',
    ]);
  });

  it('files an episode under its own season field, and keeps equal episodes in reading order', () => {
    const answer = {
      episodes: { '1': [ep('a', 1), ep('late', 1, 3), ep('dup1', 2)], '2': [ep('dup2', 2, 1)] },
    };
    // 'late' is filed under key 1 but names season 3, and moves there. dup1 and dup2 tie at season
    // 1, number 2; the stable sort keeps dup1 first because key 1 is read before key 2.
    expect(toSeriesDetails(answer).episodes.map((e) => `${e.season}:${e.num}:${e.id}`)).toEqual([
      '1:1:a',
      '1:2:dup1',
      '1:2:dup2',
      '3:1:late',
    ]);
  });

  it('reads a list in place of the map by position, and tolerates missing or odd maps', () => {
    // Spreading the outer list into an object turns positions into the keys '0' and '1', so the
    // first list becomes season 0, not 1.
    const answer = { episodes: [[ep('zero', 1)], [ep('one', 1)]] };
    expect(toSeriesDetails(answer).episodes.map((e) => [e.season, e.id])).toEqual([
      [0, 'zero'],
      [1, 'one'],
    ]);
    expect(toSeriesDetails({ episodes: 'none' }).episodes).toEqual([]);
    expect(toSeriesDetails(null)).toEqual({ details: {}, episodes: [] });
  });

  it('converts an episode with its defaults', () => {
    expect(
      toEpisode(
        { id: 77, episode_num: '3', info: { movie_image: 's.jpg', duration_secs: '1500', plot: 'Plot' } },
        '2',
      ),
    ).toEqual({
      id: '77',
      title: 'Episode 3',
      season: 2,
      num: 3,
      ext: 'mp4',
      still: 's.jpg',
      plot: 'Plot',
      mins: 25,
    });
  });

  it('reads the real sample answer', async (ctx) => {
    const sample = await readSample('ektotv-xtream-api_raw_show.json');
    // Skipping ends the test here, so the checks below never see an undefined sample.
    if (sample === undefined) ctx.skip('../shared/data/real/xtream is absent: real sample skipped');
    const { details, episodes } = toSeriesDetails(sample);
    expect(details.year).toBe('2025');
    expect(details.rating).toBeUndefined();
    expect(episodes.length).toBeGreaterThan(0);
    expect(episodes.every((e, i) => i === 0 || episodes[i - 1].season <= e.season)).toBe(true);
  });
});

describe('short guide', () => {
  it('decodes Base64 texts and turns seconds into milliseconds, in the server order', () => {
    // 'News' has the length and letters of valid Base64 yet must come through unchanged, so shape
    // alone cannot decide what is decoded.
    expect(
      toShortGuide({
        epg_listings: [
          {
            title: 'TW9ybmluZyBOZXdz',
            description: 'News',
            start_timestamp: '1700000000',
            stop_timestamp: 1700003600,
          },
          { title: null },
        ],
      }),
    ).toEqual([
      { title: 'Morning News', desc: 'News', start: 1700000000000, end: 1700003600000 },
      { title: '', desc: '', start: 0, end: 0 },
    ]);
    expect(toShortGuide({ epg_listings: {} })).toEqual([]);
  });
});

async function readSample(name: string): Promise<unknown> {
  const { readFile } = await import('node:fs/promises');
  try {
    // The await has to stay inside the try; a returned bare promise would reject past the catch.
    return JSON.parse(await readFile(`../shared/data/real/xtream/${name}`, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

describe('every converter accepts any JSON value', () => {
  // fc.anything adds values that JSON cannot hold, such as undefined and NaN.
  const anyJson = fc.oneof(fc.jsonValue(), fc.anything());
  const converters: [string, (v: unknown) => unknown][] = [
    ['toChannel', (v) => toChannel(account, v)],
    ['toMovie', toMovie],
    ['toSeries', toSeries],
    ['toMovieDetails', toMovieDetails],
    ['toSeriesDetails', toSeriesDetails],
    ['toEpisode', (v) => toEpisode(v, 'key')],
    ['toShortGuide', toShortGuide],
    ['mapCategories', mapCategories],
    ['formatRating', formatRating],
    ['pickBackdrop', pickBackdrop],
    ['durationMinutes', (v) => durationMinutes(v, v)],
    ['decodeGuideText', decodeGuideText],
    ['parseTitleName', (v) => parseTitleName(v as string)],
    ['episodeLabel', (v) => episodeLabel(v as string, 1)],
  ];
  it.each(converters)('%s', (_name, convert) => {
    // A property fails on a throw or on a returned false; void discards the result so that only a
    // throw counts.
    fc.assert(fc.property(anyJson, (v) => void convert(v)));
  });

  it('gives records that hold only texts, numbers, lists and records', () => {
    // Undefined, null, booleans, NaN and infinities all fail here, so an optional field must be
    // left out rather than set to undefined.
    const plain = (v: unknown): boolean =>
      typeof v === 'string' ||
      (typeof v === 'number' && Number.isFinite(v)) ||
      (Array.isArray(v) && v.every(plain)) ||
      (typeof v === 'object' && v !== null && Object.values(v).every(plain));
    // Keys come from names the converters read, so the random values reach real fields instead of
    // being ignored.
    const objects = fc.dictionary(
      fc.constantFrom('stream_id', 'name', 'category_id', 'rating', 'added', 'info', 'episodes', 'season'),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(objects, (o) =>
        [toChannel(account, o), toMovie(o), toSeries(o), toMovieDetails(o), toSeriesDetails(o)].every(plain),
      ),
    );
  });
});
