/*
 * Checks the pure functions over progress records: building keys, telling films from episodes,
 * judging whether something is finished, picking the rows to continue, wording times and spotting
 * new episodes. Small builders make records with harmless defaults, and each table row overrides
 * only the fields its case depends on. Fixed tables pin the exact limits, while the property tests
 * at the end run random records through the grouping and the time label to check rules that must
 * hold for any input.
 */
import { englishTranslator } from '../i18n/test-i18n';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { TitleEntry } from '../provider';
import {
  continueWatching,
  favouriteKey,
  formatMinutes,
  hasNewEpisodes,
  isFinished,
  latestEpisodeTimes,
  playKey,
  recordKind,
  timeLeftLabel,
  watchedFraction,
  type ProgressRecord,
} from './progress';

/**
 * Defaults to 60 s into an hour, so a record counts as unfinished unless a case says otherwise.
 * `more` is spread last and wins, even with an explicit undefined. The parameter `t` is the save
 * time and hides the translator `t` declared below.
 */
function rec(key: string, t: number, more: Partial<ProgressRecord> = {}): ProgressRecord {
  return { key, title: key, url: `http://x/${key}`, pos: 60, dur: 3600, t, ...more };
}
const ep = (id: string, series: string, t: number, more: Partial<ProgressRecord> = {}) =>
  rec(`ep:${id}`, t, { kind: 'episode', titleId: series, ...more });
const film = (id: string, t: number, more: Partial<ProgressRecord> = {}) =>
  rec(`vod:${id}`, t, { kind: 'movie', titleId: id, ...more });
const keysOf = (entries: { p: ProgressRecord; done: boolean }[]) => entries.map((e) => [e.p.key, e.done]);

const { t } = englishTranslator();

describe('keys', () => {
  it.each([
    [playKey('live', '7'), 'live:7'],
    [playKey('vod', '12'), 'vod:12'],
    [playKey('ep', '3:1'), 'ep:3:1'],
    [favouriteKey('series', '9'), 'series:9'],
  ])('%s', (key, expected) => expect(key).toBe(expected));

  // A stored kind beats the key's prefix, as the third row shows; the prefix decides only when the
  // kind is absent.
  it.each([
    [rec('ep:1', 0), 'episode'],
    [rec('vod:1', 0), 'movie'],
    [rec('ep:1', 0, { kind: 'movie' }), 'movie'],
    [rec('x', 0, { kind: 'episode' }), 'episode'],
  ] as const)('recordKind of %o', (p, kind) => expect(recordKind(p)).toBe(kind));
});

describe('isFinished', () => {
  // For an hour the two limits meet at 3420 s, since 5 % of 3600 is 180 s. The rows that separate
  // them are 6840 of 7200, finished with 360 s left, and 280 of 300, unfinished with only 20 s
  // left.
  it.each([
    [0, 0, false],
    [5000, 0, false],
    [3419, 3600, false], // 3 min 1 s left
    [3421, 3600, true], // under 3 min left
    [3420, 7200, false],
    [6840, 7200, true], // 95 %
    [280, 300, false], // short clip: 20 s left is only 93 %
    [285, 300, true],
    [4000, 3600, true], // past the end
    [Number.NaN, 3600, false],
  ])('pos %d of dur %d -> %s', (pos, dur, done) =>
    expect(isFinished(rec('vod:1', 0, { pos, dur }))).toBe(done),
  );

  // 9000 of 3600 would be 2.5 and is capped at 1; a duration of 0 must not lead to a division that
  // gives Infinity.
  it('watchedFraction shows an empty bar while the duration is unknown and never more than full', () => {
    expect([0, 1800, 9000].map((pos) => watchedFraction(rec('v', 0, { pos, dur: 3600 })))).toEqual([
      0, 0.5, 1,
    ]);
    expect(watchedFraction(rec('v', 0, { pos: 50, dur: 0 }))).toBe(0);
  });
});

describe('continueWatching', () => {
  const series = [ep('1', 's9', 100), ep('2', 's9', 200), ep('3', 's9', 300)];

  // Expected pairs are compared in order, so each row also pins the sorting: the film saved at 250
  // comes after episode 3, saved at 300.
  it.each([
    [
      'one entry per series (its latest episode) and one per film',
      [...series, film('m', 250)],
      undefined,
      [
        ['ep:3', false],
        ['vod:m', false],
      ],
    ],
    [
      'a finished film gives no entry',
      [film('m', 5, { pos: 3590 }), film('n', 4)],
      undefined,
      [['vod:n', false]],
    ],
    [
      'a finished newest episode hides the older ones and is marked done',
      [...series.slice(0, 2), ep('3', 's9', 300, { pos: 3599 })],
      undefined,
      [['ep:3', true]],
    ],
    [
      'the kind "episode" drops films; a kindless "ep:" key is an episode',
      [film('m', 9), rec('ep:7', 8), rec('vod:8', 7)],
      'episode',
      [['ep:7', false]],
    ],
    ['the kind "movie" drops episodes', [film('m', 1), ep('1', 's', 2)], 'movie', [['vod:m', false]]],
    [
      'an episode without a series id is its own group',
      [ep('1', 's', 1, { titleId: undefined }), ep('2', 's', 2, { titleId: undefined })],
      undefined,
      [
        ['ep:2', false],
        ['ep:1', false],
      ],
    ],
    [
      'equal times keep the store order',
      [film('a', 5), film('b', 5), film('c', 5)],
      undefined,
      [
        ['vod:a', false],
        ['vod:b', false],
        ['vod:c', false],
      ],
    ],
    [
      'dur 0 (first report) counts as unfinished',
      [film('a', 1, { pos: 0, dur: 0 })],
      undefined,
      [['vod:a', false]],
    ],
  ] as const)('%s', (_, records, kind, expected) => {
    expect(keysOf(continueWatching(records as readonly ProgressRecord[], kind))).toEqual(expected);
  });

  // The input is oldest first, the reverse of the result, so sorting it in place would swap the
  // two keys and fail here.
  it('leaves its input alone', () => {
    const input = [film('a', 1), film('b', 2)];
    continueWatching(input);
    expect(input.map((p) => p.key)).toEqual(['vod:a', 'vod:b']);
  });
});

describe('timeLeftLabel and formatMinutes', () => {
  // Minutes are rounded before being split into hours: 5430 s is 90.5 min, which becomes 91 and so
  // 1 h 31. A position past the end still gives 1 min, and an unknown duration gives no label.
  it.each([
    [0, 0, ''],
    [10, 0, ''],
    [3570, 3600, '1 min left'], // 30 s
    [3511, 3600, '1 min left'], // 89 s
    [3510, 3600, '2 min left'], // 90 s: a half rounds up
    [0, 3600, '1 h 0 min left'],
    [0, 5430, '1 h 31 min left'], // 90.5 min
    [4000, 3600, '1 min left'],
    [0, 3569, '59 min left'],
  ])('pos %d of dur %d -> "%s"', (pos, dur, label) =>
    expect(timeLeftLabel(rec('v', 0, { pos, dur }), t)).toBe(label),
  );

  it.each([
    [undefined, ''],
    [0, ''],
    [45, '45 min'],
    [60, '1 h 0 min'],
    [135, '2 h 15 min'],
  ])('formatMinutes(%s) -> "%s"', (m, text) => expect(formatMinutes(m, t)).toBe(text));
});

describe('hasNewEpisodes', () => {
  const show = (added?: number): TitleEntry => ({ id: 's9', name: 'Show', title: 'Show', cat: '1', added });
  // The latest time that counts for s9 is 2,000,000. The film sharing its id and the other series
  // are later on purpose: if either counted, `added` 2001, which is 2,001,000 ms, would no longer
  // be newer.
  const watched = [
    ep('1', 's9', 1_000_000),
    ep('2', 's9', 2_000_000),
    film('s9', 9_000_000),
    ep('3', 'other', 9_000_000),
  ];

  it.each([
    ['changed after the last watch', show(2001), watched, true],
    ['added × 1000 equal to the last watch', show(2000), watched, false],
    ['changed before', show(1500), watched, false],
    ['no added', show(undefined), watched, false],
    [
      'never watched (films and other series do not count)',
      show(9_999_999),
      [film('s9', 1), ep('3', 'other', 1)],
      false,
    ],
    ['a record without kind "episode" does not count', show(5), [rec('ep:1', 1, { titleId: 's9' })], false],
  ])('%s', (_, series, records, expected) => {
    expect(hasNewEpisodes(series, records)).toBe(expected);
    // The function takes either the records or the times worked out from them beforehand, and both
    // must give the same answer.
    expect(hasNewEpisodes(series, latestEpisodeTimes(records))).toBe(expected);
  });
});

describe('properties', () => {
  // Few title ids and save times from 0 to 20 make shared groups and ties frequent; positions and
  // durations may be negative, or the position past the end.
  const record = fc.record({
    key: fc.oneof(
      fc.constantFrom('ep:', 'vod:').chain((p) => fc.string().map((s) => p + s)),
      fc.string(),
    ),
    title: fc.string(),
    url: fc.constant('u'),
    kind: fc.option(fc.constantFrom('movie' as const, 'episode' as const), { nil: undefined }),
    titleId: fc.option(fc.constantFrom('a', 'b', 'c'), { nil: undefined }),
    pos: fc.double({ noNaN: true, min: -10, max: 10_000 }),
    dur: fc.double({ noNaN: true, min: -10, max: 10_000 }),
    t: fc.integer({ min: 0, max: 20 }),
  });

  it('continueWatching is newest first, with one entry per group and no finished film', () =>
    fc.assert(
      fc.property(fc.array(record), (records) => {
        const entries = continueWatching(records);
        const groups = entries.map(({ p }) =>
          recordKind(p) === 'episode' && p.titleId !== undefined ? `series:${p.titleId}` : p.key,
        );
        expect(new Set(groups).size).toBe(groups.length);
        entries.forEach((e, i) => i > 0 && expect(e.p.t).toBeLessThanOrEqual(entries[i - 1].p.t));
        expect(entries.some((e) => e.done && recordKind(e.p) === 'movie')).toBe(false);
      }),
    ));

  it('timeLeftLabel never throws and never says less than a minute', () =>
    fc.assert(
      fc.property(record, (p) => {
        // An empty label passes, as it is the right answer for an unknown duration; a minus sign
        // anywhere fails.
        expect(timeLeftLabel(p, t)).not.toMatch(/^0 min|-/);
      }),
    ));
});
