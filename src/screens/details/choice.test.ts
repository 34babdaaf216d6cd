/*
 * Checks the pure choices behind the details screen against exact expected values: the episode
 * offered, the season opened, the button labels, the fact and cast lines, and the items handed to
 * the player. One list of five episodes in two seasons, with progress records built for its ids,
 * feeds most groups. The season cases pass the result of nextEpisode into initialSeason, so a
 * change to the first function can move the seasons expected of the second. Labels are compared as
 * finished English text, which ties the cases to the wording as well as to the logic.
 */
import { englishTranslator } from '../../i18n/test-i18n';
import { describe, expect, it } from 'vitest';
import type { Episode, XtreamAccount } from '../../provider';
import { episodePlayItem, filmPlayItem } from '../../player';
import type { ProgressRecord } from '../../storage';
import { recordOf, titleOf } from '../discover/test-support';
import {
  castLine,
  detailButtons,
  detailFacts,
  initialSeason,
  latestEpisodeProgress,
  nextEpisode,
  seasonsOf,
} from './choice';

/**
 * The default title has a show name and number before the dash, and the play item case below
 * expects only "Part 3" of it. `fields` is spread last, so a case can override any default.
 */
const ep = (id: string, season: number, num: number, fields: Partial<Episode> = {}): Episode => ({
  id,
  title: `Show S0${season}E0${num} - Part ${num}`,
  season,
  num,
  ext: 'mkv',
  ...fields,
});
// Two seasons: 1 has three episodes, 2 has two.
const episodes = [ep('a', 1, 1), ep('b', 1, 2), ep('c', 1, 3), ep('d', 2, 1), ep('e', 2, 2)];

/**
 * In seconds, so 20 minutes; the half-watched case at 300 leaves 900.
 */
const DUR = 1200;
/**
 * The key must be `ep:` plus the episode id, since nextEpisode finds the episode by comparing
 * exactly that. `t` matters only where several records compete.
 */
const watched = (id: string, pos: number, t = 5): ProgressRecord =>
  recordOf({ key: `ep:${id}`, kind: 'episode', titleId: 'show', pos, dur: DUR, t });
const finished = (id: string) => watched(id, DUR);

const englishT = englishTranslator().t;

describe('nextEpisode', () => {
  // Indexes count from 0: finished 'c' is at 2, so min(3, 4) gives 'd'; finished 'e' is at 4, so
  // min(5, 4) stays on 'e'. The id 'gone' is found nowhere, and the choice falls back to the first
  // episode.
  it.each([
    ['no episodes loaded', undefined, undefined, undefined],
    ['an empty list', [], watched('a', 10), undefined],
    ['never watched: the first, from the start', episodes, undefined, { ep: 'a' }],
    ['half watched: that one, resumed', episodes, watched('b', 300), { ep: 'b', resume: 300 }],
    ['finished: the next, from the start', episodes, finished('a'), { ep: 'b' }],
    ['finished, last of its season: the first of the next season', episodes, finished('c'), { ep: 'd' }],
    ['finished, last of the list: that one again, from the start', episodes, finished('e'), { ep: 'e' }],
    ['progress of an episode no longer listed: the first', episodes, finished('gone'), { ep: 'a' }],
  ])('%s', (_, list, latest, want) => {
    // Reduced to id and position, so a row needs no whole episode. An undefined choice passes
    // through `&&` and is compared as undefined.
    const choice = nextEpisode(list, latest);
    expect(
      choice && { ep: choice.ep.id, ...(choice.resume !== undefined ? { resume: choice.resume } : {}) },
    ).toEqual(want);
  });
});

describe('latestEpisodeProgress', () => {
  it('takes the latest episode record of the series, the first on equal times', () => {
    // Shares time 9 with 'c' further down. The comparison is a strict "later than", so the earlier
    // entry keeps its place.
    const first = watched('a', 10, 9);
    // The three records at time 99 would win on time alone; each must be dropped for its series or
    // its kind. `ep:y` names no kind, so the case relies on the default of recordOf not being
    // 'episode'.
    const records = [
      watched('b', 10, 3),
      first,
      watched('c', 20, 9),
      recordOf({ key: 'ep:x', kind: 'episode', titleId: 'other', t: 99 }),
      recordOf({ key: 'ep:y', titleId: 'show', t: 99 }),
      recordOf({ key: 'vod:show', kind: 'movie', titleId: 'show', t: 99 }),
    ];
    expect(latestEpisodeProgress(records, 'show')).toBe(first);
    expect(latestEpisodeProgress(records, 'nothing')).toBeUndefined();
  });
});

describe('initialSeason', () => {
  // Finished 'c' makes 'd' the offer, hence season 2, but focus on 'c' itself gives season 1. An
  // unknown focus id goes to the first season and not to that of the offer.
  it.each([
    ['never watched: the first episode season', undefined, undefined, 1],
    ['the offered episode is in season 2', undefined, finished('c'), 2],
    ['opened on a finished episode: its season, though the next is offered', 'c', finished('c'), 1],
    ['opened on an episode the list lacks: the first season', 'zzz', finished('c'), 1],
    ['opened on an episode of season 2', 'e', undefined, 2],
  ])('%s', (_, focus, latest, season) =>
    expect(initialSeason(episodes, focus, nextEpisode(episodes, latest))).toBe(season),
  );

  // The empty check has to come before the focus lookup, whose fallback reads the season of the
  // first episode.
  it('has no season without episodes', () => expect(initialSeason([], 'a', undefined)).toBeUndefined());
  it('lists the seasons in list order', () => expect(seasonsOf(episodes)).toEqual([1, 2]));
});

describe('detailButtons', () => {
  const film = (pos: number, dur: number) => recordOf({ key: 'vod:1', kind: 'movie', pos, dur });
  // The half-watched film has 5400 - 1800 = 3600 seconds left, shown as 1 h 0 min. A duration of 0
  // gives no time left, so the label is plain Resume. A series position of 0 counts as a start;
  // its `resume: undefined` still matches, because toEqual ignores undefined properties.
  it.each([
    ['film never played', 'movie', undefined, undefined, { primary: { label: '▶ Play' } }],
    ['film watched to the end', 'movie', film(5390, 5400), undefined, { primary: { label: '▶ Play' } }],
    [
      'film half watched',
      'movie',
      film(1800, 5400),
      undefined,
      {
        primary: { label: '▶ Resume · 1 h 0 min left', resume: 1800 },
        second: { label: '↺ From the start' },
      },
    ],
    [
      'film with a position but no duration yet',
      'movie',
      film(30, 0),
      undefined,
      { primary: { label: '▶ Resume', resume: 30 }, second: { label: '↺ From the start' } },
    ],
    [
      'series, episodes loading or failed',
      'series',
      undefined,
      undefined,
      { primary: { label: '▶ Play', disabled: true } },
    ],
    [
      'series, an episode to resume',
      'series',
      undefined,
      { ep: episodes[1], resume: 300 },
      { primary: { label: '▶ Resume S1 E2', resume: 300 } },
    ],
    [
      'series, an episode from the start',
      'series',
      undefined,
      { ep: episodes[3] },
      { primary: { label: '▶ Play S2 E1' } },
    ],
    [
      'series, a resume position of 0',
      'series',
      undefined,
      { ep: episodes[0], resume: 0 },
      { primary: { label: '▶ Play S1 E1' } },
    ],
  ] as const)('%s', (_, kind, record, choice, buttons) =>
    expect(detailButtons(kind, record, choice, englishT)).toEqual(buttons),
  );
});

describe('play items', () => {
  // The space in the password shows that credentials are encoded in the path: it must come out as
  // %20.
  const account: XtreamAccount = { kind: 'xtream', server: 'http://s', username: 'u', password: 'p w' };
  const show = titleOf({ id: 'show', title: 'The Show', logo: 'http://l' });

  it('plays a film from its own extension, mp4 without one', () => {
    expect(filmPlayItem(account, titleOf({ id: '7', title: 'Film', ext: 'mkv' }), 'http://b')).toEqual({
      title: 'Film',
      url: 'http://s/movie/u/p%20w/7.mkv',
      live: false,
      key: 'vod:7',
      logo: undefined,
      kind: 'movie',
      titleId: '7',
      backdrop: 'http://b',
    });
    expect(filmPlayItem(account, titleOf({ id: '8' })).url).toBe('http://s/movie/u/p%20w/8.mp4');
  });

  // `titleId` is the series and `key` the episode. latestEpisodeProgress filters by the first and
  // nextEpisode matches the second, so both must keep this form for resuming to work.
  it('plays an episode under the series, with its line and its still as backdrop', () => {
    expect(episodePlayItem(account, show, ep('e9', 2, 3, { still: 'http://still' }), 'http://b')).toEqual({
      title: 'The Show',
      sub: 'S2 E3 · Part 3',
      url: 'http://s/series/u/p%20w/e9.mkv',
      live: false,
      key: 'ep:e9',
      logo: 'http://l',
      kind: 'episode',
      titleId: 'show',
      backdrop: 'http://still',
    });
    expect(episodePlayItem(account, show, ep('e1', 1, 1), 'http://b').backdrop).toBe('http://b');
  });
});

describe('detailFacts and castLine', () => {
  // Details win over the title, so 7.1 replaces 6.0. The genre text splits at slashes and commas,
  // the blank between two commas is dropped, and Mystery falls out as the fourth. A series ignores
  // `mins` and shows its season count, unless that is 0.
  it.each([
    [
      'a film: details first, the duration, three genres of four',
      'movie',
      titleOf({ rating: '6.0', year: '1999', genre: 'Old' }),
      { rating: '7.1', year: '2001', mins: 135, genre: 'Drama / Crime, Thriller,, Mystery' },
      0,
      ['★ 7.1', '2001', '2 h 15 min', 'Drama · Crime · Thriller'],
    ],
    [
      'a film from the catalogue only',
      'movie',
      titleOf({ rating: '6.0', year: '1999' }),
      {},
      0,
      ['★ 6.0', '1999'],
    ],
    ['a series of one season', 'series', titleOf({ genre: 'Comedy' }), undefined, 1, ['1 season', 'Comedy']],
    ['a series of three seasons', 'series', titleOf({}), { mins: 50 }, 3, ['3 seasons']],
    ['a series without known seasons', 'series', titleOf({}), undefined, 0, []],
  ] as const)('%s', (_, kind, t, d, seasons, facts) =>
    expect(detailFacts(kind, t, d, seasons, englishT)).toEqual(facts),
  );

  // Eight names are cut to six after trimming, and a missing cast gives an empty string.
  it.each([
    ['A, B , C,D,E,  F,G,H', 'A, B, C, D, E, F'],
    ['Solo', 'Solo'],
    [undefined, ''],
  ])('cast %j -> %j', (cast, line) => expect(castLine(cast)).toBe(line));
});
