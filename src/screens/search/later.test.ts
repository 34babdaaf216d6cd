/*
 * Checks the search for programmes that start within the next 24 hours. A small set of channels
 * and a guide keyed by channel name go into a search index, a session over that index answers
 * queries at a chosen time, and the groups found are compared by title, start and channels. Most
 * cases go through one helper that builds a fresh index for each call. The cases on renewal and on
 * typing keep one session across several queries, because state carried over between queries is
 * what they check.
 */
import { describe, expect, it } from 'vitest';
import { publishedGuide } from '../../guide/published';
import { GuideBuilder } from '../../guide/packed';
import type { Channel, Programme } from '../../provider';
import { guideKey } from '../../matching';
import { createSearchIndex, type SearchLists } from './search-index';
import { createSearchSession } from './search-session';
import { resultBlocks } from './result-blocks';
import type { SearchScope } from './results';

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * A fixed UTC instant keeps the starts independent of the clock and time zone of the machine;
 * months count from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 29, 18, 0);

const channel = (id: number, name: string): Channel => ({
  id: String(id),
  name,
  cat: '1',
  url: `http://127.0.0.1/${id}`,
});
/**
 * Starts are minutes from NOW and may be negative; each programme lasts 30 minutes, so one at -20
 * is on air until +10. Without a description the `desc` property is left out altogether.
 */
const at = (title: string, startMin: number, desc?: string): Programme => ({
  title,
  start: NOW + startMin * MIN,
  end: NOW + (startMin + 30) * MIN,
  ...(desc ? { desc } : {}),
});

const channels = [
  channel(1, 'City News HD'),
  channel(2, 'Sports One'),
  channel(3, 'UK: City News'),
  channel(4, 'Film Four'),
];
/**
 * 'City News' has two channels, ids 1 and 3, under one key. 'nochannel' has none, so its football
 * programme must not turn up in any result.
 */
const guide = new Map<string, Programme[]>([
  [
    guideKey('City News'),
    [
      at('Football Focus', -20),
      at('Evening News', 10),
      at('Football Focus', 23 * 60),
      at('Football Focus', 25 * 60),
    ],
  ],
  [guideKey('Sports One'), [at('Match Day', 40, 'Football from the league'), at('Football Final', 90)]],
  [guideKey('Film Four'), [at('Late Movie', 30, 'A film about football'), at('Football Dreams', 20)]],
  ['nochannel', [at('Football Tonight', 5)]],
]);

/**
 * The index is always prepared at NOW, while `now` moves only the query, so a case can ask about a
 * moment after the preparation.
 */
function later(query: string, now = NOW, scope: SearchScope = 'all', data = guide) {
  const lists: SearchLists = { channels, movies: [], series: [] };
  const index = createSearchIndex({ guideKey });
  index.prepare(lists, true);
  index.prepareLater(1, publishedGuide(data).programmes(), NOW);
  return createSearchSession(index).later(query, scope, channels, now)!;
}

describe('later today', () => {
  it('lists title matches by start, then those matching in the description only, each with all channels of its key', () => {
    expect(
      later('football').map((g) => [g.p.title, (g.p.start - NOW) / MIN, g.inTitle, g.list.map((c) => c.id)]),
    ).toEqual([
      ['Football Dreams', 20, true, ['4']],
      ['Football Final', 90, true, ['2']],
      ['Football Focus', 23 * 60, true, ['1', '3']],
      ['Late Movie', 30, false, ['4']],
      ['Match Day', 40, false, ['2']],
    ]);
  });

  // In the first row 'Evening News' began at minute 10 and the query is made at minute 11, so it
  // must drop out although it was still ahead at preparation.
  it.each([
    ['a programme on now (it is in "On now")', 'evening', NOW + 11 * MIN, []],
    ['one starting within 24 hours', 'evening', NOW, ['Evening News']],
    ['not one starting later than 24 hours ahead', 'football focus', NOW, ['Football Focus']],
    ['words in any order, title and description together', 'league match', NOW, ['Match Day']],
    ['nothing in a query without matches', 'zqxjvkwpyfmb', NOW, []],
  ])('%s', (_, query, now, titles) => {
    expect(later(query, now).map((g) => g.p.title)).toEqual(titles);
  });

  it('searches nothing ahead in scopes without channels, and keeps 20 groups', () => {
    expect(later('football', NOW, 'movies')).toEqual([]);
    // The last of the 40 starts at 10 + 39 * 30 = 1180 minutes, inside the 1440 of the window, so
    // only the cap can cut the list to 20.
    const many = new Map([
      [guideKey('City News'), Array.from({ length: 40 }, (_, i) => at(`Quiz ${i}`, 10 + i * 30))],
    ]);
    const found = later('quiz', NOW, 'all', many);
    expect(found).toHaveLength(20);
    expect(found[0]?.p.title).toBe('Quiz 0');
  });

  it('reads a packed guide as it reads lists of records', () => {
    const builder = new GuideBuilder();
    for (const [key, list] of guide)
      for (const p of list) builder.add([key], p.start, p.end, p.title, p.desc ?? '');
    const packed = publishedGuide(builder.finish());
    const lists: SearchLists = { channels, movies: [], series: [] };
    const index = createSearchIndex({ guideKey });
    index.prepare(lists, true);
    index.prepareLater(1, packed.programmes(), NOW);
    const found = createSearchSession(index).later('football', 'all', channels, NOW)!;
    expect(found.map((g) => [g.p.title, g.p.start, g.inTitle])).toEqual(
      later('football').map((g) => [g.p.title, g.p.start, g.inTitle]),
    );
  });

  it('moves its window on once renewed', () => {
    const lists: SearchLists = { channels, movies: [], series: [] };
    const index = createSearchIndex({ guideKey });
    index.prepare(lists, true);
    const programmes = publishedGuide(guide).programmes();
    index.prepareLater(1, programmes, NOW);
    const session = createSearchSession(index);
    // At two hours on, the window would reach hour 26, but the index prepared at NOW stops at hour
    // 24, so the programme at hour 25 is absent until the renewal below.
    const later2h = () =>
      session.later('football focus', 'all', channels, NOW + 2 * HOUR)!.map((g) => g.p.start);
    expect(later2h()).toEqual([NOW + 23 * HOUR]);
    expect(index.later(channels)!.expires).toBe(NOW + 30 * MIN);
    index.prepareLater(1, programmes, NOW + 2 * HOUR, true);
    expect(later2h()).toEqual([NOW + 23 * HOUR, NOW + 25 * HOUR]);
  });

  it('gives the same answers typed letter by letter as afresh', () => {
    const lists: SearchLists = { channels, movies: [], series: [] };
    const index = createSearchIndex({ guideKey });
    index.prepare(lists, true);
    index.prepareLater(1, publishedGuide(guide).programmes(), NOW);
    const session = createSearchSession(index);
    // Each query up to 'football fi' extends the one before; 'fi' does not, so hits kept from the
    // longer query must not limit it, and 'film' then narrows again.
    for (const q of ['fo', 'foo', 'football', 'football f', 'football fi', 'fi', 'film']) {
      expect(session.later(q, 'all', channels, NOW)).toEqual(later(q));
    }
  });

  it('comes after On now and before Channels in the results', () => {
    const found = later('football');
    // In the 'live' scope channels get a heading only when programme groups stand above them; here
    // the later groups alone bring it about, as the on-now list is empty.
    const blocks = resultBlocks('live', { channels: [channels[1]!], movies: [], series: [] }, [], found);
    expect(blocks.filter((b) => b.type === 'heading').map((b) => b.type === 'heading' && b.text)).toEqual([
      'search.laterToday',
      'search.channelsHeading',
    ]);
  });
});
