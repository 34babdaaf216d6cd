/*
 * Exercises the search index and the search session together, without drawing anything. Lists are
 * handed to `prepare`, programmes to `prepareOnNow`, and a session on that index then answers
 * queries. Small lists are folded inside those calls, so answers can be read at once; tests of
 * slicing pass their own `later` and run the queued work by hand. Two parts are held to a simpler
 * rule: narrowing to a fresh session for each query, and the programmes on now to a plain pass
 * over the pairs.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Channel, Programme, TitleEntry } from '../../provider';
import { guideKey } from '../../matching';
import { FoldedList, CHUNK_SIZE } from './folded-list';
import {
  foldProgramme,
  GROUP_CAP,
  type FoldedProgramme,
  type KeyedProgramme,
  type OnNowGroup,
} from './on-now';
import { hasAllWords, queryWords } from './fold';
import { createSearchIndex, type SearchLists } from './search-index';
import { createSearchSession } from './search-session';
import type { SearchScope } from './results';

/**
 * The reference the on-now index is held to, a plain pass over all pairs: the groups of the pairs
 * whose key has channels and whose text matches, title matches first (each part in the pairs' order),
 * at most GROUP_CAP.
 */
function onNowGroups(
  pairs: readonly KeyedProgramme[],
  channelsByKey: ReadonlyMap<string, readonly Channel[]>,
  words: readonly string[],
  fold: (p: Programme) => FoldedProgramme,
): OnNowGroup[] {
  // Two lists, because a title match may come after a description match in the pairs and still has
  // to rank before it.
  const inTitle: OnNowGroup[] = [];
  const inText: OnNowGroup[] = [];
  for (const { key, p } of pairs) {
    const list = channelsByKey.get(key);
    if (!list || list.length === 0) continue;
    const folded = fold(p);
    if (hasAllWords(folded.title, words)) {
      inTitle.push({ p, list, inTitle: true });
      // With the cap reached by title matches alone, description matches would be cut off anyway,
      // so the pass can end.
      if (inTitle.length === GROUP_CAP) break;
    } else if (inText.length < GROUP_CAP && hasAllWords(folded.text, words)) {
      // A full `inText` does not end the loop: title matches further on still push these out.
      inText.push({ p, list, inTitle: false });
    }
  }
  // With a cap of 20, 15 title matches and 15 description matches give the 15 and then the first 5
  // of the others.
  return inTitle.concat(inText).slice(0, GROUP_CAP);
}

const channel = (id: number, name: string): Channel => ({
  id: String(id),
  name,
  cat: '1',
  url: `http://127.0.0.1/${id}`,
});
const title = (id: number, name: string): TitleEntry => ({ id: String(id), name, title: name, cat: '1' });
const names = (xs: readonly { name: string }[]) => xs.map((x) => x.name);

/**
 * The same `full` goes to `prepare` and to `results`, since the index answers only for the very
 * arrays it was given. The `!` relies on the lists being small enough to be folded at once; for
 * longer ones the result would still be undefined here.
 */
function search(query: string, scope: SearchScope, lists: Partial<SearchLists>) {
  const full: SearchLists = { channels: [], movies: [], series: [], ...lists };
  const index = createSearchIndex({ guideKey });
  index.prepare(full, true);
  return createSearchSession(index).results(query, scope, full)!;
}

describe('search results', () => {
  // 130 names, ten more than the 120 channels that the live scope lists at most.
  const news = Array.from({ length: 130 }, (_, i) => channel(i, `News ${i + 1}`));

  // 31 is one more than the 30 channels shown in scope "all", while "live" shows all 31. The film
  // and series scopes list no channels, however many match.
  it.each([
    ['all', 31, 30],
    ['live', 31, 31],
    ['live', 130, 120],
    ['movies', 31, 0],
    ['series', 31, 0],
  ] as const)('%s scope with %i matching channels lists %i', (scope, count, shown) => {
    const found = search('news', scope, { channels: news.slice(0, count) }).channels;
    expect(found).toHaveLength(shown);
    expect(found).toEqual(news.slice(0, shown)); // catalogue order
  });

  it('keeps the first of two films that differ only in letter case, then fills up to 60', () => {
    const movies = [
      title(1, 'The Road'),
      title(2, 'the road'),
      title(3, 'The Road Home'),
      title(4, 'THE ROAD'),
    ];
    // Titles 2 and 4 equal the first but for letter case and are dropped; "The Road Home" is a
    // different title and stays.
    expect(search('road', 'movies', { movies }).movies.map((t) => t.id)).toEqual(['1', '3']);
    // All 80 names differ, so it is the limit of 60 that shortens the list, not the removal of
    // copies.
    const many = Array.from({ length: 80 }, (_, i) => title(i, `Road ${i}`));
    expect(search('road', 'all', { movies: many, series: many }).series).toHaveLength(60);
  });

  it('lists titles that differ in accents apart, and copies of a title once', () => {
    const movies = [
      title(1, 'Café'),
      title(2, 'Cafe'),
      title(3, 'CAFÉ'),
      title(4, 'Café'),
      title(5, 'Le Café'),
    ];
    // The query ignores accents and matches all five, but the comparison of titles does not: 3 and
    // 4 fall behind 1, while 2, without the accent, stays.
    expect(search('cafe', 'movies', { movies }).movies.map((t) => t.id)).toEqual(['1', '2', '5']);
  });

  it('matches accents both ways and words in any order', () => {
    const channels = [channel(1, 'Café Society'), channel(2, 'Sky News HD'), channel(3, 'Cafe Racer')];
    expect(names(search('cafe', 'live', { channels }).channels)).toEqual(['Café Society', 'Cafe Racer']);
    expect(names(search('café', 'live', { channels }).channels)).toEqual(['Café Society', 'Cafe Racer']);
    expect(names(search('news sky', 'live', { channels }).channels)).toEqual(['Sky News HD']);
  });

  it('finds nothing for a query that is too short, and searches from two letters', () => {
    const channels = [channel(1, 'Sky News HD')];
    // A query that is too short gives empty lists, not undefined, which stands for names still
    // being folded.
    expect(search(' s ', 'all', { channels }).channels).toEqual([]);
    expect(names(search('sk', 'all', { channels }).channels)).toEqual(['Sky News HD']);
  });

  it('searches films and series by title, not by the raw name', () => {
    // The spread sets `title` to "Heat" and then only `name` is replaced, so the year occurs in
    // the raw name alone.
    const movies = [{ ...title(1, 'Heat'), name: 'EN - Heat (1995)' }];
    expect(search('heat', 'all', { movies }).movies).toHaveLength(1);
    expect(search('1995', 'all', { movies }).movies).toHaveLength(0);
  });
});

describe('narrowing as the user types on', () => {
  // The pieces hold beginnings of one another ("n", "news", "news2"), accents and a bare space, so
  // typing on lengthens a word, starts a new one or leaves the query too short.
  const word = fc.constantFrom('sky', 'news', 'café', 'ca', 'e', 'news2', 'été', ' ', 'n', 'sk');
  // Up to four words a name and up to 60 names: empty names and repeated ones turn up as well.
  const listArb = fc.array(
    fc.array(word, { maxLength: 4 }).map((ws) => ws.join(' ')),
    { maxLength: 60 },
  );

  it('gives what a fresh search gives, query by query', () =>
    fc.assert(
      fc.property(listArb, fc.array(word, { minLength: 1, maxLength: 6 }), (texts, typed) => {
        const movies = texts.map((t, i) => title(i, t));
        const channels = texts.map((t, i) => channel(i, t));
        const lists: SearchLists = { channels, movies, series: movies };
        // Both sessions read the same index, so the folded names are equal and a difference can
        // only come from what the longer-lived session remembers.
        const index = createSearchIndex({ guideKey });
        index.prepare(lists, false);
        const session = createSearchSession(index);
        let query = '';
        // The pieces are typed one character at a time: "sky" and "n" become the queries "s",
        // "sk", "sky" and "skyn".
        for (const piece of typed.join('')) {
          query += piece;
          const fresh = createSearchSession(index).results(query, 'all', lists);
          expect(session.results(query, 'all', lists)).toEqual(fresh);
        }
      }),
    ));

  it('takes a shorter query afresh', () => {
    const channels = [channel(1, 'Sky News'), channel(2, 'Sky Sports')];
    const lists: SearchLists = { channels, movies: [], series: [] };
    const index = createSearchIndex({ guideKey });
    index.prepare(lists, false);
    const session = createSearchSession(index);
    expect(names(session.results('sky n', 'live', lists)!.channels)).toEqual(['Sky News']);
    // "Sky Sports" is not among the matches of "sky n", so narrowing those would lose it; the
    // shorter query has to look through the whole list.
    expect(names(session.results('sky', 'live', lists)!.channels)).toEqual(['Sky News', 'Sky Sports']);
  });
});

describe('folding large lists', () => {
  // Two whole chunks and ten names over. Every thousandth name matches, at 7, 1007, 2007 and so
  // on, so each match can be told by its index.
  const big = Array.from({ length: CHUNK_SIZE * 2 + 10 }, (_, i) =>
    channel(i, i % 1000 === 7 ? `Match ${i}` : `Other ${i}`),
  );

  it('finds names on both sides of a chunk boundary and keeps chunks when the list grows', () => {
    // One whole chunk and three names beyond it, which makes the last chunk a partial one.
    const folded = new FoldedList(big.slice(0, CHUNK_SIZE + 3), (c) => c.name);
    folded.finish();
    const found: number[] = [];
    folded.scan(['match'], 0, (i) => (found.push(i), true));
    expect(found).toEqual([7, 1007, 2007, 3007, 4007]);
    expect(folded.adopt(big)).toBe(true);
    // Only the whole chunk survives the growth; the three names after it are folded again with the
    // rest.
    expect(folded.size).toBe(CHUNK_SIZE);
    folded.finish();
    const all: number[] = [];
    folded.scan(['match', '00'], 0, (i) => (all.push(i), true));
    // Both words must match, so index 7 drops out: "match 7" has no "00", while "match 1007" has.
    expect(all).toEqual([1007, 2007, 3007, 4007, 5007, 6007, 7007, 8007].filter((i) => i < big.length));
    expect(folded.text(CHUNK_SIZE + 1)).toBe(`other ${CHUNK_SIZE + 1}`);
    // Without its first channel the list no longer begins as the folded one did, so nothing can be
    // kept.
    expect(folded.adopt(big.slice(1))).toBe(false);
  });

  it('folds in slices, and answers once the lists are complete', () => {
    // Takes the place of the browser's task queue: a slice runs only when the test calls it.
    const queue: (() => void)[] = [];
    let clock = 0;
    // Every reading of the clock moves it by 1 ms: a slice does a few steps.
    const index = createSearchIndex({ guideKey, later: (w) => void queue.push(w), now: () => (clock += 1) });
    const lists: SearchLists = { channels: big, movies: [], series: [] };
    index.prepare(lists, true);
    const session = createSearchSession(index);
    expect(session.results('match', 'live', lists)).toBeUndefined();
    let ready = 0;
    index.subscribe(() => ready++);
    let slices = 0;
    // A slice that leaves work undone queues the next one, so the queue runs empty only when all
    // folding is complete.
    while (queue.length) {
      queue.shift()!();
      slices++;
    }
    expect(slices).toBeGreaterThan(1);
    expect(ready).toBeGreaterThan(0);
    expect(session.results('match', 'live', lists)!.channels).toHaveLength(9);
    // No programmes is still a snapshot: the groups come back as an empty list and not as
    // undefined.
    index.prepareOnNow(1, []);
    while (queue.length) queue.shift()!();
    expect(session.groups('match', 'live', big)).toEqual([]);
  });
});

describe('titles of a growing catalogue', () => {
  it('keeps what was folded when the list grows, and answers for the new titles', () => {
    const first = Array.from({ length: CHUNK_SIZE + 5 }, (_, i) =>
      title(i, i % 2 ? `Road ${i % 7}` : `Other ${i}`),
    );
    const grown = [...first, title(99_999, 'Road Home'), title(99_998, 'road home')];
    // `later` runs its work on the spot, so even a list over the limit for folding at once is
    // complete when `prepare` returns.
    const index = createSearchIndex({ guideKey, later: (w) => w() });
    index.prepare({ channels: [], movies: first, series: [] }, false);
    index.prepare({ channels: [], movies: grown, series: [] }, false);
    // The new empty lists are not the ones prepared, which does not matter in this scope; `grown`
    // has to be the same array.
    const found = createSearchSession(index).results('road', 'movies', {
      channels: [],
      movies: grown,
      series: [],
    })!;
    // First appearances in list order: the odd indexes 1, 3, 5, 7, 9, 11 and 13 give the
    // remainders 1, 3, 5, 0, 2, 4 and 6. Later ones repeat these, and "road home" repeats "Road
    // Home".
    expect(found.movies.map((t) => t.title)).toEqual([
      'Road 1',
      'Road 3',
      'Road 5',
      'Road 0',
      'Road 2',
      'Road 4',
      'Road 6',
      'Road Home',
    ]);
  });
});

describe('on now', () => {
  const hour = 3_600_000;
  // Runs from 0 to one hour on a made-up clock; the queries pass their own time, mostly half an
  // hour.
  const prog = (t: string, desc?: string): Programme => ({
    title: t,
    start: 0,
    end: hour,
    ...(desc ? { desc } : {}),
  });

  // The key map has to be asked for with `true`, since the programmes are filed under it; without
  // it the snapshot would never start.
  function groups(query: string, pairs: KeyedProgramme[], channels: Channel[], scope: SearchScope = 'all') {
    const lists: SearchLists = { channels, movies: [], series: [] };
    const index = createSearchIndex({ guideKey });
    index.prepare(lists, true);
    index.prepareOnNow(1, pairs);
    const found = createSearchSession(index).groups(query, scope, channels, hour / 2)!;
    // The snapshot gives what the rule gives over the pairs themselves.
    if (scope === 'all') {
      // The reference uses the index's own key map, so the comparison covers matching, order and
      // the cap, but not how the keys are made.
      const byKey = index.channelsByKey(channels)!;
      expect(found).toEqual(onNowGroups(pairs, byKey, queryWords(query), foldProgramme));
    }
    return found;
  }

  const channels = [
    channel(1, 'City News HD'),
    channel(2, 'Sports One'),
    channel(3, 'UK: City News'),
    channel(4, 'Film Four'),
  ];
  // The description match on "football" comes before the title match on purpose: the expected
  // order can then only come from the ranking. The last key belongs to no channel, so its
  // programme must not show.
  const pairs = [
    { key: guideKey('Film Four'), p: prog('Late Movie', 'A film about the football final') },
    { key: guideKey('City News'), p: prog('Evening News') },
    { key: guideKey('Sports One'), p: prog('Football Final', 'Live') },
    { key: 'nochannel', p: prog('Football Tonight') },
  ];

  it('lists title matches before description matches, each with all channels of its key', () => {
    const found = groups('football', pairs, channels);
    expect(found.map((g) => [g.p.title, g.inTitle, names(g.list)])).toEqual([
      ['Football Final', true, ['Sports One']],
      ['Late Movie', false, ['Film Four']],
    ]);
    expect(groups('news', pairs, channels).map((g) => names(g.list))).toEqual([
      ['City News HD', 'UK: City News'],
    ]);
  });

  it('matches the title and the description together, and nothing in scopes without channels', () => {
    // "movie" is only in the title and "football" only in the description, so neither text alone
    // would match.
    expect(groups('movie football', pairs, channels).map((g) => g.p.title)).toEqual(['Late Movie']);
    expect(groups('football', pairs, channels, 'movies')).toEqual([]);
  });

  it('leaves out a programme that has ended by the time of the query, and takes the next one once renewed', () => {
    const lists: SearchLists = { channels, movies: [], series: [] };
    const index = createSearchIndex({ guideKey });
    index.prepare(lists, true);
    const ends = { key: guideKey('City News'), p: { title: 'Quiz Hour', start: 0, end: hour } };
    const next = { key: guideKey('City News'), p: { title: 'Quiz Night', start: hour, end: 2 * hour } };
    index.prepareOnNow(1, [ends]);
    const session = createSearchSession(index);
    expect(session.groups('quiz', 'all', channels, hour / 2)!.map((g) => g.p.title)).toEqual(['Quiz Hour']);
    // The end is exclusive: at exactly one hour the programme is already over.
    expect(session.groups('quiz', 'all', channels, hour)).toEqual([]);
    expect(index.onNow(channels)!.expires).toBe(hour);
    // Version 1 is already known, so without `renew` this call would be ignored and the ended
    // programme would stay.
    index.prepareOnNow(1, [next], true);
    expect(session.groups('quiz', 'all', channels, hour)!.map((g) => g.p.title)).toEqual(['Quiz Night']);
  });

  it('files the programmes again when the channels change, answering from the last ones meanwhile', () => {
    const queue: (() => void)[] = [];
    const index = createSearchIndex({ guideKey, later: (w) => void queue.push(w) });
    const first: SearchLists = { channels, movies: [], series: [] };
    index.prepare(first, true);
    index.prepareOnNow(1, pairs);
    const session = createSearchSession(index);
    expect(session.groups('evening', 'all', channels, hour / 2)!.map((g) => g.list.length)).toEqual([2]);
    // The 3000 fillers take the work over the limit for folding at once, so filing again has to
    // wait in the queue; the first, small lists were done straight away.
    const more = [
      ...channels,
      channel(5, 'City News FHD'),
      ...Array.from({ length: 3000 }, (_, i) => channel(10 + i, `Filler ${i}`)),
    ];
    index.prepare({ channels: more, movies: [], series: [] }, true);
    // Not filed again yet: nothing for the new list, until the slices have run.
    expect(session.groups('evening', 'all', more, hour / 2)).toBeDefined();
    // The key map is completed first, and the programmes are then filed under it in the same run
    // of slices.
    while (queue.length) queue.shift()!();
    expect(session.groups('evening', 'all', more, hour / 2)!.map((g) => g.list.map((c) => c.name))).toEqual([
      ['City News HD', 'UK: City News', 'City News FHD'],
    ]);
  });

  it('keeps 20 groups, title matches first', () => {
    const many = Array.from({ length: 30 }, (_, i) => channel(i, `Station ${i}`));
    // Odd stations match in the title and even ones only in the description, 15 of each, in
    // alternation.
    const list = many.map((c, i) => ({
      key: guideKey(c.name),
      p: i % 2 ? prog(`Match ${i}`) : prog(`Show ${i}`, 'match'),
    }));
    const found = groups('match', list, many);
    expect(found).toHaveLength(20);
    expect(found.slice(0, 15).every((g) => g.inTitle)).toBe(true);
    // The 15 title matches leave five places, which go to the first description matches in the
    // pairs' order.
    expect(found.slice(15).map((g) => g.p.title)).toEqual(['Show 0', 'Show 2', 'Show 4', 'Show 6', 'Show 8']);
  });
});
