/*
 * Checks the pure functions that turn favourites, catalogues and progress records into what the
 * screens show. The tests pass small hand-built lists and no catalogue index, so lookups work on
 * the plain arrays. Order matters in most expectations: the input lists are arranged so that a
 * result in input order would fail. The Continue watching tests go both ways, from a record to an
 * action and from the item that plays back to a record.
 */
import { describe, expect, it } from 'vitest';
import type { TitleEntry } from '../provider';
import type { ProgressRecord } from '../storage';
import {
  continueAction,
  favouriteChannels,
  myListEntries,
  newEpisodesTest,
  progressRecord,
  similarTitles,
} from './derived';

/**
 * The overrides are spread last, so a test can replace any default. Titles differ by id and share
 * category 'c' unless a test says otherwise.
 */
const t = (id: string, over: Partial<TitleEntry> = {}): TitleEntry => ({
  id,
  name: `T${id}`,
  title: `T${id}`,
  cat: 'c',
  ...over,
});

describe('myListEntries', () => {
  const movies = [t('1'), t('2')];
  // Shares id 1 with a film on purpose: only the key's prefix tells which catalogue to read.
  const series = [t('1', { title: 'Show 1' })];

  it('gives the newest favourite first and skips channels, unknown prefixes and titles the catalogue lacks', () => {
    const favs = ['vod:1', 'live:9', 'series:1', 'vod:404', 'odd', 'vod:2'];
    // Read from the end, vod:2 comes first, 'odd' has no colon, vod:404 finds no film, series:1
    // gives the show, live:9 has neither title prefix and vod:1 comes last.
    expect(myListEntries(favs, movies, series)).toEqual([
      { kind: 'movie', t: movies[1] },
      { kind: 'series', t: series[0] },
      { kind: 'movie', t: movies[0] },
    ]);
  });

  it('gives nothing while the catalogues are not loaded', () => {
    expect(myListEntries(['vod:1', 'series:1'], undefined, undefined)).toEqual([]);
  });
});

it('favouriteChannels keeps catalogue order', () => {
  const channels = [1, 2, 3].map((n) => ({ id: `${n}`, name: `C${n}`, cat: '', url: '' }));
  // Channel 3 was made a favourite before channel 1, yet 1 comes out first. The key vod:2 must not
  // pick up channel 2, although the ids match.
  const favs = new Set(['live:3', 'live:1', 'vod:2']);
  expect(favouriteChannels(channels, [...favs]).map((c) => c.id)).toEqual(['1', '3']);
});

describe('similarTitles', () => {
  it('takes the same category without the title itself, newest first, missing added as 0, at most 20', () => {
    const target = t('0', { title: 'Same', added: 5 });
    const items = [
      target,
      t('1', { title: 'Same' }), // same title, another id: left out
      t('2', { cat: 'other', added: 99 }),
      t('3'),
      t('4', { added: 10 }),
      ...Array.from({ length: 25 }, (_, i) => t(`x${i}`, { added: 1 })),
    ];
    // Of the 30 items, the target, its namesake and the one in another category fall out. The 27
    // left sort as 10, then twenty-five times 1, then 0, and are cut to 20.
    const similar = similarTitles({ kind: 'movie', t: target }, items, []);
    expect(similar).toHaveLength(20);
    expect(similar[0]!.id).toBe('4');
    expect(similar.map((s) => s.id)).not.toContain('3'); // added 0 sorts after the 25 with added 1
    expect(similar.map((s) => s.id)).not.toContain('1');
    expect(similarTitles(undefined, items, items)).toEqual([]);
  });

  it('reads the catalogue of the target kind', () => {
    // The target's id is in neither list, so the only thing that decides the result is which
    // catalogue is read.
    const target = t('0');
    expect(similarTitles({ kind: 'series', t: target }, [t('1')], [t('2')]).map((s) => s.id)).toEqual(['2']);
  });
});

describe('continueAction', () => {
  // Sets all the optional fields, so the round trip in the last test of this group would show any
  // field that gets lost.
  const episode: ProgressRecord = {
    key: 'ep:55',
    title: 'Show',
    sub: 'S1 E2 · Pilot',
    logo: 'http://img/show.jpg',
    backdrop: 'http://img/still.jpg',
    kind: 'episode',
    titleId: '7',
    url: 'http://tv/series/u/p/55.mp4',
    pos: 600,
    dur: 1500,
    t: 1,
  };
  // Has neither kind nor titleId, so the kind has to be worked out without them.
  const film: ProgressRecord = {
    key: 'vod:9',
    title: 'Film',
    url: 'http://tv/movie/u/p/9.mp4',
    pos: 60,
    dur: 5000,
    t: 2,
  };
  const show = t('7', { title: 'Show', cat: 'drama' });

  it.each([
    ['unfinished episode plays from its position', { p: episode, done: false }, true, 'play', 600],
    ['finished film plays from the start', { p: film, done: true }, true, 'play', undefined],
    ['unfinished film without kind plays as a movie', { p: film, done: false }, true, 'play', 60],
    [
      'finished episode on a playlist account plays from the start',
      { p: episode, done: true },
      false,
      'play',
      undefined,
    ],
  ] as const)('%s', (_name, entry, hasXtream, type, resume) => {
    const action = continueAction(entry, [show], hasXtream);
    expect(action.type).toBe(type);
    if (action.type === 'play') {
      // A finished entry carries no resume at all, which is why undefined is expected here and not
      // 0.
      expect(action.resume).toBe(resume);
      expect(action.item.live).toBe(false);
      expect(action.item.url).toBe(entry.p.url);
    }
  });

  it('opens a finished episode’s series on that episode, from the catalogue or from the record', () => {
    // The episode id 55 is what is left of the key 'ep:55' after its first three characters.
    expect(continueAction({ p: episode, done: true }, [show], true)).toEqual({
      type: 'details',
      t: show,
      ep: '55',
    });
    // With no catalogue, the title is rebuilt from the record; its category is not stored there
    // and stays empty.
    expect(continueAction({ p: episode, done: true }, undefined, true)).toEqual({
      type: 'details',
      t: {
        id: '7',
        name: 'Show',
        title: 'Show',
        logo: 'http://img/show.jpg',
        backdrop: 'http://img/still.jpg',
        cat: '',
      },
      ep: '55',
    });
  });

  it('builds the item of an unfinished episode, which saves back as the same record', () => {
    const action = continueAction({ p: episode, done: false }, [show], true);
    if (action.type !== 'play') throw new Error('expected play');
    expect(progressRecord(action.item, 600, 1500, 1)).toEqual(episode);
  });
});

it('newEpisodesTest flags a series changed after its last watched episode', () => {
  // Times are in milliseconds while the added values below are in seconds, so 2000_000 here stands
  // level with 2000 there.
  const rec = (titleId: string, time: number): ProgressRecord => ({
    key: `ep:${time}`,
    title: '',
    url: '',
    pos: 1,
    dur: 2,
    t: time,
    kind: 'episode',
    titleId,
  });
  // Series 1 has two records, and the later one counts: 2001 is past it, 2000 is equal and not
  // new. Series 3 was never watched, so even a high added value gives false.
  const test = newEpisodesTest([rec('1', 1000_000), rec('1', 2000_000), rec('2', 5000_000)]);
  expect(test(t('1', { added: 2001 }))).toBe(true);
  expect(test(t('1', { added: 2000 }))).toBe(false);
  expect(test(t('2', { added: 100 }))).toBe(false);
  expect(test(t('3', { added: 9999 }))).toBe(false);
});
